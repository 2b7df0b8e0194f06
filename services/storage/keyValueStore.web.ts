/*
 * Keeps the browser's key-value data in IndexedDB under the default names.
 */
import { createIndexedDbKeyValueStore } from './indexedDbKeyValueStore';

export const keyValueStore = createIndexedDbKeyValueStore();
