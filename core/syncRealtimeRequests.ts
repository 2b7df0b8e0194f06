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

/** Each text {id, remoteId} of the records to the first position holding it, and each date. */
type LocalIndex = { firstByText: Map<string, number>; times: Float64Array };

// The merge's own results: each request once, newest first, so merging nothing into one gives
// it back. A result that changed a few records in place shares the index of the list it came
// from, and the next small result is merged without going over the whole list again.
const ownResults = new WeakSet<readonly TransferRequest[]>();
const indexes = new WeakMap<readonly TransferRequest[], LocalIndex>();

/** Filled backwards: the earliest position stays. */
function firstByTextOf(local: readonly TransferRequest[]): Map<string, number> {
  const firstByText = new Map<string, number>();
  for (let position = local.length - 1; position >= 0; position -= 1) {
    const record = local[position];
    firstByText.set(record.id, position);
    const remoteId = remoteIdOf(record);
    if (remoteId !== undefined) firstByText.set(remoteId, position);
  }
  return firstByText;
}

function indexOf(local: readonly TransferRequest[]): LocalIndex {
  let index = indexes.get(local);
  if (!index) {
    const times = new Float64Array(local.length);
    for (let position = 0; position < local.length; position += 1) {
      times[position] = parseIsoInstant(local[position].createdAt) ?? NaN;
    }
    index = { firstByText: firstByTextOf(local), times };
    indexes.set(local, index);
  }
  return index;
}

/**
 * Two records are the same request when one of the texts {id, remoteId} of the first equals
 * one of the second, so one map from text to the first local position holding it (as id or
 * as remoteId) answers all four comparisons.
 */
function firstSamePosition(
  firstByText: Map<string, number>,
  record: TransferRequest,
): number | undefined {
  const remoteId = remoteIdOf(record);
  const byId = firstByText.get(record.id);
  return remoteId === undefined || remoteId === record.id
    ? byId
    : lowest(byId, firstByText.get(remoteId));
}

type Reuse<T> = {
  reusable: (record: T) => boolean;
  onCopy?: (record: T) => void;
};

/** The record the result holds for `record`, whose equal local record is `match`. */
function takenFor<T extends TransferRequest>(match: T, record: T, reuse: Reuse<T>): T {
  const copy = match.id !== record.id ? { ...record, id: match.id } : record;
  if (reuse.reusable(match) && sameFields(match, copy)) return match;
  if (copy !== record) reuse.onCopy?.(copy);
  return copy;
}

/**
 * The merge of a result whose every record replaces one of the merge's own results in place:
 * the same texts {id, remoteId} and the same date, shared with none of its neighbours, so that
 * the sort would put it where the record it replaces was. Undefined when that is not so.
 */
function mergedInPlace<T extends TransferRequest>(
  local: readonly T[],
  remote: readonly T[],
  reuse: Reuse<T>,
): T[] | undefined {
  const index = indexOf(local);
  const { times } = index;
  const replaced = new Map<number, T>();
  for (const record of remote) {
    const position = firstSamePosition(index.firstByText, record);
    if (position === undefined || replaced.has(position)) return undefined;
    const match = local[position];
    const taken = takenFor(match, record, reuse);
    const time = parseIsoInstant(taken.createdAt);
    if (
      remoteIdOf(taken) !== remoteIdOf(match) ||
      time === null ||
      time !== times[position] ||
      times[position - 1] === time ||
      times[position + 1] === time
    ) {
      return undefined;
    }
    replaced.set(position, taken);
  }
  let next: T[] | undefined;
  for (const [position, taken] of replaced) {
    if (taken === local[position]) continue;
    next ??= local.slice();
    next[position] = taken;
  }
  if (!next) return local as T[];
  ownResults.add(next);
  indexes.set(next, index);
  return next;
}

/**
 * Merges a database result into the local list of one kind: the database copy wins in every
 * field but the local `id`, terminal requests never seen here are left out, local records
 * missing from the result stay. Newest first by `createdAt`. A record that the result leaves
 * as it was keeps its object, and a list that nothing changed is `local` itself, so that what
 * is keyed or memoised on records (cards, cached texts, expiry timers) keeps its work.
 * `reusable` may refuse a local record the keeping: it then gives way to its equal copy.
 * `onCopy` is told of each copy of a remote record made under a local id.
 */
export function syncRealtimeRequests<T extends TransferRequest>(
  local: readonly T[],
  remote: readonly T[],
  reusable: (record: T) => boolean = () => true,
  onCopy?: (record: T) => void,
): T[] {
  const reuse = { reusable, onCopy };
  const inPlace = ownResults.has(local) ? mergedInPlace(local, remote, reuse) : undefined;
  if (inPlace) return inPlace;
  const firstByText = indexes.get(local)?.firstByText ?? firstByTextOf(local);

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
    const position = firstSamePosition(firstByText, record);
    const match = position === undefined ? undefined : local[position];
    if (match === undefined && isTerminal(record.status)) continue;
    const taken = match === undefined ? record : takenFor(match, record, reuse);
    merged.set(keyOf(taken), taken);
  }
  for (const record of local) {
    const key = keyOf(record);
    if (!merged.has(key)) merged.set(key, record);
  }

  const next = newestFirst(Array.from(merged.values()));
  const result = sameElements(local, next) ? (local as T[]) : next;
  ownResults.add(result);
  return result;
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
