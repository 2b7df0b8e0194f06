// Live collection queries as Firestore's listeners deliver them: one complete result, then
// only the documents added, modified and removed since the previous message. Changes come
// from the engine's commit stream, each tagged with the journal record that holds it, and a
// client is sent only what is already on disk.
import type { WireDoc, WireFilter } from '@/db/localBackendProtocol';
import { decodeValue, encodeData, type EngineChange, type MemoryEngine } from '@/db/memory';
import { compileLiveFilter } from '@/db/memory/query';
import type { StoredMap } from '@/db/memory/values';
import type { DocData, LiveFilter, QueryFilter, Unsubscribe } from '@/db/port';

type ListenFilter = WireFilter & { where?: WireFilter[] };

const decoded = (f: WireFilter): QueryFilter => ({
  field: f.field,
  op: f.op as QueryFilter['op'],
  value: decodeValue(f.value),
});

const liveFilterOf = (filter: ListenFilter | undefined): LiveFilter | undefined =>
  filter && {
    field: filter.field,
    value: decodeValue(filter.value),
    where: filter.where?.map(decoded),
  };

type LiveMessage =
  | { type: 'collection'; docs: WireDoc[] }
  | { type: 'changes'; added: WireDoc[]; modified: WireDoc[]; removed: string[] };

/** What the live queries need of the store that makes changes durable. */
type Durability = {
  afterDurable(fn: (saved: boolean) => void): void;
  /** Number of the latest record, saved or not. */
  seq(): number;
  /** Number of the latest record on disk. */
  durableSeq(): number;
};

type Change = { data: DocData | undefined; seq: number };

export type LiveQuery = { stop: Unsubscribe; flush(): void };

type Live = {
  collection: string;
  filter: LiveFilter | undefined;
  matches(data: StoredMap): boolean;
  /** Ids the client holds. */
  held: Set<string>;
  /** A complete result taken when the query started (or the data was replaced). */
  full: WireDoc[] | undefined;
  /** The record the complete result was taken at. */
  fullSeq: number;
  /** Latest change of each document since the last message. */
  pending: Map<string, Change>;
  scheduled: boolean;
  active: boolean;
  deliver(message: LiveMessage): void;
};

const wire = (id: string, data: DocData): WireDoc => ({ id, exists: true, data: encodeData(data) });

function newLive(
  collection: string,
  filter: ListenFilter | undefined,
  deliver: (message: LiveMessage) => void,
): Live {
  const liveFilter = liveFilterOf(filter);
  return {
    collection,
    filter: liveFilter,
    matches: compileLiveFilter(liveFilter),
    held: new Set(),
    full: undefined,
    fullSeq: 0,
    pending: new Map(),
    scheduled: false,
    active: true,
    deliver,
  };
}

/** Takes the query's complete result afresh, at record `seq`, in place of its pending changes. */
function takeFullResult(engine: MemoryEngine, live: Live, seq: number): void {
  const { filter } = live;
  live.pending.clear();
  live.full = engine
    .query({
      collection: live.collection,
      where: filter ? [{ field: filter.field, value: filter.value }, ...(filter.where ?? [])] : [],
    })
    .map((d) => wire(d.id, d.data ?? {}));
  live.fullSeq = seq;
}

/** The pending changes already on disk, as one message; the client now holds their result. */
function takeChanges(live: Live, durable: number): Extract<LiveMessage, { type: 'changes' }> {
  const message: Extract<LiveMessage, { type: 'changes' }> = {
    type: 'changes',
    added: [],
    modified: [],
    removed: [],
  };
  for (const [id, change] of live.pending) {
    // Not on disk yet: it goes with a later message.
    if (change.seq > durable) continue;
    live.pending.delete(id);
    const is = change.data !== undefined && live.matches(change.data as StoredMap);
    const was = live.held.has(id);
    if (is) (was ? message.modified : message.added).push(wire(id, change.data as DocData));
    else if (was) message.removed.push(id);
    if (is) live.held.add(id);
    else live.held.delete(id);
  }
  return message;
}

/** Sends what is on disk: the complete result when one is due, then the changes. */
function sendDurable(live: Live, durable: number): void {
  if (live.full) {
    const docs = live.full;
    live.full = undefined;
    live.held = new Set(docs.map((d) => d.id));
    live.deliver({ type: 'collection', docs });
  }
  const message = takeChanges(live, durable);
  if (message.added.length + message.modified.length + message.removed.length > 0) {
    live.deliver(message);
  }
}

export function createLiveQueries(engine: MemoryEngine, durability: Durability) {
  const byCollection = new Map<string, Set<Live>>();

  function flush(live: Live): void {
    live.scheduled = false;
    if (!live.active) return;
    const durable = durability.durableSeq();
    if (live.full && live.fullSeq > durable) {
      schedule(live);
      return;
    }
    sendDurable(live, durable);
    if (live.pending.size > 0) schedule(live);
  }

  function schedule(live: Live): void {
    if (live.scheduled) return;
    live.scheduled = true;
    durability.afterDurable((saved) => {
      // Unsaved changes are undone, and every query is sent a complete result again.
      if (saved) flush(live);
      else live.scheduled = false;
    });
  }

  engine.observe((changes: EngineChange[]) => {
    const seq = durability.seq();
    for (const change of changes) {
      for (const live of byCollection.get(change.ref.collection) ?? []) {
        live.pending.set(change.ref.id, { data: change.data, seq });
        schedule(live);
      }
    }
  });

  return {
    watch(
      collection: string,
      filter: ListenFilter | undefined,
      deliver: (message: LiveMessage) => void,
    ): LiveQuery {
      const live = newLive(collection, filter, deliver);
      takeFullResult(engine, live, durability.seq());
      let set = byCollection.get(collection);
      if (!set) byCollection.set(collection, (set = new Set()));
      set.add(live);
      schedule(live);
      return {
        stop(): void {
          live.active = false;
          set.delete(live);
          if (set.size === 0) byCollection.delete(collection);
        },
        /** Sends now what is on disk, so that an answer never overtakes its own change. */
        flush: () => flush(live),
      };
    },
    /** After a wholesale import: every query gets a complete result again. */
    resync(): void {
      for (const set of byCollection.values()) {
        for (const live of set) {
          takeFullResult(engine, live, durability.seq());
          schedule(live);
        }
      }
    },
  };
}

export type LiveQueries = ReturnType<typeof createLiveQueries>;
