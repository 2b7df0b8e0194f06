// Acknowledged means on disk. Every change becomes a journal record; records that arrive
// while the disk is busy are appended and flushed together (group commit), and waiters are
// told in order once their records are durable. The journal is folded into the snapshot file
// when it grows. A write that cannot reach the disk undoes everything not yet saved (the
// state goes back to what the disk holds), and writes are refused until the disk takes a
// snapshot again.
import { open, type FileHandle } from 'node:fs/promises';

import { DATA_FORMAT, writeFileAtomically } from './dataFile';
import { journalLine, type JournalRecord } from './journal';
import { loadDurableState, type DurableState } from './loadDurableState';

const RETRY_MS = 1000;
const COMPACT_AT_BYTES = 32 * 1024 * 1024;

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

type Waiter = { seq: number; fn: (saved: boolean) => void };

/** What the store knows of its records and of the disk, shared by its steps. */
type StoreState = {
  options: DurableStoreOptions;
  journal: FileHandle;
  compactAt: number;
  seq: number;
  durableSeq: number;
  queue: string[];
  // A snapshot is required after an import (the journal does not hold it); folding the
  // journal into the data file is only wanted, and may wait when the disk is short.
  snapshotRequired: boolean;
  foldWanted: boolean;
  foldAt: number;
  journalBytes: number;
  running: Promise<void> | undefined;
  kicked: boolean;
  degraded: string | undefined;
  retry: ReturnType<typeof setTimeout> | undefined;
  closed: boolean;
  waiters: Waiter[];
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

function release(st: StoreState, saved: boolean): void {
  const { waiters } = st;
  while (waiters.length > 0 && (!saved || waiters[0].seq <= st.durableSeq)) {
    const waiter = waiters.shift() as Waiter;
    try {
      waiter.fn(saved);
    } catch (error) {
      st.options.log(`data: a waiter failed: ${(error as Error).message}`);
    }
  }
}

async function append(st: StoreState): Promise<void> {
  const upto = st.seq;
  const data = Buffer.from(st.queue.join(''));
  st.queue = [];
  await writeAll(st.journal, data);
  await st.journal.datasync();
  st.journalBytes += data.length;
  st.durableSeq = upto;
  if (st.journalBytes >= st.foldAt) st.foldWanted = true;
}

async function compact(st: StoreState): Promise<void> {
  st.snapshotRequired = false;
  st.foldWanted = false;
  const upto = st.seq;
  st.queue = [];
  const text = JSON.stringify({ format: DATA_FORMAT, ...st.options.current(), journalSeq: upto });
  await writeFileAtomically(st.options.dataFile, text);
  st.durableSeq = upto;
  await st.journal.truncate(0);
  await st.journal.datasync();
  st.journalBytes = 0;
  st.foldAt = Math.max(st.compactAt, text.length * 2);
}

/** Folding may fail without loss: the journal still holds everything. */
async function fold(st: StoreState): Promise<void> {
  try {
    await compact(st);
  } catch (error) {
    st.foldAt = st.journalBytes * 2;
    st.options.log(
      `data: could not fold the journal into ${st.options.dataFile} ` +
        `(${(error as NodeJS.ErrnoException).code ?? (error as Error).message}); it stays in ${st.options.journalFile}`,
    );
  }
}

/** A save failed: back to what the disk holds, and `probe` is retried until it is saved. */
async function failed(
  st: StoreState,
  error: NodeJS.ErrnoException,
  probe: () => void,
): Promise<void> {
  const { options } = st;
  const first = st.degraded === undefined;
  st.degraded = reasonOf(error);
  if (first) {
    options.log(
      `data: could not save (${error.code ?? error.message}); unsaved writes were undone and ` +
        `writes are refused until the data folder can be written again`,
    );
  }
  st.queue = [];
  st.snapshotRequired = false;
  st.foldWanted = false;
  await st.journal.truncate(st.journalBytes).catch(() => undefined);
  // Undone before anyone hears of the failure: what they read next is what the disk holds.
  // Whoever waits from here on waits for nothing unsaved.
  const lost = st.waiters.splice(0);
  st.queue = [];
  st.durableSeq = st.seq;
  const loaded = loadDurableState(options.dataFile, options.journalFile, options.log);
  options.restore(
    loaded.state ?? {
      database: { format: 'morivane-memory/1', collections: {} },
      relay: [],
      commits: [],
    },
  );
  st.waiters.unshift(...lost);
  release(st, false);
  if (first) options.onHealth?.();
  if (!st.closed) {
    st.retry = setTimeout(() => {
      st.retry = undefined;
      probe();
    }, RETRY_MS);
  }
}

const pending = (st: StoreState) => st.queue.length > 0 || st.snapshotRequired || st.foldWanted;

async function drain(st: StoreState, probe: () => void): Promise<void> {
  try {
    while (pending(st)) {
      if (st.snapshotRequired) await compact(st);
      else if (st.queue.length > 0) await append(st);
      else await fold(st);
      if (st.degraded) {
        st.degraded = undefined;
        st.options.log('data: saving again');
        st.options.onHealth?.();
      }
      release(st, true);
    }
  } catch (error) {
    await failed(st, error as NodeJS.ErrnoException, probe);
  }
}

/** Starts saving on the next turn, unless a save runs or is due already. */
function kick(st: StoreState, probe: () => void): void {
  if (st.kicked || st.running) return;
  st.kicked = true;
  setImmediate(() => {
    st.kicked = false;
    st.running = drain(st, probe).finally(() => {
      st.running = undefined;
      if (pending(st)) kick(st, probe);
    });
  });
}

export async function createDurableStore(options: DurableStoreOptions) {
  const compactAt = options.compactAtBytes ?? COMPACT_AT_BYTES;
  const st: StoreState = {
    options,
    journal: await open(options.journalFile, 'a'),
    compactAt,
    seq: options.seq,
    durableSeq: options.seq,
    queue: [],
    snapshotRequired: false,
    foldWanted: false,
    foldAt: compactAt,
    journalBytes: 0,
    running: undefined,
    kicked: false,
    degraded: undefined,
    retry: undefined,
    closed: false,
    waiters: [],
  };
  // A record that holds nothing tells when the disk takes writes again.
  const probe = () => store.record({});
  const store = {
    record(record: Omit<JournalRecord, 'seq'>): void {
      st.seq += 1;
      st.queue.push(journalLine({ ...record, seq: st.seq }));
      kick(st, probe);
    },
    /** The whole state changed (an import): the next save is a snapshot. */
    snapshot(): void {
      st.seq += 1;
      st.snapshotRequired = true;
      kick(st, probe);
    },
    /** `fn(true)` once everything recorded so far is on disk; `fn(false)` if it was lost. */
    afterDurable(fn: (saved: boolean) => void): void {
      if (st.durableSeq >= st.seq && st.waiters.length === 0) fn(true);
      else st.waiters.push({ seq: st.seq, fn });
    },
    saved(): Promise<void> {
      return new Promise((resolve, reject) =>
        this.afterDurable((ok) =>
          ok ? resolve() : reject(new NotSavedError(st.degraded ?? 'erreur du disque')),
        ),
      );
    },
    seq: (): number => st.seq,
    durableSeq: (): number => st.durableSeq,
    /** Why writes are refused, while the disk cannot take them. */
    degraded: (): string | undefined => st.degraded,
    /** Saves what is pending; fails if it could not be saved. */
    async close(): Promise<void> {
      st.closed = true;
      if (st.retry) clearTimeout(st.retry);
      try {
        await this.saved();
        while (st.running) await st.running;
        if (st.degraded) throw new NotSavedError(st.degraded);
        // A graceful stop leaves the whole state in the data file when it can.
        st.foldWanted = true;
        kick(st, probe);
        await new Promise<void>((resolve) => setImmediate(resolve));
        while (st.running) await st.running;
      } finally {
        await st.journal.close();
      }
    },
  };
  return store;
}

export type DurableStore = Awaited<ReturnType<typeof createDurableStore>>;
