import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './types';

/**
 * Key-value store in the browser's IndexedDB: no 5 MB cap as with localStorage, and each write
 * is one transaction, so a write cut short keeps the previous value.
 */
export function createIndexedDbKeyValueStore(
  dbName = 'morivane',
  storeName = 'keyval',
): KeyValueStore {
  // Opened on first use: the static web render runs where IndexedDB does not exist.
  let store: UseStore | undefined;
  const open = () => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    store ??= createStore(dbName, storeName);
    return store;
  };
  return {
    getItem: async (key) => {
      const value: unknown = await get(key, open());
      if (value === undefined) return null;
      if (typeof value !== 'string') throw new Error(`stored value of ${key} is not text`);
      return value;
    },
    setItem: (key, value) => set(key, value, open()),
    removeItem: (key) => del(key, open()),
  };
}
