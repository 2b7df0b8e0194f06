import { soundRecords, type HistoryList } from '@/core/localCache';
import {
  chunksOf,
  encodeChunk,
  encodeManifest,
  HISTORY_KEY,
  HISTORY_LISTS,
  joinChunks,
  newEpoch,
  parseChunk,
  parseManifest,
  pieceKeyOf,
  sameStoredRecord,
} from '@/core/localCacheLayout';
import { isScreenshotRef, screenshotRefOf } from '@/core/screenshotRef';
import type { TransactionHistory, WithdrawalRequest } from '@/core/types';
import type { KeyValueStore } from '@/services/storage/types';
import { readWithRetry } from './readWithRetry';
import { createSlicer } from './runInSlices';
import type { ScreenshotStore } from './screenshotStore';

/** A stored chunk as this session knows it. */
type Piece = {
  key: string;
  records: readonly object[];
  /** Key of each record's screenshot, or undefined. */
  shots: readonly (string | undefined)[];
  /** Stored with records or screenshots that did not come back: rewrite it. */
  stale?: boolean;
};

type Stored = {
  epoch: string;
  next: number;
  lists: Record<HistoryList, Piece[]>;
  /** Whether a manifest of this epoch is stored. */
  committed: boolean;
};

export type HistoryRestore =
  | { status: 'absent' }
  | { status: 'restored'; history: TransactionHistory; problems: Error[] }
  /** Some piece could not be read: it must not be written over. */
  | { status: 'unreadable'; history: TransactionHistory; error: unknown };

export type HistoryStoreOptions = {
  retryDelaysMs: readonly number[];
  now: () => Date;
  /**
   * Keeps a copy of a stored value that could not be used; resolves false when it could not,
   * and the value must then stay where it is.
   */
  keepAside: (key: string, value: unknown) => Promise<boolean>;
  /** Where the screenshots' texts are: the records name their entries. */
  screenshots: ScreenshotStore;
};

const emptyStored = (epoch: string): Stored => ({
  epoch,
  next: 0,
  lists: { deposits: [], withdrawals: [] },
  committed: false,
});

