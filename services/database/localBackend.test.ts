/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocket } from 'ws';

import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { describeDatabaseContract } from '@/db/contract';
import { createLocalBackendDatabase, type SocketConstructor } from './localBackend';
import { increment } from '@/db/port';
import {
  subscribeDeviceRequests,
  subscribeRequestDocument,
} from '@/services/documentSubscriptions';

const Socket: SocketConstructor = WebSocket;
let backend: LocalBackend | undefined;
let dataDir = '';

/**
 * The first call starts the backend and later ones return the same instance, so data written by
 * one contract case is still there for the next. Port 0 lets the system pick a free port, which
 * callers learn from `url`.
 */
async function server(): Promise<LocalBackend> {
  if (!backend) {
    dataDir = mkdtempSync(join(tmpdir(), 'morivane-contract-'));
    backend = await startLocalBackend({
      port: 0,
      dataDir,
      seed: false,
      log: () => undefined,
      rules: false,
    });
  }
  return backend;
}

// The backend is closed before its directory is removed, so no running server loses its files.
afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Each call opens two clients with their own connections to the one shared backend, so what `db`
// writes can be observed through `other`. `close` ends just this pair and leaves the backend
// running for the next case.
describeDatabaseContract('local backend client', async () => {
  const { url } = await server();
  const db = createLocalBackendDatabase(url, { WebSocket: Socket });
  const other = createLocalBackendDatabase(url, { WebSocket: Socket });
  return {
    db,
    other,
    close: async () => {
      db.close();
      other.close();
    },
  };
});

