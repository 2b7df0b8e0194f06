// One handler per message kind of the `/db` socket. Each applies a message the gate admitted
// and returns its result; a listen returns none, as its first result acknowledges it.
import type {
  ClientMessage,
  ServerMessage,
  WireDoc,
  WireRef,
  WireWrite,
} from '@/db/localBackendProtocol';
import {
  decodeData,
  decodeValue,
  encodeData,
  type JsonValue,
  type MemoryEngine,
  type WriteOp,
} from '@/db/memory';
import type { DocRef, DocSnapshot, FilterOperator, QuerySpec, Unsubscribe } from '@/db/port';
import type { ConnectionGate } from '@/local-backend/access/connectionGate';
import type { DurableStore } from '@/local-backend/store/durableStore';
import { guardedCommit } from '@/local-backend/store/guardedCommit';
import type { LiveQueries, LiveQuery } from './liveQueries';
import { deliversUnreadable } from './unreadableDelivery';

/** What a handler may use of its connection. */
export type DbSession = {
  engine: MemoryEngine;
  store: DurableStore;
  live: LiveQueries;
  gate: ConnectionGate;
  /**
   * Drops the message silently once the socket is no longer open.
   */
  send(message: ServerMessage): void;
  /** Starts a subscription under the client's id, within the connection's limit. */
  listen(id: number, start: () => Unsubscribe): void;
  /**
   * Does nothing for an id that has no subscription, so ending one twice is harmless.
   */
  unlisten(sub: number): void;
  /** Ends a subscription that would deliver what its caller may not read, refused. */
  deny(sub: number): void;
  /** The connection's live queries, flushed before each of its answers. */
  liveQueries: Set<LiveQuery>;
};

type ClientOperation = ClientMessage['op'];

/**
 * The gate answers any result but undefined, so a handler with nothing to report returns null;
 * undefined would leave the client without an answer.
 */
type Handler<Op extends ClientOperation> = (
  message: ClientMessage & { op: Op },
  session: DbSession,
) => JsonValue | undefined;

const wireDoc = (doc: DocSnapshot): WireDoc => ({
  id: doc.id,
  exists: doc.exists,
  data: doc.data ? encodeData(doc.data) : null,
});

const toRef = (ref: WireRef): DocRef => ({ collection: ref.collection, id: ref.id });

/**
 * Only a set carries merge, and a delete has no data to decode.
 */
function toWrite(write: WireWrite): WriteOp {
  if (write.kind === 'delete') return { kind: 'delete', ref: toRef(write.ref) };
  if (write.kind === 'update') {
    return { kind: 'update', ref: toRef(write.ref), data: decodeData(write.data) };
  }
  return { kind: 'set', ref: toRef(write.ref), data: decodeData(write.data), merge: write.merge };
}

/**
 * The mapped type demands an entry for every operation, so a new message kind without a handler
 * fails to compile.
 */
const HANDLERS: { [Op in ClientOperation]: Handler<Op> } = {
  listenCollection(message, session) {
    const { gate, live, liveQueries, send } = session;
    session.listen(message.id, () => {
      const query = live.watch(message.collection, message.filter, (m) => {
        // A full result is checked whole, a change only by the documents it brings: one added and
        // two modified make three to check. A single unreadable one ends the subscription instead
        // of being filtered out.
        const docs = m.type === 'collection' ? m.docs : [...m.added, ...m.modified];
        if (deliversUnreadable(gate, message.collection, docs)) session.deny(message.id);
        else send({ ...m, sub: message.id });
      });
      // Joins the set that is flushed before an answer leaves, which is how a client sees its own
      // write in its listeners first.
      liveQueries.add(query);
      // Run by unlisten, by deny or when the connection closes. The query must leave the set as
      // well, or later answers would go on flushing a stopped one.
      return () => {
        liveQueries.delete(query);
        query.stop();
      };
    });
    return undefined;
  },
  listenDocument(message, session) {
    const { engine, gate, store, send } = session;
    session.listen(message.id, () => {
      // Stopping the watch does not recall deliveries already waiting on the store, so this flag
      // silences those that come back afterwards.
      let ended = false;
      const stop = engine.watchDocument(toRef(message.ref), (doc) =>
        store.afterDurable((saved) => {
          // A change that was not saved is never shown to the listener.
          if (!saved || ended) return;
          const delivered = wireDoc(doc);
          if (!deliversUnreadable(gate, message.ref.collection, [delivered])) {
            send({ type: 'document', sub: message.id, doc: delivered });
            return;
          }
          // Set before the refusal goes out, so deliveries still queued behind this one are
          // dropped.
          ended = true;
          session.deny(message.id);
        }),
      );
      return () => {
        ended = true;
        stop();
      };
    });
    return undefined;
  },
  unlisten(message, session) {
    session.unlisten(message.sub);
    return null;
  },
  // A docId chosen by the client is also what lets the gate recognise a resend. Without one the
  // engine picks a new id each time, so sending the message twice adds two documents.
  add(message, { engine }) {
    // Sent again after a lost answer, it is answered from the commit outcomes.
    const ref = { collection: message.collection, id: message.docId ?? engine.newId() };
    guardedCommit(engine, [{ kind: 'set', ref, data: decodeData(message.data) }]);
    return { id: ref.id };
  },
  // The version goes back with the document; a commit can name it as a precondition.
  get(message, { engine }) {
    const { snapshot, version } = engine.read(toRef(message.ref));
    return { doc: wireDoc(snapshot), version };
  },
  set(message, { engine }) {
    guardedCommit(engine, [
      {
        kind: 'set',
        ref: toRef(message.ref),
        data: decodeData(message.data),
        merge: message.merge,
      },
    ]);
    return null;
  },
  update(message, { engine }) {
    guardedCommit(engine, [
      { kind: 'update', ref: toRef(message.ref), data: decodeData(message.data) },
    ]);
    return null;
  },
  delete(message, { engine }) {
    guardedCommit(engine, [{ kind: 'delete', ref: toRef(message.ref) }]);
    return null;
  },
  // Filter values and cursor values arrive in wire form and are decoded before the engine compares
  // them; an absent where or startAfter stays undefined.
  query(message, { engine }) {
    const spec: QuerySpec = {
      ...message.query,
      where: message.query.where?.map((f) => ({
        field: f.field,
        op: f.op as FilterOperator | undefined,
        value: decodeValue(f.value),
      })),
      startAfter: message.query.startAfter?.map(decodeValue),
    };
    return { docs: engine.query(spec).map(wireDoc) };
  },
  // A conflict is a normal result, not an error: the client gets the document concerned and its
  // version. If the message has a commitId, the gate keeps that outcome too, so a retry with the
  // same id receives the same conflict and a new attempt needs a new id.
  commit(message, { engine }): JsonValue {
    const outcome = guardedCommit(
      engine,
      message.writes.map(toWrite),
      message.preconditions.map((p) => ({ ref: toRef(p.ref), version: p.version })),
    );
    return outcome.ok
      ? { ok: true, versions: outcome.versions }
      : { ok: false, conflict: outcome.conflict, version: outcome.version };
  },
  ping: () => null,
};

/** Applies an admitted message: its result, or undefined for a listen. */
export function applyMessage(message: ClientMessage, session: DbSession): JsonValue | undefined {
  // The lookup gives a union of handlers that TypeScript cannot pair with this message; indexing
  // by the message's own op is what makes the cast hold.
  const handler = HANDLERS[message.op] as Handler<ClientOperation>;
  return handler(message, session);
}
