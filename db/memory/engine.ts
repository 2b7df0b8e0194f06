/*
 * Holds collections of documents in memory and runs reads, queries, commits, live watches, export
 * and import against them. A commit checks its preconditions, works out every result in a staging
 * map, and only then stores the entries, telling the watchers about each one and the observers
 * about all of them at the end. There is no await on the way, so asynchronous clients cannot
 * interleave with a commit. One counter numbers the changes, which lets a client read a version
 * and later commit only if it still holds.
 */
import type { DocData, DocRef, DocSnapshot, LiveFilter, QuerySpec, Unsubscribe } from '@/db/port';
import { applySet, applyUpdate } from './applyWrite';
import { decodeData, encodeData, type JsonMap } from './codec';
import { newDocumentId } from './newDocumentId';
import { runQuery, type StoredDoc } from './query';
import { MemoryTimestamp } from './timestamp';
import { cloneMap, normalizeData, type StoredMap } from './values';
import { createWatchers } from './watchers';

/**
 * Writes of one commit take effect in array order and may name the same document more than once. A
 * set without merge replaces the whole document.
 */
export type WriteOp =
  | { kind: 'set'; ref: DocRef; data: DocData; merge?: boolean }
  | { kind: 'update'; ref: DocRef; data: DocData }
  | { kind: 'delete'; ref: DocRef };

/** The commit goes through only if the document is still at `version` (0: missing). */
export type Precondition = { ref: DocRef; version: number };

/**
 * On success there is one version per write, in the order of the writes. On a conflict, version is
 * the one the document has now, 0 if it is missing.
 */
export type CommitResult =
  { ok: true; versions: number[] } | { ok: false; conflict: DocRef; version: number };

/** One committed document change; `data` undefined when the document was deleted. */
export type EngineChange = { ref: DocRef; version: number; data: DocData | undefined };

export type VersionedSnapshot = { snapshot: DocSnapshot; version: number };

/**
 * Documents by collection path, then by id. The format string is written by exported and compared
 * by imported, so both must change together with this type.
 */
export type ExportedData = {
  format: 'morivane-memory/1';
  collections: Record<string, Record<string, JsonMap>>;
};

export type MemoryEngineOptions = {
  /** Milliseconds since the epoch, for server timestamps. */
  now?: () => number;
};

export type MemoryEngine = {
  read(ref: DocRef): VersionedSnapshot;
  query(spec: QuerySpec): DocSnapshot[];
  /** Applies all writes or none; throws on invalid data or an update of a missing document. */
  commit(writes: WriteOp[], preconditions?: Precondition[]): CommitResult;
  watchCollection(
    collection: string,
    filter: LiveFilter | undefined,
    onNext: (docs: DocSnapshot[]) => void,
  ): Unsubscribe;
  watchDocument(ref: DocRef, onNext: (doc: DocSnapshot) => void): Unsubscribe;
  /** Called synchronously after every commit with its changes, in commit order. */
  observe(onChanges: (changes: EngineChange[]) => void): Unsubscribe;
  newId(): string;
  exportData(): ExportedData;
  /** Replaces all data; live queries are delivered the new results. */
  importData(data: ExportedData): void;
};

type Entry = { data: StoredMap; version: number };

/**
 * Collections and documents alternate along a path, so a collection has an odd number of segments:
 * users and users/u1/posts pass, users/u1 is refused. Keeping slashes out of ids also makes the
 * joined path from describe unambiguous as a map key.
 */
function checkRef(ref: DocRef): void {
  const segments = ref.collection.split('/');
  if (segments.some((s) => s === '') || segments.length % 2 === 0) {
    throw new Error(`Invalid collection path "${ref.collection}"`);
  }
  if (ref.id === '' || ref.id.includes('/')) {
    throw new Error(`Invalid document id "${ref.id}" in "${ref.collection}"`);
  }
}

const describe = (ref: DocRef) => `${ref.collection}/${ref.id}`;

type Collections = Map<string, Map<string, Entry>>;

/**
 * Undefined data removes the document. A collection leaves the map with its last document, so
 * exports do not list empty collections.
 */
function store(
  collections: Collections,
  ref: DocRef,
  data: StoredMap | undefined,
  version: number,
): void {
  let docs = collections.get(ref.collection);
  if (data) {
    if (!docs) collections.set(ref.collection, (docs = new Map()));
    docs.set(ref.id, { data, version });
  } else if (docs) {
    docs.delete(ref.id);
    if (docs.size === 0) collections.delete(ref.collection);
  }
}

function snapshotOf(ref: DocRef, found: Entry | undefined): DocSnapshot {
  return found
    ? { id: ref.id, exists: true, data: cloneMap(found.data) }
    : { id: ref.id, exists: false, data: undefined };
}

