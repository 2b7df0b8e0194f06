import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { assertBackendConfig, type Settings } from '@/config/readSettings';
import { settings } from '@/config/settings';
import { openSignedInLocalDatabase } from './auth/localBackendSession';
import { createFirestoreDatabase } from './database/firestore';
import type { Database } from './database/port';
import type { FirebaseStorageLoader } from './storage/firebaseFileStorage';

export type Backend = {
  /** The Firebase application; none with the local backend. */
  app: FirebaseApp | undefined;
  db: Database;
  /** Opens the project's file storage (loading its SDK then); none with the local backend. */
  storage: FirebaseStorageLoader | undefined;
};

export type BackendDeps = {
  createLocalBackendDatabase: (url: string, options?: { token?: string }) => Database;
};

const DEFAULT_APP_NAME = '[DEFAULT]';

/** Opens the connection the settings choose; throws when the Firebase settings are incomplete. */
export function openBackend(
  chosen: Settings,
  deps: BackendDeps = { createLocalBackendDatabase: openSignedInLocalDatabase },
): Backend {
  if (chosen.backend === 'local') {
    return {
      app: undefined,
      db: chosen.localBackendToken
        ? deps.createLocalBackendDatabase(chosen.localBackendUrl, {
            token: chosen.localBackendToken,
          })
        : deps.createLocalBackendDatabase(chosen.localBackendUrl),
      storage: undefined,
    };
  }
  assertBackendConfig(chosen.backendConfig);
  // Fast refresh and native modules may have initialised the default app already.
  // A project without Analytics has no measurement id: none is passed rather than an empty one.
  const { measurementId, ...required } = chosen.backendConfig;
  const app = getApps().some((a) => a.name === DEFAULT_APP_NAME)
    ? getApp()
    : initializeApp(measurementId ? chosen.backendConfig : required);
  return {
    app,
    db: createFirestoreDatabase(getFirestore(app)),
    storage: () => import('firebase/storage').then(({ getStorage }) => getStorage(app)),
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
