import { parseIsoInstant } from './isoInstant';
import { isRealtimeTerminalStatus } from './requestRecords';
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
 * missing from the result stay. Newest first by `createdAt`.
 */
export function syncRealtimeRequests<T extends TransferRequest>(
  local: readonly T[],
  remote: readonly T[],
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
    const taken =
      match !== undefined && match.id !== record.id ? { ...record, id: match.id } : record;
    merged.set(keyOf(taken), taken);
  }
  for (const record of local) {
    const key = keyOf(record);
    if (!merged.has(key)) merged.set(key, record);
  }

  // Records whose createdAt is no date go after all dated ones, in merge order.
  const records = Array.from(merged.values());
  const times = new Float64Array(records.length);
  const order = new Uint32Array(records.length);
  for (let position = 0; position < records.length; position += 1) {
    times[position] = parseIsoInstant(records[position].createdAt) ?? -Infinity;
    order[position] = position;
  }
  order.sort((a, b) => {
    const ta = times[a];
    const tb = times[b];
    if (ta === tb) return a - b;
    return tb > ta ? 1 : -1;
  });
  return Array.from(order, (position) => records[position]);
}
