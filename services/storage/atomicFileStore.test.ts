/*
 * Runs the atomic file store on real files, in a fresh temporary folder for each test. An
 * interruption is imitated by copying the working operations and replacing one with a version that
 * stops partway and throws. A second store on the intact operations then reads what is left on
 * disk, as a restarted app would.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAtomicFileStore, type FileOps } from './atomicFileStore';
import { createNodeFileOps } from './nodeFileOps';

const KEY = 'morivane-mobile';
/**
 * `encodeURIComponent` leaves letters and hyphens alone, so the key appears unchanged in the file
 * name.
 */
const MAIN = 'morivane-mobile.json';
const TEMP = 'morivane-mobile.json.tmp';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kv-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

test('stores, reads back and removes text under a key', async () => {
  const store = createAtomicFileStore(createNodeFileOps(folder));
  expect(await store.getItem(KEY)).toBeNull();
  await store.setItem(KEY, '{"a":1}');
  await store.setItem(KEY, '{"a":2}');
  expect(await store.getItem(KEY)).toBe('{"a":2}');
  // The temporary file is gone because each write ends by moving it over the real one.
  expect(await readdir(folder)).toEqual([MAIN]);
  await store.removeItem(KEY);
  expect(await store.getItem(KEY)).toBeNull();
});

test('a write cut short while writing the text keeps the previous value', async () => {
  const ops = createNodeFileOps(folder);
  await createAtomicFileStore(ops).setItem(KEY, 'old');
  const crashing: FileOps = {
    ...ops,
    // Leaves only 'ne' in the temporary file. The error comes before `replace`, so the real file
    // still holds 'old'.
    write: async (name, text) => {
      await ops.write(name, text.slice(0, 2));
      throw new Error('power lost');
    },
  };
  await expect(createAtomicFileStore(crashing).setItem(KEY, 'new value')).rejects.toThrow(
    'power lost',
  );
  expect(await createAtomicFileStore(ops).getItem(KEY)).toBe('old');
});

test('a write cut short between removing the old file and the rename keeps the new value', async () => {
  // The Expo move deletes the target first; stopping right there leaves only the temporary file.
  const ops = createNodeFileOps(folder);
  await createAtomicFileStore(ops).setItem(KEY, 'old');
  const crashing: FileOps = {
    ...ops,
    // By now the temporary file holds all of 'new', which makes it fit to be restored.
    replace: async (_from, to) => {
      await ops.remove(to);
      throw new Error('power lost');
    },
  };
  await expect(createAtomicFileStore(crashing).setItem(KEY, 'new')).rejects.toThrow();

  const store = createAtomicFileStore(ops);
  expect(await store.getItem(KEY)).toBe('new');
  // Moved into place, so the next write cannot destroy the only complete copy.
  expect(await readdir(folder)).toEqual([MAIN]);
  expect(await readFile(join(folder, MAIN), 'utf8')).toBe('new');
});

test('a leftover temporary file does not hide the real one', async () => {
  const ops = createNodeFileOps(folder);
  await createAtomicFileStore(ops).setItem(KEY, 'complete');
  await writeFile(join(folder, TEMP), 'half');
  expect(await createAtomicFileStore(ops).getItem(KEY)).toBe('complete');
});

test('writes to one key run one after another, the last one winning', async () => {
  const ops = createNodeFileOps(folder);
  const store = createAtomicFileStore(ops);
  // 200,000 characters each. The three writes share one temporary file, so without the queue one
  // could overwrite or move away another's text.
  const big = (n: number) => String(n).repeat(200_000);
  // `map` calls `setItem` in the order 1, 2, 3, and that order fixes the queue.
  await Promise.all([1, 2, 3].map((n) => store.setItem(KEY, big(n))));
  expect(await store.getItem(KEY)).toBe(big(3));
});
