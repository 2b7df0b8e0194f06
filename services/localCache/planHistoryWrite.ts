import type { HistoryList } from '@/core/localCache';
import {
  chunksOf,
  encodeChunk,
  HISTORY_LISTS,
  pieceKeyOf,
  sameStoredRecord,
} from '@/core/localCacheLayout';
import type { TransactionHistory, WithdrawalRequest } from '@/core/types';
import type { HistoryPieces, Piece } from './historyPieces';

export type HistoryWritePlan = {
  /** The pieces once the writes and the new manifest are stored. */
  pieces: HistoryPieces;
  /** The chunks to store first: key and text. */
  writes: [string, string][];
  /** Whether a new manifest is to be stored at all. */
  changed: boolean;
};

const sameItems = (a: readonly object[], b: readonly object[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

// Compared field by field rather than by a kept copy of the stored text, which would hold the
// whole history's text in memory a second time.
const sameChunk = (piece: Piece, records: readonly object[], shots: readonly unknown[]) =>
  piece.records.length === records.length &&
  piece.shots.every((key, i) => key === shots[i]) &&
  records.every((record, i) => sameStoredRecord(piece.records[i], record));

const listKeys = (pieces: HistoryPieces) =>
  HISTORY_LISTS.map((name) => pieces.lists[name].map((p) => p.key).join(' ')).join('|');

/**
 * What storing `history` over `base` takes: each chunk that changed under a fresh key, the
 * others kept. `shotKeyOf` gives the key of a withdrawal's screenshot entry.
 */
export function planHistoryWrite(
  base: HistoryPieces,
  history: TransactionHistory,
  shotKeyOf: (record: WithdrawalRequest) => string | undefined,
): HistoryWritePlan {
  let next = base.next;
  const writes: [string, string][] = [];
  const lists = { deposits: [], withdrawals: [] } as Record<HistoryList, Piece[]>;
  for (const name of HISTORY_LISTS) {
    const previous = base.lists[name];
    lists[name] = chunksOf<object>(history[name]).map((records, i): Piece => {
      const prev = previous[i] as Piece | undefined;
      const reusable = prev && !prev.stale ? prev : undefined;
      if (reusable && sameItems(reusable.records, records)) return reusable;
      const shots = records.map((record) =>
        name === 'withdrawals' ? shotKeyOf(record as WithdrawalRequest) : undefined,
      );
      // Equal records in new objects: the stored chunk stands, and holds the new objects.
      if (reusable && sameChunk(reusable, records, shots)) return { ...reusable, records };
      const key = pieceKeyOf(base.epoch, next++);
      writes.push([key, encodeChunk(records, shots)]);
      return { key, records, shots };
    });
  }
  const pieces: HistoryPieces = { epoch: base.epoch, next, lists, committed: true };
  const changed = writes.length > 0 || !base.committed || listKeys(pieces) !== listKeys(base);
  return { pieces, writes, changed };
}
