// The Firestore half of the backend, loaded only when the settings choose Firestore: the SDK
// is most of a web start script that the local backend does not need.
import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { createFirestoreDatabase } from './database/firestore';
import { watchFirestoreConnection } from './database/firestoreConnection';
import type { Database } from '@/db/port';

export type FirestoreBackend = {
  app: FirebaseApp;
  db: Database;
  /** Follows the SDK's view of the connection. */
  watchConnection(): void;
};

const DEFAULT_APP_NAME = '[DEFAULT]';

export function openFirestoreBackend(config: FirebaseOptions): FirestoreBackend {
  // Fast refresh and native modules may have initialised the default app already.
  const app = getApps().some((a) => a.name === DEFAULT_APP_NAME) ? getApp() : initializeApp(config);
  const firestore = getFirestore(app);
  return {
    app,
    db: createFirestoreDatabase(firestore),
    watchConnection: () => void watchFirestoreConnection(firestore),
  };
}
