import type { UnknownAction } from '@reduxjs/toolkit';
import { createContext, useState, type ReactNode } from 'react';
import {
  createDispatchHook,
  createSelectorHook,
  Provider,
  type ReactReduxContextValue,
} from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import type { LocalCacheState } from '@/core/localCache';
import { keyValueStore } from '@/services/storage/keyValueStore';
import { createLocalCache, type LocalCache } from './createLocalCache';

const ReduxContext = createContext<ReactReduxContextValue<LocalCacheState> | null>(null);

let activeCache: LocalCache | undefined;

/**
 * The app's cache, created (and set restoring itself) on first call. Code outside React, such
 * as the app state engine, reads and writes the cache through it.
 */
export function getLocalCache(): LocalCache {
  activeCache ??= createLocalCache({ storage: keyValueStore });
  return activeCache;
}

/** Writes every change applied so far; rejects when the write fails. */
export const flushLocalCache = (): Promise<void> => getLocalCache().flush();

type Props = {
  children: ReactNode;
  /** Another cache than the app's own (tests); it then becomes the one `getLocalCache` gives. */
  cache?: LocalCache;
};

/** Shows nothing at all until the stored cache has been read back. */
export function LocalCacheProvider({ children, cache }: Props) {
  const [current] = useState(() => {
    if (cache) activeCache = cache;
    return getLocalCache();
  });
  return (
    <Provider store={current.store} context={ReduxContext}>
      <PersistGate persistor={current.persistor} loading={null}>
        {children}
      </PersistGate>
    </Provider>
  );
}

const useDispatch = createDispatchHook(ReduxContext);

export const useLocalCacheDispatch = (): ((action: UnknownAction) => void) => useDispatch();

export const useLocalCacheSelector = createSelectorHook(ReduxContext).withTypes<LocalCacheState>();
