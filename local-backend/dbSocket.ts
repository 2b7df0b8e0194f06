// The database over WebSocket: requests answered by id, live queries pushed as complete
// results after every change. A bad message gets an error answer; the connection stays.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import {
  MAX_MESSAGE_BYTES,
  type ClientMessage,
  type ServerMessage,
  type WireDoc,
  type WireFilter,
  type WireRef,
  type WireWrite,
} from '@/services/database/localBackendProtocol';
import {
  decodeData,
  decodeValue,
  encodeData,
  type JsonValue,
  type MemoryEngine,
  type Precondition,
  type WriteOp,
} from '@/services/database/memory';
import type {
  DocRef,
  DocSnapshot,
  EqualityFilter,
  FilterOperator,
  QuerySpec,
  Unsubscribe,
} from '@/services/database/port';
import { guardedCommit, RequestError } from './guardedCommit';
import { parseClientMessage } from './clientMessage';

const MAX_SUBSCRIPTIONS_PER_CONNECTION = 1000;
const HEARTBEAT_MS = 30_000;

const wireDoc = (doc: DocSnapshot): WireDoc => ({
  id: doc.id,
  exists: doc.exists,
  data: doc.data ? encodeData(doc.data) : null,
});

const toRef = (ref: WireRef): DocRef => ({ collection: ref.collection, id: ref.id });

const toFilter = (filter: WireFilter): EqualityFilter => ({
  field: filter.field,
  value: decodeValue(filter.value),
});

function toWrite(write: WireWrite): WriteOp {
  if (write.kind === 'delete') return { kind: 'delete', ref: toRef(write.ref) };
  if (write.kind === 'update') {
    return { kind: 'update', ref: toRef(write.ref), data: decodeData(write.data) };
  }
  return { kind: 'set', ref: toRef(write.ref), data: decodeData(write.data), merge: write.merge };
}

export type DbSocketOptions = {
  log: (line: string) => void;
  /** Client rules: the judge of one connection's messages (undefined allows). */
  judgeOf?: (req: IncomingMessage) => (message: ClientMessage) => string | undefined;
};

export function createDbSocket(engine: MemoryEngine, options: DbSocketOptions) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const alive = new WeakMap<WebSocket, boolean>();

  const commit = (writes: WriteOp[], preconditions?: Precondition[]) =>
    guardedCommit(engine, writes, preconditions);

  function connection(ws: WebSocket, req: IncomingMessage): void {
    const judge = options.judgeOf?.(req);
    const subscriptions = new Map<number, Unsubscribe>();
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));

    const send = (message: ServerMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    // Answers go out after the live results of the same change, so a client's listeners
    // have seen its own write by the time the write completes.
    const answer = (message: ServerMessage) => setImmediate(() => send(message));

    function listen(id: number, start: () => Unsubscribe): void {
      if (subscriptions.has(id)) {
        throw new RequestError('invalid-argument', `L'abonnement ${id} existe déjà.`);
      }
      if (subscriptions.size >= MAX_SUBSCRIPTIONS_PER_CONNECTION) {
        throw new RequestError('invalid-argument', "Trop d'abonnements sur cette connexion.");
      }
      subscriptions.set(id, start());
    }

    function run(message: ClientMessage): JsonValue | undefined {
      switch (message.op) {
        case 'listenCollection': {
          const filter = message.filter ? toFilter(message.filter) : undefined;
          listen(message.id, () =>
            engine.watchCollection(message.collection, filter, (docs) =>
              send({ type: 'collection', sub: message.id, docs: docs.map(wireDoc) }),
            ),
          );
          return undefined;
        }
        case 'listenDocument':
          listen(message.id, () =>
            engine.watchDocument(toRef(message.ref), (doc) =>
              send({ type: 'document', sub: message.id, doc: wireDoc(doc) }),
            ),
          );
          return undefined;
        case 'unlisten':
          subscriptions.get(message.sub)?.();
          subscriptions.delete(message.sub);
          return null;
        case 'add': {
          const ref = { collection: message.collection, id: message.docId ?? engine.newId() };
          // The same add sent again after a lost answer: it already landed.
          if (message.docId !== undefined && engine.read(ref).snapshot.exists)
            return { id: ref.id };
          commit([{ kind: 'set', ref, data: decodeData(message.data) }]);
          return { id: ref.id };
        }
        case 'get': {
          const { snapshot, version } = engine.read(toRef(message.ref));
          return { doc: wireDoc(snapshot), version };
        }
        case 'set':
          commit([
            {
              kind: 'set',
              ref: toRef(message.ref),
              data: decodeData(message.data),
              merge: message.merge,
            },
          ]);
          return null;
        case 'update':
          commit([{ kind: 'update', ref: toRef(message.ref), data: decodeData(message.data) }]);
          return null;
        case 'delete':
          commit([{ kind: 'delete', ref: toRef(message.ref) }]);
          return null;
        case 'query': {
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
        }
        case 'commit': {
          const outcome = commit(
            message.writes.map(toWrite),
            message.preconditions.map((p) => ({ ref: toRef(p.ref), version: p.version })),
          );
          return outcome.ok
            ? { ok: true, versions: outcome.versions }
            : { ok: false, conflict: outcome.conflict, version: outcome.version };
        }
        case 'ping':
          return null;
      }
    }

    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (isBinary) {
        answer({
          type: 'error',
          id: null,
          error: { code: 'bad-message', message: 'Message binaire refusé : texte JSON attendu.' },
        });
        return;
      }
      const parsed = parseClientMessage(raw.toString());
      if (!parsed.ok) {
        answer({ type: 'error', id: parsed.id, error: parsed.error });
        return;
      }
      const { message } = parsed;
      const refusal = judge?.(message);
      if (refusal !== undefined) {
        answer({
          type: 'error',
          id: message.id,
          error: { code: 'permission-denied', message: refusal },
        });
        return;
      }
      try {
        const result = run(message);
        // A listen is acknowledged by its first result.
        if (result !== undefined) answer({ type: 'result', id: message.id, result });
      } catch (error) {
        const code = error instanceof RequestError ? error.code : 'invalid-argument';
        answer({
          type: 'error',
          id: message.id,
          error: { code, message: (error as Error).message },
        });
      }
    });

    ws.on('close', () => {
      for (const stop of subscriptions.values()) stop();
      subscriptions.clear();
    });
    ws.on('error', (error) => options.log(`db socket error: ${error.message}`));
  }

  wss.on('connection', connection);

  // Phones that vanish without closing are dropped, so their subscriptions end.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, HEARTBEAT_MS);

  return {
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    clientCount: () => wss.clients.size,
    close(): void {
      clearInterval(heartbeat);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
