// The database over WebSocket: requests answered by id, live queries pushed as a first
// complete result and then as changes. Every message passes one gate (read, checked against
// Firestore's rules, admitted) before it is applied; answers leave only once what they
// report is on disk. A bad message gets an error answer; the connection stays.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import {
  CLOSE_TOKEN_REFUSED,
  MAX_MESSAGE_BYTES,
  type ClientMessage,
  type ServerMessage,
  type WireDoc,
  type WireRef,
  type WireWrite,
} from '@/db/localBackendProtocol';
import {
  decodeData,
  decodeValue,
  encodeData,
  type JsonValue,
  type MemoryEngine,
  type Precondition,
  type WriteOp,
} from '@/db/memory';
import type { DocRef, DocSnapshot, FilterOperator, QuerySpec, Unsubscribe } from '@/db/port';
import { ACCESS_REFUSED_TEXT } from '@/core/accessRefused';
import { OPEN_GATE, type ConnectionGate } from './access/connectionGate';
import { parseClientMessage } from './clientMessage';
import { commitKeyOf } from './commitKey';
import type { CommitLog } from './commitLog';
import type { DurableStore } from './durableStore';
import { guardedCommit, RequestError } from './guardedCommit';
import type { LiveQueries, LiveQuery } from './liveQueries';
import { isWrite, messageRefusal } from './messageRules';
import { refuseUpgrade } from './refuseUpgrade';
import { deliversUnreadable } from './unreadableDelivery';

const HEARTBEAT_MS = 30_000;

export type DbSocketLimits = {
  /** Live queries one connection may hold. */
  subscriptions: number;
  /** Bytes still waiting to reach one client when another message is due; past it the connection is closed. */
  bufferedBytes: number;
  /** Open connections from one address. */
  connectionsPerPeer: number;
};

const DEFAULT_DB_LIMITS: DbSocketLimits = {
  subscriptions: 100,
  bufferedBytes: 32 * 1024 * 1024,
  connectionsPerPeer: 32,
};

/** Close code of a connection that let too much pile up unread. */
const CLOSE_TOO_MUCH_BUFFERED = 4008;

const wireDoc = (doc: DocSnapshot): WireDoc => ({
  id: doc.id,
  exists: doc.exists,
  data: doc.data ? encodeData(doc.data) : null,
});

const toRef = (ref: WireRef): DocRef => ({ collection: ref.collection, id: ref.id });

function toWrite(write: WireWrite): WriteOp {
  if (write.kind === 'delete') return { kind: 'delete', ref: toRef(write.ref) };
  if (write.kind === 'update') {
    return { kind: 'update', ref: toRef(write.ref), data: decodeData(write.data) };
  }
  return { kind: 'set', ref: toRef(write.ref), data: decodeData(write.data), merge: write.merge };
}

export type DbSocketOptions = {
  engine: MemoryEngine;
  store: DurableStore;
  commits: CommitLog;
  live: LiveQueries;
  log: (line: string) => void;
  limits?: Partial<DbSocketLimits>;
  /** Client rules of one connection (undefined: rules off). */
  gateOf?: (req: IncomingMessage) => ConnectionGate;
};

