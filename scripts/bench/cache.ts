// Restore and write-back of a large request history through the local cache, beside bare JSON.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';

import type { DepositRequest, TransactionHistory, WithdrawalRequest } from '@/core/types';
import { createLocalCache } from '@/services/localCache/createLocalCache';
import { createAtomicFileStore } from '@/services/storage/atomicFileStore';
import { createIndexedDbKeyValueStore } from '@/services/storage/indexedDbKeyValueStore';
import { createNodeFileOps } from '@/services/storage/nodeFileOps';
import type { KeyValueStore } from '@/services/storage/types';

/**
 * Odd, so that median() has a true middle time. timedChange() also divides its totals by it, and
 * changes() derives the last phone typed from it.
 */
const RUNS = 5;
/**
 * The first layout's single entry is stored under this key. The cache is created without being
 * told the key, so restored() throws if it looks for the entry elsewhere.
 */
const KEY = 'morivane-mobile';

function makeHistory(): TransactionHistory {
  const base = {
    bookmaker: '1xBet',
    phone: '90000000',
    createdAt: '2026-06-24T14:30:00.000Z',
    updatedAt: '2026-06-24T14:35:00.000Z',
    clientId: 'a1b2c3d4e5f6',
    deviceId: 'a1b2c3d4e5f6',
    accountId: 'a1b2c3d4e5f6',
  };
  const deposits: DepositRequest[] = Array.from({ length: 2000 }, (_, i) => ({
    ...base,
    id: `DEP-${String(i).padStart(5, '0')}`,
    operation_id: `260624143005-${String(i % 10000).padStart(4, '0')}`,
    type: 'D',
    operator: 'Moov Money',
    operatorId: 'moov',
    bettingId: `${100000 + i}`,
    amount: 500 + i,
    status: 'Terminé',
    remoteId: `doc${i}`,
  }));
  // The screenshots make up most of the entry: 32,000 bytes become 42,668 base-64 characters, so
  // 500 of them come to about 21 MB. Random bytes make them differ from record to record.
  const withdrawals: WithdrawalRequest[] = Array.from({ length: 500 }, (_, i) => ({
    ...base,
    id: `RET-${String(i).padStart(5, '0')}`,
    operation_id: `260624143005-${String(i % 10000).padStart(4, '0')}`,
    type: 'R',
    bookmakerId: 'bk1',
    bookmakerCity: 'Lomé',
    bookmakerStreet: 'Rue du Commerce',
    generatedCode: 'Capture',
    status: 'Payé',
    remoteId: `wdoc${i}`,
    screenshot: `data:image/jpeg;base64,${randomBytes(32_000).toString('base64')}`,
  }));
  return { deposits, withdrawals };
}

/**
 * Runs the task RUNS times one after another, so whatever a run leaves in a store or a cache is
 * there for the next. Times of 5, 1, 9, 3 and 4 sort to 1, 3, 4, 5, 9, and index 2 gives 4.
 */
