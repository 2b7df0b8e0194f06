/** @jest-environment node */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { describeDatabaseContract } from '@/db/contract';
import { createFirestoreDatabase } from './firestore';

/**
 * Each app needs its own name: initializeApp under a name already in use does not make a second,
 * separate app.
 */
let apps = 0;

function openFirestore(): { app: FirebaseApp; firestore: Firestore } {
  apps += 1;
  const app = initializeApp(
    { projectId: 'demo-morivane', apiKey: 'demo-key', appId: 'demo-app' },
    `firestore-adapter-test-${apps}`,
  );
  return { app, firestore: initializeFirestore(app, { localCache: memoryLocalCache() }) };
}

async function closeAll(opened: { app: FirebaseApp; firestore: Firestore }[]): Promise<void> {
  for (const { app, firestore } of opened) {
    // The client is terminated before its app is deleted, since it belongs to that app.
    await terminate(firestore);
    await deleteApp(app);
  }
}

// The real SDK with its network off: writes apply to the local cache and its listeners.
describeDatabaseContract(
  'Firestore adapter, SDK offline',
  async () => {
    const opened = openFirestore();
    await disableNetwork(opened.firestore);
    const db = createFirestoreDatabase(opened.firestore);
    // With the network off, a second client with its own memory cache would never see these
    // writes, so one database plays both roles.
    return { db, other: db, close: () => closeAll([opened]) };
  },
  { serverless: true },
);

const emulator = process.env.FIRESTORE_EMULATOR_HOST;

if (emulator) {
  // A value such as 'localhost:8080' splits into the host and a port text, which is converted to a
  // number below.
  const [host, port] = emulator.split(':');
  describeDatabaseContract('Firestore adapter, emulator', async () => {
    // Two apps have separate caches, so what one writes can reach the other only through the
    // emulator. Each client must be pointed at it before its first operation.
    const opened = [openFirestore(), openFirestore()];
    for (const { firestore } of opened) connectFirestoreEmulator(firestore, host, Number(port));
    return {
      db: createFirestoreDatabase(opened[0].firestore),
      other: createFirestoreDatabase(opened[1].firestore),
      close: () => closeAll(opened),
    };
  });
} else {
  console.log('FIRESTORE_EMULATOR_HOST is not set: the Firestore emulator contract run is skipped');
  test.skip('Firestore adapter, emulator (FIRESTORE_EMULATOR_HOST not set)', () => {});
}
