// One client's `/db` connection: its subscriptions, its output and how long it lasts. What it
// receives goes through the gate to the message's handler.
import type { WebSocket } from 'ws';

import { CLOSE_TOKEN_REFUSED, type ServerMessage } from '@/db/localBackendProtocol';
import type { MemoryEngine } from '@/db/memory';
import type { Unsubscribe } from '@/db/port';
import { ACCESS_REFUSED_TEXT } from '@/core/accessRefused';
import type { ConnectionGate } from '@/local-backend/access/connectionGate';
import type { CommitLog } from '@/local-backend/store/commitLog';
import { createDbGate, type Answer } from './dbGate';
import type { DbSession } from './dbHandlers';
import type { DbSocketLimits } from './dbLimits';
import type { DurableStore } from '@/local-backend/store/durableStore';
import { RequestError } from '@/local-backend/store/guardedCommit';
import type { LiveQueries, LiveQuery } from './liveQueries';

/** Close code of a connection that let too much pile up unread. */
const CLOSE_TOO_MUCH_BUFFERED = 4008;

/** What every connection of the `/db` socket shares. */
export type DbServices = {
  engine: MemoryEngine;
  store: DurableStore;
  commits: CommitLog;
  live: LiveQueries;
  log: (line: string) => void;
};

export type DbConnectionDeps = DbServices & {
  limits: DbSocketLimits;
  gate: ConnectionGate;
  /** Called last once the connection has closed. */
  onClose(): void;
};

export function openDbConnection(ws: WebSocket, peer: string, deps: DbConnectionDeps): void {
  const { engine, store, live, log, limits, gate } = deps;
  const subscriptions = new Map<number, Unsubscribe>();
  const liveQueries = new Set<LiveQuery>();
  // A connection lasts as long as its token: a copied token stops working within the hour.
  const expiry =
    gate.expiresAt === undefined
      ? undefined
      : setTimeout(
          () => ws.close(CLOSE_TOKEN_REFUSED, 'Jeton expiré ou inconnu : renouvelez-le.'),
          Math.max(0, gate.expiresAt - Date.now()),
        );
  const send = sender(ws, peer, limits.bufferedBytes, log);
  const unlisten = (sub: number) => {
    subscriptions.get(sub)?.();
    subscriptions.delete(sub);
  };
  const session: DbSession = {
    engine,
    store,
    live,
    gate,
    send,
    liveQueries,
    unlisten,
    listen(id, start) {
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
    },
    deny(sub) {
      unlisten(sub);
      send({
        type: 'error',
        id: sub,
        error: { code: 'permission-denied', message: ACCESS_REFUSED_TEXT },
      });
    },
  };
  const answer = answerer(store, liveQueries, send);
  ws.on('message', createDbGate({ gate, store, commits: deps.commits, log, session, answer }));
  ws.on('close', () => {
    clearTimeout(expiry);
    for (const stop of subscriptions.values()) stop();
    subscriptions.clear();
    deps.onClose();
  });
  ws.on('error', (error) => log(`db socket error: ${error.message}`));
}

function sender(
  ws: WebSocket,
  peer: string,
  bufferedBytes: number,
  log: (line: string) => void,
): (message: ServerMessage) => void {
  return (message) => {
    if (ws.readyState !== ws.OPEN) return;
    // A client that does not read cannot make the backend hold its data without end. Judged
    // on what still waits before this message, so that one message, however large (the
    // first result of a long history), always goes out: judged after it, a result over the
    // limit would cut off every connection that asks for it, and the client would ask again.
    if (ws.bufferedAmount > bufferedBytes) {
      log(`db: closed a connection from ${peer}: over ${bufferedBytes} bytes unread`);
      ws.close(CLOSE_TOO_MUCH_BUFFERED, 'Trop de données en attente de lecture.');
      setTimeout(() => ws.terminate(), 1000);
      return;
    }
    ws.send(JSON.stringify(message));
  };
}

// An answer leaves once everything before it is on disk, and after the live results of
// the same change, so a client's listeners have seen its own write when the write ends.
function answerer(
  store: DurableStore,
  liveQueries: Set<LiveQuery>,
  send: (message: ServerMessage) => void,
): Answer {
  return (message) =>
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
}