export function createDbSocket(options: DbSocketOptions) {
  const { engine, store, commits, live, log } = options;
  const limits = { ...DEFAULT_DB_LIMITS, ...options.limits };
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const alive = new WeakMap<WebSocket, boolean>();
  const perPeer = new Map<string, number>();

  const commit = (writes: WriteOp[], preconditions?: Precondition[]) =>
    guardedCommit(engine, writes, preconditions);

  function connection(ws: WebSocket, peer: string, req: IncomingMessage): void {
    const gate = options.gateOf?.(req) ?? OPEN_GATE;
    const subscriptions = new Map<number, Unsubscribe>();
    const liveQueries = new Set<LiveQuery>();
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    // A connection lasts as long as its token: a copied token stops working within the hour.
    const expiry =
      gate.expiresAt === undefined
        ? undefined
        : setTimeout(
            () => ws.close(CLOSE_TOKEN_REFUSED, 'Jeton expiré ou inconnu : renouvelez-le.'),
            Math.max(0, gate.expiresAt - Date.now()),
          );

    const send = (message: ServerMessage) => {
      if (ws.readyState !== ws.OPEN) return;
      // A client that does not read cannot make the backend hold its data without end. Judged
      // on what still waits before this message, so that one message, however large (the
      // first result of a long history), always goes out: judged after it, a result over the
      // limit would cut off every connection that asks for it, and the client would ask again.
      if (ws.bufferedAmount > limits.bufferedBytes) {
        log(`db: closed a connection from ${peer}: over ${limits.bufferedBytes} bytes unread`);
        ws.close(CLOSE_TOO_MUCH_BUFFERED, 'Trop de données en attente de lecture.');
        setTimeout(() => ws.terminate(), 1000);
        return;
      }
      ws.send(JSON.stringify(message));
    };
    // An answer leaves once everything before it is on disk, and after the live results of
    // the same change, so a client's listeners have seen its own write when the write ends.
    const answer = (message: ServerMessage & { id: number | null }) =>
      queueMicrotask(() =>
        store.afterDurable((saved) => {
          if (saved) for (const query of liveQueries) query.flush();
          if (saved || message.type === 'error') send(message);
          else {
            const reason = store.degraded() ?? 'erreur du disque';
            send({
              type: 'error',
              id: message.id,
              error: {
                code: 'unavailable',
                message: `Écriture non enregistrée : ${reason}. Réessayez plus tard.`,
              },
            });
          }
        }),
      );

    function listen(id: number, start: () => Unsubscribe): void {
      if (subscriptions.has(id)) {
        throw new RequestError('invalid-argument', `L'abonnement ${id} existe déjà.`);
      }
      if (subscriptions.size >= limits.subscriptions) {
        throw new RequestError(
          'resource-exhausted',
          `Trop d'abonnements sur cette connexion (${limits.subscriptions} au plus).`,
        );
      }
      subscriptions.set(id, start());
    }

    /** A listen that would deliver what its caller may not read ends, refused. */
    function deny(sub: number): void {
      subscriptions.get(sub)?.();
      subscriptions.delete(sub);
      send({
        type: 'error',
        id: sub,
        error: { code: 'permission-denied', message: ACCESS_REFUSED_TEXT },
      });
    }

    function apply(message: ClientMessage): JsonValue | undefined {
      switch (message.op) {
        case 'listenCollection': {
          listen(message.id, () => {
            const query = live.watch(message.collection, message.filter, (m) => {
              const docs = m.type === 'collection' ? m.docs : [...m.added, ...m.modified];
              if (deliversUnreadable(gate, message.collection, docs)) deny(message.id);
              else send({ ...m, sub: message.id });
            });
            liveQueries.add(query);
            return () => {
              liveQueries.delete(query);
              query.stop();
            };
          });
          return undefined;
        }
        case 'listenDocument':
          listen(message.id, () => {
            let ended = false;
            const stop = engine.watchDocument(toRef(message.ref), (doc) =>
              store.afterDurable((saved) => {
                if (!saved || ended) return;
                const delivered = wireDoc(doc);
                if (!deliversUnreadable(gate, message.ref.collection, [delivered])) {
                  send({ type: 'document', sub: message.id, doc: delivered });
                  return;
                }
                ended = true;
                deny(message.id);
              }),
            );
            return () => {
              ended = true;
              stop();
            };
          });
          return undefined;
        case 'unlisten':
          subscriptions.get(message.sub)?.();
          subscriptions.delete(message.sub);
          return null;
        case 'add': {
          // Sent again after a lost answer, it is answered from the commit outcomes.
          const ref = { collection: message.collection, id: message.docId ?? engine.newId() };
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

    /** The one gate: a refusal text, or undefined when the message may be applied. */
    function admit(message: ClientMessage): RequestError | undefined {
      // Client rules judge only what is well formed.
      const denied = gate.judge(message);
      if (denied !== undefined) return new RequestError(denied.code, denied.message);
      const degraded = store.degraded();
      if (degraded && isWrite(message)) {
        return new RequestError(
          'unavailable',
          `Écriture refusée : ${degraded}. Réessayez plus tard.`,
        );
      }
      return undefined;
    }

    function handle(message: ClientMessage): void {
      const malformed = messageRefusal(message);
      if (malformed) throw new RequestError('invalid-argument', malformed);
      // A resend is answered with its first outcome before the rules, which would judge it
      // on what the first send already changed.
      const key = commitKeyOf(gate.uid, message);
      const known = key === undefined ? undefined : commits.get(key);
      if (known !== undefined) {
        answer({ type: 'result', id: message.id, result: known });
        return;
      }
      const refused = admit(message);
      if (refused) throw refused;
      const result = apply(message);
      if (key !== undefined && result !== undefined) {
        commits.remember(key, result);
        store.record({ commit: [key, result] });
      }
      // A listen is acknowledged by its first result.
      if (result !== undefined) answer({ type: 'result', id: message.id, result });
    }

    ws.on('message', (raw: RawData, isBinary: boolean) => {
      // Past its token, nothing is answered: the client resends once it has renewed it.
      if (gate.expiresAt !== undefined && Date.now() >= gate.expiresAt) return;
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
      try {
        handle(parsed.message);
      } catch (thrown) {
        const error = callerError(thrown);
        const known = error instanceof RequestError;
        if (!known)
          log(`db: ${parsed.message.op} failed: ${(error as Error).stack ?? String(error)}`);
        answer({
          type: 'error',
          id: parsed.message.id,
          error: known
            ? { code: error.code, message: error.message }
            : { code: 'internal', message: 'Erreur interne du serveur local.' },
        });
      }
    });

    ws.on('close', () => {
      clearTimeout(expiry);
      for (const stop of subscriptions.values()) stop();
      subscriptions.clear();
      const count = (perPeer.get(peer) ?? 1) - 1;
      if (count <= 0) perPeer.delete(peer);
      else perPeer.set(peer, count);
    });
    ws.on('error', (error) => log(`db socket error: ${error.message}`));
  }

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
      const peer = req.socket.remoteAddress ?? '';
      const count = perPeer.get(peer) ?? 0;
      if (count >= limits.connectionsPerPeer) {
        refuseUpgrade(
          socket,
          429,
          `Trop de connexions depuis cette adresse (${limits.connectionsPerPeer} au plus).`,
        );
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        perPeer.set(peer, (perPeer.get(peer) ?? 0) + 1);
        connection(ws, peer, req);
      });
    },
    clientCount: () => wss.clients.size,
    close(): void {
      clearInterval(heartbeat);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

/** The engine refuses a caller's bad query or data with an "Invalid …" error. */
function callerError(error: unknown): unknown {
  if (
    error instanceof Error &&
    !(error instanceof RequestError) &&
    /^Invalid /.test(error.message)
  ) {
    return new RequestError('invalid-argument', `Requête refusée : ${error.message}`);
  }
  return error;
}
