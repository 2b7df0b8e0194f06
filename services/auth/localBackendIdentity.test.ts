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

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-identity-'));
  // One real backend serves all the tests here. Port 0 lets the system pick a free port, so the
  // address has to be read from `backend.url`.
  backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
});

afterAll(async () => {
  // The backend is closed first, since it was started on the directory removed next.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('signs in once and keeps the identity in the device store across restarts', async () => {
  const store = createMemoryKeyValueStore();
  const fetchFn = jest.fn(nodeFetch);
  const first = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: fetchFn });
  // The second call starts while the first is still pending, so both share one sign-in and one
  // fetch.
  const [uid, again] = await Promise.all([first.uid(), first.uid()]);
  expect(again).toBe(uid);
  expect(fetchFn).toHaveBeenCalledTimes(1);

  // A new identity object holds no result in memory. The same uid and a fetch count still at 1
  // show that its answer came from `store`.
  const restarted = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: fetchFn });
  expect(await restarted.uid()).toBe(uid);
  expect(await restarted.token()).toBe(await first.token());
  expect(fetchFn).toHaveBeenCalledTimes(1);
});

test('a damaged stored entry is replaced by a fresh sign-in', async () => {
  // The JSON breaks off after the key, so `JSON.parse` throws and the entry is treated as absent.
  const store = createMemoryKeyValueStore({ [IDENTITY_KEY]: '{"uid":' });
  const identity = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: nodeFetch });
  const uid = await identity.uid();
  expect(uid).toMatch(/^[\w-]{28}$/);
  expect(JSON.parse((await store.getItem(IDENTITY_KEY)) ?? '{}')).toMatchObject({ uid });
});

test('a failed sign-in fails the caller, stores nothing, and is tried again next time', async () => {
  const store = createMemoryKeyValueStore();
  // The increment yields the old count: call 0 rejects, and later calls reach the real backend.
  let calls = 0;
  const fetchFn: typeof fetch = (...args) =>
    calls++ === 0 ? Promise.reject(new Error('offline')) : nodeFetch(...args);
  const identity = createLocalBackendIdentity({ baseUrl: backend.url, store, fetch: fetchFn });
  await expect(identity.uid()).rejects.toThrow('offline');
  // The entry is written only after a valid answer, so a rejected fetch leaves the store
  // untouched.
  expect(await store.getItem(IDENTITY_KEY)).toBeNull();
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
  // The rejected first token makes the socket report an error and a close; these short delays
  // bring the next attempt within milliseconds.
  const db = createLocalBackendDatabase(backend.url, {
    WebSocket: withAccessToken(WebSocket, token),
    reconnectDelayMs: { initial: 10, max: 20 },
  });
  try {
    const ref = { collection: 'clients', id: 'device-1' };
    // The read is issued before a socket is open and still resolves after the reconnect. A
    // document that does not exist is an ordinary result with `exists: false`, not an error.
    await expect(db.get(ref)).resolves.toMatchObject({ exists: false });
    // At least 2: the rejected token and the one that opened the socket.
    expect(attempts).toBeGreaterThan(1);
    // Not its document to write: the rules judge the signed-in uid.
    await expect(db.set(ref, { id: 'device-1' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  } finally {
    // Runs even when an expectation fails, so no client keeps reconnecting to a backend that
    // `afterAll` closes.
    db.close();
  }
});