describe('local backend client across lost connections', () => {
  let dir: string;
  let live: LocalBackend;
  const clients: { close(): void }[] = [];
  const quiet = () => undefined;
  const sockets: WebSocket[] = [];
  // Keeps each socket it opens, so a test can cut one.
  class RecordingSocket extends WebSocket {
    constructor(address: string) {
      super(address);
      sockets.push(this);
    }
  }

  // `base` is evaluated on each call, so it follows `live` after a restart. The delays of 20 to
  // 100 ms replace the defaults of 250 to 5000 ms, which would outlast the short sleeps below.
  // Each client is registered for `afterEach` to close.
  const client = (options: { operationTimeoutMs?: number } = {}, base = live.url) => {
    const db = createLocalBackendDatabase(base, {
      WebSocket: RecordingSocket,
      reconnectDelayMs: { initial: 20, max: 100 },
      ...options,
    });
    clients.push(db);
    return db;
  };
  const port = () => Number(new URL(live.url).port);
  // Clients keep the URL they were built with, so the new backend must take over the old port. It
  // also reopens the same directory, which is how earlier documents survive the restart.
  const restart = async () => {
    live = await startLocalBackend({
      port: port(),
      dataDir: dir,
      seed: false,
      log: quiet,
      rules: false,
    });
  };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // Polls every 10 ms and counts the sleeps, not the clock: after 501 of them `waited` is 5010 and
  // the error names what never came.
  async function until(test: () => boolean, what: string): Promise<void> {
    for (let waited = 0; !test(); waited += 10) {
      if (waited > 5000) throw new Error(`timed out waiting for ${what}`);
      await sleep(10);
    }
  }

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'morivane-reconnect-'));
    live = await startLocalBackend({
      port: 0,
      dataDir: dir,
      seed: false,
      log: quiet,
      rules: false,
    });
  });

  // Clients go first, so none tries to reconnect to a backend that is going away. `splice(0)`
  // empties the list while returning it, leaving the next test with no closed clients.
  afterEach(async () => {
    clients.splice(0).forEach((c) => c.close());
    await live.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a restart is no failure: the live query gets a fresh complete result by itself', async () => {
    const db = client();
    const deliveries: string[][] = [];
    const errors: Error[] = [];
    db.listenCollection(
      'deposits',
      { field: 'accountId', value: 'me' },
      (docs) => deliveries.push(docs.map((d) => d.id)),
      (e) => errors.push(e),
    );
    await db.set({ collection: 'deposits', id: 'a' }, { accountId: 'me' });
    await until(() => deliveries.at(-1)?.join() === 'a', 'the first document');

    await live.close();
    const before = deliveries.length;
    await restart();
    // The back office writes while the app is still away.
    live.engine.commit([
      { kind: 'set', ref: { collection: 'deposits', id: 'b' }, data: { accountId: 'me' } },
    ]);
    // The order of reconnection and commit does not matter: either the renewed query's complete
    // result already holds both documents, or it holds `a` and a change then adds `b`.
    await until(() => deliveries.at(-1)?.join() === 'a,b', 'the complete result after restart');
    expect(deliveries.length).toBeGreaterThan(before);
    // A dropped link never reaches `onError`; a live query's listener fails on a refusal by the
    // server.
    expect(errors).toEqual([]);
  });

  test('operations issued while the backend is down wait for it and then complete', async () => {
    const db = client();
    // An answered read proves the connection was open, so what follows is a lost link and not a
    // first connection.
    await db.get({ collection: 'params', id: 'params' });
    await live.close();
    // Neither promise is awaited yet, since both can settle only after the restart. The read
    // expects the new value, so it relies on the write reaching the server first.
    const written = db.set({ collection: 'params', id: 'params' }, { depot: false });
    const read = db.get({ collection: 'params', id: 'params' });
    // Longer than the 100 ms cap on the reconnect delay, so the client has to keep trying while
    // nothing listens.
    await sleep(200);
    await restart();
    await written;
    expect(await read).toMatchObject({ exists: true, data: { depot: false } });
  });

  test('with no backend at all an operation fails after its timeout, in French', async () => {
    await live.close();
    const db = client({ operationTimeoutMs: 300 });
    // The message derives from the timeout: 300 / 1000 gives `0.3`, and the point is replaced by a
    // comma.
    await expect(db.get({ collection: 'params', id: 'params' })).rejects.toThrow(
      'Serveur local injoignable : pas de réponse en 0,3 s.',
    );
    // Gives `afterEach` a running backend to close.
    await restart();
  });

  test('a query the server refuses fails its listener once and is not renewed', async () => {
    const db = client();
    const errors: Error[] = [];
    const delivered: unknown[] = [];
    db.listenCollection(
      'deposits/x',
      undefined,
      (d) => delivered.push(d),
      (e) => errors.push(e),
    );
    await until(() => errors.length > 0, 'the refusal');
    // The refusal removed the subscription, so a new connection has nothing to renew. If it were
    // still registered, the 300 ms pause would leave time to reconnect and a second error would
    // show up in `errors`.
    sockets.at(-1)?.terminate();
    await sleep(300);
    expect(errors.map((e) => e.message)).toEqual(['Chemin de collection "deposits/x" invalide.']);
    expect(delivered).toEqual([]);
  });

  test('an add whose answer is lost with the connection is sent again and lands once', async () => {
    const db = client();
    // Opens the socket beforehand, so the last recorded one is the socket that carries the add.
    await db.get({ collection: 'params', id: 'params' });
    // Cut the client's socket as the write commits, before its answer leaves the server.
    const stop = live.engine.observe(() => {
      // Unsubscribing first limits the cut to one commit; the resent message gets its answer.
      stop();
      sockets.at(-1)?.terminate();
    });
    const id = await db.add('deposits', { amount: 1500 });
    expect(sockets.length).toBeGreaterThan(1);
    // Reads the engine directly, so the count shows what was stored. Both sends carry the same
    // `docId`, hence one document under the id that `add` returned.
    const stored = live.engine.query({ collection: 'deposits' });
    expect(stored.map((d) => d.id)).toEqual([id]);
  });

  test('a transaction or an increment whose answer is lost is answered again, not applied twice', async () => {
    const db = client();
    const ref = { collection: 'counters', id: 'c' };
    await db.set(ref, { n: 0 });
    // Works for a single commit, so it must be called again before each write whose answer should
    // be lost.
    const cutOnNextCommit = () => {
      const stop = live.engine.observe(() => {
        stop();
        sockets.at(-1)?.terminate();
      });
    };
    cutOnNextCommit();
    const result = await db.runTransaction(ref, (snapshot) => ({
      update: { n: Number(snapshot.data?.n) + 1 },
      result: 'done',
    }));
    expect(result).toBe('done');
    // The resend carries the same commit id and gets the first outcome. Judged afresh, it would
    // find the version moved by its own commit, read `n` as 1 and write 2.
    expect(live.engine.read(ref).snapshot.data).toEqual({ n: 1 });

    cutOnNextCommit();
    await db.update(ref, { n: increment(1) });
    // One increment takes 1 to 2; applying the resent message again would give 3.
    expect(live.engine.read(ref).snapshot.data).toEqual({ n: 2 });
    expect(sockets.length).toBeGreaterThan(2);
  });

  test('under a burst of writes, each write ends after the live result that shows it', async () => {
    const db = client();
    let seen = new Set<string>();
    db.listenCollection(
      'burst',
      undefined,
      (docs) => (seen = new Set(docs.map((d) => d.id))),
      (e) => {
        throw e;
      },
    );
    // On opening, the connection sends live queries before waiting operations, so once this read
    // is answered the listen has already gone out ahead of the burst.
    await db.get({ collection: 'params', id: 'params' });
    const late: string[] = [];
    // All 200 writes are in flight together. Each checks `seen` as soon as its own promise
    // resolves, so an answer that overtakes the live result leaves its id in `late`.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        db.set({ collection: 'burst', id: `b${i}` }, { i }).then(() => {
          if (!seen.has(`b${i}`)) late.push(`b${i}`);
        }),
      ),
    );
    expect(late).toEqual([]);
  });

  test('a live request with a screenshot is held by its listener alone once delivered', async () => {
    // A collectable object really is collected: what stays alive is held by someone.
    setFlagsFromString('--expose-gc');
    // The flag set at run time adds `gc` to contexts created afterwards, so the function is
    // fetched from a new one.
    const gc = runInNewContext('gc') as () => void;
    const db = client();
    const screenshot = `data:image/jpeg;base64,${'A'.repeat(300_000)}`;
    const ref = { collection: 'deposits', id: 'shot' };
    await db.set(ref, { accountId: 'me', type: 'R', status: 'En cours', screenshot });
    const delivered: WeakRef<object>[] = [];
    const statuses: unknown[] = [];
    // Must not retain `fields`: it stores the status string and a weak reference, otherwise the
    // test itself would keep the object alive.
    const keep = (fields: Readonly<Record<string, unknown>> | undefined) => {
      if (!fields) return;
      expect(fields.screenshot).toBe(screenshot);
      statuses.push(fields.status);
      delivered.push(new WeakRef(fields));
    };
    const fail = (error: unknown) => {
      throw error;
    };
    const stops = [
      subscribeDeviceRequests(db, 'me')((docs) => docs.forEach((d) => keep(d.fields)), fail),
      subscribeRequestDocument(db, 'shot')(keep, fail),
    ];
    // One delivery from each subscription. Waiting for both before the update fixes the order of
    // `statuses` below.
    await until(() => delivered.length === 2, 'the query and the follow');
    // Now a change, delivered as such to the query.
    await db.update(ref, { status: 'En cours de traitement' });
    await until(() => delivered.length === 4, 'the change by both');
    expect(statuses).toEqual([
      'En cours',
      'En cours',
      'En cours de traitement',
      'En cours de traitement',
    ]);

    // A `WeakRef` target stays alive until the current job ends, so collection has to wait for a
    // later turn of the event loop.
    await sleep(0);
    gc();
    // Checked while both subscriptions are still active, so neither the client nor the
    // subscription helpers may hold on to a delivered object.
    expect(delivered.filter((r) => r.deref() !== undefined)).toHaveLength(0);
    stops.forEach((stop) => stop());
  });
});
