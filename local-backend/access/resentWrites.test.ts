/** @jest-environment node */
// Writes sent again after a lost answer, over raw `/db` messages: the first outcome comes back
// before the rules judge anything, and only to the identity that sent it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeData } from '@/db/memory';
import { SIGN_IN_PATH, ACCESS_TOKEN_PARAM } from '@/db/localBackendProtocol';
import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { httpRequest } from '@/local-backend/testing/httpRequest';
import { rawSocket } from '@/local-backend/testing/rawSocket';
import { depositDocument } from '@/local-backend/testing/access/accessCases';

let backend: LocalBackend;
let dataDir = '';
const sockets: Awaited<ReturnType<typeof rawSocket>>[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-resent-'));
  backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
});

afterAll(async () => {
  for (const socket of sockets) socket.ws.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs in a new identity and opens its own raw socket, with the token in the query string. `ask`
 * sends one message and resolves with the answer that bears its id.
 */
async function signedIn(): Promise<{ uid: string; ask(message: object): Promise<unknown> }> {
  const { uid, token } = (
    await httpRequest(`${backend.url}${SIGN_IN_PATH}`, { method: 'POST' })
  ).json<{ uid: string; token: string }>();
  const socket = await rawSocket(backend.url, `?${ACCESS_TOKEN_PARAM}=${token}`);
  sockets.push(socket);
  let id = 0;
  return {
    uid,
    async ask(message) {
      // The counter is shared by all calls on this socket, so await each `ask` before the next: a
      // second call would raise `id` while the first still compares answers with it, and the first
      // would never match.
      id += 1;
      socket.send(JSON.stringify({ ...message, id }));
      // Messages with another id, or none, are read and dropped until the answer arrives.
      for (;;) {
        const answer = await socket.next();
        if ('id' in answer && answer.id === id) return answer;
      }
    },
  };
}

const pendingRef = { collection: 'deposits', id: 'pending-1' };
/**
 * Sent unchanged each time. `ask` gives every sending a new message id, so `commitId` is what
 * stays the same between the first commit and its repeat.
 */
const expiryCommit = {
  op: 'commit',
  commitId: 'expiry-of-pending-1',
  writes: [
    {
      kind: 'update',
      ref: pendingRef,
      data: {
        status: 'Expiré',
        updatedAt: '2026-12-23T18:05:00.000Z',
        updatedAtServer: { __sentinel: 'serverTimestamp' },
      },
    },
  ],
  preconditions: [],
};

test('an expiry sent again answers its first outcome; another identity’s same id is judged anew', async () => {
  const owner = await signedIn();
  const stranger = await signedIn();
  // Put in through the engine rather than a socket, so the pending deposit exists, owned by
  // `owner`, before either client asks anything.
  backend.engine.commit([{ kind: 'set', ref: pendingRef, data: depositDocument(owner.uid) }]);

  const first = await owner.ask(expiryCommit);
  expect(first).toMatchObject({ type: 'result', result: { ok: true } });
  // Only the message id may differ; the rest of the answer must equal the first one.
  expect(await owner.ask(expiryCommit)).toEqual({ ...(first as object), id: expect.any(Number) });
  // The stranger sends the very same `commitId`. Had outcomes been looked up by that id alone,
  // this would answer `ok: true`.
  expect(await stranger.ask(expiryCommit)).toMatchObject({
    type: 'error',
    error: { code: 'permission-denied' },
  });
});

test('an add sent again answers its id; over an existing document it is an update, refused', async () => {
  const owner = await signedIn();
  const stranger = await signedIn();
  // An add carries no `commitId`; here the repeated parts are `docId` and the data.
  const add = {
    op: 'add',
    collection: 'deposits',
    docId: 'added-1',
    data: encodeData(depositDocument(owner.uid)),
  };
  expect(await owner.ask(add)).toMatchObject({ type: 'result', result: { id: 'added-1' } });
  expect(await owner.ask(add)).toMatchObject({ type: 'result', result: { id: 'added-1' } });
  // The data names the stranger as owner, so the refusal does not hang on a foreign `ownerUid` in
  // it but on the document already stored under 'added-1'.
  const over = { ...add, data: encodeData(depositDocument(stranger.uid)) };
  expect(await stranger.ask(over)).toMatchObject({
    type: 'error',
    error: { code: 'permission-denied' },
  });
  // Read from the engine, past the client rules, to show that the refused write left the first
  // owner in place.
  expect(
    backend.engine.read({ collection: 'deposits', id: 'added-1' }).snapshot.data,
  ).toMatchObject({ ownerUid: owner.uid });
});
