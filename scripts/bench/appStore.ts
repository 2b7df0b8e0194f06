// Cost of one change of a long deposit list in the app store engine: the merge of a live
// result, the history write-back and the re-arming of expiry timers.
import { performance } from 'node:perf_hooks';

import { createAppStore } from '@/core/appStore';
import type { Clock } from '@/core/clock';
import type { DocumentPair } from '@/core/documentPair';
import type { DepositRequest } from '@/core/types';

const TOTAL = 5000;
const PENDING = 50;
const CHANGES = 200;

function makeDeposits(now: number): DepositRequest[] {
  return Array.from({ length: TOTAL }, (_, i) => ({
    id: `DEP-${String(i).padStart(5, '0')}`,
    operation_id: `260624143005-${String(i % 10000).padStart(4, '0')}`,
    type: 'D',
    bookmaker: '1xBet',
    operator: 'Moov Money',
    operatorId: 'moov',
    bettingId: `${100000 + i}`,
    phone: '90000000',
    amount: 500 + i,
    // The newest few still wait for payment, inside their window.
    status: i < PENDING ? 'En attente de paiement' : 'Terminé',
    createdAt: new Date(now - i * 1000).toISOString(),
    updatedAt: new Date(now - i * 1000).toISOString(),
    clientId: 'a1b2c3d4e5f6',
    deviceId: 'a1b2c3d4e5f6',
    accountId: 'a1b2c3d4e5f6',
    remoteId: `doc${i}`,
  }));
}

export async function run(): Promise<void> {
  const now = Date.now();
  let armed = 0;
  let cleared = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: () => ++armed,
    clearTimeout: () => void ++cleared,
  };
  let deliver: (docs: DocumentPair[]) => void = () => {};
  const history = { deposits: makeDeposits(now), withdrawals: [] };
  const store = createAppStore({
    requests: {
      createDeposit: () => Promise.reject(new Error('unused')),
      createWithdrawal: () => Promise.reject(new Error('unused')),
      announceDeposit: () => undefined,
      expireDepositIfPending: () => Promise.resolve(false),
    },
    getDeviceId: () => Promise.resolve('a1b2c3d4e5f6'),
    subscribeBookmakers: () => () => {},
    subscribeOperateurs: () => () => {},
    subscribeServiceParams: () => () => {},
    subscribeDeviceRequests: (_id, onNext) => {
      deliver = onNext;
      return () => {};
    },
    subscribeRequestDocument: () => () => {},
    cache: {
      readHistory: () => history,
      writeHistory: () => {},
      flush: () => Promise.resolve(),
      onHistoryRestored: () => () => {},
    },
    clock,
  });
  await new Promise((resolve) => setImmediate(resolve));
  console.log(`${TOTAL} deposits, ${PENDING} pending; timers armed at start: ${armed}`);

  // A local change of one old record: nothing pending moves, so no timer is touched.
  const target = store.getState().deposits[TOTAL - 1].id;
  armed = 0;
  cleared = 0;
  let start = performance.now();
  for (let i = 0; i < CHANGES; i += 1) store.getState().advanceDeposit(target);
  let ms = (performance.now() - start) / CHANGES;
  console.log(
    `local change: ${ms.toFixed(2)} ms each; timers armed ${armed / CHANGES}, cleared ${cleared / CHANGES} per change`,
  );

  // A live result with one document: the merge rebuilds the list; one record is replaced.
  const doc: DocumentPair = {
    id: 'doc0',
    fields: { type: 'D', status: 'En attente de paiement', createdAt: new Date(now).toISOString() },
  };
  armed = 0;
  cleared = 0;
  start = performance.now();
  for (let i = 0; i < CHANGES; i += 1) deliver([{ ...doc, fields: { ...doc.fields, amount: i } }]);
  ms = (performance.now() - start) / CHANGES;
  console.log(
    `live result: ${ms.toFixed(2)} ms each; timers armed ${armed / CHANGES}, cleared ${cleared / CHANGES} per change`,
  );
  store.close();
}
