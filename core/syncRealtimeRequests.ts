import { parseIsoInstant } from './isoInstant';
import { isRealtimeTerminalStatus } from './requestStatus';
import { sameElements, sameFields } from './sameFields';
import type { TransferRequest } from './types';

const keyOf = (record: TransferRequest): string =>
  typeof record.remoteId === 'string' ? record.remoteId : record.id;

const lowest = (a: number | undefined, b: number | undefined): number | undefined =>
  a === undefined ? b : b === undefined || a < b ? a : b;

const remoteIdOf = (record: TransferRequest): string | undefined =>
  typeof record.remoteId === 'string' ? record.remoteId : undefined;

/**
 * Merges a database result into the local list of one kind: the database copy wins in every
 * field but the local `id`, terminal requests never seen here are left out, local records
 * missing from the result stay. Newest first by `createdAt`. A record that the result leaves
 * as it was keeps its object, and a list that nothing changed is `local` itself, so that what
 * is keyed or memoised on records (cards, cached texts, expiry timers) keeps its work.
 * `reusable` may refuse a local record the keeping: it then gives way to its equal copy.
 */
export function syncRealtimeRequests<T extends TransferRequest>(
  local: readonly T[],
  remote: readonly T[],
  reusable: (record: T) => boolean = () => true,
): T[] {
  // Two records are the same request when one of the texts {id, remoteId} of the first equals
  // one of the second, so one map from text to the first local position holding it (as id or
  // as remoteId) answers all four comparisons. Filled backwards: the earliest position stays.
  const firstLocalByText = new Map<string, number>();
  for (let position = local.length - 1; position >= 0; position -= 1) {
    const record = local[position];
    firstLocalByText.set(record.id, position);
    const remoteId = remoteIdOf(record);
    if (remoteId !== undefined) firstLocalByText.set(remoteId, position);
  }
  const firstSameLocal = (record: T): T | undefined => {
    const remoteId = remoteIdOf(record);
    const byId = firstLocalByText.get(record.id);
    const best =
      remoteId === undefined || remoteId === record.id
        ? byId
        : lowest(byId, firstLocalByText.get(remoteId));
    return best === undefined ? undefined : local[best];
  };

  // Few distinct statuses in a result: fold each text once.
  const terminal = new Map<string, boolean>();
  const isTerminal = (status: string): boolean => {
    let known = terminal.get(status);
    if (known === undefined) {
      known = isRealtimeTerminalStatus(status);
      terminal.set(status, known);
    }
    return known;
  };

  const merged = new Map<string, T>();
  for (const record of remote) {
    const match = firstSameLocal(record);
    if (match === undefined && isTerminal(record.status)) continue;
    const copy =
      match !== undefined && match.id !== record.id ? { ...record, id: match.id } : record;
    const taken = match !== undefined && reusable(match) && sameFields(match, copy) ? match : copy;
    merged.set(keyOf(taken), taken);
  }
  for (const record of local) {
    const key = keyOf(record);
    if (!merged.has(key)) merged.set(key, record);
  }

  const next = newestFirst(Array.from(merged.values()));
  return sameElements(local, next) ? (local as T[]) : next;
}

/**
 * Stable sort, newest `createdAt` first; records whose createdAt is no date go after all dated
 * ones, in their order. Each instant and position are packed into one integer key, exact below
 * 2^53, so the engine's numeric sort needs no comparator (several times faster on long lists);
 * a history spanning too many years for that falls back to a comparator.
 */
export function newestFirst<T extends TransferRequest>(records: T[]): T[] {
  const count = records.length;
  const times = new Float64Array(count);
  const undated: number[] = [];
  let newest = -Infinity;
  let oldest = Infinity;
  for (let position = 0; position < count; position += 1) {
    const time = parseIsoInstant(records[position].createdAt);
    if (time === null) {
      undated.push(position);
      times[position] = NaN;
      continue;
    }
    times[position] = time;
    if (time > newest) newest = time;
    if (time < oldest) oldest = time;
  }
  const datedCount = count - undated.length;
  let dated: number[] | Float64Array;
  if (datedCount > 0 && (newest - oldest + 1) * count < Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(datedCount);
    let next = 0;
    for (let position = 0; position < count; position += 1) {
      if (!Number.isNaN(times[position]))
        keys[next++] = (newest - times[position]) * count + position;
    }
    keys.sort();
    for (let i = 0; i < datedCount; i += 1) keys[i] %= count;
    dated = keys;
  } else {
    const positions: number[] = [];
    for (let position = 0; position < count; position += 1) {
      if (!Number.isNaN(times[position])) positions.push(position);
    }
    dated = positions.sort((a, b) => (times[a] === times[b] ? a - b : times[b] - times[a]));
  }
  const sorted: T[] = new Array(count);
  let at = 0;
  for (let i = 0; i < dated.length; i += 1) sorted[at++] = records[dated[i]];
  for (const position of undated) sorted[at++] = records[position];
  return sorted;
}
