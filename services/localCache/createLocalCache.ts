import {
  initialDepositForm,
  initialLocalCacheState,
  withDepositFormFields,
  type LocalCacheState,
} from '@/core/localCache';
import { withScreenshotRefs } from '@/core/screenshotRef';
import { createStateCell } from '@/core/stateCell';
import type { DepositForm, TransactionHistory } from '@/core/types';
import { withLateRestore } from '@/core/withLateRestore';
import type { KeyValueStore } from '@/services/storage/types';
import { createCachePersistence } from './cachePersistence';
import { createCacheWriter } from './createCacheWriter';
import { createSlicer } from './runInSlices';
import { createScreenshotStore, type ScreenshotStore } from './screenshotStore';

export type LocalCache = {
  getState(): LocalCacheState;
  /** Replaces the given texts of the form; a field given as undefined is left as it is. */
  setDepositForm(fields: Partial<DepositForm>): void;
  resetDepositForm(): void;
  /** Replaces the history whole. */
  setHistory(history: TransactionHistory): void;
  /** Called after every change of the state; returns the unsubscribe function. */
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

const sameSlices = (a: LocalCacheState, b: LocalCacheState) =>
  a.depositForm === b.depositForm && a.transactionHistory === b.transactionHistory;

/**
 * The first layout's withdrawals with their screenshots handed to the store and named by their
 * keys, in slices: a long history holds hundreds, and storing them in one go held the thread for
 * half a second.
 */
async function storedInSlices(
  late: Partial<LocalCacheState>,
  screenshots: ScreenshotStore,
): Promise<Partial<LocalCacheState>> {
  const history = late.transactionHistory;
  if (!history) return late;
  const slice = createSlicer();
  const withdrawals: (typeof history.withdrawals)[number][] = [];
  for (const record of history.withdrawals) {
    withdrawals.push(...withScreenshotRefs([record], screenshots.keep));
    await slice();
  }
  return { ...late, transactionHistory: { ...history, withdrawals } };
}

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
  // Every change of the cell arms the writer's throttle.
  const cell = createStateCell<LocalCacheState>(
    () => initialLocalCacheState,
    () => writer.request(),
  );
  const writer = createCacheWriter({
    read: cell.get,
    write: persistence.write,
    same: sameSlices,
    throttleMs,
  });
  const historyListeners = new Set<(history: TransactionHistory) => void>();
  let restored = false;

  // A stored slice takes the place of what the state held until then; the restored state is
  // written once (which moves an entry of the first layout to the new one).
  const whenRestored = persistence.getStoredState().then((stored) => {
    cell.commit(stored);
    restored = true;
    writer.start();
  });

  let deferred: Promise<void> | undefined;
  const restoreDeferred = async () => {
    await whenRestored;
    const late = await storedInSlices(await persistence.restoreDeferred(), screenshots);
    cell.commit(withLateRestore(cell.get(), late));
    // Everything is written once more: the first layout goes only when all it held is stored.
    writer.rewrite();
    const history = late.transactionHistory && cell.get().transactionHistory;
    if (history) historyListeners.forEach((listener) => listener(history));
  };

  return {
    getState: cell.get,
    setDepositForm: (fields) =>
      cell.commit({ depositForm: withDepositFormFields(cell.get().depositForm, fields) }),
    resetDepositForm: () => cell.commit({ depositForm: initialDepositForm }),
    setHistory: (transactionHistory) => cell.commit({ transactionHistory }),
    subscribe: cell.subscribe,
    flush: writer.flush,
    whenRestored: () => whenRestored,
    isRestored: () => restored,
    restoreDeferred: () => (deferred ??= restoreDeferred()),
    onHistoryRestored: (listener) => {
      historyListeners.add(listener);
      return () => historyListeners.delete(listener);
    },
    pauseWrites: writer.pause,
    screenshots,
  };
}
