import {
  initialDepositForm,
  LOCAL_CACHE_SLICES,
  localCacheReducer,
  type LocalCacheAction,
  type LocalCacheState,
} from '@/core/localCache';
import type { TransactionHistory } from '@/core/types';
import { withScreenshotRefs } from '@/core/screenshotRef';
import { withRestoredRecords } from '@/core/withRestoredRecords';
import type { KeyValueStore } from '@/services/storage/types';
import { createCachePersistence } from './cachePersistence';
import { createScreenshotStore, type ScreenshotStore } from './screenshotStore';

export type LocalCache = {
  getState(): LocalCacheState;
  dispatch(action: LocalCacheAction): void;
  /** Called after every applied action and once restored; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Writes every change applied so far; rejects when the write fails. */
  flush(): Promise<void>;
  /** Resolves once the stored entry has been read back into the state. */
  whenRestored(): Promise<void>;
  isRestored(): boolean;
  /**
   * Moves the first layout's entry over, in slices, once (start-up does not wait for it): its
   * records join the history held by then. Until it is done nothing is written.
   */
  restoreDeferred(): Promise<void>;
  /** Called with the history once records restored late have joined it. */
  onHistoryRestored(listener: (history: TransactionHistory) => void): () => void;
  /** Stops writing the changes applied from then on (benchmarks). */
  pauseWrites(): void;
  /** The screenshots the history's records name. */
  screenshots: ScreenshotStore;
};

export type LocalCacheOptions = {
  storage: KeyValueStore;
  /** Delay between background writes, in ms. */
  throttleMs?: number;
  /** Waits before each new attempt at a stored entry whose read failed, in ms. */
  readRetryDelaysMs?: readonly number[];
};

const sameSlices = (a: LocalCacheState, b: LocalCacheState | undefined) =>
  b !== undefined && LOCAL_CACHE_SLICES.every((name) => a[name] === b[name]);

/**
 * The cache's state in memory, read back from `storage` once at start and written back in the
 * background after each change (at most once per `throttleMs`), or at once on `flush`.
 */
export function createLocalCache({
  storage,
  throttleMs = 200,
  readRetryDelaysMs,
}: LocalCacheOptions): LocalCache {
  const screenshots = createScreenshotStore(storage);
  const persistence = createCachePersistence(storage, {
    retryDelaysMs: readRetryDelaysMs,
    screenshots,
  });
  let state = localCacheReducer(undefined, { type: '@@localCache/init' });
  const listeners = new Set<() => void>();
  const historyListeners = new Set<(history: TransactionHistory) => void>();
  let deferred: Promise<void> | undefined;
  let restored = false;
  let paused = false;
  // What was last handed to the persistence; nothing before the restore, so that the restored
  // state is handed over once (which moves an entry of the first layout to the new one).
  let handedOver: LocalCacheState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastWrite: Promise<void> = Promise.resolve();

  const write = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    handedOver = state;
    // The persistence never rejects here: a failure waits for `flush`, through `settle`.
    lastWrite = persistence.handOver(state);
  };

  const changed = () => {
    listeners.forEach((listener) => listener());
    if (!restored || paused || sameSlices(state, handedOver)) return;
    timer ??= setTimeout(write, throttleMs);
  };

  const whenRestored = persistence.getStoredState().then((stored) => {
    // A stored slice takes the place of what the state held until then.
    state = { ...state, ...stored };
    restored = true;
    changed();
  });

  const restoreDeferred = async () => {
    await whenRestored;
    const late = await persistence.restoreDeferred();
    const { depositForm, transactionHistory: history } = state;
    const restored = late.transactionHistory;
    state = {
      ...state,
      // A form typed in the meantime stays.
      depositForm:
        late.depositForm && depositForm === initialDepositForm ? late.depositForm : depositForm,
      transactionHistory: restored
        ? {
            deposits: withRestoredRecords(history.deposits, restored.deposits),
            withdrawals: withRestoredRecords(
              history.withdrawals,
              // The first layout held the texts in the records.
              withScreenshotRefs(restored.withdrawals, screenshots.keep),
            ),
          }
        : history,
    };
    // Everything is written once more: the first layout goes only when all it held is stored.
    handedOver = undefined;
    if (restored) historyListeners.forEach((listener) => listener(state.transactionHistory));
    changed();
  };

  return {
    getState: () => state,
    dispatch: (action) => {
      state = localCacheReducer(state, action);
      changed();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush: async () => {
      if (timer !== undefined) write();
      await lastWrite;
      await persistence.settle();
    },
    whenRestored: () => whenRestored,
    isRestored: () => restored,
    restoreDeferred: () => (deferred ??= restoreDeferred()),
    onHistoryRestored: (listener) => {
      historyListeners.add(listener);
      return () => historyListeners.delete(listener);
    },
    pauseWrites: () => {
      paused = true;
    },
    screenshots,
  };
}
