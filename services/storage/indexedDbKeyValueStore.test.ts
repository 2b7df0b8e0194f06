import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';

import { createIndexedDbKeyValueStore } from './indexedDbKeyValueStore';

test('stores, reads back and removes text under a key', async () => {
  const store = createIndexedDbKeyValueStore('kv-roundtrip');
  expect(await store.getItem('morivane-mobile')).toBeNull();
  const text = JSON.stringify({ screenshot: 'x'.repeat(6_000_000) });
  await store.setItem('morivane-mobile', text);
  expect(await createIndexedDbKeyValueStore('kv-roundtrip').getItem('morivane-mobile')).toBe(text);
  await store.removeItem('morivane-mobile');
  expect(await store.getItem('morivane-mobile')).toBeNull();
});

test('a stored value that is not text is reported, not returned', async () => {
  await set('morivane-mobile', { depositForm: {} }, createStore('kv-other', 'keyval'));
  await expect(createIndexedDbKeyValueStore('kv-other').getItem('morivane-mobile')).rejects.toThrow(
    'not text',
  );
});
