/*
 * Saves a value the cache could not use as text under a second key, made from its own key and the
 * current time, and leaves the original entry alone. The boolean tells the caller whether a copy
 * exists, and so whether the original may be overwritten.
 */
import { asideKeyOf } from '@/core/localCacheLayout';
import type { KeyValueStore } from '@/services/storage/types';

export const warnRestore = (problem: unknown) =>
  console.warn('Unable to restore local cache:', problem);

/** Copies a stored value that could not be used beside it; resolves false when that failed. */
export type KeepAside = (key: string, value: unknown) => Promise<boolean>;

const textOf = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  try {
    // Undefined or a function gives undefined here, and a cyclic object throws: either way no copy
    // is made.
    return JSON.stringify(value) ?? undefined;
  } catch {
    return undefined;
  }
};

export function createKeepAside(store: KeyValueStore, now: () => Date): KeepAside {
  return async (key, value) => {
    const text = textOf(value);
    if (text === undefined) return false;
    const aside = asideKeyOf(key, now());
    try {
      await store.setItem(aside, text);
      warnRestore(new Error(`${key} could not be used; a copy is kept as ${aside}`));
      return true;
    } catch (error) {
      warnRestore(error);
      return false;
    }
  };
}
