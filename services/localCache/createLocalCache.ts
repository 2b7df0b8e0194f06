import {
  LOCAL_CACHE_SLICES,
  localCacheReducer,
  type LocalCacheAction,
  type LocalCacheState,
} from '@/core/localCache';
import type { KeyValueStore } from '@/services/storage/types';
import { createCachePersistence } from './cachePersistence';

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
  /** Stops writing the changes applied from then on (benchmarks). */
  pauseWrites(): void;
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
  const persistence = createCachePersistence(storage, { retryDelaysMs: readRetryDelaysMs });
  let state = localCacheReducer(undefined, { type: '@@localCache/init' });
  const listeners = new Set<() => void>();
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
    pauseWrites: () => {
      paused = true;
    },
  };
}
