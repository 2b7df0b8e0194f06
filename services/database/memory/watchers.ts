/*
 * Keeps live queries and documents current over a store that it only reads, through `StoredState`.
 * A new watch, a committed change and a wholesale reset all put watches into one shared dirty set,
 * which a single queued microtask empties. Several changes in one synchronous run therefore reach
 * a listener as one delivery. Results are read from the store at delivery time, while query
 * membership is updated as each change is announced.
 */
import type { DocRef, DocSnapshot, EqualityFilter, Unsubscribe } from '../port';
import { compareStrings } from './order';
import { compileEquality } from './query';
import { cloneMap, type StoredMap } from './values';

type Entry = { data: StoredMap; version: number };

export type StoredState = {
  collection(name: string): ReadonlyMap<string, Entry> | undefined;
  entry(ref: DocRef): Entry | undefined;
};

type Watch = { active: boolean; deliver(): void };

const byId = (a: DocSnapshot, b: DocSnapshot) => compareStrings(a.id, b.id);

function reportLater(error: unknown): void {
  // A failing listener must not stop the others; its error still surfaces.
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * Live queries and documents. A change wakes only the watches it can affect, and every
 * delivery happens later, on a microtask, with the complete current result.
 */
export function createWatchers(state: StoredState) {
  const collectionWatches = new Map<string, Set<CollectionWatch>>();
  const documentWatches = new Map<string, Set<Watch>>();
  const dirty = new Set<Watch>();
  let flushQueued = false;

  // `ids` remembers which documents matched last, so a change can be judged without the document's
  // old data.
  type CollectionWatch = Watch & { matches(data: StoredMap): boolean; ids: Set<string> };

  function flush(): void {
    flushQueued = false;
    // The flag and the set are cleared before any listener runs, so a change made inside a
    // listener queues a new flush instead of being lost or extending this loop.
    const batch = [...dirty];
    dirty.clear();
    for (const watch of batch) {
      // An earlier listener in this batch may have unsubscribed this watch, and removing it from
      // `dirty` no longer reaches the copy.
      if (!watch.active) continue;
      try {
        watch.deliver();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  function markDirty(watch: Watch): void {
    dirty.add(watch);
    if (!flushQueued) {
      flushQueued = true;
      // Promise jobs, not timers: delivery stays asynchronous under fake timers too.
      void Promise.resolve().then(flush);
    }
  }

  function register<W extends Watch>(map: Map<string, Set<W>>, key: string, watch: W) {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(watch);
    // The first result takes the same queued path, so the caller holds its unsubscribe function
    // before `onNext` first runs.
    markDirty(watch);
    return (): void => {
      watch.active = false;
      dirty.delete(watch);
      set.delete(watch);
      // The identity check matters when unsubscribe is called twice: by then a new set may be
      // registered under the same key, and it must stay.
      if (set.size === 0 && map.get(key) === set) map.delete(key);
    };
  }

  const pathOf = (ref: DocRef) => `${ref.collection}/${ref.id}`;

  return {
    watchCollection(
      collection: string,
      filter: EqualityFilter | undefined,
      onNext: (docs: DocSnapshot[]) => void,
    ): Unsubscribe {
      const matches = compileEquality(filter);
      const ids = new Set<string>();
      // The one full scan at registration; afterwards only `changed` and `reset` keep `ids` in
      // step with the store.
      for (const [id, entry] of state.collection(collection) ?? []) {
        if (matches(entry.data)) ids.add(id);
      }
      const watch: CollectionWatch = {
        active: true,
        matches,
        ids,
        deliver() {
          const docs: DocSnapshot[] = [];
          for (const id of ids) {
            const entry = state.entry({ collection, id });
            if (entry) docs.push({ id, exists: true, data: cloneMap(entry.data) });
          }
          // A set keeps insertion order, so a document that left and matched again would otherwise
          // move to the end.
          onNext(docs.sort(byId));
        },
      };
      return register(collectionWatches, collection, watch);
    },

    watchDocument(ref: DocRef, onNext: (doc: DocSnapshot) => void): Unsubscribe {
      const watch: Watch = {
        active: true,
        deliver() {
          const entry = state.entry(ref);
          onNext(
            entry
              ? { id: ref.id, exists: true, data: cloneMap(entry.data) }
              : { id: ref.id, exists: false, data: undefined },
          );
        },
      };
      return register(documentWatches, pathOf(ref), watch);
    },

    /** Called after a committed change of one document (`after` undefined: deleted). */
    changed(ref: DocRef, after: StoredMap | undefined): void {
      for (const watch of collectionWatches.get(ref.collection) ?? []) {
        const was = watch.ids.has(ref.id);
        const is = after !== undefined && watch.matches(after);
        if (is) watch.ids.add(ref.id);
        else watch.ids.delete(ref.id);
        // A document that stops matching has `was` true and `is` false, and still needs a delivery
        // to disappear from the result. One that matched neither before nor after wakes nobody.
        if (was || is) markDirty(watch);
      }
      for (const watch of documentWatches.get(pathOf(ref)) ?? []) markDirty(watch);
    },

    /** After a wholesale import: every watch recomputes its membership. */
    reset(): void {
      for (const [collection, watches] of collectionWatches) {
        for (const watch of watches) {
          watch.ids.clear();
          for (const [id, entry] of state.collection(collection) ?? []) {
            if (watch.matches(entry.data)) watch.ids.add(id);
          }
          markDirty(watch);
        }
      }
      // Document watches hold no membership, so reading the store again is enough.
      for (const watches of documentWatches.values()) watches.forEach(markDirty);
    },
  };
}
