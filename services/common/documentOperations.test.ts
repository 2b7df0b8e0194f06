/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { startLocalBackend, type LocalBackend } from '../../local-backend/startLocalBackend';
import { createLocalBackendDatabase } from '../database/localBackend';
import { createMemoryDatabase } from '../database/memory';
import type { Database } from '../database/port';
import { createDocumentOperations } from './documentOperations';
import type { Fields, QueryCursor, QueryFilter, QuerySort } from './types';

let backend: LocalBackend | undefined;
let dataDir = '';
const opened: { close(): void }[] = [];

async function localBackendDb(): Promise<Database> {
  if (!backend) {
    dataDir = mkdtempSync(join(tmpdir(), 'morivane-common-'));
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

afterAll(async () => {
  opened.forEach((db) => db.close());
  await backend?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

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
    collection = `c${Math.random().toString(36).slice(2, 8)}`;
  });

  test('getFBQuery pages through 25 documents by tens: each once, in order', async () => {
    for (let i = 0; i < 25; i += 1) {
      await ops.addFbDoc(`${collection}/d${String(i).padStart(2, '0')}`, {
        rank: i % 5,
        kind: i % 2 === 0 ? 'even' : 'odd',
      });
    }
    const sort: QuerySort[] = [{ key: 'rank', value: 'asc' }];
    const seen: string[] = [];
    const sizes: number[] = [];
    let cursor: QueryCursor | null = null;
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
    const expected = Array.from({ length: 25 }, (_, i) => i)
      .sort((a, b) => (a % 5) - (b % 5) || a - b)
      .map((i) => `d${String(i).padStart(2, '0')}`);
    expect(seen).toEqual(expected);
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
    const page = await ops.getFBQuery(collection, filters, sorts);
    // A stored `id` field replaces the document id in the record.
    expect(page.res).toEqual([
      { id: 'stored-c', n: 9 },
      { id: 'stored-a', n: 5 },
      { id: 'stored-d', n: 3 },
    ]);
    expect(page.lastVisible?.id).toBe('d');
  });

  test('reads and writes give back the stored fields', async () => {
    const path = `${collection}/doc1`;
    expect(await ops.getFbDoc(path)).toEqual({});
    expect(await ops.addFbDoc(path, { a: 1, b: 'x' })).toEqual({ a: 1, b: 'x' });
    expect(await ops.addFbDoc(path, { c: true })).toEqual({ c: true });
    expect(await ops.updFbDoc(path, { d: 2 })).toEqual({ c: true, d: 2 });
    expect(await ops.getFbDoc(path)).toEqual({ c: true, d: 2 });

    const added: Fields = await ops.addFbColl(collection, { name: 'new' });
    expect(added).toEqual({ name: 'new' });

    expect(await ops.incFb(collection, 'doc1', 'd', 5)).toBe(true);
    expect(await ops.incFb(collection, 'doc1', 'd', -1)).toBe(true);
    expect(await ops.getFbDoc(path)).toEqual({ c: true, d: 6 });

    expect(await ops.delFbDoc(path)).toBe(true);
    expect(await ops.getFbDoc(path)).toEqual({});
    expect(labelsLogged()).toEqual([]);
  });

  test('failures give the neutral results and log their labels', async () => {
    const missing = `${collection}/missing`;
    expect(await ops.updFbDoc(missing, { a: 1 })).toEqual({});
    const inc = await ops.incFb(collection, 'missing', 'n', 1);
    expect(inc).toBeUndefined();
    expect(inc).not.toBe(false);
    expect(await ops.getFbDoc('')).toEqual({});
    expect(await ops.delFbDoc('only-a-collection')).toBe(false);
    expect(await ops.addFbColl('a/b', { x: 1 })).toEqual({});
    expect(await ops.addFbDoc('', { x: 1 })).toEqual({});
    expect(
      await ops.getFBQuery(collection, [{ key: 'n', operator: 'nearly', value: 1 }], [], null, 0),
    ).toEqual({ res: [], lastVisible: null });
    expect(labelsLogged()).toEqual([
      'updFbDoc Error:',
      'incFb Error:',
      'getFbDoc Error:',
      'delFbDoc Error:',
      'addFbColl Error:',
      'addFbDoc Error:',
      'getFBQuery Error:',
    ]);
  });
});
