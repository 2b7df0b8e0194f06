/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { withAccessToken } from '@/services/auth/withAccessToken';
import {
  createLocalBackendDatabase,
  type LocalBackendDatabase,
  type SocketConstructor,
} from '@/services/database/localBackend';
import { SIGN_IN_PATH } from '@/db/localBackendProtocol';
import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { confirmPhone } from '@/local-backend/testing/confirmPhone';
import { httpRequest } from '@/local-backend/testing/httpRequest';
import type { Who } from '@/local-backend/testing/access/accessCases';
import { firestoreEmulatorTarget } from '@/local-backend/testing/access/firestoreEmulatorTarget';
import { runAccessTable } from '@/local-backend/testing/access/runAccessTable';

/**
 * Assigned in `beforeAll`, so `signIn` and the table's setup callback may read it only once that
 * hook has run.
 */
let backend: LocalBackend;
let dataDir = '';
/**
 * Collects each database that `open` creates, for `afterAll` to close.
 */
const clients: LocalBackendDatabase[] = [];

/**
 * Sends no token, so the three calls in the setup ask for three separate identities.
 */
async function signIn(): Promise<{ uid: string; token: string }> {
  return (await httpRequest(`${backend.url}${SIGN_IN_PATH}`, { method: 'POST' })).json();
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-access-'));
  // Port 0 lets the system pick a free port, hence addresses come from `backend.url`.
  backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
});

afterAll(async () => {
  // Clients close before the backend they are connected to, and the data folder goes last, once
  // the backend has shut down.
  for (const db of clients) db.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

runAccessTable('local backend', async () => {
  const owner = await signIn();
  const stranger = await signIn();
  const verified = await signIn();
  // The confirmation carries this identity's token, so the phone claim lands on its uid and not on
  // the owner's or the stranger's.
  const confirmed = await confirmPhone(backend.url, '+22890182241', { token: verified.token });
  // Without the claim, `verified` would be just another signed-in caller and its cases would fail
  // far from the cause.
  if (confirmed.json().approved !== true) throw new Error(`code refused: ${confirmed.text}`);
  const open = (token?: string) => {
    // With no token the plain socket is used, and the gate sees a caller whose uid is null.
    const Socket: SocketConstructor = token
      ? withAccessToken(WebSocket, async () => token)
      : WebSocket;
    const db = createLocalBackendDatabase(backend.url, { WebSocket: Socket });
    clients.push(db);
    return db;
  };
  const dbs: Record<Who, LocalBackendDatabase> = {
    owner: open(owner.token),
    stranger: open(stranger.token),
    verified: open(verified.token),
    nobody: open(),
  };
  return {
    uids: { owner: owner.uid, stranger: stranger.uid, verified: verified.uid },
    client: (who) => dbs[who],
    seed: async (docs) => {
      // Writes straight to the engine, past the client rules, so a case can start from documents
      // no client may create.
      backend.engine.commit(docs.map(({ ref, data }) => ({ kind: 'set', ref, data })));
    },
  };
});

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

if (firestoreHost && authHost) {
  // Stays undefined if the setup fails before it has a target; the hook then has nothing to close.
  let close: (() => Promise<void>) | undefined;
  afterAll(() => close?.());
  runAccessTable('Firestore emulator', async () => {
    const target = await firestoreEmulatorTarget(firestoreHost, authHost);
    close = target.close;
    return target;
  });
} else {
  console.log(
    'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are not both set: the access table is not run on the Firestore emulator',
  );
  test.skip('access rules on the Firestore emulator (emulator hosts not set)', () => {});
}
