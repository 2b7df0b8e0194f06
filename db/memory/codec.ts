/*
 * Converts document data to plain JSON and back. Encoding walks the value recursively and wraps
 * timestamps and non-finite numbers in objects with a single marker key; decoding tries those
 * markers on each object first and otherwise treats it as an ordinary map. Both directions build
 * new containers and leave their input unchanged.
 */
import { isFieldSentinel, type DocData } from '@/db/port';
import { MemoryTimestamp, isTimestampLike } from './timestamp';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

// A timestamp travels as { "__timestamp": { "seconds": s, "nanoseconds": n } }, and a number
// that JSON cannot write (NaN, ±Infinity, which Firestore stores) as { "__number": "NaN" };
// sentinels are plain JSON already and travel unchanged.
const TIMESTAMP_KEY = '__timestamp';
const NUMBER_KEY = '__number';
/**
 * The keys are exactly what String() gives for these numbers, which is what encodeValue writes, so
 * a lookup here reverses the encoding.
 */
const NON_FINITE = new Map([
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
]);

/** Makes document data JSON-safe: timestamps (ours, Firestore's or Dates) are encoded. */
export function encodeValue(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : { [NUMBER_KEY]: String(value) };
  }
  // This has to come before the general object case, where a Date, having no enumerable keys of
  // its own, would turn into {}.
  if (value instanceof Date) return encodeValue(MemoryTimestamp.fromMillis(value.getTime()));
  if (isTimestampLike(value)) {
    return { [TIMESTAMP_KEY]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (isFieldSentinel(value)) return { ...value } as JsonMap;
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') return encodeData(value as DocData);
  throw new Error(`Cannot encode a ${typeof value} as JSON`);
}

export function encodeData(data: DocData): JsonMap {
  const out: JsonMap = {};
  for (const [key, item] of Object.entries(data)) out[key] = encodeValue(item);
  return out;
}

function asTimestamp(value: { [key: string]: JsonValue }): MemoryTimestamp | undefined {
  const keys = Object.keys(value);
  // Only an object with this single key counts as a marker. With a second key, or with an inner
  // part of another shape, it is decoded as an ordinary map and keeps all its fields.
  if (keys.length !== 1 || keys[0] !== TIMESTAMP_KEY) return undefined;
  const inner = value[TIMESTAMP_KEY];
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return undefined;
  const { seconds, nanoseconds } = inner;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return undefined;
  return new MemoryTimestamp(seconds, nanoseconds);
}

function asNonFinite(value: { [key: string]: JsonValue }): number | undefined {
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== NUMBER_KEY) return undefined;
  const text = value[NUMBER_KEY];
  return typeof text === 'string' ? NON_FINITE.get(text) : undefined;
}

export function decodeValue(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  // The ?? operator matters for NaN: it is falsy, so || would discard the decoded number and
  // return the marker object as a map instead.
  return asTimestamp(value) ?? asNonFinite(value) ?? decodeData(value);
}

export function decodeData(data: JsonMap): DocData {
  const out: DocData = {};
  for (const [key, item] of Object.entries(data)) out[key] = decodeValue(item);
  return out;
}
