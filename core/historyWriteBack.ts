import { sameElements } from './sameFields';
import type { ListsPatch, Logger } from './storeLists';
import type { DepositRequest, TransactionHistory, WithdrawalRequest } from './types';

/** The persisted history as the store sees it; the cache owns how it is stored. */
export type HistoryCache = {
  readHistory(): TransactionHistory;
  writeHistory(history: TransactionHistory): void;
  flush(): Promise<void>;
  /** Called with the history once records the cache read back late have joined it. */
  onHistoryRestored(listener: (history: TransactionHistory) => void): () => void;
};

type Lists = { deposits: DepositRequest[]; withdrawals: WithdrawalRequest[] };

export type HistoryWriteBack = {
  /** The cached lists (an empty list for a missing one). */
  cached(): Lists;
  /** The cached list in place of each empty one, when the cache holds some. */
  restore(lists: Lists): ListsPatch | undefined;
  /**
   * Writes the lists to the cache and flushes it, unless they hold the very records last
   * written. Equal records in new objects are handed over too, so that the cache holds the
   * store's objects rather than older copies of their texts; it stores only what changed.
   */
  write(lists: Lists): void;
};

const listOrEmpty = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Runs `start` so that a synchronous throw becomes a rejection. */
const attempt = <T>(start: () => Promise<T>): Promise<T> =>
  new Promise<T>((resolve) => resolve(start()));

export function createHistoryWriteBack(cache: HistoryCache, logger: Logger): HistoryWriteBack {
  // Nothing written yet, so the first comparison always writes.
  let lastHistory: TransactionHistory | undefined;

  const cached = (): Lists => {
    const history = cache.readHistory();
    return {
      deposits: listOrEmpty<DepositRequest>(history.deposits),
      withdrawals: listOrEmpty<WithdrawalRequest>(history.withdrawals),
    };
  };

  return {
    cached,
    restore(lists) {
      if (lists.deposits.length > 0 && lists.withdrawals.length > 0) return undefined;
      const stored = cached();
      const patch: ListsPatch = {};
      if (lists.deposits.length === 0 && stored.deposits.length > 0) {
        patch.deposits = stored.deposits;
      }
      if (lists.withdrawals.length === 0 && stored.withdrawals.length > 0) {
        patch.withdrawals = stored.withdrawals;
      }
      return patch.deposits || patch.withdrawals ? patch : undefined;
    },
    write({ deposits, withdrawals }) {
      const history: TransactionHistory = { deposits, withdrawals };
      if (
        lastHistory &&
        sameElements(lastHistory.deposits, deposits) &&
        sameElements(lastHistory.withdrawals, withdrawals)
      )
        return;
      attempt(async () => {
        cache.writeHistory(history);
        lastHistory = history;
        await cache.flush();
      }).catch((error: unknown) => logger.warn('Unable to persist transaction history:', error));
    },
  };
}
