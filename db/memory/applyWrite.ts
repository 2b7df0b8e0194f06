/*
 * Works out the new contents of a document from its old map and a write, without storing anything.
 * applySet builds the map afresh or merges it over the old one, and applyUpdate replaces the
 * values at dotted paths. Both pass field values to resolve, which turns a sentinel into a plain
 * value using what the field held before. The old map is not changed: maps along a written path
 * are copied first, while untouched branches stay shared with it.
 */
import { isFieldSentinel } from '@/db/port';
import type { MemoryTimestamp } from './timestamp';
import {
  isStoredMap,
  type PendingMap,
  type PendingValue,
  type StoredMap,
  type StoredValue,
} from './values';

function isPendingMap(value: PendingValue): value is PendingMap {
  return !isFieldSentinel(value) && isStoredMap(value as StoredValue);
}

/** Resolves sentinels against the value the field held before the write. */
function resolve(value: PendingValue, before: StoredValue | undefined, time: MemoryTimestamp) {
  if (isFieldSentinel(value)) {
    if (value.__sentinel === 'serverTimestamp') return time;
    // An increment counts from 0 when the field is missing or not a number: by 5 over "abc" gives
    // 5, over 3 gives 8.
    return (typeof before === 'number' ? before : 0) + value.by;
  }
  if (Array.isArray(value)) return value as StoredValue[];
  if (isPendingMap(value)) {
    return resolveMap(value, isStoredMap(before) ? before : undefined, time);
  }
  return value as StoredValue;
}

function resolveMap(map: PendingMap, before: StoredMap | undefined, time: MemoryTimestamp) {
  const out: StoredMap = {};
  for (const [key, item] of Object.entries(map)) out[key] = resolve(item, before?.[key], time);
  return out;
}

/** Set-merge: nested maps merge key by key, every other value (and an empty map) replaces. */
function mergeInto(before: StoredMap, map: PendingMap, time: MemoryTimestamp): StoredMap {
  const out: StoredMap = { ...before };
  for (const [key, item] of Object.entries(map)) {
    const previous = before[key];
    if (isPendingMap(item) && Object.keys(item).length > 0) {
      // An old value that is not a map is dropped: merging { a: { b: 1 } } over { a: 7 } gives {
      // a: { b: 1 } }.
      out[key] = mergeInto(isStoredMap(previous) ? previous : {}, item, time);
    } else {
      out[key] = resolve(item, previous, time);
    }
  }
  return out;
}

export function applySet(
  before: StoredMap | undefined,
  data: PendingMap,
  merge: boolean,
  time: MemoryTimestamp,
): StoredMap {
  // Without merge the old map is withheld, so an increment starts from 0 whatever the document
  // held.
  if (!merge) return resolveMap(data, undefined, time);
  return mergeInto(before ?? {}, data, time);
}

function splitFieldPath(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) {
    throw new Error(`Invalid field path "${path}"`);
  }
  return segments;
}

/** Update: each key is a field path whose whole value is replaced. */
export function applyUpdate(before: StoredMap, data: PendingMap, time: MemoryTimestamp): StoredMap {
  const out: StoredMap = { ...before };
  for (const [path, item] of Object.entries(data)) {
    const segments = splitFieldPath(path);
    let parent = out;
    for (const segment of segments.slice(0, -1)) {
      const next = parent[segment];
      // Each map on the way down is copied before it is changed, and anything else there gives way
      // to a new map: path a.b over { a: 1 } ends as { a: { b: … } }.
      const copy: StoredMap = isStoredMap(next) ? { ...next } : {};
      parent[segment] = copy;
      parent = copy;
    }
    const last = segments[segments.length - 1];
    // The old value comes from the working copy, so a later path sees the result of an earlier
    // one.
    parent[last] = resolve(item, parent[last], time);
  }
  return out;
}
