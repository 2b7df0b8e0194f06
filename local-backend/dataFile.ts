// The backend's data in one JSON file. Every write goes to a temporary file that is flushed
// and then renamed over the old one, so a crash mid-write leaves the previous file whole.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { ExportedData } from '@/services/database/memory';

export const DATA_FORMAT = 'morivane-local-backend/1';

export type DataFileContent = {
  format: typeof DATA_FORMAT;
  database: ExportedData;
  relay: unknown[];
};

export type LoadResult =
  | { kind: 'missing' }
  | { kind: 'loaded'; content: DataFileContent }
  /** The file could not be read; it was moved aside to `movedTo` so nothing is lost. */
  | { kind: 'unreadable'; movedTo: string; reason: string };

function parseContent(text: string): DataFileContent {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error('not a JSON object');
  const content = value as Partial<DataFileContent>;
  if (content.format !== DATA_FORMAT) throw new Error(`unknown format ${String(content.format)}`);
  const database = content.database as Partial<ExportedData> | undefined;
  if (typeof database?.collections !== 'object' || database.collections === null) {
    throw new Error('no database collections');
  }
  return { format: DATA_FORMAT, database: database as ExportedData, relay: content.relay ?? [] };
}

export function loadDataFile(path: string): LoadResult {
  if (!existsSync(path)) return { kind: 'missing' };
  try {
    return { kind: 'loaded', content: parseContent(readFileSync(path, 'utf8')) };
  } catch (error) {
    const movedTo = `${path}.unreadable-${Date.now()}`;
    renameSync(path, movedTo);
    return { kind: 'unreadable', movedTo, reason: (error as Error).message };
  }
}

/** Writes `path` atomically: temporary file, flush to disk, rename, flush folder. */
export async function writeFileAtomically(
  path: string,
  content: string | Uint8Array,
): Promise<void> {
  const temporary = `${path}.tmp`;
  const file = await open(temporary, 'w');
  try {
    await file.writeFile(content);
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(temporary, path);
  const folder = await open(dirname(path), 'r');
  try {
    await folder.sync();
  } catch {
    // Some file systems cannot flush a folder; the rename itself is still atomic.
  } finally {
    await folder.close();
  }
}

export type DataFileWriterOptions = {
  debounceMs?: number;
  /** Longest a change waits while changes keep coming. */
  maxDelayMs?: number;
  onError?: (error: Error) => void;
  write?: (path: string, text: string) => Promise<void>;
};

/** Debounced writer: many changes in a burst make one write; writes never overlap. */
export function createDataFileWriter(
  path: string,
  snapshot: () => DataFileContent,
  options: DataFileWriterOptions = {},
) {
  const debounceMs = options.debounceMs ?? 150;
  const maxDelayMs = options.maxDelayMs ?? 1000;
  const write = options.write ?? writeFileAtomically;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstPendingAt = 0;
  let dirty = false;
  let running: Promise<void> | undefined;

  async function writeNow(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = undefined;
    while (running) await running;
    if (!dirty) return;
    dirty = false;
    running = write(path, JSON.stringify(snapshot()))
      .catch((error: Error) => {
        // The data stays in memory; the next change tries again.
        dirty = true;
        options.onError?.(error);
      })
      .finally(() => {
        running = undefined;
      });
    await running;
  }

  return {
    schedule(): void {
      const time = Date.now();
      if (!dirty) firstPendingAt = time;
      dirty = true;
      if (timer) clearTimeout(timer);
      const wait = Math.max(0, Math.min(debounceMs, firstPendingAt + maxDelayMs - time));
      timer = setTimeout(() => void writeNow(), wait);
    },
    /** Writes pending changes now and waits for the file to be on disk. */
    flush: writeNow,
  };
}
