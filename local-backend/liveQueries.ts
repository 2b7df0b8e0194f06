// Live collection queries as Firestore's listeners deliver them: one complete result, then
// only the documents added, modified and removed since the previous message. Changes come
// from the engine's commit stream; a subscription's message goes out once the changes it
// carries are on disk.
import type { WireDoc, WireFilter } from '../services/database/localBackendProtocol';
import {
  decodeValue,
  encodeData,
  type EngineChange,
  type MemoryEngine,
} from '../services/database/memory';
import { compileEquality } from '../services/database/memory/query';
import type { StoredMap } from '../services/database/memory/values';
import type { DocData, Unsubscribe } from '../services/database/port';

export type LiveMessage =
  | { type: 'collection'; docs: WireDoc[] }
  | { type: 'changes'; added: WireDoc[]; modified: WireDoc[]; removed: string[] };

type Live = {
  collection: string;
  matches(data: StoredMap): boolean;
  /** Ids the client holds. */
  held: Set<string>;
  /** Latest data of documents changed since the last message (undefined: deleted). */
  pending: Map<string, DocData | undefined>;
  full: boolean;
  scheduled: boolean;
  active: boolean;
  deliver(message: LiveMessage): void;
};

const wire = (id: string, data: DocData): WireDoc => ({ id, exists: true, data: encodeData(data) });

export function createLiveQueries(
  engine: MemoryEngine,
  afterDurable: (fn: (saved: boolean) => void) => void,
) {
  const byCollection = new Map<string, Set<Live>>();

  function flush(live: Live): void {
    live.scheduled = false;
    if (!live.active) return;
    if (live.full) {
      live.full = false;
      live.pending.clear();
      const docs = fullQuery(live).filter((d) => d.data !== undefined);
      live.held = new Set(docs.map((d) => d.id));
      live.deliver({ type: 'collection', docs: docs.map((d) => wire(d.id, d.data as DocData)) });
      return;
    }
    const message = {
      type: 'changes' as const,
      added: [] as WireDoc[],
      modified: [] as WireDoc[],
      removed: [] as string[],
    };
    for (const [id, data] of live.pending) {
      const is = data !== undefined && live.matches(data as StoredMap);
      const was = live.held.has(id);
      if (is) (was ? message.modified : message.added).push(wire(id, data));
      else if (was) message.removed.push(id);
      if (is) live.held.add(id);
      else live.held.delete(id);
    }
    live.pending.clear();
    if (message.added.length + message.modified.length + message.removed.length > 0) {
      live.deliver(message);
    }
  }

  // The filter's query, run on the engine so that the first result follows its semantics.
  const filters = new WeakMap<Live, WireFilter>();
  function fullQuery(live: Live) {
    const filter = filters.get(live);
    return engine.query({
      collection: live.collection,
      where: filter ? [{ field: filter.field, op: '==', value: decodeValue(filter.value) }] : [],
    });
  }

  function schedule(live: Live): void {
    if (live.scheduled) return;
    live.scheduled = true;
    afterDurable(() => flush(live));
  }

  engine.observe((changes: EngineChange[]) => {
    for (const change of changes) {
      for (const live of byCollection.get(change.ref.collection) ?? []) {
        live.pending.set(change.ref.id, change.data);
        schedule(live);
      }
    }
  });

  return {
    watch(
      collection: string,
      filter: WireFilter | undefined,
      deliver: (message: LiveMessage) => void,
    ): Unsubscribe {
      const matches = filter
        ? compileEquality({ field: filter.field, value: decodeValue(filter.value) })
        : everything;
      const live: Live = {
        collection,
        matches,
        held: new Set(),
        pending: new Map(),
        full: true,
        scheduled: false,
        active: true,
        deliver,
      };
      if (filter) filters.set(live, filter);
      let set = byCollection.get(collection);
      if (!set) byCollection.set(collection, (set = new Set()));
      set.add(live);
      schedule(live);
      return () => {
        live.active = false;
        set.delete(live);
        if (set.size === 0) byCollection.delete(collection);
      };
    },
    /** After a wholesale import: every query gets a complete result again. */
    resync(): void {
      for (const set of byCollection.values()) {
        for (const live of set) {
          live.full = true;
          schedule(live);
        }
      }
    },
  };
}

const everything = (): boolean => true;

export type LiveQueries = ReturnType<typeof createLiveQueries>;
