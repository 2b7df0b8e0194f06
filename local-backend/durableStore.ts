// Acknowledged means on disk. Every change becomes a journal record; records that arrive
// while the disk is busy are appended and flushed together (group commit), and waiters are
// told in order once their records are durable. The journal is folded into the snapshot file
// when it grows. A write that cannot reach the disk undoes everything not yet saved (the
// state goes back to what the disk holds), and writes are refused until the disk takes a
// snapshot again.
import { open, type FileHandle } from 'node:fs/promises';

import type { ExportedData } from '@/db/memory';
import {
  DATA_FORMAT,
  loadDataFile,
  moveAside,
  writeFileAtomically,
  type CommitOutcome,
} from './dataFile';
import { journalLine, readJournal, type JournalRecord } from './journal';

type DurableState = { database: ExportedData; relay: unknown[]; commits: CommitOutcome[] };

export type Loaded = { state: DurableState | undefined; seq: number };

const RETRY_MS = 1000;
const COMPACT_AT_BYTES = 32 * 1024 * 1024;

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
    const journal = readJournal(journalFile);
    if (journal.records.length > 0 || journal.soundBytes > 0) {
      log(`data: its journal ${journalFile} moved aside too, to ${moveAside(journalFile)}`);
    }
    return { state: undefined, seq: 0 };
  }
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
  const collections: ExportedData['collections'] =
    base?.database.collections ?? Object.create(null);
  const relay = [...(base?.relay ?? [])];
  const commits = [...(base?.commits ?? [])];
  let seq = base?.journalSeq ?? 0;
  for (const record of journal.records) {
    if (record.seq <= seq) continue;
    seq = record.seq;
    for (const [collection, id, data] of record.docs ?? []) {
      const docs = (collections[collection] ??= Object.create(null) as Record<string, never>);
      if (data) docs[id] = data;
      else delete docs[id];
    }
    if (record.relay !== undefined) relay.unshift(record.relay);
    if (record.commit) commits.push(record.commit);
  }
  return { state: { database: { format: 'morivane-memory/1', collections }, relay, commits }, seq };
}

export class NotSavedError extends Error {
  constructor(reason: string) {
    super(`Écriture non enregistrée : ${reason}. Réessayez plus tard.`);
    this.name = 'NotSavedError';
  }
}

export type DurableStoreOptions = {
  dataFile: string;
  journalFile: string;
  /** Record number of the state loaded at start. */
  seq: number;
  current(): DurableState;
  /** Puts back what the disk holds after a failed save. */
  restore(state: DurableState): void;
  log(line: string): void;
  /** Called when saving stops or starts working again. */
  onHealth?: () => void;
  compactAtBytes?: number;
};

function reasonOf(error: NodeJS.ErrnoException): string {
  if (error.code === 'ENOSPC' || error.code === 'EDQUOT') return 'disque du serveur local plein';
  if (error.code === 'EIO') return 'erreur du disque du serveur local';
  return 'le serveur local ne peut pas écrire ses données';
}

async function writeAll(file: FileHandle, data: Buffer): Promise<void> {
  for (let done = 0; done < data.length;) {
    const { bytesWritten } = await file.write(data, done, data.length - done);
    done += bytesWritten;
  }
}

