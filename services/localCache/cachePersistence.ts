import { createEntryEncoder } from '../../core/localCacheCodec';
import {
  LOCAL_CACHE_SLICES,
  restoreLocalCacheState,
  type LocalCacheState,
} from '../../core/localCache';
import type { KeyValueStore } from '../storage/types';

type Entry = Readonly<Record<string, unknown>>;

const pickSlices = (state: Entry): Entry => {
  const entry: Record<string, unknown> = {};
  for (const name of LOCAL_CACHE_SLICES) if (state[name] !== undefined) entry[name] = state[name];
  return entry;
};

const sameSlices = (a: Entry, b: Entry | undefined) =>
  b !== undefined && LOCAL_CACHE_SLICES.every((name) => a[name] === b[name]);

/**
 * Reading and writing the cache entry for redux-persist. Writes are one at a time and
 * coalesced: while one is under way, further changes collapse into one more write of the latest
 * state. Background writes never reject (redux-persist would only print them); `settle` is
 * where a failure reaches a caller.
 */
export function createCachePersistence(store: KeyValueStore, key: string) {
  const encode = createEntryEncoder();
  let latest: Entry | undefined;
  let requested = 0;
  let written = 0;
  let failure: { seq: number; error: unknown } | undefined;
  let running: Promise<void> | undefined;

  const drain = async () => {
    while (written < requested) {
      const seq = requested;
      const entry = latest as Entry;
      try {
        await store.setItem(key, encode(entry));
        written = seq;
        failure = undefined;
      } catch (error) {
        // A newer state is waiting: it holds this one's changes too, so write it instead.
        if (seq === requested) {
          failure = { seq, error };
          return;
        }
      }
    }
  };

  const kick = () => {
    running ??= drain().finally(() => {
      running = undefined;
    });
    return running;
  };

  const request = (state: Entry) => {
    const entry = pickSlices(state);
    if (sameSlices(entry, latest)) return;
    latest = entry;
    requested += 1;
    failure = undefined;
  };

  /** Resolves once every state requested so far is stored; rejects when that write fails. */
  const settle = async (): Promise<void> => {
    const seq = requested;
    if (written >= seq) return;
    if (!running) failure = undefined; // an earlier failed write is tried again
    for (;;) {
      await kick();
      if (written >= seq) return;
      if (failure && failure.seq >= seq && !running) throw failure.error;
    }
  };

  const getStoredState = async (): Promise<Partial<LocalCacheState> | undefined> => {
    try {
      const text = await store.getItem(key);
      if (text === null) return undefined;
      const { state, problem } = restoreLocalCacheState(JSON.parse(text));
      if (problem) console.warn('Unable to restore local cache:', problem);
      latest = pickSlices(state);
      return state;
    } catch (error) {
      console.warn('Unable to restore local cache:', error);
      return undefined;
    }
  };

  return {
    getStoredState,
    settle,
    /** The storage given to redux-persist, which hands it the staged state object itself. */
    storage: {
      getItem: (name: string) => store.getItem(name),
      setItem: (_name: string, state: Entry): Promise<void> => {
        request(state);
        return kick();
      },
      removeItem: (name: string) => store.removeItem(name),
    },
  };
}
