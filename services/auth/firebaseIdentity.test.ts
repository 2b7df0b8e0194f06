/*
 * Checks how the Firebase identity signs in, recovers from a failure and hands out tokens, with
 * the auth SDK and its persistence mocked. The tests set the user that `mockAuth` holds, then call
 * the real identity, which reaches the mocks through the real `firebaseAuth` helpers. `mockAuth`
 * is shared by the tests, so its user and the call counts are cleared before each one.
 */
import type { FirebaseApp } from 'firebase/app';

import { createFirebaseIdentity } from './firebaseIdentity';

const mockAuth = {
  currentUser: null as { uid: string; getIdToken?: (refresh: boolean) => Promise<string> } | null,
  authStateReady: jest.fn(async () => {}),
};
const mockInitializeAuth = jest.fn((_app: unknown, _options: unknown) => mockAuth);
const mockSignInAnonymously = jest.fn(async () => ({ user: { uid: 'new-uid' } }));

// Jest lifts these factories above the imports, so the arrow functions read the `mock` constants
// when called, once those are set.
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
  // Both calls share one pending sign-in. The mock leaves `currentUser` null, so a second attempt
  // would show as a second call.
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
  // The auth handle outlives the failed attempt, so the retry repeats the sign-in without
  // initialising again.
  expect(mockInitializeAuth).toHaveBeenCalledTimes(1);
});

test("the identity token is the signed-in user's, fetched anew on refresh", async () => {
  const getIdToken = jest.fn(async (refresh: boolean) => (refresh ? 'fresh' : 'cached'));
  mockAuth.currentUser = { uid: 'restored-uid', getIdToken };
  const identity = createFirebaseIdentity(() => app);
  await expect(identity.idToken(false)).resolves.toBe('cached');
  await expect(identity.idToken(true)).resolves.toBe('fresh');
  expect(getIdToken.mock.calls).toEqual([[false], [true]]);
});