export async function createDurableStore(options: DurableStoreOptions) {
  const { dataFile, journalFile, log } = options;
  const compactAt = options.compactAtBytes ?? COMPACT_AT_BYTES;
  const journal = await open(journalFile, 'a');
  let seq = options.seq;
  let durableSeq = seq;
  let queue: string[] = [];
  // A snapshot is required after an import (the journal does not hold it); folding the
  // journal into the data file is only wanted, and may wait when the disk is short.
  let snapshotRequired = false;
  let foldWanted = false;
  let foldAt = compactAt;
  let journalBytes = 0;
  let running: Promise<void> | undefined;
  let kicked = false;
  let degraded: string | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const waiters: { seq: number; fn: (saved: boolean) => void }[] = [];

  function release(saved: boolean): void {
    while (waiters.length > 0 && (!saved || waiters[0].seq <= durableSeq)) {
      const waiter = waiters.shift() as (typeof waiters)[number];
      try {
        waiter.fn(saved);
      } catch (error) {
        log(`data: a waiter failed: ${(error as Error).message}`);
      }
    }
  }

  async function append(): Promise<void> {
    const upto = seq;
    const data = Buffer.from(queue.join(''));
    queue = [];
    await writeAll(journal, data);
    await journal.datasync();
    journalBytes += data.length;
    durableSeq = upto;
    if (journalBytes >= foldAt) foldWanted = true;
  }

  async function compact(): Promise<void> {
    snapshotRequired = false;
    foldWanted = false;
    const upto = seq;
    queue = [];
    const text = JSON.stringify({ format: DATA_FORMAT, ...options.current(), journalSeq: upto });
    await writeFileAtomically(dataFile, text);
    durableSeq = upto;
    await journal.truncate(0);
    await journal.datasync();
    journalBytes = 0;
    foldAt = Math.max(compactAt, text.length * 2);
  }

  /** Folding may fail without loss: the journal still holds everything. */
  async function fold(): Promise<void> {
    try {
      await compact();
    } catch (error) {
      foldAt = journalBytes * 2;
      log(
        `data: could not fold the journal into ${dataFile} ` +
          `(${(error as NodeJS.ErrnoException).code ?? (error as Error).message}); it stays in ${journalFile}`,
      );
    }
  }

  async function failed(error: NodeJS.ErrnoException): Promise<void> {
    const first = degraded === undefined;
    degraded = reasonOf(error);
    if (first) {
      log(
        `data: could not save (${error.code ?? error.message}); unsaved writes were undone and ` +
          `writes are refused until the data folder can be written again`,
      );
    }
    queue = [];
    snapshotRequired = false;
    foldWanted = false;
    await journal.truncate(journalBytes).catch(() => undefined);
    // Undone before anyone hears of the failure: what they read next is what the disk holds.
    // Whoever waits from here on waits for nothing unsaved.
    const lost = waiters.splice(0);
    queue = [];
    durableSeq = seq;
    const loaded = loadDurableState(dataFile, journalFile, log);
    options.restore(
      loaded.state ?? {
        database: { format: 'morivane-memory/1', collections: {} },
        relay: [],
        commits: [],
      },
    );
    waiters.unshift(...lost);
    release(false);
    if (first) options.onHealth?.();
    if (!closed) {
      // A record that holds nothing tells when the disk takes writes again.
      retry = setTimeout(() => {
        retry = undefined;
        store.record({});
      }, RETRY_MS);
    }
  }

  async function drain(): Promise<void> {
    try {
      while (queue.length > 0 || snapshotRequired || foldWanted) {
        if (snapshotRequired) await compact();
        else if (queue.length > 0) await append();
        else await fold();
        if (degraded) {
          degraded = undefined;
          log('data: saving again');
          options.onHealth?.();
        }
        release(true);
      }
    } catch (error) {
      await failed(error as NodeJS.ErrnoException);
    }
  }

  function kick(): void {
    if (kicked || running) return;
    kicked = true;
    setImmediate(() => {
      kicked = false;
      running = drain().finally(() => {
        running = undefined;
        if (queue.length > 0 || snapshotRequired || foldWanted) kick();
      });
    });
  }

  const store = {
    record(record: Omit<JournalRecord, 'seq'>): void {
      seq += 1;
      queue.push(journalLine({ ...record, seq }));
      kick();
    },
    /** The whole state changed (an import): the next save is a snapshot. */
    snapshot(): void {
      seq += 1;
      snapshotRequired = true;
      kick();
    },
    /** `fn(true)` once everything recorded so far is on disk; `fn(false)` if it was lost. */
    afterDurable(fn: (saved: boolean) => void): void {
      if (durableSeq >= seq && waiters.length === 0) fn(true);
      else waiters.push({ seq, fn });
    },
    saved(): Promise<void> {
      return new Promise((resolve, reject) =>
        this.afterDurable((ok) =>
          ok ? resolve() : reject(new NotSavedError(degraded ?? 'erreur du disque')),
        ),
      );
    },
    seq: (): number => seq,
    durableSeq: (): number => durableSeq,
    /** Why writes are refused, while the disk cannot take them. */
    degraded: (): string | undefined => degraded,
    /** Saves what is pending; fails if it could not be saved. */
    async close(): Promise<void> {
      closed = true;
      if (retry) clearTimeout(retry);
      try {
        await this.saved();
        while (running) await running;
        if (degraded) throw new NotSavedError(degraded);
        // A graceful stop leaves the whole state in the data file when it can.
        foldWanted = true;
        kick();
        await new Promise<void>((resolve) => setImmediate(resolve));
        while (running) await running;
      } finally {
        await journal.close();
      }
    },
  };
  return store;
}

export type DurableStore = Awaited<ReturnType<typeof createDurableStore>>;
