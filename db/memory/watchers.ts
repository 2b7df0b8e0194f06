/*
 * Keeps live queries and single-document listeners up to date with the store. Watches are indexed
 * by collection and equality value, or by document path, so changed can pick the few that a write
 * may concern. It updates their membership at once and marks them dirty; a shared microtask then
 * has each one read the state and call its listener. The store must therefore already hold the new
 * data when changed or reset is called, at the latest before the microtask runs.
 */
import type { DocRef, DocSnapshot, LiveFilter, Unsubscribe } from '@/db/port';
import { compareStrings } from './order';
import { compileLiveFilter } from './query';
import { equalityKey } from './equalityKey';
import { cloneMap, readField, type StoredMap } from './values';

type Entry = { data: StoredMap; version: number };

export type StoredState = {
  collection(name: string): ReadonlyMap<string, Entry> | undefined;
  entry(ref: DocRef): Entry | undefined;
};

type Watch = { active: boolean; deliver(): void };

/**
 * The ids set is the current membership of the result. It is seeded at creation and then
 * maintained by changed and reset, so a delivery need not scan the collection.
 */
type CollectionWatch = Watch & { matches(data: StoredMap): boolean; ids: Set<string> };

// Unfiltered watches, and filtered ones by field, then by their value's equality key.
type WatchIndex = {
  all: Set<CollectionWatch>;
  byField: Map<string, Map<string, Set<CollectionWatch>>>;
};

function* allOf(index: WatchIndex): Iterable<CollectionWatch> {
  yield* index.all;
  for (const byValue of index.byField.values())
    for (const bucket of byValue.values()) yield* bucket;
}

const byId = (a: DocSnapshot, b: DocSnapshot) => compareStrings(a.id, b.id);

const pathOf = (ref: DocRef) => `${ref.collection}/${ref.id}`;

