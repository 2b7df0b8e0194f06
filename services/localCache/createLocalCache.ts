import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type PersistedState, type Persistor } from 'redux-persist';

import {
  LOCAL_CACHE_KEY,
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
  /** Called after every applied action; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Writes every change applied so far; rejects when the write fails. */
  flush(): Promise<void>;
  /** Resolves once the stored entry has been read back into the state. */
  whenRestored(): Promise<void>;
  persistor: Persistor;
};

export type LocalCacheOptions = {
  storage: KeyValueStore;
  /** Delay between background writes, in ms. */
  throttleMs?: number;
  /** Waits before each new attempt at a stored entry whose read failed, in ms. */
  readRetryDelaysMs?: readonly number[];
};

export function createLocalCache({
  storage,
  throttleMs = 200,
  readRetryDelaysMs,
}: LocalCacheOptions): LocalCache {
  const persistence = createCachePersistence(storage, { retryDelaysMs: readRetryDelaysMs });
  const reducer = persistReducer<LocalCacheState>(
    {
      key: LOCAL_CACHE_KEY,
      keyPrefix: '',
      storage: persistence.storage,
      whitelist: [...LOCAL_CACHE_SLICES],
      // The staged state object itself: the persistence writes only the pieces that changed.
      serialize: false,
      // Restored slices carry no `_persist` marker: there are no migrations to key on it.
      getStoredState: () => persistence.getStoredState() as Promise<PersistedState>,
      throttle: throttleMs,
      // No timeout: a slow read of a large history would otherwise start from empty slices and
      // then write them over the stored history.
      timeout: 0,
    },
    localCacheReducer,
  );
  const store = createStore(reducer);
  let restored!: () => void;
  const restoredPromise = new Promise<void>((resolve) => {
    restored = resolve;
  });
  const persistor = persistStore(store, null, () => restored());

  return {
    getState: () => store.getState(),
    dispatch: (action) => {
      store.dispatch(action);
    },
    subscribe: (listener) => store.subscribe(listener),
    flush: async () => {
      await persistor.flush();
      await persistence.settle();
    },
    whenRestored: () => restoredPromise,
    persistor,
  };
}
