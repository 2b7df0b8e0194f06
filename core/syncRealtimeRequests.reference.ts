// Plain, step-by-step form of the merge (nested loops, arrays only). Tests compare the fast
// version with it and the benchmark measures against it; the app does not use it.
import { parseIsoInstant } from './isoInstant';
import { sameRequest } from './requestRecords';
import { isRealtimeTerminalStatus } from './requestStatus';
import type { TransferRequest } from './types';

export function syncRealtimeRequestsReference<T extends TransferRequest>(
  local: readonly T[],
  remote: readonly T[],
): T[] {
  const keyOf = (record: T): string =>
    typeof record.remoteId === 'string' ? record.remoteId : record.id;
  const entries: { key: string; record: T }[] = [];
  const put = (key: string, record: T, replace: boolean) => {
    const existing = entries.find((entry) => entry.key === key);
    if (existing === undefined) entries.push({ key, record });
    else if (replace) existing.record = record;
  };

  for (const record of remote) {
    const match = local.find((candidate) => sameRequest(candidate, record));
    if (match === undefined && isRealtimeTerminalStatus(record.status)) continue;
    const taken =
      match !== undefined && match.id !== record.id ? { ...record, id: match.id } : record;
    put(keyOf(taken), taken, true);
  }
  for (const record of local) put(keyOf(record), record, false);

  const time = (record: T) => parseIsoInstant(record.createdAt);
  const dated = entries.filter((entry) => time(entry.record) !== null);
  const undated = entries.filter((entry) => time(entry.record) === null);
  // Array.prototype.sort is stable.
  dated.sort((a, b) => (time(b.record) as number) - (time(a.record) as number));
  return [...dated, ...undated].map((entry) => entry.record);
}
