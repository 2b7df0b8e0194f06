import { parseIsoInstant } from './isoInstant';
import { isFinalStatus } from './requestStatus';
import type { TransferRequest } from './types';

/** How long a request that became final is still followed, for a correction or a retry. */
export const FOLLOW_AFTER_FINAL_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Whether the request's document may still change: not final for the customer, or final since
 * its last update less than `FOLLOW_AFTER_FINAL_MS` ago (an unreadable time counts as recent).
 */
function isStillFollowed(record: TransferRequest, nowMs: number): boolean {
  if (!isFinalStatus(record.status)) return true;
  const since = parseIsoInstant(record.updatedAt);
  return since === null || nowMs - since < FOLLOW_AFTER_FINAL_MS;
}

/** The document ids of the records to follow, each once. */
export function followedRequestIds(
  lists: readonly (readonly TransferRequest[])[],
  nowMs: number,
): Set<string> {
  const ids = new Set<string>();
  for (const list of lists) {
    for (const record of list) {
      const { remoteId } = record;
      if (typeof remoteId === 'string' && remoteId !== '' && isStillFollowed(record, nowMs)) {
        ids.add(remoteId);
      }
    }
  }
  return ids;
}
