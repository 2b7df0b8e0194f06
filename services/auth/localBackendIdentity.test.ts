/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { nodeFetch } from '@/services/common/testing/nodeFetch';
import { createLocalBackendDatabase } from '@/services/database/localBackend';
import { createMemoryKeyValueStore } from '@/services/storage/memoryKeyValueStore';
import { createLocalBackendIdentity, IDENTITY_KEY } from './localBackendIdentity';
import { withAccessToken } from './withAccessToken';

let backend: LocalBackend;
let dataDir = '';

// Port 0 lets the system pick a free port, so the tests read the address from `backend.url`. The
// backend is shared by the tests; separate stores are what make them separate devices.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-identity-'));
  backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
});

// The backend is closed before its folder goes, so that it is no longer using the files being
// removed.
afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('signs in once and keeps the identity in the device store across restarts', async () => {
  const store = createMemoryKeyValueStore();
  const fetchFn = jest.fn(nodeFetch);
  const first = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: fetchFn });
  // Concurrent calls on a new store share one sign-in request, hence a single fetch for two
  // answers.
  const [uid, again] = await Promise.all([first.uid(), first.uid()]);
  expect(again).toBe(uid);
  expect(fetchFn).toHaveBeenCalledTimes(1);

  // The access token lives in memory only: a restarted app renews it, as the same device.
  const restarted = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: fetchFn });
  // The uid comes from the stored entry without a request. `token()` then has no access token in
  // memory and posts a renewal, which makes the second fetch.
  expect(await restarted.uid()).toBe(uid);
  expect(await restarted.token()).toMatch(new RegExp(`^${uid}\\.`));
  expect(fetchFn).toHaveBeenCalledTimes(2);
  // What is stored is the uid and the refresh token; the access token must not end up there.
  expect(JSON.stringify(await store.getItem(IDENTITY_KEY))).not.toContain(await first.token());
});

test('a stored identity the backend does not know is replaced by a fresh sign-in', async () => {
  // The entry has the older shape, with `token` in place of `refreshToken`, which `readStored`
  // still accepts. The sign-in therefore starts from the stored identity instead of treating it as
  // damaged.
  const store = createMemoryKeyValueStore({
    [IDENTITY_KEY]: JSON.stringify({ uid: 'gone-uid', token: 'E'.repeat(43) }),
  });
  const identity = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: nodeFetch });
  // The token has to be asked for first: the renewal gets a 401, which drops the entry and signs
  // in anew. `uid()` alone would answer 'gone-uid' from the store, without asking the backend.
  const token = await identity.token();
  const uid = await identity.uid();
  expect(uid).not.toBe('gone-uid');
  expect(token.startsWith(`${uid}.`)).toBe(true);
});

test('a damaged stored entry is replaced by a fresh sign-in', async () => {
  // The JSON is cut short, so parsing it throws and `readStored` reports no identity.
  const store = createMemoryKeyValueStore({ [IDENTITY_KEY]: '{"uid":' });
  const identity = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: nodeFetch });
  const uid = await identity.uid();
  expect(uid).toMatch(/^[\w-]{28}$/);
  expect(JSON.parse((await store.getItem(IDENTITY_KEY)) ?? '{}')).toMatchObject({ uid });
});

test('a failed sign-in fails the caller, stores nothing, and is tried again next time', async () => {
  const store = createMemoryKeyValueStore();
  let calls = 0;
  // The counter makes the first request fail and lets later ones through to the real backend.
  const fetchFn: typeof fetch = (...args) =>
    calls++ === 0 ? Promise.reject(new Error('offline')) : nodeFetch(...args);
  const identity = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: fetchFn });
  await expect(identity.uid()).rejects.toThrow('offline');
  // The entry is written after a valid answer has been read, so a failed request leaves the store
  // empty.
  expect(await store.getItem(IDENTITY_KEY)).toBeNull();
  // The same identity object is used again: its failed attempt was forgotten, so this call starts
  // a new one.
  await expect(identity.uid()).resolves.toMatch(/^[\w-]{28}$/);
});

