// The backend's snapshot file: the database export, the relay messages, the outcomes of
// recent commits and the journal position it covers. Written whole, atomically; read back
// only when every name and value in it is one the backend could have written.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

import type { ExportedData, JsonMap, JsonValue } from '@/db/memory';
import { dataRefusal, refRefusal } from './documentRules';
import { readRelayEntries } from './relayLog';
import { storedSentinelPath } from './storedSentinel';

export const DATA_FORMAT = 'morivane-local-backend/1';
const TEMPORARY = /\.[0-9a-f]{12}\.tmp$/;

export type CommitOutcome = [commitId: string, answer: JsonValue];

type DataFileContent = {
  format: typeof DATA_FORMAT;
  database: ExportedData;
  relay: unknown[];
  /** Outcomes of recent client commits, oldest first, answered again to a resend. */
  commits?: CommitOutcome[];
  /** The last journal record this snapshot holds. */
  journalSeq?: number;
};

type LoadResult =
  | { kind: 'missing' }
  | { kind: 'loaded'; content: DataFileContent }
  /** The file could not be used; it was moved aside to `movedTo` so nothing is lost. */
  | { kind: 'unreadable'; movedTo: string; reason: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a stored document cannot be loaded, if it cannot. */
export function storedDocumentRefusal(collection: string, id: string, data: unknown) {
  const ref = refRefusal({ collection, id });
  if (ref) return `${collection}/${id}: ${ref}`;
  if (!isObject(data)) return `${collection}/${id}: le document n'est pas un objet`;
  const refusal = dataRefusal(data as JsonMap);
  if (refusal) return `${collection}/${id}: ${refusal}`;
  const sentinel = storedSentinelPath(data as JsonMap);
  return (
    sentinel && `${collection}/${id}: le champ ${sentinel} contient une instruction d'écriture`
  );
}

function parseContent(text: string): DataFileContent {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error('not a JSON object');
  if (value.format !== DATA_FORMAT) throw new Error(`unknown format ${String(value.format)}`);
  const database = value.database;
  if (!isObject(database) || database.format !== 'morivane-memory/1') {
    throw new Error('no database export');
  }
  if (!isObject(database.collections)) throw new Error('no database collections');
  // Rebuilt without prototypes: no stored name can reach a built-in object.
  const collections: ExportedData['collections'] = Object.create(null);
  for (const [name, docs] of Object.entries(database.collections)) {
    if (!isObject(docs)) throw new Error(`collection ${name} is not an object`);
    const copy: Record<string, JsonMap> = Object.create(null);
    for (const [id, data] of Object.entries(docs)) {
      const refusal = storedDocumentRefusal(name, id, data);
      if (refusal) throw new Error(refusal);
      copy[id] = data as JsonMap;
    }
    collections[name] = copy;
  }
  const relay = value.relay ?? [];
  if (!Array.isArray(relay) || readRelayEntries(relay).length !== relay.length) {
    throw new Error('relay is not a list of messages');
  }
  const commits = value.commits ?? [];
  if (
    !Array.isArray(commits) ||
    !commits.every((c) => Array.isArray(c) && c.length === 2 && typeof c[0] === 'string')
  ) {
    throw new Error('commits is not a list of outcomes');
  }
  const journalSeq = value.journalSeq ?? 0;
  if (!Number.isSafeInteger(journalSeq) || (journalSeq as number) < 0) {
    throw new Error('journalSeq is not a record number');
  }
  return {
    format: DATA_FORMAT,
    database: { format: 'morivane-memory/1', collections },
    relay,
    commits: commits as CommitOutcome[],
    journalSeq: journalSeq as number,
  };
}

/** Moves a file aside under a name a person can find; returns that name. */
export function moveAside(path: string): string {
  const movedTo = `${path}.unreadable-${Date.now()}`;
  renameSync(path, movedTo);
  return movedTo;
}

export function loadDataFile(path: string): LoadResult {
  if (!existsSync(path)) return { kind: 'missing' };
  try {
    return { kind: 'loaded', content: parseContent(readFileSync(path, 'utf8')) };
  } catch (error) {
    return { kind: 'unreadable', movedTo: moveAside(path), reason: (error as Error).message };
  }
}

/** Temporary files left by a crash; they never hold the only copy of anything. */
export function removeTemporaries(folder: string): void {
  if (!existsSync(folder)) return;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) removeTemporaries(path);
    else if (TEMPORARY.test(entry.name)) rmSync(path, { force: true });
  }
}

/** Writes `path` atomically: temporary file, flush to disk, rename, flush folder. */
export async function writeFileAtomically(
  path: string,
  content: string | Uint8Array,
): Promise<void> {
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const file = await open(temporary, 'w');
    try {
      await file.writeFile(content);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(dirname(path));
}

async function syncFolder(path: string): Promise<void> {
  const folder = await open(path, 'r');
  try {
    await folder.sync();
  } catch {
    // Some file systems cannot flush a folder; the rename itself is still atomic.
  } finally {
    await folder.close();
  }
}
