import { createStore, del, getMany, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './types';

type Waiting = {
  key: string;
  resolve: (value: string | null) => void;
  reject: (e: unknown) => void;
};

const answer = ({ key, resolve, reject }: Waiting, value: unknown) => {
  if (value === undefined) resolve(null);
  else if (typeof value !== 'string') reject(new Error(`stored value of ${key} is not text`));
  else resolve(value);
};

/**
 * Key-value store in the browser's IndexedDB: no 5 MB cap as with localStorage, and each write
 * is one transaction, so a write cut short keeps the previous value. Reads asked for together
 * share one transaction: a long history restores hundreds of entries at once, and
 * a transaction each cost more than reading them.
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

  let batch: Waiting[] = [];
  const readBatch = () => {
    const waiting = batch;
    batch = [];
    new Promise<unknown[]>((resolve) =>
      resolve(
        getMany(
          waiting.map((w) => w.key),
          open(),
        ),
      ),
    ).then(
      (values) => waiting.forEach((w, i) => answer(w, values[i])),
      (error: unknown) => waiting.forEach((w) => w.reject(error)),
    );
  };

  return {
    getItem: (key) =>
      new Promise((resolve, reject) => {
        // After the microtasks already queued, which is where the reads a result starts come
        // in; not on a timer, which a paused clock would hold back.
        if (batch.length === 0) queueMicrotask(readBatch);
        batch.push({ key, resolve, reject });
      }),
    setItem: (key, value) => set(key, value, open()),
    removeItem: (key) => del(key, open()),
    // Counted, not read: the browser decodes a value of megabytes on the page's thread.
    hasItem: async (key) =>
      (await open()('readonly', (store) => promisifyRequest(store.count(key)))) > 0,
  };
}