test('the database client waits for the token, then acts as the signed-in device', async () => {
  const identity = createLocalBackendIdentity({
    baseUrl: backend.url,
    store: createMemoryKeyValueStore(),
    fetch: nodeFetch,
  });
  let attempts = 0;
  // The first token cannot be had: the socket closes and the client reconnects.
  const token = () => (attempts++ === 0 ? Promise.reject(new Error('offline')) : identity.token());
  const db = createLocalBackendDatabase(backend.url, {
    WebSocket: withAccessToken(WebSocket, token),
    reconnectDelayMs: { initial: 10, max: 20 },
  });
  try {
    const ref = { collection: 'clients', id: 'device-1' };
    // This read is asked for while no socket is open. It has to outlast the failed token and the
    // reconnection, 10 to 20 ms later.
    await expect(db.get(ref)).resolves.toMatchObject({ exists: false });
    expect(attempts).toBeGreaterThan(1);
    // Not its document to write: the rules judge the signed-in uid.
    await expect(db.set(ref, { id: 'device-1' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  } finally {
    db.close();
  }
});

test('the app keeps working across its token’s expiry: renewed before it, and after a refusal', async () => {
  // This backend's tokens live 600 ms. For a reported life of 0.6 s, `hold` takes the smaller of
  // five minutes and half the life, so the renewal falls due after 300 ms. The data folder lies
  // inside the shared one and is removed with it.
  const short = await startLocalBackend({
    port: 0,
    dataDir: join(dataDir, 'short'),
    seed: false,
    log: () => undefined,
    accessTokenTtlMs: 600,
  });
  const identity = createLocalBackendIdentity({
    baseUrl: short.url,
    store: createMemoryKeyValueStore(),
    fetch: nodeFetch,
  });
  // `token` and `refused` can be passed as bare functions because they work on closure variables,
  // not on `this`.
  const db = createLocalBackendDatabase(short.url, {
    WebSocket: withAccessToken(WebSocket, identity.token, identity.refused),
    reconnectDelayMs: { initial: 10, max: 20 },
  });
  try {
    const uid = await identity.uid();
    const ref = { collection: 'deposits', id: 'mine' };
    // The document is written straight through the backend's engine, with the signed-in uid as its
    // owner, before the client starts to listen.
    short.engine.commit([{ kind: 'set', ref, data: { ownerUid: uid, status: 'En cours' } }]);
    const seen: unknown[] = [];
    // Reconnections must stay invisible to the listener, so this list has to be empty at the end.
    const failures: unknown[] = [];
    const stop = db.listenDocument(
      ref,
      (doc) => seen.push(doc.data?.status),
      (error) => failures.push(error),
    );
    await expect(db.get(ref)).resolves.toMatchObject({ exists: true });
    // Past two lives of the first token: the server closed that connection, the client renewed.
    await new Promise((r) => setTimeout(r, 1500));
    short.engine.commit([{ kind: 'update', ref, data: { status: 'Terminé' } }]);
    await expect(db.get(ref)).resolves.toMatchObject({ data: { status: 'Terminé' } });
    // The listener hears of the update in its own time: look every 20 ms, for about two seconds at
    // most, and let the expectation below report a miss.
    for (let waited = 0; !seen.includes('Terminé') && waited < 2000; waited += 20) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(seen).toContain('Terminé');
    expect(failures).toEqual([]);
    // A refused token is dropped: the next one is new.
    const before = await identity.token();
    // `refused` drops the token if it is the one held, which forces the next `token()` to renew
    // even though the old one may have time left.
    identity.refused(before);
    await new Promise((r) => setTimeout(r, 5));
    expect(await identity.token()).not.toBe(before);
    stop();
  } finally {
    // The client goes first; otherwise it would take the backend's closing for a lost connection
    // and try to reconnect.
    db.close();
    await short.close();
  }
});
