/*
 * Turns caller data into the form the store keeps, then copies and reads that form. Input enters
 * through normalizeData, and normalizeMap and normalizeValue call each other down the tree,
 * building new maps and arrays as they validate; sentinels come out as pending values. On the way
 * out cloneMap copies the containers again, while readField walks a dotted path without copying,
 * so a map or array it returns still belongs to the stored data.
 */
import { isFieldSentinel, type DocData, type FieldSentinel } from '@/db/port';
import { MemoryTimestamp, isTimestampLike } from './timestamp';

/** A stored value: what a document field may hold once written. */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | MemoryTimestamp
  | StoredValue[]
  | { [key: string]: StoredValue };

export type StoredMap = { [key: string]: StoredValue };

/** Input data after validation: stored values, plus sentinels waiting for commit. */
export type PendingValue = StoredValue | FieldSentinel | PendingMap | PendingValue[];
export type PendingMap = { [key: string]: PendingValue };

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (isTimestampLike(value) || isFieldSentinel(value)) return false;
  // Class instances are refused because their prototype is neither of these two; an object made
  // with Object.create(null) is accepted.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function invalid(path: string, what: string): Error {
  return new Error(`Invalid data: field "${path}" holds ${what}, which a document cannot store`);
}

/**
 * Validates and copies caller data, so that later changes by the caller never reach the
 * store. Dates and foreign timestamps become our timestamps, as Firestore stores them.
 */
export function normalizeValue(value: unknown, path: string, inArray = false): PendingValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === undefined) throw invalid(path, 'undefined');
  if (typeof value !== 'object') throw invalid(path, `a ${typeof value}`);
  if (value instanceof MemoryTimestamp) return value;
  if (value instanceof Date) {
    // An invalid Date has NaN as its time, which fromMillis would turn into NaN seconds and
    // nanoseconds.
    if (Number.isNaN(value.getTime())) throw invalid(path, 'an invalid date');
    return MemoryTimestamp.fromMillis(value.getTime());
  }
  if (isTimestampLike(value)) return new MemoryTimestamp(value.seconds, value.nanoseconds);
  if (isFieldSentinel(value)) {
    // normalizeMap hands the flag on, so a sentinel at any depth below an array is refused: { a:
    // [{ b: serverTimestamp() }] } fails at path "a[0].b".
    if (inArray) throw invalid(path, `${value.__sentinel}() inside an array`);
    if (value.__sentinel === 'increment') {
      if (typeof value.by !== 'number') throw invalid(path, 'an increment without a number');
      // Rebuilt from the known members, so extra properties are dropped and the caller's object is
      // not kept.
      return { __sentinel: 'increment', by: value.by };
    }
    if (value.__sentinel === 'serverTimestamp') return { __sentinel: 'serverTimestamp' };
    throw invalid(path, 'an unknown sentinel');
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      // Only direct nesting is refused: [[1]] throws, while [{ x: [1] }] passes because the inner
      // array is reached through normalizeMap.
      if (Array.isArray(item)) throw invalid(`${path}[${index}]`, 'an array inside an array');
      return normalizeValue(item, `${path}[${index}]`, true);
    });
  }
  if (isPlainMap(value)) return normalizeMap(value, path, inArray);
  throw invalid(path, 'an object that is not a plain map');
}

function normalizeMap(data: Record<string, unknown>, prefix = '', inArray = false) {
  const out: PendingMap = {};
  for (const [key, item] of Object.entries(data)) {
    // Top-level keys have no prefix, so errors name "a" first and "a.b" one level down.
    out[key] = normalizeValue(item, prefix ? `${prefix}.${key}` : key, inArray);
  }
  return out;
}

export function normalizeData(data: DocData): PendingMap {
  if (!isPlainMap(data)) throw new Error('Invalid data: a document must be a plain map');
  return normalizeMap(data);
}

/** Deep copy of stored data for a reader; timestamps are immutable and shared. */
function cloneValue(value: StoredValue): StoredValue {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (value instanceof MemoryTimestamp || value === null || typeof value !== 'object') return value;
  return cloneMap(value);
}

export function cloneMap(map: StoredMap): StoredMap {
  const out: StoredMap = {};
  for (const [key, item] of Object.entries(map)) out[key] = cloneValue(item);
  return out;
}

/** Reads a field path ("a.b.c") from stored data. */
export function readField(data: StoredMap, path: string): StoredValue | undefined {
  let current: StoredValue | undefined = data;
  // Arrays are not entered. With { a: { b: 3 } }, "a.b" steps to the inner map and then to 3; with
  // { a: [3] }, "a.0" gives undefined.
  for (const segment of path.split('.')) {
    // Own fields only: a missing "constructor" is missing, not Object's.
    if (!isStoredMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

export function isStoredMap(value: StoredValue | undefined): value is StoredMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof MemoryTimestamp)
  );
}
