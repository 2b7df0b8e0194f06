// Restore and write-back of a large request history through the local cache, beside bare JSON.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';

import { updateDepositFormCache, updateTransactionHistoryCache } from '../../core/localCache';
import type { DepositRequest, TransactionHistory, WithdrawalRequest } from '../../core/types';
import { createLocalCache } from '../../services/localCache/createLocalCache';
import { createAtomicFileStore } from '../../services/storage/atomicFileStore';
import { createMemoryKeyValueStore } from '../../services/storage/memoryKeyValueStore';
import { createNodeFileOps } from '../../services/storage/nodeFileOps';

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
    screenshot: `data:image/jpeg;base64,${randomBytes(30_000).toString('base64')}`,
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
    const stringify = await median(() => JSON.stringify(state));
    await writeFile(file, text);
    const readParse = await median(async () => JSON.parse(await readFile(file, 'utf8')));
    const stringifyWrite = await median(() => writeFile(file, JSON.stringify(state)));

    const doubled = JSON.stringify({
      depositForm: JSON.stringify(state.depositForm),
      transactionHistory: JSON.stringify(history),
    });
    const doubleParse = await median(() => {
      const outer = JSON.parse(doubled) as Record<string, string>;
      return Object.values(outer).map((v) => JSON.parse(v));
    });
    const doubleStringify = await median(() =>
      JSON.stringify({
        depositForm: JSON.stringify(state.depositForm),
        transactionHistory: JSON.stringify(history),
      }),
    );

    const storage = createAtomicFileStore(createNodeFileOps(folder));
    await storage.setItem(KEY, text);
    const restore = await median(async () => {
      const cache = createLocalCache({ storage });
      await cache.whenRestored();
      if (cache.getState().transactionHistory.withdrawals.length !== 500)
        throw new Error('not restored');
      cache.persistor.pause();
    });

    // The cache's own work, without the device read: parse, validate, rehydrate.
    const inMemory = createMemoryKeyValueStore({ [KEY]: text });
    const restoreInMemory = await median(async () => {
      const cache = createLocalCache({ storage: inMemory });
      await cache.whenRestored();
      if (cache.getState().transactionHistory.withdrawals.length !== 500)
        throw new Error('not restored');
      cache.persistor.pause();
    });

    const cache = createLocalCache({ storage });
    await cache.whenRestored();
    let n = 0;
    const writeBack = await median(async () => {
      n += 1;
      const { deposits, withdrawals } = cache.getState().transactionHistory;
      cache.dispatch(
        updateTransactionHistoryCache({
          deposits: [{ ...deposits[0], id: `DEP-9${n}` }, ...deposits.slice(1)],
          withdrawals,
        }),
      );
      await cache.flush();
    });
    const keystroke = await median(async () => {
      n += 1;
      cache.dispatch(updateDepositFormCache({ phone: `9${n}` }));
      await cache.flush();
    });
    cache.persistor.pause();
    const stored = JSON.parse((await storage.getItem(KEY)) ?? '') as typeof state;
    if (
      stored.depositForm.phone !== `9${n}` ||
      stored.transactionHistory.withdrawals.length !== 500
    ) {
      throw new Error('write-back not stored');
    }

    const idb = createStore('bench', 'keyval');
    const idbTextSet = await median(() => set(KEY, text, idb));
    const idbTextGet = await median(async () => JSON.parse((await get<string>(KEY, idb)) ?? ''));
    const idbCloneSet = await median(() => set(KEY, state, idb));
    const idbCloneGet = await median(() => get(KEY, idb));

    console.log('\nbare');
    row('JSON.parse', parse);
    row('JSON.stringify', stringify);
    row('readFile + JSON.parse', readParse);
    row('JSON.stringify + writeFile', stringifyWrite);
    console.log("\nredux-persist's default form (each slice encoded, then the whole again)");
    row('parse twice', doubleParse, parse);
    row('stringify twice', doubleStringify, stringify);
    console.log('\nlocal cache on the atomic file engine (Node fs)');
    row('restore: read, parse, validate, rehydrate', restore, parse);
    row('  … against readFile + JSON.parse', restore, readParse);
    row('restore from a stored text (no file read)', restoreInMemory, parse);
    row('write-back of a changed history: encode, temp file, rename', writeBack, stringify);
    row('  … against JSON.stringify + writeFile', writeBack, stringifyWrite);
    row('form keystroke + flush (history text reused)', keystroke, stringify);
    console.log('\nweb engine choice (fake-indexeddb in Node: structured clone as in browsers)');
    row('one JSON text, already encoded: set', idbTextSet);
    row('one JSON text: get + JSON.parse', idbTextGet, parse);
    row('the value itself: set (structured clone)', idbCloneSet);
    row('the value itself: get (structured clone)', idbCloneGet, parse);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
