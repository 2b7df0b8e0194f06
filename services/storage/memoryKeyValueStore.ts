/*
 * Keeps text in a `Map` that lasts only as long as the store object.
 */
import type { KeyValueStore } from './types';

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  // A copy: later writes leave `initial` unchanged.
  const items = new Map(Object.entries(initial));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
