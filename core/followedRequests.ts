import { parseIsoInstant } from './isoInstant';
import { isFinalStatus } from './requestStatus';
import type { TransferRequest } from './types';

/** How long a request that became final is still followed, for a correction or a retry. */
export const FOLLOW_AFTER_FINAL_MS = 7 * 24 * 60 * 60 * 1000;

export type FollowedRequests = {
  /** The document ids of the records to follow, each once. */
  ids: Set<string>;
  /** When the first of the followed final requests leaves its window (ms); Infinity if none. */
  until: number;
};

// Each record's end of follow, read once: records keep their objects while they do not change,
// and this runs after every change of a history of thousands.
const followEnds = new WeakMap<TransferRequest, number>();

/** When `record` stops being followed (ms): never while not final; at once without a document. */
function followEnd(record: TransferRequest): number {
  let end = followEnds.get(record);
  if (end === undefined) {
    const { remoteId } = record;
    if (typeof remoteId !== 'string' || remoteId === '') end = -Infinity;
    else {
      const since = isFinalStatus(record.status) ? parseIsoInstant(record.updatedAt) : null;
      end = since === null ? Infinity : since + FOLLOW_AFTER_FINAL_MS;
    }
    followEnds.set(record, end);
  }
  return end;
}

type Ends = { list: readonly TransferRequest[]; ends: Float64Array };

/**
 * The end of follow of each record of `list`, taken from `last` for each record it holds at
 * the same place: a live result changes a few records of a list of thousands in place.
 */
function endsOf(list: readonly TransferRequest[], last: Ends | undefined): Ends {
  if (last?.list === list) return last;
  const same = last !== undefined && last.list.length === list.length ? last : undefined;
  const ends = new Float64Array(list.length);
  for (let i = 0; i < list.length; i += 1) {
    const record = list[i];
    ends[i] = same !== undefined && same.list[i] === record ? same.ends[i] : followEnd(record);
  }
  return { list, ends };
}

/**
 * The records whose document may still change: not final for the customer, or final since
 * their last update less than `FOLLOW_AFTER_FINAL_MS` ago (an unreadable time counts as recent).
 * Each call remembers the lists it was given, to go over only what changed in the next ones.
 */
export function createFollowedRequests() {
  let last: Ends[] = [];
  return (lists: readonly (readonly TransferRequest[])[], nowMs: number): FollowedRequests => {
    const ids = new Set<string>();
    let until = Infinity;
    last = lists.map((list, slot) => endsOf(list, last[slot]));
    for (const { list, ends } of last) {
      for (let i = 0; i < ends.length; i += 1) {
        const end = ends[i];
        if (end <= nowMs) continue;
        ids.add(list[i].remoteId as string);
        if (end < until) until = end;
      }
    }
    return { ids, until };
  };
}
