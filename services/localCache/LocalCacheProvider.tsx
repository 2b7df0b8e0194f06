import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { LocalCacheState } from '@/core/localCache';
import { keyValueStore } from '@/services/storage/keyValueStore';
import { createLocalCache, type LocalCache } from './createLocalCache';

// It holds the cache, never a state of it: a kept state would be the restored history, every
// screenshot included, a second time beside the copies the database client hands over.
const CacheContext = createContext<LocalCache | null>(null);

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
  // Told once, by the restore itself, rather than by every change to the cache: the store made
  // while the children first render writes to the cache, and an update of this provider during
  // that render is one React refuses.
  const [restored, setRestored] = useState(current.isRestored);
  useEffect(() => {
    if (restored) return;
    let mounted = true;
    void current.whenRestored().then(() => {
      if (mounted) setRestored(true);
    });
    return () => {
      mounted = false;
    };
  }, [current, restored]);
  return (
    <CacheContext.Provider value={current}>{restored ? children : null}</CacheContext.Provider>
  );
}

/** The provider's cache, for its setters. */
export function useLocalCache(): LocalCache {
  const cache = useContext(CacheContext);
  if (!cache) throw new Error('the local cache is read inside LocalCacheProvider');
  return cache;
}

/** One slice of the cache's state (a field as it is, not an object built on each call). */
export function useLocalCacheSelector<Slice>(select: (state: LocalCacheState) => Slice): Slice {
  const cache = useLocalCache();
  const read = () => select(cache.getState());
  return useSyncExternalStore(cache.subscribe, read, read);
}
