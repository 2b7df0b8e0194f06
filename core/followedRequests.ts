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

/** When `record` stops being followed (ms): never while it is not final. */
function followEnd(record: TransferRequest): number {
  let end = followEnds.get(record);
  if (end === undefined) {
    const since = isFinalStatus(record.status) ? parseIsoInstant(record.updatedAt) : null;
    end = since === null ? Infinity : since + FOLLOW_AFTER_FINAL_MS;
    followEnds.set(record, end);
  }
  return end;
}

/**
 * The records whose document may still change: not final for the customer, or final since
 * their last update less than `FOLLOW_AFTER_FINAL_MS` ago (an unreadable time counts as recent).
 */
export function followedRequests(
  lists: readonly (readonly TransferRequest[])[],
  nowMs: number,
): FollowedRequests {
  const ids = new Set<string>();
  let until = Infinity;
  for (const list of lists) {
    for (const record of list) {
      const { remoteId } = record;
      if (typeof remoteId !== 'string' || remoteId === '') continue;
      const end = followEnd(record);
      if (end <= nowMs) continue;
      ids.add(remoteId);
      until = Math.min(until, end);
    }
  }
  return { ids, until };
}
