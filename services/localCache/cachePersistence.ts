import type { LocalCacheState } from '@/core/localCache';
import type { KeyValueStore } from '@/services/storage/types';
import type { CacheDisk } from './cacheDisk';
import { moveFirstLayout } from './firstLayout';
import { createHistoryStore } from './historyStore';
import { createKeepAside } from './keepAside';
import { restoreCacheState } from './restoreCacheState';
import { createScreenshotStore, type ScreenshotStore } from './screenshotStore';
import { writeCacheState } from './writeCacheState';

export type CachePersistenceOptions = {
  /** Waits before each new attempt at a read that failed. */
  retryDelaysMs?: readonly number[];
  now?: () => Date;
  screenshots?: ScreenshotStore;
};

export type CachePersistence = {
  /** The restored slices, read once at start. */
  getStoredState(): Promise<Partial<LocalCacheState>>;
  /** The first layout's slices, moved over in slices; nothing is written until then. */
  restoreDeferred(): Promise<Partial<LocalCacheState>>;
  /** Writes what of `state` differs from what is stored; one call at a time. */
  write(state: LocalCacheState): Promise<void>;
};

/**
 * Reading and writing the local cache: the deposit form under its own key, the history in
 * pieces (see the layout), and the first layout's single entry read once and moved over: later,
 * in slices, and until then nothing is written, so that no history or form made before it is
 * read can take the place of what it holds.
 */
export function createCachePersistence(
  store: KeyValueStore,
  {
    retryDelaysMs = [50, 200, 500],
    now = () => new Date(),
    screenshots = createScreenshotStore(store),
  }: CachePersistenceOptions = {},
): CachePersistence {
  const keepAside = createKeepAside(store, now);
  const disk: CacheDisk = {
    store,
    retryDelaysMs,
    keepAside,
    history: createHistoryStore(store, { retryDelaysMs, now, keepAside, screenshots }),
    stored: {},
    held: { form: false, history: false },
    firstLayout: { unread: false, left: false, givesForm: false },
  };
  return {
    getStoredState: () => restoreCacheState(disk),
    restoreDeferred: () => moveFirstLayout(disk),
    write: (state) => writeCacheState(disk, state),
  };
}
