import type { DepositForm, TransactionHistory } from '@/core/types';
import type { KeyValueStore } from '@/services/storage/types';
import type { HistoryStore } from './historyStore';
import type { KeepAside } from './keepAside';

/** The cache's storage as this session knows it: what is stored, and what must not be written. */
export type CacheDisk = {
  store: KeyValueStore;
  retryDelaysMs: readonly number[];
  keepAside: KeepAside;
  history: HistoryStore;
  /** What is stored of each slice. */
  stored: { form?: DepositForm; history?: TransactionHistory };
  /** A slice whose stored copy could not be read: it is never written in this session. */
  held: { form: boolean; history: boolean };
  firstLayout: {
    /** Found at start but read only with the move: until then, nothing is written. */
    unread: boolean;
    /** Its text, read but not yet moved over: until it is, nothing is written. */
    text?: string;
    /** Still stored: it goes once everything it held is stored again. */
    left: boolean;
    /** No form of the new layout was found: the first layout's form is the one to restore. */
    givesForm: boolean;
  };
};

/** A slice whose stored copy could not be read: writing it would replace what is stored. */
export const heldBack = (slice: string) =>
  new Error(`Stored ${slice} could not be read; it is kept as it is and not overwritten`);