const sameItems = (a: readonly object[], b: readonly object[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

// Compared field by field rather than by a kept copy of the stored text, which would hold the
// whole history's text in memory a second time.
const sameChunk = (piece: Piece, records: readonly object[], shots: readonly unknown[]) =>
  piece.records.length === records.length &&
  piece.shots.every((key, i) => key === shots[i]) &&
  records.every((record, i) => sameStoredRecord(piece.records[i], record));

class Unreadable extends Error {
  constructor(readonly reason: unknown) {
    super('unreadable');
  }
}

/**
 * The history kept in chunks of records with the screenshots apart, under a manifest that is
 * written last: the manifest names only pieces already stored, so a write cut short leaves the
 * previous history whole. A write stores only the chunks and screenshots that changed.
 */
export function createHistoryStore(store: KeyValueStore, options: HistoryStoreOptions) {
  let stored = emptyStored(newEpoch(options.now()));

  const read = async (key: string): Promise<unknown> => {
    const result = await readWithRetry(store, key, options.retryDelaysMs);
    if (!result.ok) throw new Unreadable(result.error);
    return result.value;
  };

  async function restorePiece(
    name: HistoryList,
    key: string,
    into: Stored,
    problems: Error[],
    slice: () => Promise<void>,
  ) {
    const value = await read(key);
    // The pieces' reads come back together: each is parsed and checked in a task of its own.
    await slice();
    const chunk = value == null ? undefined : parseChunk(value);
    if (chunk === undefined || chunk instanceof Error) {
      problems.push(new Error(`${key}: ${chunk?.message ?? 'missing'}`));
      if (chunk && !(await options.keepAside(key, value))) throw new Unreadable(chunk);
      return [];
    }
    const records = chunk.records;
    let stale = false;
    const shotOfRecord = new Map<unknown, string>();
    // The record names its screenshot's entry; the text is read only when it is shown.
    for (const [at, shotKey] of Object.entries(chunk.shots)) {
      const record = records[Number(at)];
      if (typeof record !== 'object' || record === null) continue;
      (record as { screenshot?: string }).screenshot = shotKey;
      shotOfRecord.set(record, shotKey);
    }
    await slice();
    const sound: object[] = soundRecords(name, records);
    if (sound.length < records.length) {
      stale = true;
      problems.push(new Error(`${key}: ${records.length - sound.length} damaged records`));
      if (!(await options.keepAside(key, value))) throw new Unreadable(key);
    }
    // Only the screenshots of sound records are this session's to drop later: those of damaged
    // ones stay stored beside the copy of their chunk.
    const shots = sound.map((record) => shotOfRecord.get(record));
    into.lists[name].push({ key, records: sound, shots, stale });
    return sound;
  }

  async function restore(): Promise<HistoryRestore> {
    const problems: Error[] = [];
    const empty: TransactionHistory = { deposits: [], withdrawals: [] };
    let value: unknown;
    try {
      value = await read(HISTORY_KEY);
    } catch (error) {
      return { status: 'unreadable', history: empty, error: (error as Unreadable).reason };
    }
    if (value == null) return { status: 'absent' };
    const manifest = parseManifest(value);
    if (manifest instanceof Error) {
      // Pieces named by the lost manifest stay as they are: this session writes a new epoch.
      if (!(await options.keepAside(HISTORY_KEY, value))) {
        return { status: 'unreadable', history: empty, error: manifest };
      }
      return { status: 'restored', history: empty, problems: [manifest] };
    }
    const into = { ...emptyStored(manifest.epoch), next: manifest.next, committed: true };
    const history = { ...empty };
    let unreadable: Unreadable | undefined;
    const slice = createSlicer();
    await Promise.all(
      HISTORY_LISTS.map(async (name) => {
        const chunks = await Promise.all(
          manifest[name].map((key) =>
            restorePiece(name, key, into, problems, slice).catch((error: unknown) => {
              if (!(error instanceof Unreadable)) throw error;
              unreadable ??= error;
              return [];
            }),
          ),
        );
        Object.assign(history, { [name]: joinChunks(chunks) });
        // Pieces were pushed as they came back; keep them in the manifest's order.
        const order = new Map(manifest[name].map((key, i) => [key, i]));
        into.lists[name].sort((a, b) => (order.get(a.key) ?? 0) - (order.get(b.key) ?? 0));
      }),
    );
    stored = into;
    if (unreadable) return { status: 'unreadable', history, error: unreadable.reason };
    return { status: 'restored', history, problems };
  }

  /** Stores `history`; resolves true when something was written, false when nothing changed. */
  async function write(history: TransactionHistory): Promise<boolean> {
    const base = stored;
    let next = base.next;
    const writes: [string, string][] = [];

    // A text still in a record (one restored from the first layout) is stored apart as well.
    const shotKeyOf = (record: WithdrawalRequest): string | undefined => {
      const shot = record.screenshot;
      if (typeof shot !== 'string' || isScreenshotRef(shot)) return shot;
      const ref = screenshotRefOf(record);
      options.screenshots.keep(ref, shot);
      return ref;
    };

    const lists = { deposits: [], withdrawals: [] } as Record<HistoryList, Piece[]>;
    for (const name of HISTORY_LISTS) {
      const previous = base.lists[name];
      lists[name] = chunksOf<object>(history[name]).map((records, i) => {
        const prev = previous[i] as Piece | undefined;
        const reusable = prev && !prev.stale ? prev : undefined;
        if (reusable && sameItems(reusable.records, records)) return reusable;
        const shots = records.map((record) =>
          name === 'withdrawals' ? shotKeyOf(record as WithdrawalRequest) : undefined,
        );
        // Equal records in new objects: the stored chunk stands, and holds the new objects.
        if (reusable && sameChunk(reusable, records, shots)) return { ...reusable, records };
        const key = pieceKeyOf(base.epoch, next++);
        writes.push([key, encodeChunk(records, shots)]);
        return { key, records, shots };
      });
    }

    const keys = (s: { lists: Record<HistoryList, Piece[]> }) =>
      HISTORY_LISTS.map((name) => s.lists[name].map((p) => p.key).join(' ')).join('|');
    const written: Stored = { epoch: base.epoch, next, lists, committed: true };
    if (writes.length === 0 && base.committed && keys(written) === keys(base)) {
      stored = written;
      return false;
    }
    await Promise.all(writes.map(([key, text]) => store.setItem(key, text)));
    // The manifest names only screenshots already stored.
    await options.screenshots.settled();
    await store.setItem(
      HISTORY_KEY,
      encodeManifest({
        layout: 2,
        epoch: base.epoch,
        next,
        deposits: lists.deposits.map((p) => p.key),
        withdrawals: lists.withdrawals.map((p) => p.key),
      }),
    );
    stored = written;
    // Pieces the new manifest no longer names; one left behind by a failure is only space.
    const pieces = (s: { lists: Record<HistoryList, Piece[]> }) =>
      HISTORY_LISTS.flatMap((n) => s.lists[n].map((p) => p.key));
    const shotKeys = (s: { lists: Record<HistoryList, Piece[]> }) =>
      HISTORY_LISTS.flatMap((n) => s.lists[n].flatMap((p) => p.shots)).filter(
        (key): key is string => key !== undefined,
      );
    const kept = new Set([...pieces(written), ...shotKeys(written)]);
    await Promise.all([
      ...pieces(base)
        .filter((key) => !kept.has(key))
        .map((key) => store.removeItem(key).catch(() => undefined)),
      ...shotKeys(base)
        .filter((key) => !kept.has(key))
        .map((key) => options.screenshots.drop(key)),
    ]);
    return true;
  }

  return { restore, write };
}