async function median(task: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const ms = (t: number) => `${t.toFixed(1).padStart(7)} ms`;
/**
 * The factor is t over base, so 30 ms against a base of 12 ms prints ×2.50. Without a base, or
 * with a base of 0, it is left out.
 */
const row = (label: string, t: number, base?: number) =>
  console.log(`${label.padEnd(58)}${ms(t)}${base ? `  ×${(t / base).toFixed(2)}` : ''}`);
/**
 * Decimal units, unlike the 1024 of the browser bench: 1536 prints as 1.5 kB.
 */
const size = (bytes: number) => {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  return bytes >= 1e3 ? `${(bytes / 1e3).toFixed(1)} kB` : `${bytes.toFixed(0)} B`;
};
const bytesRow = (label: string, bytes: number, writes: number) =>
  console.log(`${label.padEnd(58)}${size(bytes).padStart(10)} in ${writes} writes`);

/** A key-value store that counts what is written through it. */
function counting(inner: KeyValueStore) {
  const count = { bytes: 0, writes: 0 };
  const store: KeyValueStore = {
    ...inner,
    setItem: (key, value) => {
      // Counts UTF-16 units of the value, so "é" adds 1 although UTF-8 stores it in two bytes.
      // Keys and removals are not counted.
      count.bytes += value.length;
      count.writes += 1;
      return inner.setItem(key, value);
    },
  };
  const take = () => {
    // The copy is needed because the counter object is reset in place. Taking also marks where the
    // next measurement starts, so callers discard a result to drop the writes of their own
    // preparation.
    const taken = { ...count };
    count.bytes = 0;
    count.writes = 0;
    return taken;
  };
  return { store, take };
}

/** A cache restored from `storage`, the first layout's entry moved over when there is one. */
async function restored(storage: KeyValueStore) {
  const cache = createLocalCache({ storage });
  await cache.whenRestored();
  await cache.restoreDeferred();
  // Matches the 500 withdrawals of makeHistory(). A cache that came up empty would otherwise give
  // a very fast and meaningless restore time.
  if (cache.getState().transactionHistory.withdrawals.length !== 500) {
    throw new Error('not restored');
  }
  return cache;
}

/** Restores the cache from `storage` without writing anything back. */
const restoreOnly = async (storage: KeyValueStore) => (await restored(storage)).pauseWrites();

type Written = { bytes: number; writes: number };

/**
 * The baselines that report() divides by. The file has to be written before the timed reads, and
 * the timed writes then replace it with the same content.
 */
async function bareTimes(folder: string, state: object, text: string) {
  const file = join(folder, 'bare.json');
  const parse = await median(() => JSON.parse(text));
  await writeFile(file, text);
  const readParse = await median(async () => JSON.parse(await readFile(file, 'utf8')));
  const stringifyWrite = await median(() => writeFile(file, JSON.stringify(state)));
  return { parse, readParse, stringifyWrite };
}

/** The first layout: one entry, read back whole, written whole on every change. */
async function firstLayoutRestore(folder: string, text: string) {
  const files = createAtomicFileStore(createNodeFileOps(join(folder, 'old')));
  await files.setItem(KEY, text);
  // Read only: the cache moves the first layout over as soon as it is restored.
  const readOnly: KeyValueStore = {
    getItem: (key) => files.getItem(key),
    // Resolves without storing anything, so all the timed restores start from the same
    // first-layout entry.
    setItem: async () => {},
    removeItem: async () => {},
  };
  return median(() => restoreOnly(readOnly));
}

/** Moving the first layout over, once; the same folder then holds the new layout. */
async function migration(folder: string, text: string) {
  const files = counting(createAtomicFileStore(createNodeFileOps(join(folder, 'new'))));
  await files.store.setItem(KEY, text);
  // Drops the write that put the first layout in place, so that `moved` holds only what the cache
  // itself writes.
  files.take();
  const migrating = await restored(files.store);
  // The clock starts after the restore and covers the flush alone, whereas the byte count runs
  // from the start of the restore.
  const began = performance.now();
  await migrating.flush();
  const migrate = performance.now() - began;
  // This cache must stop writing before the same store is restored again below and handed on to
  // changes().
  migrating.pauseWrites();
  const moved = files.take();
  if ((await files.store.getItem(KEY)) !== null) throw new Error('first layout left behind');
  const restore = await median(() => restoreOnly(files.store));
  return { files, migrate, moved, restore };
}

/** The time and the bytes of one kind of change, each written at once. */
async function timedChange(files: ReturnType<typeof counting>, change: () => Promise<void>) {
  // The change runs RUNS times, so the counter holds the sum of the runs: 1000 bytes in 5 writes
  // become 200 bytes in 1 write per change. The counter must be at zero on entry, which the take()
  // before each call ensures.
  const time = await median(change);
  const { bytes, writes } = files.take();
  return { time, written: { bytes: bytes / RUNS, writes: writes / RUNS } };
}

/** Changes to the new layout: a keystroke, one record, one record with every record new. */
async function changes(files: ReturnType<typeof counting>) {
  const cache = await restored(files.store);
  await cache.flush();
  // Records what a plain restart writes, and clears the counter for the first timed change.
  const atStart: Written = files.take();
  // Shared by the three kinds of change, so no run repeats an earlier value: it is 1 to 5 for the
  // keystrokes, 6 to 10 for the single record and 11 to 15 for the rebuilt records.
  let n = 0;
  const written = async (change: () => void) =>
    timedChange(files, async () => {
      n += 1;
      change();
      await cache.flush();
    });
  const keystroke = await written(() => cache.setDepositForm({ phone: `9${n}` }));
  const oneRecord = await written(() => {
    const { deposits, withdrawals } = cache.getState().transactionHistory;
    // with() copies the array and replaces one element, so the other 1,999 deposits and the
    // withdrawals array remain the very same objects. The rebuilt case below differs in just that.
    cache.setHistory({
      deposits: deposits.with(1000, { ...deposits[1000], status: `Payé ${n}` }),
      withdrawals,
    });
  });
  const rebuilt = await written(() => {
    // Every record a new object, as a live result that rebuilds them all gives.
    const { deposits, withdrawals } = cache.getState().transactionHistory;
    cache.setHistory({
      deposits: deposits.map((d, i) => (i === 0 ? { ...d, status: `Payé ${n}` } : { ...d })),
      withdrawals: withdrawals.map((w) => ({ ...w })),
    });
  });
  // Paused before a second cache opens the same store, so that the two do not write to it side by
  // side.
  cache.pauseWrites();
  const back = await restored(files.store);
  back.pauseWrites();
  // Only the keystrokes touch the form, and they ended with n at 5, so the phone read back has to
  // be "95".
  if (back.getState().depositForm.phone !== `9${RUNS}`) throw new Error('form not stored');
  return { atStart, keystroke, oneRecord, rebuilt };
}

/** The web engine: fake-indexeddb in Node, structured clone as in browsers. */
async function webTimes(text: string) {
  // The bare text and the cache use separate databases, so neither measurement sees the entries of
  // the other.
  const idb = createStore('bench', 'keyval');
  const textSet = await median(() => set(KEY, text, idb));
  // A missing entry becomes an empty string, on which JSON.parse throws, so a failed read cannot
  // pass for a fast one.
  const textGet = await median(async () => JSON.parse((await get<string>(KEY, idb)) ?? ''));
  const web = createIndexedDbKeyValueStore('bench-new');
  await web.setItem(KEY, text);
  const migrating = await restored(web);
  // The move to the new layout is finished here, untimed, so that the restores below read the new
  // entries only.
  await migrating.flush();
  migrating.pauseWrites();
  const restore = await median(() => restoreOnly(web));
  return { textSet, textGet, restore };
}

/**
 * The functions' own return types are reused, so a figure added to one of them reaches report()
 * without a second declaration.
 */
type Figures = {
  text: string;
  bare: Awaited<ReturnType<typeof bareTimes>>;
  oldRestore: number;
  moved: Awaited<ReturnType<typeof migration>>;
  changed: Awaited<ReturnType<typeof changes>>;
  web: Awaited<ReturnType<typeof webTimes>>;
};

function report({ text, bare, oldRestore, moved, changed, web }: Figures) {
  console.log('\nbare');
  row('JSON.parse', bare.parse);
  row('readFile + JSON.parse', bare.readParse);
  row('JSON.stringify + writeFile (each write of the first layout)', bare.stringifyWrite);
  console.log('\nfirst layout (one entry) on the atomic file engine (Node fs)');
  row('restore: read, parse, validate, rehydrate', oldRestore, bare.readParse);
  // Computed, not measured: the first layout rewrites its whole entry on any change, so the cost
  // is the text's length in one write.
  bytesRow('bytes written per keystroke, per one-record change', text.length, 1);
  console.log('\nnew layout (form, manifest, chunks, screenshots apart)');
  row('moving the first layout over (once)', moved.migrate, bare.stringifyWrite);
  bytesRow('  … written', moved.moved.bytes, moved.moved.writes);
  row('restore: read, parse, validate, rehydrate', moved.restore, bare.readParse);
  bytesRow('written at start when nothing changed', changed.atStart.bytes, changed.atStart.writes);
  const changeRows = [
    ['form keystroke + flush', '  … written per keystroke', changed.keystroke],
    ['one changed record + flush', '  … written per change', changed.oneRecord],
    [
      'one changed record, every record a new object + flush',
      '  … written per change',
      changed.rebuilt,
    ],
  ] as const;
  // These rows have no base, so they print times without a factor.
  for (const [label, bytesLabel, { time, written }] of changeRows) {
    row(label, time);
    bytesRow(bytesLabel, written.bytes, written.writes);
  }
  console.log('\nweb engine (fake-indexeddb in Node: structured clone as in browsers)');
  row('first layout, one JSON text: set', web.textSet);
  row('first layout, one JSON text: get + JSON.parse', web.textGet, bare.parse);
  row('new layout: restore (one entry per piece)', web.restore, web.textGet);
}

export async function run(): Promise<void> {
  const history = makeHistory();
  const state = {
    depositForm: { bettingId: '123456', phone: '90000000' },
    transactionHistory: history,
  };
  // Serialised once, so the bare, file and web measurements all work on the same entry.
  const text = JSON.stringify(state);
  console.log(
    `history: ${history.deposits.length} deposits, ${history.withdrawals.length} withdrawals, ` +
      `entry ${(text.length / 1e6).toFixed(1)} MB; median of ${RUNS} runs`,
  );
  const folder = await mkdtemp(join(tmpdir(), 'cache-bench-'));
  try {
    const bare = await bareTimes(folder, state, text);
    const oldRestore = await firstLayoutRestore(folder, text);
    const moved = await migration(folder, text);
    // Needs the store that migration() leaves in the new layout, along with its counter, so it
    // cannot run earlier.
    const changed = await changes(moved.files);
    const web = await webTimes(text);
    report({ text, bare, oldRestore, moved, changed, web });
  } finally {
    // Also runs when one of the checks throws, so a failed bench leaves no folder behind.
    await rm(folder, { recursive: true, force: true });
  }
}
