/*
 * Checks the sign-in logic of the Firebase identity with the auth SDK and the persistence mocked.
 * The tests steer one shared `mockAuth`, whose `currentUser` plays the restored user, and count
 * the calls on the mock functions. Both are reset before each test, so the counts belong to one
 * test.
 */
import type { FirebaseApp } from 'firebase/app';

import { createFirebaseIdentity } from './firebaseIdentity';

const mockAuth = {
  currentUser: null as { uid: string } | null,
  authStateReady: jest.fn(async () => {}),
};
const mockInitializeAuth = jest.fn((_app: unknown, _options: unknown) => mockAuth);
const mockSignInAnonymously = jest.fn(async () => ({ user: { uid: 'new-uid' } }));

// Jest hoists this call above the imports and accepts these outer variables because their names
// start with `mock`. The arrow functions read them only when called, once they are initialised.
jest.mock('firebase/auth', () => ({
  getAuth: () => mockAuth,
  initializeAuth: (app: unknown, options: unknown) => mockInitializeAuth(app, options),
  signInAnonymously: () => mockSignInAnonymously(),
}));
jest.mock('./authPersistence', () => ({ authPersistence: () => 'persistence' }));

const app = {} as FirebaseApp;

beforeEach(() => {
  mockAuth.currentUser = null;
  jest.clearAllMocks();
});

test('the restored user keeps its uid; without one, a single anonymous sign-in', async () => {
  mockAuth.currentUser = { uid: 'restored-uid' };
  expect(await createFirebaseIdentity(() => app).uid()).toBe('restored-uid');
  expect(mockSignInAnonymously).not.toHaveBeenCalled();

  mockAuth.currentUser = null;
  const identity = createFirebaseIdentity(() => app);
  const [first, second] = await Promise.all([identity.uid(), identity.uid()]);
  expect([first, second]).toEqual(['new-uid', 'new-uid']);
  expect(mockSignInAnonymously).toHaveBeenCalledTimes(1);
  expect(mockInitializeAuth).toHaveBeenLastCalledWith(app, { persistence: 'persistence' });
});

test('after a failed sign-in the next call signs in again', async () => {
  mockSignInAnonymously.mockRejectedValueOnce(new Error('offline'));
  const identity = createFirebaseIdentity(() => app);
  await expect(identity.uid()).rejects.toThrow('offline');
  expect(await identity.uid()).toBe('new-uid');
  // The `Auth` object made before the failure is kept; only the sign-in itself runs again.
  expect(mockInitializeAuth).toHaveBeenCalledTimes(1);
});
