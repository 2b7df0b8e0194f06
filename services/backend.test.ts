/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { terminate, getFirestore } from 'firebase/firestore';

import { readSettings } from '@/config/readSettings';
import { openBackend } from './backend';
import { createMemoryDatabase } from '@/db/memory';

// The local backend client opens a socket; these tests only check which client is chosen.
jest.mock('./database/localBackend', () => ({ createLocalBackendDatabase: jest.fn() }));

// What a release build on Firestore needs beside the project.
const releaseServices = {
  EXPO_PUBLIC_OTP_BASE_URL: 'https://otp.morivane.example',
  EXPO_PUBLIC_NOTIFICATION_RELAY_URL: 'https://relay.morivane.example/sendNotification',
  EXPO_PUBLIC_SUPPORT_PHONE: '22891234567',
};

/**
 * A complete Firestore configuration. Tests spread it and blank single keys to see what each
 * absence does.
 */
const firestoreEnv = {
  ...releaseServices,
  EXPO_PUBLIC_BACKEND: 'firestore',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-morivane.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-morivane',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-morivane.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1',
};

const RELEASE = { dev: false };
const DEV = { dev: true };

/**
 * Given as the local opener in the Firestore tests, so that taking the wrong branch fails with a
 * clear message.
 */
const noLocal = () => {
  throw new Error('the local backend must not be opened');
};

// Firebase keeps its apps in a registry that outlives a test. One left behind would be reused by
// the next test and upset its app counts. Firestore is shut down before the app it belongs to is
// deleted.
afterEach(async () => {
  for (const app of getApps()) {
    await terminate(getFirestore(app));
    await deleteApp(app);
  }
});

describe('openBackend', () => {
  test('missing Firebase settings stop it before any app is created', () => {
    // An empty value and a blank one both count as missing, so both names appear in the message.
    const settings = readSettings(
      {
        ...firestoreEnv,
        EXPO_PUBLIC_FIREBASE_API_KEY: '',
        EXPO_PUBLIC_FIREBASE_APP_ID: ' ',
      },
      DEV,
    );
    expect(() => openBackend(settings, { createLocalBackendDatabase: noLocal })).toThrow(
      new Error('Configuration Firebase manquante: apiKey, appId'),
    );
    // The check runs synchronously, ahead of the import that leads to `openFirestoreBackend`, so
    // no app can exist yet.
    expect(getApps()).toHaveLength(0);
  });

  test('a release build without any setting uses Firestore, so it stops on what is missing', () => {
    // With nothing set, `readSettings` itself refuses a release build. Given the release services
    // it passes, and `openBackend` then stops on the Firebase values. `measurementId` is not in
    // that list because it is optional.
    expect(() => readSettings({}, RELEASE)).toThrow('Configuration de publication incomplète');
    expect(() =>
      openBackend(readSettings(releaseServices, RELEASE), { createLocalBackendDatabase: noLocal }),
    ).toThrow(
      new Error(
        'Configuration Firebase manquante: apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId',
      ),
    );
  });

  test('takes the Firebase app that already exists instead of creating a second', async () => {
    // Its project differs from the one in the settings, so the identity check below shows that the
    // existing default app wins.
    const existing = initializeApp({ projectId: 'already-there', apiKey: 'k', appId: 'a' });
    const backend = openBackend(readSettings(firestoreEnv, RELEASE), {
      createLocalBackendDatabase: noLocal,
    });
    // The app is taken or created once the Firestore module has loaded, so the promise is awaited
    // before the apps are counted.
    expect((await backend.firebase)?.app).toBe(existing);
    expect(getApps()).toEqual([existing]);
    // Opened on first use (its SDK loads then), which Jest's module loader cannot run here.
    expect(backend.storage).toEqual(expect.any(Function));
  });

  test('creates the app from the settings when there is none', async () => {
    // An app under another name does not count as the default one: a second app is created beside
    // it, which makes two.
    initializeApp({ projectId: 'other' }, 'some-named-app');
    const backend = openBackend(readSettings(firestoreEnv, RELEASE), {
      createLocalBackendDatabase: noLocal,
    });
    const app = (await backend.firebase)?.app;
    expect(app?.name).toBe('[DEFAULT]');
    expect(app?.options).toMatchObject({ projectId: 'demo-morivane', appId: 'demo-app' });
    expect(getApps()).toHaveLength(2);
  });

  test('a project without Analytics starts, with no measurement id passed', async () => {
    const backend = openBackend(
      readSettings({ ...firestoreEnv, EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: '' }, RELEASE),
      { createLocalBackendDatabase: noLocal },
    );
    const app = (await backend.firebase)?.app;
    expect(app?.options.projectId).toBe('demo-morivane');
    // The key must be absent, not empty: `openBackend` passes the options without it when the
    // value is falsy.
    expect(app?.options).not.toHaveProperty('measurementId');
  });

  test('the local backend needs no Firebase settings and opens at its address', () => {
    const db = createMemoryDatabase();
    const createLocal = jest.fn(() => db);
    // With no backend named, these development settings choose the local one. The address loses
    // its trailing slash on the way.
    const backend = openBackend(
      readSettings({ EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://127.0.0.1:4000/' }, DEV),
      { createLocalBackendDatabase: createLocal },
    );
    // Without a local backend token in the settings, the opener gets the address and no options.
    expect(createLocal).toHaveBeenCalledWith('http://127.0.0.1:4000');
    expect(backend).toEqual({ firebase: undefined, db, storage: undefined });
    expect(getApps()).toHaveLength(0);
  });
});

test('getDatabase opens the connection once, lazily', () => {
  // The open connection is kept in a module variable. A separate module registry gives this test a
  // copy that has not been opened.
  jest.isolateModules(() => {
    // The mock is taken from the same registry that `./backend` will load from, so both hold the
    // same function. It needs its return value before the first `getDatabase()`.
    const { createLocalBackendDatabase } = jest.requireMock<{
      createLocalBackendDatabase: jest.Mock;
    }>('./database/localBackend');
    createLocalBackendDatabase.mockReturnValue(createMemoryDatabase());
    const { getDatabase } = jest.requireActual<typeof import('./backend')>('./backend');
    // Loading the module must not open anything; the first `getDatabase()` does.
    expect(createLocalBackendDatabase).not.toHaveBeenCalled();
    const first = getDatabase();
    expect(getDatabase()).toBe(first);
    expect(createLocalBackendDatabase).toHaveBeenCalledTimes(1);
    // The address alone is what `openSignedInLocalDatabase` passes on when the environment has no
    // global WebSocket.
    expect(createLocalBackendDatabase).toHaveBeenCalledWith('http://127.0.0.1:3000');
  });
});
