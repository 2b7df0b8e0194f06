// The state on disk at start: the snapshot file, then the journal records it does not hold.
// What cannot be used is moved aside, never fatal.
import type { ExportedData } from '@/db/memory';
import { loadDataFile, moveAside, type CommitOutcome } from './dataFile';
import { readJournal } from './journal';

export type DurableState = { database: ExportedData; relay: unknown[]; commits: CommitOutcome[] };

export type Loaded = { state: DurableState | undefined; seq: number };

/** The state on disk: the snapshot, then the journal records it does not hold yet. */
export function loadDurableState(
  dataFile: string,
  journalFile: string,
  log: (line: string) => void,
): Loaded {
  const snapshot = loadDataFile(dataFile);
  if (snapshot.kind === 'unreadable') {
    log(
      `data: ${dataFile} could not be used (${snapshot.reason}); moved aside whole to ` +
        `${snapshot.movedTo}. Starting from the demo data: repair that file and put it back ` +
        `(with the backend stopped), or delete it.`,
    );
    // The journal only extends the snapshot that was just set aside, so replaying it alone would
    // give a partial state. It is moved only when it holds at least one readable record.
    const journal = readJournal(journalFile);
    if (journal.records.length > 0 || journal.soundBytes > 0) {
      log(`data: its journal ${journalFile} moved aside too, to ${moveAside(journalFile)}`);
    }
    return { state: undefined, seq: 0 };
  }
  // An unfinished last line sets no `damage`: its record is left out here without a log line.
  const journal = readJournal(journalFile);
  if (journal.damage) {
    log(
      `data: ${journalFile} is damaged (${journal.damage}); the records before the damage were ` +
        `applied and the whole file was moved aside to ${moveAside(journalFile)}. Look at it, ` +
        `then delete it.`,
    );
  }
  const base = snapshot.kind === 'loaded' ? snapshot.content : undefined;
  if (!base && journal.records.length === 0) return { state: undefined, seq: 0 };
  // Without a prototype, a collection named "constructor" starts out undefined, so `??=` below
  // creates its map.
  const collections: ExportedData['collections'] =
    base?.database.collections ?? Object.create(null);
  const relay = [...(base?.relay ?? [])];
  const commits = [...(base?.commits ?? [])];
  let seq = base?.journalSeq ?? 0;
  for (const record of journal.records) {
    // A crash after the snapshot is written but before the journal is truncated leaves records in
    // both. With `journalSeq` 7 and records 6, 7 and 8, only 8 is applied and 8 is returned as
    // `seq`.
    if (record.seq <= seq) continue;
    seq = record.seq;
    for (const [collection, id, data] of record.docs ?? []) {
      const docs = (collections[collection] ??= Object.create(null) as Record<string, never>);
      // Null marks a deletion; an empty map is truthy, so an empty document is kept.
      if (data) docs[id] = data;
      else delete docs[id];
    }
    // Relay entries are held latest first, commits oldest first, hence the opposite ends.
    if (record.relay !== undefined) relay.unshift(record.relay);
    if (record.commit) commits.push(record.commit);
  }
  return { state: { database: { format: 'morivane-memory/1', collections }, relay, commits }, seq };
}
