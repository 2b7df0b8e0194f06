/*
 * Runs the IndexedDB key-value store against the in-memory database that `fake-indexeddb/auto`
 * installs: a round trip, a value that is not text, and reads asked for together. Each test uses a
 * database name of its own, so no entry passes from one to another. Values the store would not
 * write itself are seeded through idb-keyval, in the same database and its default `keyval` object
 * store.
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';

import { createIndexedDbKeyValueStore } from './indexedDbKeyValueStore';

test('stores, reads back and removes text under a key', async () => {
  const store = createIndexedDbKeyValueStore('kv-roundtrip');
  expect(await store.getItem('morivane-mobile')).toBeNull();
  const text = JSON.stringify({ screenshot: 'x'.repeat(6_000_000) });
  expect(await store.hasItem?.('morivane-mobile')).toBe(false);
  await store.setItem('morivane-mobile', text);
  expect(await store.hasItem?.('morivane-mobile')).toBe(true);
  // A second store on the same database name reads it, so the text comes from the database and not
  // from state held by the first.
  expect(await createIndexedDbKeyValueStore('kv-roundtrip').getItem('morivane-mobile')).toBe(text);
  await store.removeItem('morivane-mobile');
  expect(await store.getItem('morivane-mobile')).toBeNull();
  expect(await store.hasItem?.('morivane-mobile')).toBe(false);
});

test('a stored value that is not text is reported, not returned', async () => {
  await set('morivane-mobile', { depositForm: {} }, createStore('kv-other', 'keyval'));
  await expect(createIndexedDbKeyValueStore('kv-other').getItem('morivane-mobile')).rejects.toThrow(
    'not text',
  );
});

test('reads asked for together share one transaction, each with its own answer', async () => {
  await set('odd', 42, createStore('kv-batch', 'keyval'));
  const store = createIndexedDbKeyValueStore('kv-batch');
  await Promise.all(['a', 'b'].map((key) => store.setItem(key, `text ${key}`)));
  // Spied on only after the writes, which open transactions of their own: the count covers the
  // four reads alone.
  const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
  const answers = await Promise.allSettled(['a', 'missing', 'odd', 'b'].map(store.getItem));
  expect(transaction).toHaveBeenCalledTimes(1);
  expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : String(a.reason)))).toEqual([
    'text a',
    null,
    'Error: stored value of odd is not text',
    'text b',
  ]);
  // A read asked for after the others is answered too.
  expect(await store.getItem('a')).toBe('text a');
});
