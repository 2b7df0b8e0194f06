import { HISTORY_KEY } from './localCacheLayout';

// A withdrawal's screenshot is held in memory as the key of its entry in the cache, not as its
// tens of kB of text: the key is stable for the request, so a live result keeps its record
// equal. It fits the stored chunks' piece keys; no epoch starts with "zz" before the year 5000.
const REF_PREFIX = `${HISTORY_KEY}.zz`;

const hex = (text: string) =>
  Array.from(text, (c) => (c.codePointAt(0) ?? 0).toString(16).padStart(4, '0')).join('');

type Shot = { id: string; operation_id?: string; remoteId?: string; screenshot?: string };

/** The key of a request's screenshot entry: by its document when it has one. */
export const screenshotRefOf = (record: Shot): string =>
  `${REF_PREFIX}${hex(record.remoteId !== undefined ? `d${record.remoteId}` : `l${record.operation_id ?? ''}|${record.id}`)}.0`;

/** Whether a screenshot field holds the key of a stored entry rather than the image's text. */
export const isScreenshotRef = (value: string): boolean => value.startsWith(`${HISTORY_KEY}.`);

/**
 * The records with each screenshot text handed to `keep` under its key and replaced by it; a
 * list with no text left is returned as it is.
 */
export function withScreenshotRefs<T extends Shot>(
  records: readonly T[],
  keep: (ref: string, text: string) => void,
): readonly T[] {
  let changed = false;
  const out = records.map((record) => {
    const text = record.screenshot;
    if (text === undefined || isScreenshotRef(text)) return record;
    const ref = screenshotRefOf(record);
    keep(ref, text);
    changed = true;
    return { ...record, screenshot: ref };
  });
  return changed ? out : records;
}