function reportLater(error: unknown): void {
  // A failing listener must not stop the others; its error still surfaces.
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * Creates missing levels on the way, so call it only to add a watch; an empty bucket left behind
 * would keep the collection's index alive.
 */
function bucketOf(index: WatchIndex, field: string, key: string): Set<CollectionWatch> {
  let byValue = index.byField.get(field);
  if (!byValue) index.byField.set(field, (byValue = new Map()));
  let bucket = byValue.get(key);
  if (!bucket) byValue.set(key, (bucket = new Set()));
  return bucket;
}

/**
 * Removes the bucket, then its field, only once each is empty, so other watches on the same value
 * or field stay indexed.
 */
function dropBucket(index: WatchIndex, field: string, key: string): void {
  const byValue = index.byField.get(field);
  if (byValue?.get(key)?.size === 0) byValue.delete(key);
  if (byValue?.size === 0) index.byField.delete(field);
}

/** The watches whose result may hold the document before or after the change. */
function candidates(
  index: WatchIndex,
  before: StoredMap | undefined,
  after: StoredMap | undefined,
) {
  // Unfiltered watches are always included. The set also removes duplicates when a bucket matches
  // both before and after.
  const found = new Set(index.all);
  for (const [field, byValue] of index.byField) {
    // Both sides are looked up: if status goes from "a" to "b", the "a" watches must drop the
    // document and the "b" watches must gain it. A created or deleted document has just one side.
    for (const data of [before, after]) {
      const value = data && readField(data, field);
      if (value === undefined) continue;
      byValue.get(equalityKey(value))?.forEach((w) => found.add(w));
    }
  }
  return found;
}

/** Watches due for a delivery, delivered together on a microtask. */
function createDeliveries() {
  const dirty = new Set<Watch>();
  let flushQueued = false;

  function flush(): void {
    // Reset before the listeners run, so a change made inside a listener queues another flush
    // instead of waiting in the dirty set forever.
    flushQueued = false;
    const batch = [...dirty];
    dirty.clear();
    for (const watch of batch) {
      // A listener earlier in this batch may have unsubscribed this watch; removing it from the
      // dirty set no longer helps, as the batch is a copy.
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

  function register<W extends Watch>(set: Set<W>, watch: W, tidy: () => void): Unsubscribe {
    set.add(watch);
    // A new watch is dirty from the start, which gives the listener its first result even if
    // nothing changes.
    markDirty(watch);
    return (): void => {
      // Makes a second unsubscribe call do nothing, so the index is tidied once per watch.
      if (!watch.active) return;
      watch.active = false;
      dirty.delete(watch);
      set.delete(watch);
      tidy();
    };
  }

  return { markDirty, register };
}

function collectionWatch(
  state: StoredState,
  collection: string,
  filter: LiveFilter | undefined,
  onNext: (docs: DocSnapshot[]) => void,
): CollectionWatch {
  const matches = compileLiveFilter(filter);
  const ids = new Set<string>();
  for (const [id, entry] of state.collection(collection) ?? []) {
    if (matches(entry.data)) ids.add(id);
  }
  return {
    active: true,
    matches,
    ids,
    deliver() {
      const docs: DocSnapshot[] = [];
      // Data is read now rather than when the watch was marked, so several changes before one
      // flush give a single delivery of the latest state. Each document is cloned, so a listener
      // may alter what it receives.
      for (const id of ids) {
        const entry = state.entry({ collection, id });
        if (entry) docs.push({ id, exists: true, data: cloneMap(entry.data) });
      }
      onNext(docs.sort(byId));
    },
  };
}

function documentWatch(state: StoredState, ref: DocRef, onNext: (doc: DocSnapshot) => void): Watch {
  return {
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
}

/**
 * Live queries and documents. A change wakes only the watches it can affect, and every
 * delivery happens later, on a microtask, with the complete current result.
 */
export function createWatchers(state: StoredState) {
  const collectionWatches = new Map<string, WatchIndex>();
  const documentWatches = new Map<string, Set<Watch>>();
  const { markDirty, register } = createDeliveries();

  return {
    watchCollection(
      collection: string,
      filter: LiveFilter | undefined,
      onNext: (docs: DocSnapshot[]) => void,
    ): Unsubscribe {
      const watch = collectionWatch(state, collection, filter, onNext);
      let index = collectionWatches.get(collection);
      if (!index)
        collectionWatches.set(collection, (index = { all: new Set(), byField: new Map() }));
      // The bucket depends on the equality alone; the compiled filter in matches has the final say
      // on membership.
      const bucket = filter ? bucketOf(index, filter.field, equalityKey(filter.value)) : index.all;
      return register(bucket, watch, () => {
        if (filter) dropBucket(index, filter.field, equalityKey(filter.value));
        if (index.all.size === 0 && index.byField.size === 0) collectionWatches.delete(collection);
      });
    },

    watchDocument(ref: DocRef, onNext: (doc: DocSnapshot) => void): Unsubscribe {
      const watch = documentWatch(state, ref, onNext);
      const path = pathOf(ref);
      let set = documentWatches.get(path);
      if (!set) documentWatches.set(path, (set = new Set()));
      // A constant keeps its non-undefined type inside the closure below, which the reassigned
      // variable would not.
      const watches = set;
      return register(watches, watch, () => {
        if (watches.size === 0) documentWatches.delete(path);
      });
    },

    /** Called after a committed change of one document (undefined: missing). */
    changed(ref: DocRef, before: StoredMap | undefined, after: StoredMap | undefined): void {
      const index = collectionWatches.get(ref.collection);
      for (const watch of index ? candidates(index, before, after) : []) {
        // Membership is compared before and after the update. A document that leaves (true,
        // false), enters (false, true) or changes inside the result (true, true) triggers a
        // delivery; one that was outside and stays outside (false, false) does not.
        const was = watch.ids.has(ref.id);
        const is = after !== undefined && watch.matches(after);
        if (is) watch.ids.add(ref.id);
        else watch.ids.delete(ref.id);
        if (was || is) markDirty(watch);
      }
      for (const watch of documentWatches.get(pathOf(ref)) ?? []) markDirty(watch);
    },

    /** After a wholesale import: every watch recomputes its membership. */
    reset(): void {
      for (const [collection, index] of collectionWatches) {
        // Goes through all watches rather than candidates, because an import gives no before and
        // after per document to look up.
        for (const watch of allOf(index)) {
          watch.ids.clear();
          for (const [id, entry] of state.collection(collection) ?? []) {
            if (watch.matches(entry.data)) watch.ids.add(id);
          }
          markDirty(watch);
        }
      }
      for (const watches of documentWatches.values()) watches.forEach(markDirty);
    },
  };
}
