/** @jest-environment node */
// Identities at the backend's doors: issued by it only, access tokens that expire and are
// renewed, a cap on new identities per address, and a write budget per identity and address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';

import { encodeData } from '@/db/memory';
import {
  ACCESS_TOKEN_PARAM,
  CLOSE_TOKEN_REFUSED,
  RENEW_TOKEN_PATH,
  SIGN_IN_PATH,
} from '@/db/localBackendProtocol';
import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '@/local-backend/startLocalBackend';
import { httpRequest } from '@/local-backend/testing/httpRequest';
import { rawSocket } from '@/local-backend/testing/rawSocket';
import { depositDocument } from '@/local-backend/testing/access/accessCases';
import { uidOfRefreshToken } from './identityTokens';

type Issued = { uid: string; token: string; refreshToken: string; expiresIn: number };

/**
 * The helpers below record what they open in these three lists, and `afterEach` empties them, so a
 * test that fails halfway still leaves nothing open for the next one.
 */
const dirs: string[] = [];
const running: LocalBackend[] = [];
const sockets: WebSocket[] = [];

/**
 * Passing `dataDir` reopens the folder of an earlier backend, which is how a restart is played.
 * The folder is then listed twice in `dirs`; the forced removal tolerates the second pass.
 */
async function start(options: Partial<LocalBackendOptions> = {}, dataDir?: string) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'morivane-tokens-'));
  dirs.push(dir);
  // Port 0 lets the system pick a free port. `options` is spread last, so a test can replace any
  // of these defaults.
  const backend = await startLocalBackend({
    port: 0,
    dataDir: dir,
    seed: false,
    log: () => undefined,
    ...options,
  });
  running.push(backend);
  return { backend, dir };
}

// Order matters: sockets drop first, then the backends close, and only then are the folders they
// write to removed.
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  for (const backend of running.splice(0)) await backend.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, body?: object) =>
  httpRequest(url, {
    method: 'POST',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });

const signIn = async (backend: LocalBackend) =>
  (await post(`${backend.url}${SIGN_IN_PATH}`)).json<Issued>();

/** A raw connection as the token's holder; `ask` answers the reply, or the close code. */
async function as(backend: LocalBackend, token: string) {
  const socket = await rawSocket(
    backend.url,
    `?${ACCESS_TOKEN_PARAM}=${encodeURIComponent(token)}`,
  );
  sockets.push(socket.ws);
  // The close code is kept in a promise, so a connection that has already ended still gives it to
  // later `ask` calls.
  const closed = new Promise<number>((ok) => socket.ws.once('close', (code) => ok(code)));
  let id = 0;
  return {
    closed,
    // Ids count up per connection. Messages without this id, such as those sent for something
    // else, are read and dropped until the reply comes. The race with `closed` turns a dropped
    // connection into an answer, `{ closed: code }`, which tests can compare.
    async ask(message: object): Promise<unknown> {
      id += 1;
      socket.send(JSON.stringify({ ...message, id }));
      // `id` is shared by the calls on this connection and may move on while this one waits, so
      // its own value is copied.
      const mine = id;
      const answer = (async () => {
        for (;;) {
          const next = await socket.next();
          if ('id' in next && next.id === mine) return next;
        }
      })();
      return Promise.race([answer, closed.then((code) => ({ closed: code }))]);
    },
  };
}

const read = { op: 'get', ref: { collection: 'clients', id: 'device-1' } };

test('a well-formed token the backend never issued is refused, at the socket and at renewal', async () => {
  const { backend } = await start();
  const real = await signIn(backend);
  const [uid, expires] = real.token.split('.');
  // Everything but the signature is plausible: a real uid, an expiry one hour later, and 43
  // characters, the length of a SHA-256 MAC in base64url. The token therefore passes the format
  // and length checks and fails on the signature comparison itself.
  const forged = `${uid}.${Number(expires) + 3_600_000}.${'A'.repeat(43)}`;
  expect(await (await as(backend, forged)).ask(read)).toEqual({ closed: CLOSE_TOKEN_REFUSED });
  // 43 allowed characters make a well-formed refresh token, so a uid is derived from it. The 401
  // comes from that uid being neither issued nor the owner of stored documents.
  const invented = 'B'.repeat(43);
  expect((await post(`${backend.url}${RENEW_TOKEN_PATH}`, { refreshToken: invented })).status).toBe(
    401,
  );
  // The genuine token of the same uid still works, so the refusal above was not about the uid.
  expect(await (await as(backend, real.token)).ask(read)).toMatchObject({ type: 'result' });
});

