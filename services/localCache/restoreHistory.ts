import { soundRecords, type HistoryList } from '@/core/localCache';
import {
  HISTORY_KEY,
  HISTORY_LISTS,
  joinChunks,
  parseChunk,
  parseManifest,
} from '@/core/localCacheLayout';
import type { TransactionHistory } from '@/core/types';
import { noPieces, type HistoryPieces } from './historyPieces';
import type { KeepAside } from './keepAside';
import { createSlicer } from './runInSlices';

export type HistoryRestore =
  | { status: 'absent' }
  | { status: 'restored'; history: TransactionHistory; problems: Error[] }
  /** Some piece could not be read: it must not be written over. */
  | { status: 'unreadable'; history: TransactionHistory; error: unknown };

/** A read that failed after its retries. */
export class Unreadable extends Error {
  constructor(readonly reason: unknown) {
    super('unreadable');
  }
}

export type HistoryReader = {
  /** The stored value; rejects with `Unreadable` when the read keeps failing. */
  read: (key: string) => Promise<unknown>;
  keepAside: KeepAside;
};

type Restoring = HistoryReader & {
  into: HistoryPieces;
  problems: Error[];
  /** A pause point between the pieces' checks. */
  slice: () => Promise<void>;
};

/** Puts each screenshot's key back into its record; gives the key of each record that has one. */
function nameScreenshots(records: unknown[], shots: Record<string, string>) {
  const shotOfRecord = new Map<unknown, string>();
  // The record names its screenshot's entry; the text is read only when it is shown.
  for (const [at, shotKey] of Object.entries(shots)) {
    const record = records[Number(at)];
    if (typeof record !== 'object' || record === null) continue;
    (record as { screenshot?: string }).screenshot = shotKey;
    shotOfRecord.set(record, shotKey);
  }
  return shotOfRecord;
}

async function restorePiece(r: Restoring, name: HistoryList, key: string): Promise<object[]> {
  const value = await r.read(key);
  // The pieces' reads come back together: each is parsed and checked in a task of its own.
  await r.slice();
  const chunk = value == null ? undefined : parseChunk(value);
  if (chunk === undefined || chunk instanceof Error) {
    r.problems.push(new Error(`${key}: ${chunk?.message ?? 'missing'}`));
    if (chunk && !(await r.keepAside(key, value))) throw new Unreadable(chunk);
    return [];
  }
  const { records } = chunk;
  const shotOfRecord = nameScreenshots(records, chunk.shots);
  await r.slice();
  const sound: object[] = soundRecords(name, records);
  const stale = sound.length < records.length;
  if (stale) {
    r.problems.push(new Error(`${key}: ${records.length - sound.length} damaged records`));
    if (!(await r.keepAside(key, value))) throw new Unreadable(key);
  }
  // Only the screenshots of sound records are this session's to drop later: those of damaged
  // ones stay stored beside the copy of their chunk.
  const shots = sound.map((record) => shotOfRecord.get(record));
  r.into.lists[name].push({ key, records: sound, shots, stale });
  return sound;
}

/** One list's chunks, in the manifest's order; the first unreadable piece is kept in `failed`. */
async function restoreList(r: Restoring, name: HistoryList, keys: string[], failed: Unreadable[]) {
  const chunks = await Promise.all(
    keys.map((key) =>
      restorePiece(r, name, key).catch((error: unknown) => {
        if (!(error instanceof Unreadable)) throw error;
        failed.push(error);
        return [];
      }),
    ),
  );
  // Pieces were pushed as they came back; keep them in the manifest's order.
  const order = new Map(keys.map((key, i) => [key, i]));
  r.into.lists[name].sort((a, b) => (order.get(a.key) ?? 0) - (order.get(b.key) ?? 0));
  return joinChunks(chunks);
}

const empty = (): TransactionHistory => ({ deposits: [], withdrawals: [] });

/**
 * The stored history, and its pieces when a manifest named them. A piece that cannot be used is
 * copied aside, its sound records kept; one that cannot be read makes the history unreadable.
 */
export async function restoreHistory(
  reader: HistoryReader,
): Promise<{ result: HistoryRestore; pieces?: HistoryPieces }> {
  let value: unknown;
  try {
    value = await reader.read(HISTORY_KEY);
  } catch (error) {
    const reason = (error as Unreadable).reason;
    return { result: { status: 'unreadable', history: empty(), error: reason } };
  }
  if (value == null) return { result: { status: 'absent' } };
  const manifest = parseManifest(value);
  if (manifest instanceof Error) {
    // Pieces named by the lost manifest stay as they are: this session writes a new epoch.
    if (!(await reader.keepAside(HISTORY_KEY, value))) {
      return { result: { status: 'unreadable', history: empty(), error: manifest } };
    }
    return { result: { status: 'restored', history: empty(), problems: [manifest] } };
  }
  const into = { ...noPieces(manifest.epoch), next: manifest.next, committed: true };
  const r: Restoring = { ...reader, into, problems: [], slice: createSlicer() };
  const failed: Unreadable[] = [];
  const lists = await Promise.all(
    HISTORY_LISTS.map((name) => restoreList(r, name, manifest[name], failed)),
  );
  const history = Object.fromEntries(
    HISTORY_LISTS.map((name, i) => [name, lists[i]]),
  ) as TransactionHistory;
  const result: HistoryRestore = failed[0]
    ? { status: 'unreadable', history, error: failed[0].reason }
    : { status: 'restored', history, problems: r.problems };
  return { result, pieces: into };
}
