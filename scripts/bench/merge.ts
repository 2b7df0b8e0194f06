// Merge of a database result into the local list: the indexed merge against the nested-loop
// form, at 1,000 and 10,000 records per side with half of the requests on both sides.
import { syncRealtimeRequests } from '@/core/syncRealtimeRequests';
import { syncRealtimeRequestsReference } from '@/core/syncRealtimeRequests.reference';
import type { DepositRequest } from '@/core/types';

type Lists = { local: DepositRequest[]; remote: DepositRequest[] };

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
function lists(n: number, seed = n): Lists {
  const random = generator(seed);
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

// Mean time of one call over a batch of calls, cycling through the given list pairs.
const batchMs = (merge: Merge, pairs: Lists[], calls: number): number => {
  const began = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) {
    const { local, remote } = pairs[i % pairs.length];
    merge(local, remote);
  }
  return Number(process.hrtime.bigint() - began) / 1e6 / calls;
};

// Both sizes are warmed first, then measured in alternating batches that each merge the same
// number of records (ten small calls against one large), so that the garbage one size leaves
// behind is collected inside its own batch, not during the other's.
function measureAlternating(merge: Merge, small: Lists[], large: Lists[], rounds: number) {
  batchMs(merge, large, 3);
  batchMs(merge, small, 30);
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    smallTimes.push(batchMs(merge, small, 20));
    largeTimes.push(batchMs(merge, large, 2));
  }
  // The best batch is the cost of the work itself; slower ones carry the machine's other load.
  return {
    small: Math.min(...smallTimes),
    large: Math.min(...largeTimes),
    smallMedian: median(smallTimes),
    largeMedian: median(largeTimes),
  };
}

// The engine's own scaling: a Map of every id and remoteId text, filled and read once.
const mapBaseline: Merge = (local, remote) => {
  const texts = new Map<string, number>();
  local.forEach((record, position) => {
    texts.set(record.id, position);
    texts.set(record.remoteId ?? record.id, position);
  });
  remote.forEach((record) => texts.get(record.id));
  return local;
};

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(): Promise<void> {
  // The app merges once per snapshot, with other work in between: the lists are rarely still in
  // the processor's caches. Ten different 1k pairs, taken in turn, hold as much memory as the one
  // 10k pair, so both sizes are measured under the same cache conditions. The figure for one 1k
  // pair merged over and over (all of it in cache) is printed too.
  const small = Array.from({ length: 10 }, (_, i) => lists(1000, 1000 + i));
  const hotSmall = [small[0]];
  const large = [lists(10000)];
  const indexed = measureAlternating(syncRealtimeRequests, small, large, 25);
  const hot = measureAlternating(syncRealtimeRequests, hotSmall, large, 25);
  const reference = measureAlternating(syncRealtimeRequestsReference, hotSmall, large, 1);
  console.log(
    `1000 x 1000: syncRealtimeRequests ${ms(indexed.small)}, nested-loop reference ${ms(reference.small)}`,
  );
  console.log(
    `10000 x 10000: syncRealtimeRequests ${ms(indexed.large)}, nested-loop reference ${ms(reference.large)}`,
  );
  console.log(
    `one 1k pair merged over and over, all in cache: ${ms(hot.small)} (10k / 1k: ` +
      `${(hot.large / hot.small).toFixed(1)}x)`,
  );
  const baseline = measureAlternating(mapBaseline, hotSmall, large, 15);
  console.log(
    `baseline, a Map of the local texts filled and read: ${ms(baseline.small)} at 1k, ` +
      `${ms(baseline.large)} at 10k (${(baseline.large / baseline.small).toFixed(1)}x)`,
  );
  console.log(
    `medians of the batches: ${ms(indexed.smallMedian)} at 1k, ${ms(indexed.largeMedian)} at 10k ` +
      `(${(indexed.largeMedian / indexed.smallMedian).toFixed(1)}x)`,
  );
  const growth = indexed.large / indexed.small;
  const speedup = reference.large / indexed.large;
  console.log(`10k / 1k time: ${growth.toFixed(1)}x (target: at most 15x)`);
  console.log(`reference / indexed at 10k: ${speedup.toFixed(0)}x (target: at least 20x)`);
  if (growth > 15 || speedup < 20) {
    console.log('merge benchmark: target missed');
    process.exitCode = 1;
  }
}
