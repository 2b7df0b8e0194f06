/*
 * Puts all stored values into one order and derives equality from it. compareValues ranks the
 * types first and looks at the contents only within one type, recursing through arrays and maps.
 * The comparisons return -1, 0 or 1, so a caller can reverse one by multiplying it with a sign.
 */
import { MemoryTimestamp } from './timestamp';
import type { StoredMap, StoredValue } from './values';

// Firestore's order of value types: null, booleans, numbers (NaN first), timestamps,
// strings, arrays, maps.
export function typeRank(value: StoredValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof MemoryTimestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/**
 * NaN has to be settled first: both < and > are false for it, which would make it equal to every
 * number.
 */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By code point, which is the UTF-8 byte order that Firestore sorts strings by. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  // String iterators yield whole code points. U+1F600 therefore sorts after U+FF5E, while a plain
  // < would compare its first UTF-16 unit, 0xD83D, and put it before.
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done) return cb.done ? 0 : -1;
    if (cb.done) return 1;
    const diff = (ca.value.codePointAt(0) ?? 0) - (cb.value.codePointAt(0) ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
}

function compareMaps(a: StoredMap, b: StoredMap): number {
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  for (let i = 0; i < Math.min(ka.length, kb.length); i += 1) {
    const byKey = compareStrings(ka[i], kb[i]);
    if (byKey !== 0) return byKey;
    const byValue = compareValues(a[ka[i]], b[kb[i]]);
    if (byValue !== 0) return byValue;
  }
  // With all shared positions equal, the map with fewer keys comes first: { a: 1 } before { a: 1,
  // b: 0 }.
  return compareNumbers(ka.length, kb.length);
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank < 0 ? -1 : 1;
  // The ranks are equal from here on, so both are null; the casts of b below rest on the same
  // fact.
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof MemoryTimestamp) {
    const t = b as MemoryTimestamp;
    // Nanoseconds decide only when the seconds compare as 0.
    return compareNumbers(a.seconds, t.seconds) || compareNumbers(a.nanoseconds, t.nanoseconds);
  }
  if (Array.isArray(a)) {
    const list = b as StoredValue[];
    for (let i = 0; i < Math.min(a.length, list.length); i += 1) {
      const byItem = compareValues(a[i], list[i]);
      if (byItem !== 0) return byItem;
    }
    return compareNumbers(a.length, list.length);
  }
  return compareMaps(a, b as StoredMap);
}

/** Firestore equality: 1 equals 1.0, and `== NaN` matches NaN. */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  return compareValues(a, b) === 0;
}
