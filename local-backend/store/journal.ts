// The append-only journal beside the snapshot: one line per record, a checksum before the
// JSON, so that a torn last line (a crash mid-append, never acknowledged, so without its line
// end) is told apart from damage: a complete line that does not read back.
import { existsSync, readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';

import type { JsonMap } from '@/db/memory';
import { storedDocumentRefusal, type CommitOutcome } from './dataFile';

type JournalDoc = [collection: string, id: string, data: JsonMap | null];

export type JournalRecord = {
  seq: number;
  docs?: JournalDoc[];
  relay?: unknown;
  commit?: CommitOutcome;
};

export function journalLine(record: JournalRecord): string {
  const json = JSON.stringify(record);
  return `${crc32(json).toString(16).padStart(8, '0')} ${json}\n`;
}

type JournalRead = {
  records: JournalRecord[];
  /** Length of the sound prefix: everything after it is a torn tail or damage. */
  soundBytes: number;
  /** Set when a record before the end is damaged. */
  damage?: string;
};

function recordOf(line: string): JournalRecord | string {
  const match = /^([0-9a-f]{8}) (.*)$/s.exec(line);
  if (!match || crc32(match[2]).toString(16).padStart(8, '0') !== match[1]) {
    return 'checksum';
  }
  let value: unknown;
  try {
    value = JSON.parse(match[2]);
  } catch {
    return 'JSON';
  }
  const record = value as JournalRecord;
  if (typeof value !== 'object' || value === null || !Number.isSafeInteger(record.seq)) {
    return 'record shape';
  }
  for (const doc of record.docs ?? []) {
    if (!Array.isArray(doc) || typeof doc[0] !== 'string' || typeof doc[1] !== 'string') {
      return 'document shape';
    }
    const refusal = doc[2] === null ? undefined : storedDocumentRefusal(doc[0], doc[1], doc[2]);
    if (refusal) return refusal;
  }
  return record;
}

export function readJournal(path: string): JournalRead {
  if (!existsSync(path)) return { records: [], soundBytes: 0 };
  const text = readFileSync(path);
  const records: JournalRecord[] = [];
  let offset = 0;
  for (;;) {
    const end = text.indexOf(0x0a, offset);
    // No newline: a torn last append.
    if (end < 0) return { records, soundBytes: offset };
    const read = recordOf(text.subarray(offset, end).toString('utf8'));
    // A complete line was written whole: bad, it is damage, even as the last one.
    if (typeof read === 'string') {
      return { records, soundBytes: offset, damage: `record ${records.length + 1}: ${read}` };
    }
    records.push(read);
    offset = end + 1;
  }
}
