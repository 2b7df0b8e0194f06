import { encodeManifest, HISTORY_KEY, newEpoch } from '@/core/localCacheLayout';
import { isScreenshotRef, screenshotRefOf } from '@/core/screenshotRef';
import type { TransactionHistory, WithdrawalRequest } from '@/core/types';
import type { KeyValueStore } from '@/services/storage/types';
import { chunkKeys, noPieces, shotKeys, type HistoryPieces } from './historyPieces';
import type { KeepAside } from './keepAside';
import { planHistoryWrite, type HistoryWritePlan } from './planHistoryWrite';
import { readWithRetry } from './readWithRetry';
import { restoreHistory, Unreadable, type HistoryRestore } from './restoreHistory';
import type { ScreenshotStore } from './screenshotStore';

export type HistoryStoreOptions = {
  retryDelaysMs: readonly number[];
  now: () => Date;
  /** Keeps a copy of a stored value that could not be used; on false it stays where it is. */
  keepAside: KeepAside;
  /** Where the screenshots' texts are: the records name their entries. */
  screenshots: ScreenshotStore;
};

export type HistoryStore = {
  restore(): Promise<HistoryRestore>;
  /** Stores `history`; resolves true when something was written, false when nothing changed. */
  write(history: TransactionHistory): Promise<boolean>;
};

/** The key of a withdrawal's screenshot entry. */
const shotKeyIn =
  (screenshots: ScreenshotStore) =>
  (record: WithdrawalRequest): string | undefined => {
    const shot = record.screenshot;
    // A text still in a record (one restored from the first layout) is stored apart as well.
    if (typeof shot !== 'string' || isScreenshotRef(shot)) return shot;
    const ref = screenshotRefOf(record);
    screenshots.keep(ref, shot);
    return ref;
  };

/** Stores a plan's chunks, then the manifest naming them. */
async function storePlan(
  store: KeyValueStore,
  screenshots: ScreenshotStore,
  { pieces, writes }: HistoryWritePlan,
) {
  await Promise.all(writes.map(([key, text]) => store.setItem(key, text)));
  // The manifest names only screenshots already stored.
  await screenshots.settled();
  const keysOf = (name: keyof HistoryPieces['lists']) => pieces.lists[name].map((p) => p.key);
  const manifest = { deposits: keysOf('deposits'), withdrawals: keysOf('withdrawals') };
  const { epoch, next } = pieces;
  await store.setItem(HISTORY_KEY, encodeManifest({ layout: 2, epoch, next, ...manifest }));
}

/** Removes the pieces and screenshots of `base` that `pieces` no longer names. */
async function dropUnnamed(
  store: KeyValueStore,
  screenshots: ScreenshotStore,
  base: HistoryPieces,
  pieces: HistoryPieces,
) {
  const kept = new Set([...chunkKeys(pieces), ...shotKeys(pieces)]);
  // One left behind by a failure is only space.
  await Promise.all([
    ...chunkKeys(base)
      .filter((key) => !kept.has(key))
      .map((key) => store.removeItem(key).catch(() => undefined)),
    ...shotKeys(base)
      .filter((key) => !kept.has(key))
      .map((key) => screenshots.drop(key)),
  ]);
}

/**
 * The history kept in chunks of records with the screenshots apart, under a manifest that is
 * written last: the manifest names only pieces already stored, so a write cut short leaves the
 * previous history whole. A write stores only the chunks and screenshots that changed.
 */
export function createHistoryStore(
  store: KeyValueStore,
  { retryDelaysMs, now, keepAside, screenshots }: HistoryStoreOptions,
): HistoryStore {
  let stored = noPieces(newEpoch(now()));
  const read = async (key: string): Promise<unknown> => {
    const result = await readWithRetry(store, key, retryDelaysMs);
    if (!result.ok) throw new Unreadable(result.error);
    return result.value;
  };
  const shotKeyOf = shotKeyIn(screenshots);

  return {
    async restore() {
      const { result, pieces } = await restoreHistory({ read, keepAside });
      if (pieces) stored = pieces;
      return result;
    },
    async write(history) {
      const base = stored;
      const plan = planHistoryWrite(base, history, shotKeyOf);
      if (!plan.changed) {
        stored = plan.pieces;
        return false;
      }
      await storePlan(store, screenshots, plan);
      stored = plan.pieces;
      await dropUnnamed(store, screenshots, base, plan.pieces);
      return true;
    },
  };
}
