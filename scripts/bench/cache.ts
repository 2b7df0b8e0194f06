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

const RUNS = 5;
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
const row = (label: string, t: number, base?: number) =>
  console.log(`${label.padEnd(58)}${ms(t)}${base ? `  ×${(t / base).toFixed(2)}` : ''}`);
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
      count.bytes += value.length;
      count.writes += 1;
      return inner.setItem(key, value);
    },
  };
  const take = () => {
    const taken = { ...count };
    count.bytes = 0;
    count.writes = 0;
    return taken;
  };
  return { store, take };
}

async function restored(storage: KeyValueStore) {
  const cache = createLocalCache({ storage });
  await cache.whenRestored();
  if (cache.getState().transactionHistory.withdrawals.length !== 500) {
    throw new Error('not restored');
  }
  return cache;
}

export async function run(): Promise<void> {
  const history = makeHistory();
  const state = {
    depositForm: { bettingId: '123456', phone: '90000000' },
    transactionHistory: history,
  };
  const text = JSON.stringify(state);
  console.log(
    `history: ${history.deposits.length} deposits, ${history.withdrawals.length} withdrawals, ` +
      `entry ${(text.length / 1e6).toFixed(1)} MB; median of ${RUNS} runs`,
  );

  const folder = await mkdtemp(join(tmpdir(), 'cache-bench-'));
  try {
    const file = join(folder, 'bare.json');
    const parse = await median(() => JSON.parse(text));
    await writeFile(file, text);
    const readParse = await median(async () => JSON.parse(await readFile(file, 'utf8')));
    const stringifyWrite = await median(() => writeFile(file, JSON.stringify(state)));

    // The first layout: one entry, read back whole, written whole on every change.
    const oldFiles = createAtomicFileStore(createNodeFileOps(join(folder, 'old')));
    await oldFiles.setItem(KEY, text);
    // Read only: the cache moves the first layout over as soon as it is restored.
    const oldStore: KeyValueStore = {
      getItem: (key) => oldFiles.getItem(key),
      setItem: async () => {},
      removeItem: async () => {},
    };
    const oldRestore = await median(async () => {
      const cache = await restored(oldStore);
      cache.pauseWrites();
    });

    // Moving it over to the new layout, once; the same folder then holds the new layout.
    const files = counting(createAtomicFileStore(createNodeFileOps(join(folder, 'new'))));
    await files.store.setItem(KEY, text);
    files.take();
    const migrating = await restored(files.store);
    const began = performance.now();
    await migrating.flush();
    const migrate = performance.now() - began;
    migrating.pauseWrites();
    const moved = files.take();
    if ((await files.store.getItem(KEY)) !== null) throw new Error('first layout left behind');

    const newRestore = await median(async () => {
      const cache = await restored(files.store);
      cache.pauseWrites();
    });

    const cache = await restored(files.store);
    await cache.flush();
    const atStart = files.take();
    let n = 0;
    const keystroke = await median(async () => {
      n += 1;
      cache.setDepositForm({ phone: `9${n}` });
      await cache.flush();
    });
    const perKeystroke = files.take();
    const oneRecord = await median(async () => {
      n += 1;
      const { deposits, withdrawals } = cache.getState().transactionHistory;
      cache.setHistory({
        deposits: deposits.with(1000, { ...deposits[1000], status: `Payé ${n}` }),
        withdrawals,
      });
      await cache.flush();
    });
    const perRecord = files.take();
    const rebuilt = await median(async () => {
      n += 1;
      // Every record a new object, as a live result that rebuilds them all gives.
      const { deposits, withdrawals } = cache.getState().transactionHistory;
      cache.setHistory({
        deposits: deposits.map((d, i) => (i === 0 ? { ...d, status: `Payé ${n}` } : { ...d })),
        withdrawals: withdrawals.map((w) => ({ ...w })),
      });
      await cache.flush();
    });
    const perRebuilt = files.take();
    cache.pauseWrites();
    const back = await restored(files.store);
    back.pauseWrites();
    if (back.getState().depositForm.phone !== `9${RUNS}`) throw new Error('form not stored');

    const idb = createStore('bench', 'keyval');
    const idbTextSet = await median(() => set(KEY, text, idb));
    const idbTextGet = await median(async () => JSON.parse((await get<string>(KEY, idb)) ?? ''));
    const web = createIndexedDbKeyValueStore('bench-new');
    await web.setItem(KEY, text);
    const webMigrating = await restored(web);
    await webMigrating.flush();
    webMigrating.pauseWrites();
    const webRestore = await median(async () => {
      const restoredCache = await restored(web);
      restoredCache.pauseWrites();
    });

    console.log('\nbare');
    row('JSON.parse', parse);
    row('readFile + JSON.parse', readParse);
    row('JSON.stringify + writeFile (each write of the first layout)', stringifyWrite);
    console.log('\nfirst layout (one entry) on the atomic file engine (Node fs)');
    row('restore: read, parse, validate, rehydrate', oldRestore, readParse);
    bytesRow('bytes written per keystroke, per one-record change', text.length, 1);
    console.log('\nnew layout (form, manifest, chunks, screenshots apart)');
    row('moving the first layout over (once)', migrate, stringifyWrite);
    bytesRow('  … written', moved.bytes, moved.writes);
    row('restore: read, parse, validate, rehydrate', newRestore, readParse);
    bytesRow('written at start when nothing changed', atStart.bytes, atStart.writes);
    row('form keystroke + flush', keystroke);
    bytesRow('  … written per keystroke', perKeystroke.bytes / RUNS, perKeystroke.writes / RUNS);
    row('one changed record + flush', oneRecord);
    bytesRow('  … written per change', perRecord.bytes / RUNS, perRecord.writes / RUNS);
    row('one changed record, every record a new object + flush', rebuilt);
    bytesRow('  … written per change', perRebuilt.bytes / RUNS, perRebuilt.writes / RUNS);
    console.log('\nweb engine (fake-indexeddb in Node: structured clone as in browsers)');
    row('first layout, one JSON text: set', idbTextSet);
    row('first layout, one JSON text: get + JSON.parse', idbTextGet, parse);
    row('new layout: restore (one entry per piece)', webRestore, idbTextGet);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
