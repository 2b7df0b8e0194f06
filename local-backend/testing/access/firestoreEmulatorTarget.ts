// The access table's target on the Firestore emulator (started with firestore.rules): callers
// signed in anonymously on the Auth emulator, documents seeded over REST as the emulator's
// owner, which the rules do not restrict.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { createFirestoreDatabase } from '@/services/database/firestore';
import { isFieldSentinel, type DocData, type Database } from '@/db/port';
import { httpRequest } from '@/local-backend/testing/httpRequest';
import type { Who } from './accessCases';
import type { AccessTarget } from './runAccessTable';

/**
 * Used by the app, the claim endpoint and the seeding address alike; they must name the same
 * project, or the callers would not see the seeded documents.
 */
const PROJECT = 'demo-morivane';

type RestValue = Record<string, unknown>;

/**
 * Translates a plain value into the typed form of Firestore's REST interface. The null test comes
 * first because typeof null is 'object'.
 */
function restValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    // REST carries integers as text: 1500 becomes { integerValue: '1500' }, while 1500.5 becomes {
    // doubleValue: 1500.5 }.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  // Must come before the map fallback, which would store the sentinel as an ordinary object. The
  // time is taken from this process's clock.
  if (isFieldSentinel(value)) return { timestampValue: new Date().toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as DocData) } };
}

/**
 * Calls restValue for each field, and restValue calls back here for nested maps.
 */
function restFields(data: DocData): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, restValue(item)]));
}

export async function firestoreEmulatorTarget(
  firestoreHost: string,
  authHost: string,
): Promise<AccessTarget & { close(): Promise<void> }> {
  // Expects "host:port"; without a port, Number(port) below gives NaN.
  const [host, port] = firestoreHost.split(':');
  const opened: { app: FirebaseApp; firestore: Firestore }[] = [];

  // What the one-time-code service does after a correct code, through the Auth emulator's
  // admin endpoint; the caller then takes a token that carries the claim.
  async function claimVerifiedPhone(uid: string): Promise<void> {
    const answer = await httpRequest(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid, customAttributes: '{"phoneVerified":true}' }),
      },
    );
    if (answer.status !== 200) throw new Error(`claim for ${uid}: ${answer.text}`);
  }

  // Each caller gets an app of its own, named after it, so four sign-ins can exist side by side in
  // one process.
  async function caller(name: Who): Promise<{ db: Database; uid: string }> {
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key', appId: 'demo' }, name);
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    // Has to come before the first read or write, since Firestore refuses to change its host once
    // in use.
    connectFirestoreEmulator(firestore, host, Number(port));
    opened.push({ app, firestore });
    let uid = '';
    if (name !== 'nobody') {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
      const { user } = await signInAnonymously(auth);
      uid = user.uid;
      if (name === 'verified') {
        await claimVerifiedPhone(uid);
        // The token from sign-in was issued before the claim existed. Forcing a refresh fetches
        // one that carries it; without this the verified caller would be refused like the owner.
        await user.getIdToken(true);
      }
    }
    // For nobody the uid stays empty and no sign-in takes place.
    return { db: createFirestoreDatabase(firestore), uid };
  }

  const callers = {
    owner: await caller('owner'),
    stranger: await caller('stranger'),
    verified: await caller('verified'),
    nobody: await caller('nobody'),
  };
  const documents = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;

  return {
    uids: {
      owner: callers.owner.uid,
      stranger: callers.stranger.uid,
      verified: callers.verified.uid,
    },
    client: (who) => callers[who].db,
    async seed(docs) {
      for (const { ref, data } of docs) {
        // A PATCH without an update mask creates the document or replaces it whole, so fields left
        // by an earlier case disappear.
        const answer = await httpRequest(`${documents}/${ref.collection}/${ref.id}`, {
          method: 'PATCH',
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
          body: JSON.stringify({ fields: restFields(data) }),
        });
        if (answer.status !== 200) throw new Error(`seed ${ref.id}: ${answer.text}`);
      }
    },
    async close() {
      // Firestore is terminated before its app is deleted, which closes open connections that
      // could keep the test process alive.
      for (const { app, firestore } of opened) {
        await terminate(firestore);
        await deleteApp(app);
      }
    },
  };
}
