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
      if (!isFinalStatus(record.status)) {
        ids.add(remoteId);
        continue;
      }
      const since = parseIsoInstant(record.updatedAt);
      const end = since === null ? Infinity : since + FOLLOW_AFTER_FINAL_MS;
      if (end <= nowMs) continue;
      ids.add(remoteId);
      until = Math.min(until, end);
    }
  }
  return { ids, until };
}
