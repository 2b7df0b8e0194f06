import * as v from '@badrap/valita';

import { LOCAL_CACHE_KEY, type HistoryList } from './localCache';
import { nonNegativeInteger, parseStripped, textMatching } from './schemaChecks';

// The cache on the device, one entry per piece, so that a change rewrites only what changed:
//   <key>.form                  the deposit form
//   <key>.history               the manifest: which chunks make up each list (the commit point)
//   <key>.history.<epoch>.<n>   a chunk of records, or one screenshot's text
// Pieces are written once under a fresh number and only then named by the manifest, so a write
// cut short leaves the previous history whole. The first layout kept everything under <key>.

export const FORM_KEY = `${LOCAL_CACHE_KEY}.form`;
export const HISTORY_KEY = `${LOCAL_CACHE_KEY}.history`;

/** Records per chunk: a one-record change rewrites about this many records. */
const CHUNK_SIZE = 50;

const pieceKeyPattern = new RegExp(`^${HISTORY_KEY.replaceAll('.', '\\.')}\\.[0-9a-z]+\\.\\d+$`);

const pieceKey = textMatching(pieceKeyPattern);

const manifestSchema = v.object({
  layout: v.literal(2),
  // Names this manifest's pieces: after a manifest is lost, a new epoch never overwrites them.
  epoch: textMatching(/^[0-9a-z]+$/),
  next: nonNegativeInteger(),
  deposits: v.array(pieceKey),
  withdrawals: v.array(pieceKey),
});

type HistoryManifest = v.Infer<typeof manifestSchema>;

const chunkSchema = v.object({
  records: v.array(v.unknown()),
  // Position in `records` → key of the screenshot text kept apart from the record.
  shots: v.record(pieceKey),
});

type StoredChunk = v.Infer<typeof chunkSchema>;

// The time alone could repeat on a device whose clock was reset.
export const newEpoch = (now: Date): string =>
  `${now.getTime().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export const pieceKeyOf = (epoch: string, n: number): string => `${HISTORY_KEY}.${epoch}.${n}`;

/** Where a copy of a stored text that could not be used is kept, for a person to find. */
export const asideKeyOf = (key: string, now: Date): string =>
  `${key}.unreadable-${now.toISOString().replace(/[-:]/g, '').replace('.', '-')}`;

/** The JSON value of a stored entry, or an error when it is no JSON text. */
export function parseStoredJson(stored: unknown): { value: unknown } | Error {
  if (typeof stored !== 'string') return new Error('stored entry is not text');
  try {
    return { value: JSON.parse(stored) };
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The manifest in `text`, or an error saying why it is none. */
export function parseManifest(text: unknown): HistoryManifest | Error {
  const parsed = parseStoredJson(text);
  if (parsed instanceof Error) return parsed;
  const checked = parseStripped(manifestSchema, parsed.value);
  if (checked.ok) return checked.value;
  return new Error(`not a history manifest: ${checked.issues[0]?.path.join('.')}`);
}

export const encodeManifest = (manifest: HistoryManifest): string => JSON.stringify(manifest);

/**
 * A chunk's text: its records without their screenshots, and where each screenshot is kept.
 * `shotKeys[i]` names record i's screenshot, or is undefined when it has none.
 */
export function encodeChunk(
  records: readonly object[],
  shotKeys: readonly (string | undefined)[],
): string {
  const shots: Record<string, string> = {};
  const bare = records.map((record, i) => {
    const key = shotKeys[i];
    if (key === undefined) return record;
    shots[i] = key;
    return { ...record, screenshot: undefined };
  });
  return JSON.stringify({ records: bare, shots });
}

const definedKeys = (record: Record<string, unknown>) =>
  Object.keys(record).filter((key) => record[key] !== undefined);

/**
 * Whether two records are stored as the same text: records are flat, so the same defined
 * fields holding identical values (a field holding undefined is not stored at all).
 */
export function sameStoredRecord(a: object, b: object): boolean {
  if (a === b) return true;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = definedKeys(left);
  return keys.length === definedKeys(right).length && keys.every((key) => left[key] === right[key]);
}

/** The stored chunk in `text`, or an error saying why it is none. */
export function parseChunk(text: unknown): StoredChunk | Error {
  const parsed = parseStoredJson(text);
  if (parsed instanceof Error) return parsed;
  const checked = parseStripped(chunkSchema, parsed.value);
  return checked.ok ? checked.value : new Error('not a history chunk');
}

/**
 * A list cut into chunks counted from its end (oldest first): the lists are kept newest first,
 * so a new request changes only the newest chunk and older chunks keep their records.
 */
export function chunksOf<T>(list: readonly T[], size = CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let end = list.length; end > 0; end -= size) {
    chunks.push(list.slice(Math.max(0, end - size), end));
  }
  return chunks;
}

/** The list that `chunksOf` cut. */
export const joinChunks = <T>(chunks: readonly (readonly T[])[]): T[] =>
  [...chunks].reverse().flat() as T[];

export const HISTORY_LISTS: readonly HistoryList[] = ['deposits', 'withdrawals'];