function notify(observers: Set<(changes: EngineChange[]) => void>, changes: EngineChange[]): void {
  // The set is walked live: an observer removed by an earlier one in this round is not called, and
  // one added during the round still gets these changes.
  for (const observer of observers) {
    try {
      observer(changes);
    } catch (error) {
      // The commit is done; an observer's failure must not look like the commit's.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/**
 * One entry per document, however many writes touch it; undefined data means that the document
 * ends up deleted.
 */
type Staged = Map<string, { ref: DocRef; data: StoredMap | undefined }>;

/** Each write's result, by document; throws before anything is stored. */
function stage(
  writes: WriteOp[],
  entry: (ref: DocRef) => Entry | undefined,
  time: MemoryTimestamp,
): Staged {
  // Later writes of one commit see the results of earlier ones.
  const staged: Staged = new Map();
  const current = (ref: DocRef) => {
    const key = describe(ref);
    // The key is tested, not the value, because a staged delete holds undefined. An update after a
    // delete in the same commit must find the document missing instead of falling back to the
    // stored one.
    return staged.has(key) ? staged.get(key)?.data : entry(ref)?.data;
  };
  for (const write of writes) {
    checkRef(write.ref);
    const before = current(write.ref);
    let after: StoredMap | undefined;
    if (write.kind === 'delete') after = undefined;
    else if (write.kind === 'set') {
      after = applySet(before, normalizeData(write.data), write.merge === true, time);
    } else {
      if (!before) {
        throw new Error(`No document to update: ${describe(write.ref)} does not exist`);
      }
      after = applyUpdate(before, normalizeData(write.data), time);
    }
    // Setting a key again keeps its place in a Map, so changes come out in the order in which the
    // documents were first written.
    staged.set(describe(write.ref), { ref: write.ref, data: after });
  }
  return staged;
}

function exported(collections: Map<string, Map<string, Entry>>): ExportedData {
  const out: ExportedData = { format: 'morivane-memory/1', collections: {} };
  for (const [name, docs] of collections) {
    const encoded: Record<string, JsonMap> = {};
    for (const [id, e] of docs) encoded[id] = encodeData(e.data);
    out.collections[name] = encoded;
  }
  return out;
}

/** Imported data as stored entries, each under a new version; throws on a bad format or id. */
function imported(
  data: ExportedData,
  now: () => number,
  nextVersion: () => number,
): Map<string, Map<string, Entry>> {
  if (data.format !== 'morivane-memory/1') {
    throw new Error(`Unknown data format "${String(data.format)}"`);
  }
  const next = new Map<string, Map<string, Entry>>();
  for (const [name, docs] of Object.entries(data.collections)) {
    const map = new Map<string, Entry>();
    for (const [id, json] of Object.entries(docs)) {
      checkRef({ collection: name, id });
      const version = nextVersion();
      // With no earlier data, a sentinel that is still present here resolves as in a first write:
      // a server timestamp takes the import time, and an increment by 2 gives 2.
      const normal = applySet(
        undefined,
        normalizeData(decodeData(json)),
        false,
        MemoryTimestamp.fromMillis(now()),
      );
      map.set(id, { data: normal, version });
    }
    if (map.size > 0) next.set(name, map);
  }
  return next;
}

export function createMemoryEngine(options: MemoryEngineOptions = {}): MemoryEngine {
  const now = options.now ?? Date.now;
  const collections = new Map<string, Map<string, Entry>>();
  const observers = new Set<(changes: EngineChange[]) => void>();
  // Raised before each use, so 0 stays free to mean a missing document. It is not reset by deletes
  // or imports: a document deleted and created again gets a higher number, and a precondition
  // holding the old one fails.
  let lastVersion = 0;

  const entry = (ref: DocRef) => collections.get(ref.collection)?.get(ref.id);
  // The watchers look data up at call time, so they also find the new inner maps after an import
  // or after an emptied collection is filled again.
  const watchers = createWatchers({ collection: (name) => collections.get(name), entry });

  return {
    read(ref) {
      checkRef(ref);
      const found = entry(ref);
      return { snapshot: snapshotOf(ref, found), version: found?.version ?? 0 };
    },

    query(spec) {
      // The id is a filler that passes checkRef; only the path is being tested.
      checkRef({ collection: spec.collection, id: 'x' });
      const docs = collections.get(spec.collection);
      const all: StoredDoc[] = docs ? [...docs].map(([id, e]) => ({ id, data: e.data })) : [];
      return runQuery(all, spec).map((d) => ({ id: d.id, exists: true, data: cloneMap(d.data) }));
    },

    commit(writes, preconditions = []) {
      // All preconditions are compared before anything is staged, so a conflict returns without
      // using up a version or calling a listener.
      for (const condition of preconditions) {
        const version = entry(condition.ref)?.version ?? 0;
        if (version !== condition.version) return { ok: false, conflict: condition.ref, version };
      }
      // One time serves the whole commit, so all its server timestamps are equal. stage may throw,
      // and nothing has been stored up to this point.
      const staged = stage(writes, entry, MemoryTimestamp.fromMillis(now()));
      const changes: EngineChange[] = [];
      const versionOf = new Map<string, number>();
      for (const [key, { ref, data }] of staged) {
        lastVersion += 1;
        versionOf.set(key, lastVersion);
        // Read before store overwrites the entry, because the watchers are given the old and the
        // new data together.
        const before = entry(ref)?.data;
        store(collections, ref, data, lastVersion);
        watchers.changed(ref, before, data);
        changes.push({ ref, version: lastVersion, data: data && cloneMap(data) });
      }
      notify(observers, changes);
      // Writes to the same document share a version, since they were stored as one change: writes
      // to a, b, a after version 7 give [8, 9, 8].
      return { ok: true, versions: writes.map((w) => versionOf.get(describe(w.ref)) ?? 0) };
    },

    watchCollection(collection, filter, onNext) {
      checkRef({ collection, id: 'x' });
      return watchers.watchCollection(collection, filter, onNext);
    },

    watchDocument(ref, onNext) {
      checkRef(ref);
      return watchers.watchDocument(ref, onNext);
    },

    observe(onChanges) {
      observers.add(onChanges);
      return () => {
        observers.delete(onChanges);
      };
    },

    newId: newDocumentId,

    exportData: () => exported(collections),

    importData(data) {
      // The new entries are complete before the old ones are cleared, so a bad format or id throws
      // with the current documents still in place. Observers get no changes from an import; only
      // the watchers are reset.
      const next = imported(data, now, () => (lastVersion += 1));
      // The outer map is emptied and refilled, not replaced, because the look-ups made above hold
      // on to this very object.
      collections.clear();
      for (const [name, map] of next) collections.set(name, map);
      watchers.reset();
    },
  };
}
