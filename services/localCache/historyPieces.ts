import type { HistoryList } from '@/core/localCache';
import { HISTORY_LISTS } from '@/core/localCacheLayout';

/** A stored chunk as this session knows it. */
export type Piece = {
  key: string;
  records: readonly object[];
  /** Key of each record's screenshot, or undefined. */
  shots: readonly (string | undefined)[];
  /** Stored with records or screenshots that did not come back: rewrite it. */
  stale?: boolean;
};

/** The stored history's pieces, as the manifest of `epoch` names them. */
export type HistoryPieces = {
  epoch: string;
  /** The number of the next piece written. */
  next: number;
  lists: Record<HistoryList, Piece[]>;
  /** Whether a manifest of this epoch is stored. */
  committed: boolean;
};

export const noPieces = (epoch: string): HistoryPieces => ({
  epoch,
  next: 0,
  lists: { deposits: [], withdrawals: [] },
  committed: false,
});

/** The chunks' keys, list by list. */
export const chunkKeys = (pieces: HistoryPieces): string[] =>
  HISTORY_LISTS.flatMap((name) => pieces.lists[name].map((piece) => piece.key));

/** The keys of the screenshots the chunks name. */
export const shotKeys = (pieces: HistoryPieces): string[] =>
  HISTORY_LISTS.flatMap((name) => pieces.lists[name].flatMap((piece) => piece.shots)).filter(
    (key): key is string => key !== undefined,
  );
