import { newestFirst } from './syncRealtimeRequests';
import type { TransferRequest } from './types';

const textsOf = (record: TransferRequest): string[] =>
  typeof record.remoteId === 'string' ? [record.id, record.remoteId] : [record.id];

/**
 * The held list with every record of `restored` that it lacks (none of its `id`, `remoteId`
 * equals one held), newest first: a history read back late joins what the device has done
 * since, whose copies are newer and stay. `held` itself when nothing is added.
 */
export function withRestoredRecords<T extends TransferRequest>(
  held: readonly T[],
  restored: readonly T[],
): T[] {
  const known = new Set(held.flatMap(textsOf));
  const missing = restored.filter((record) => !textsOf(record).some((text) => known.has(text)));
  return missing.length === 0 ? (held as T[]) : newestFirst([...held, ...missing]);
}
