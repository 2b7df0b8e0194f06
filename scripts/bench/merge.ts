// Merge of a database result into the local list: the indexed merge against the nested-loop
// form, at 1,000 and 10,000 records per side with half of the requests on both sides.
import { syncRealtimeRequests } from '../../core/syncRealtimeRequests';
import { syncRealtimeRequestsReference } from '../../core/syncRealtimeRequests.reference';
import type { DepositRequest } from '../../core/types';

type Merge = (local: DepositRequest[], remote: DepositRequest[]) => DepositRequest[];

const STATUSES = ['En attente de paiement', 'En cours de traitement', 'Terminé', 'Expiré'];

// Deterministic pseudo-random numbers so every run measures the same lists.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function record(id: string, remoteId: string, createdMs: number, status: string): DepositRequest {
  const createdAt = new Date(createdMs).toISOString();
  return {
    id,
    operation_id: `OP-${id}`,
    type: 'D',
    bookmaker: '1xBet',
    operator: 'Moov',
    operatorId: 'op1',
    bettingId: '123456',
    phone: '90000000',
    amount: 1500,
    status,
    createdAt,
    updatedAt: createdAt,
    clientId: 'device-1',
    deviceId: 'device-1',
    accountId: 'device-1',
    remoteId,
  };
}

/** n local records (newest first, as the store keeps them) and n remote ones, n/2 shared. */
function lists(n: number): { local: DepositRequest[]; remote: DepositRequest[] } {
  const random = generator(n);
  const start = Date.UTC(2026, 0, 1);
  const status = () => STATUSES[Math.floor(random() * STATUSES.length)];
  const createdMs = Array.from({ length: 2 * n }, () => start + Math.floor(random() * 1e10));
  // Documents 0..n-1 are known locally (half as DEP-i, half by document id); n/2..3n/2-1 come back.
  const local = Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? record(`DEP-${i}`, `doc-${i}`, createdMs[i], status())
      : record(`doc-${i}`, `doc-${i}`, createdMs[i], status()),
  ).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const remote = Array.from({ length: n }, (_, k) => {
    const i = k + n / 2;
    return record(`doc-${i}`, `doc-${i}`, createdMs[i], status());
  });
  // The database gives no order: shuffle the result.
  for (let i = remote.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [remote[i], remote[j]] = [remote[j], remote[i]];
  }
  return { local, remote };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function measure(merge: Merge, n: number, iterations: number): number {
  const { local, remote } = lists(n);
  merge(local, remote); // warm-up
  const times: number[] = [];
  for (let i = 0; i < iterations; i += 1) {
    const began = process.hrtime.bigint();
    merge(local, remote);
    times.push(Number(process.hrtime.bigint() - began) / 1e6);
  }
  return median(times);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(): Promise<void> {
  const sizes = [1000, 10000];
  const rows = sizes.map((n) => ({
    n,
    indexed: measure(syncRealtimeRequests, n, n === 1000 ? 101 : 21),
    reference: measure(syncRealtimeRequestsReference, n, n === 1000 ? 11 : 3),
  }));
  for (const { n, indexed, reference } of rows) {
    console.log(
      `${n} x ${n}: syncRealtimeRequests ${ms(indexed)}, nested-loop reference ${ms(reference)}` +
        ` (median)`,
    );
  }
  const [small, large] = rows;
  const growth = large.indexed / small.indexed;
  const speedup = large.reference / large.indexed;
  console.log(`10k / 1k time: ${growth.toFixed(1)}x (target: at most 15x)`);
  console.log(`reference / indexed at 10k: ${speedup.toFixed(0)}x (target: at least 20x)`);
  if (growth > 15 || speedup < 20) {
    console.log('merge benchmark: target missed');
    process.exitCode = 1;
  }
}
