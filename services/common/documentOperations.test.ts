/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { WebSocket } from 'ws';

import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { createFirestoreDatabase } from '@/services/database/firestore';
import { createLocalBackendDatabase } from '@/services/database/localBackend';
import { createMemoryDatabase } from '@/db/memory';
import type { Database } from '@/db/port';
import { createDocumentOperations } from './documentOperations';
import type { Fields, QueryCursor, QueryFilter, QuerySort } from './types';

/**
 * One server serves every local backend test here: the first test that needs it starts it, the
 * later ones only open a new client on it.
 */
let backend: LocalBackend | undefined;
let dataDir = '';
const opened: { close(): void }[] = [];

async function localBackendDb(): Promise<Database> {
  if (!backend) {
    dataDir = mkdtempSync(join(tmpdir(), 'morivane-common-'));
    // Port 0 by convention lets the system pick a free port, so the address has to be read from
    // `backend.url` after the start.
    backend = await startLocalBackend({
      port: 0,
      dataDir,
      seed: false,
      log: () => undefined,
      rules: false,
    });
  }
  const db = createLocalBackendDatabase(backend.url, { WebSocket });
  opened.push(db);
  return db;
}

// Clients close first, then the server, and its data directory goes last, so nothing is still
// using the files when they are removed. If no local backend test ran, `backend` and `dataDir` are
// still empty and both steps are skipped.
afterAll(async () => {
  opened.forEach((db) => db.close());
  await backend?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

let log: jest.SpyInstance;
beforeEach(() => {
  // The operations report failures through console.log, so the spy both keeps the output quiet and
  // records what was reported.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Only the first argument of each call, the label, is compared; the error objects differ between
 * adapters.
 */
const labelsLogged = () => log.mock.calls.map((call) => call[0]);

describe.each([
  ['memory', async () => createMemoryDatabase() as Database],
  ['local backend', localBackendDb],
])('general document operations on the %s adapter', (_adapter, open) => {
  let ops: ReturnType<typeof createDocumentOperations>;
  let collection = '';
  beforeEach(async () => {
    const db = await open();
    ops = createDocumentOperations(() => db);
    // The local backend keeps its data from one test to the next, so a random collection name
    // keeps the documents of one test out of another's queries.
    collection = `c${Math.random().toString(36).slice(2, 8)}`;
  });

  test('getFBQuery pages through 25 documents by tens: each once, in order', async () => {
    for (let i = 0; i < 25; i += 1) {
      // Ids are padded to two digits so that text order equals number order: 'd02' comes before
      // 'd10', whereas 'd2' would come after it.
      await ops.addFbDoc(`${collection}/d${String(i).padStart(2, '0')}`, {
        rank: i % 5,
        kind: i % 2 === 0 ? 'even' : 'odd',
      });
    }
    // Each of the five ranks has five documents, so the first page holds ranks 0 and 1 (d00, d05,
    // d10, d15, d20, then d01 to d21), the second ranks 2 and 3, the last rank 4.
    const sort: QuerySort[] = [{ key: 'rank', value: 'asc' }];
    const seen: string[] = [];
    const sizes: number[] = [];
    let cursor: QueryCursor | null = null;
    // The third page has only 5 documents but still gives a cursor, so a fourth query runs; it
    // comes back empty with a null cursor and ends the loop.
    for (;;) {
      const page = await ops.getFBQuery(collection, [], sort, cursor, 10);
      if (page.res.length === 0) {
        expect(page.lastVisible).toBeNull();
        break;
      }
      sizes.push(page.res.length);
      seen.push(...page.res.map((r) => r.id as string));
      cursor = page.lastVisible;
    }
    expect(sizes).toEqual([10, 10, 5]);
    // Documents of equal rank are expected in ascending id order, which `a - b` reproduces from
    // the numbers.
    const expected = Array.from({ length: 25 }, (_, i) => i)
      .sort((a, b) => (a % 5) - (b % 5) || a - b)
      .map((i) => `d${String(i).padStart(2, '0')}`);
    expect(seen).toEqual(expected);
  });

  test('getFBQuery pages with two inequality filters: each document once, in Firestore order', async () => {
    const docs: [string, Fields][] = [
      ['d1', { a: 5, b: 2 }],
      ['d2', { a: 1, b: 9 }],
      ['d3', { a: 3, b: 3 }],
      ['d4', { a: 2, b: 4 }],
      ['d5', { a: 3, b: 2 }],
    ];
    for (const [id, data] of docs) await ops.addFbDoc(`${collection}/${id}`, data);
    // The filter on `b` is listed first on purpose of the check below: with no explicit sort the
    // results still come ordered by `a`, then `b`. All five documents pass both filters.
    const filters: QueryFilter[] = [
      { key: 'b', operator: '>', value: 1 },
      { key: 'a', operator: '<', value: 10 },
    ];
    const seen: string[][] = [];
    let cursor: QueryCursor | null = null;
    do {
      const page = await ops.getFBQuery(collection, filters, [], cursor, 2);
      // The last full round returns d1 with a cursor, so one more query follows; its empty page is
      // left out of `seen` and its null cursor stops the loop.
      if (page.res.length > 0) seen.push(page.res.map((r) => r.id as string));
      cursor = page.lastVisible;
    } while (cursor);
    // By `a` the order is 1, 2, 3, 3, 5; d5 and d3 tie on 3 and are separated by `b`, 2 before 3.
    // The tie also starts right after a page border.
    expect(seen).toEqual([['d2', 'd4'], ['d5', 'd3'], ['d1']]);
  });

  test('filters and orderings in list order; empty keys skipped; row 0 sets no limit', async () => {
    for (const [id, n] of [
      ['a', 5],
      ['b', 1],
      ['c', 9],
      ['d', 3],
    ] as const) {
      await ops.addFbDoc(`${collection}/${id}`, { n, id: `stored-${id}` });
    }
    const filters: QueryFilter[] = [
      { key: 'n', operator: '>=', value: 3 },
      { key: '', operator: '==', value: 'ignored' },
    ];
    const sorts: QuerySort[] = [
      { key: '', value: 'asc' },
      { key: 'n', value: 'desc' },
    ];
    // No cursor and no row count are passed, so the defaults apply and the result comes in one
    // page; document b, with n = 1, falls below the filter's 3.
    const page = await ops.getFBQuery(collection, filters, sorts);
    // A stored `id` field replaces the document id in the record.
    expect(page.res).toEqual([
      { id: 'stored-c', n: 9 },
      { id: 'stored-a', n: 5 },
      { id: 'stored-d', n: 3 },
    ]);
    // The cursor keeps the document's own id even though its record shows 'stored-d'; the next
    // page has to resume from the real id.
    expect(page.lastVisible?.id).toBe('d');
  });

  test('reads and writes give back the stored fields', async () => {
    const path = `${collection}/doc1`;
    // Reading a missing document is not a failure: it gives an empty object and logs nothing, as
    // the last check of this test confirms.
    expect(await ops.getFbDoc(path)).toEqual({});
    expect(await ops.addFbDoc(path, { a: 1, b: 'x' })).toEqual({ a: 1, b: 'x' });
    // The second addFbDoc replaces the document, so `a` and `b` are gone; updFbDoc then adds `d`
    // and keeps `c`.
    expect(await ops.addFbDoc(path, { c: true })).toEqual({ c: true });
    expect(await ops.updFbDoc(path, { d: 2 })).toEqual({ c: true, d: 2 });
    expect(await ops.getFbDoc(path)).toEqual({ c: true, d: 2 });

    const added: Fields = await ops.addFbColl(collection, { name: 'new' });
    expect(added).toEqual({ name: 'new' });

    // `d` starts at 2, so adding 5 and then -1 leaves the 6 read below.
    expect(await ops.incFb(collection, 'doc1', 'd', 5)).toBe(true);
    expect(await ops.incFb(collection, 'doc1', 'd', -1)).toBe(true);
    expect(await ops.getFbDoc(path)).toEqual({ c: true, d: 6 });

    expect(await ops.delFbDoc(path)).toBe(true);
    expect(await ops.getFbDoc(path)).toEqual({});
    expect(labelsLogged()).toEqual([]);
  });

  test('failures give the neutral results and log their labels', async () => {
    const missing = `${collection}/missing`;
    // An update needs an existing document, unlike addFbDoc, which creates it; incFb goes through
    // an update and fails the same way.
    expect(await ops.updFbDoc(missing, { a: 1 })).toEqual({});
    const inc = await ops.incFb(collection, 'missing', 'n', 1);
    expect(inc).toBeUndefined();
    expect(inc).not.toBe(false);
    expect(await ops.getFbDoc('')).toEqual({});
    // A document path needs an even number of segments and a collection path an odd one, so one
    // segment fails here and 'a/b' fails as a collection.
    expect(await ops.delFbDoc('only-a-collection')).toBe(false);
    expect(await ops.addFbColl('a/b', { x: 1 })).toEqual({});
    expect(await ops.addFbDoc('', { x: 1 })).toEqual({});
    expect(
      await ops.getFBQuery(collection, [{ key: 'n', operator: 'nearly', value: 1 }], [], null, 0),
    ).toEqual({ res: [], lastVisible: null });
    expect(await ops.getFBQuery(collection, [], [{ key: 'n', value: 'DESC' }], null, 0)).toEqual({
      res: [],
      lastVisible: null,
    });
    // One label per failed call, in call order; the two getFBQuery entries are the unknown
    // operator and the uppercase direction.
    expect(labelsLogged()).toEqual([
      'updFbDoc Error:',
      'incFb Error:',
      'getFbDoc Error:',
      'delFbDoc Error:',
      'addFbColl Error:',
      'addFbDoc Error:',
      'getFBQuery Error:',
      'getFBQuery Error:',
    ]);
  });
});

test.each<[string, QueryFilter[], QuerySort[]]>([
  ['operator "="', [{ key: 'n', operator: '=', value: 1 }], []],
  ['direction "DESC"', [], [{ key: 'n', value: 'DESC' }]],
])(
  'on Firestore, getFBQuery refuses %s before the SDK, which keeps answering',
  async (_, filters, sorts) => {
    // The app gets a name of its own, and both it and its Firestore client are shut down in the
    // finally block even when an expectation fails.
    const app = initializeApp({ projectId: 'demo-morivane', apiKey: 'k', appId: 'a' }, 'common');
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    try {
      await disableNetwork(firestore);
      const ops = createDocumentOperations(() => createFirestoreDatabase(firestore));
      expect(await ops.getFBQuery('items', filters, sorts)).toEqual({ res: [], lastVisible: null });
      // Exactly one label has been logged at this point; the valid query that follows must give
      // its empty result without relying on a failure.
      expect(labelsLogged()).toEqual(['getFBQuery Error:']);
      // Offline, a valid query answers from the local cache: the client is not broken.
      expect(await ops.getFBQuery('items', [{ key: 'n', operator: '==', value: 1 }])).toEqual({
        res: [],
        lastVisible: null,
      });
    } finally {
      await terminate(firestore);
      await deleteApp(app);
    }
  },
);