test('an access token ends with its life and its connection; the refresh token renews it across a restart', async () => {
  const { backend, dir } = await start({ accessTokenTtlMs: 400 });
  const issued = await signIn(backend);
  // 400 ms is announced in seconds: 400 / 1000 = 0.4.
  expect(issued.expiresIn).toBe(0.4);
  const socket = await as(backend, issued.token);
  expect(await socket.ask(read)).toMatchObject({ type: 'result' });
  // Nothing is sent here: the backend itself ends the open connection once the token's life is
  // over.
  expect(await socket.closed).toBe(CLOSE_TOKEN_REFUSED);
  // Copied from the phone, it no longer opens anything.
  expect(await (await as(backend, issued.token)).ask(read)).toEqual({
    closed: CLOSE_TOKEN_REFUSED,
  });

  // Closed by hand to play the restart, then taken off `running` so that `afterEach` does not
  // close it a second time.
  await backend.close();
  running.splice(0);
  // The same folder brings back the file of issued uids, while the signing key is drawn anew. The
  // refresh token is thus still known, and the default lifetime applies again, hence 3600 below.
  const { backend: restarted } = await start({}, dir);
  const renewed = await post(`${restarted.url}${RENEW_TOKEN_PATH}`, {
    refreshToken: issued.refreshToken,
  });
  expect(renewed.status).toBe(200);
  const fresh = renewed.json<Issued>();
  expect(fresh).toMatchObject({ uid: issued.uid, expiresIn: 3600 });
  expect(await (await as(restarted, fresh.token)).ask(read)).toMatchObject({ type: 'result' });
});

test('a device signed in before tokens expired keeps its uid when it owns stored requests', async () => {
  const { backend } = await start();
  // A valid form that no sign-in issued. The uid is computed with the backend's own function, so
  // the deposit stored below belongs to the identity that renewal will derive.
  const owning = 'C'.repeat(43);
  const uid = uidOfRefreshToken(owning) as string;
  // Written directly to the engine, since no access token exists yet for this uid.
  backend.engine.commit([
    { kind: 'set', ref: { collection: 'deposits', id: 'old' }, data: depositDocument(uid) },
  ]);
  const renewed = await post(`${backend.url}${RENEW_TOKEN_PATH}`, { refreshToken: owning });
  expect(renewed.json()).toMatchObject({ uid });
  // Also well formed and also unlisted, but its uid owns no document: ownership alone makes the
  // difference between the two renewals.
  const stranger = await post(`${backend.url}${RENEW_TOKEN_PATH}`, {
    refreshToken: 'D'.repeat(43),
  });
  expect(stranger.status).toBe(401);
});

test('new identities per address are capped for the hour', async () => {
  const { backend } = await start({ clientLimits: { identitiesPerAddressHour: 2 } });
  await signIn(backend);
  await signIn(backend);
  const third = await post(`${backend.url}${SIGN_IN_PATH}`);
  expect(third.status).toBe(429);
  expect(third.json()).toEqual({
    error: 'Trop de nouveaux appareils depuis cette adresse. Réessayez dans 60 min.',
  });
});

test('writes are budgeted per identity and per address; resends and the back office are not', async () => {
  const { backend } = await start({
    clientLimits: {
      perIdentity: { documents: 2, bytes: 1024 * 1024 },
      perAddress: { documents: 3, bytes: 1024 * 1024 },
    },
  });
  const first = await signIn(backend);
  const second = await signIn(backend);
  const one = await as(backend, first.token);
  const two = await as(backend, second.token);
  // The caller chooses `docId`, so sending the same id twice plays a client that resends an add.
  const add = (uid: string, docId: string) => ({
    op: 'add',
    collection: 'deposits',
    docId,
    data: encodeData(depositDocument(uid)),
  });
  // The first identity spends its 2 documents on a1 and a2. Sending a2 again passes although the
  // budget is full, because a resend costs nothing; a3 would be a third document and is refused.
  expect(await one.ask(add(first.uid, 'a1'))).toMatchObject({ type: 'result' });
  expect(await one.ask(add(first.uid, 'a2'))).toMatchObject({ type: 'result' });
  expect(await one.ask(add(first.uid, 'a2'))).toMatchObject({ type: 'result' });
  expect(await one.ask(add(first.uid, 'a3'))).toMatchObject({
    type: 'error',
    error: {
      code: 'resource-exhausted',
      message: expect.stringMatching(
        /^Trop d'écritures depuis cet appareil : réessayez dans \d+ s\.$/,
      ),
    },
  });
  // b1 is the address's third document (a1, a2, b1). b2 is then refused although the second
  // identity has used only 1 of its 2, and the message names the address instead of the device.
  expect(await two.ask(add(second.uid, 'b1'))).toMatchObject({ type: 'result' });
  expect(await two.ask(add(second.uid, 'b2'))).toMatchObject({
    type: 'error',
    error: { code: 'resource-exhausted', message: expect.stringContaining('cette adresse') },
  });
  // This request comes from the same address, whose budget is now spent, and still passes.
  const admin = await post(`${backend.url}/admin/documents/notes`, { data: { text: 'ok' } });
  expect(admin.status).toBe(200);
});
