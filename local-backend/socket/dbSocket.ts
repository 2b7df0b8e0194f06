// The database over WebSocket: requests answered by id, live queries pushed as a first
// complete result and then as changes. Every message passes one gate (read, checked against
// Firestore's rules, admitted) before it is applied; answers leave only once what they
// report is on disk. This module holds the connections: how many per address, and which
// are still there.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { MAX_MESSAGE_BYTES } from '@/db/localBackendProtocol';
import { OPEN_GATE, type ConnectionGate } from '@/local-backend/access/connectionGate';
import { openDbConnection, type DbServices } from './dbConnection';
import { DEFAULT_DB_LIMITS, type DbSocketLimits } from './dbLimits';
import { refuseUpgrade } from './refuseUpgrade';

const HEARTBEAT_MS = 30_000;

export type DbSocketOptions = DbServices & {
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

  function connection(ws: WebSocket, peer: string, req: IncomingMessage): void {
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    openDbConnection(ws, peer, {
      engine,
      store,
      commits,
      live,
      log,
      limits,
      gate: options.gateOf?.(req) ?? OPEN_GATE,
      onClose() {
        const count = (perPeer.get(peer) ?? 1) - 1;
        if (count <= 0) perPeer.delete(peer);
        else perPeer.set(peer, count);
      },
    });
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
