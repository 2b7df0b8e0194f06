/*
 * Writes a normalized value out as a string with a mark for its type, so that equal values can be
 * found by key instead of by deep comparison.
 */
import { normalizeValue, type StoredValue } from './values';
import { MemoryTimestamp } from './timestamp';

function keyOf(value: StoredValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return `n:${value}`;
  if (typeof value === 'string') return `s:${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `b:${value}`;
  if (value instanceof MemoryTimestamp) return `t:${value.seconds}:${value.nanoseconds}`;
  if (Array.isArray(value)) return `[${value.map(keyOf).join(',')}]`;
  // Sorted keys make { a: 1, b: 2 } and { b: 2, a: 1 } give the same text.
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${keyOf(value[k])}`).join(',')}}`;
}

/** Equal values under Firestore equality, and only those, share a key. */
export function equalityKey(value: unknown): string {
  return keyOf(normalizeValue(value, 'filter') as StoredValue);
}
