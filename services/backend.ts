import { assertBackendConfig, type Settings } from '@/config/readSettings';
import { settings } from '@/config/settings';
import { openSignedInLocalDatabase } from './auth/localBackendSession';
import { deferredDatabase } from './database/deferredDatabase';
import type { Database } from '@/db/port';
import type { FirestoreBackend } from './firestoreBackend';
import type { FirebaseStorageLoader } from './storage/firebaseFileStorage';

export type Backend = {
  /** The Firebase application and its Firestore, while their SDKs load; none with the local backend. */
  firebase: Promise<FirestoreBackend> | undefined;
  db: Database;
  /** Opens the project's file storage (loading its SDK then); none with the local backend. */
  storage: FirebaseStorageLoader | undefined;
};

export type BackendDeps = {
  createLocalBackendDatabase: (url: string, options?: { token?: string }) => Database;
};

/** Opens the connection the settings choose; throws when the Firebase settings are incomplete. */
export function openBackend(
  chosen: Settings,
  deps: BackendDeps = { createLocalBackendDatabase: openSignedInLocalDatabase },
): Backend {
  if (chosen.backend === 'local') {
    return {
      firebase: undefined,
      db: chosen.localBackendToken
        ? deps.createLocalBackendDatabase(chosen.localBackendUrl, {
            token: chosen.localBackendToken,
          })
        : deps.createLocalBackendDatabase(chosen.localBackendUrl),
      storage: undefined,
    };
  }
  assertBackendConfig(chosen.backendConfig);
  // A project without Analytics has no measurement id: none is passed rather than an empty one.
  const { measurementId, ...required } = chosen.backendConfig;
  const firebaseOptions = measurementId ? chosen.backendConfig : required;
  // Fetched at once, beside the first screen, rather than carried by the start script.
  const firebase = import('./firestoreBackend').then(({ openFirestoreBackend }) =>
    openFirestoreBackend(firebaseOptions),
  );
  return {
    firebase,
    db: deferredDatabase(firebase.then(({ db }) => db)),
    storage: () =>
      Promise.all([firebase, import('firebase/storage')]).then(([{ app }, { getStorage }]) =>
        getStorage(app),
      ),
  };
}

let backend: Backend | undefined;

function openOnce(): Backend {
  backend ??= openBackend(settings);
  return backend;
}

export function getDatabase(): Database {
  return openOnce().db;
}

export function getStorage(): FirebaseStorageLoader {
  const { storage } = openOnce();
  if (!storage) throw new Error('File storage needs the firestore backend');
  return storage;
}

/** The Firebase side of the backend; none with the local backend. */
export function getFirebase(): Promise<FirestoreBackend> | undefined {
  return openOnce().firebase;
}
