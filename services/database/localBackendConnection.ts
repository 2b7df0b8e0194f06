// One client's link to the local backend's `/db`. Like the Firestore SDK, a lost connection
// is no failure: it reconnects with backoff, live queries are sent again (and get a fresh
// complete result), and operations wait for the connection (up to a timeout).
import { ConnectionLost, connectionClosed, LocalBackendError } from './localBackendErrors';
import { createLocalBackendPending } from './localBackendPending';
import { createSocketLink, type SocketLike } from './socketLink';
import {
  DB_SOCKET_PATH,
  DB_TOKEN_PARAM,
  MAX_MESSAGE_BYTES,
  type ClientRequest,
  type ServerMessage,
} from '@/db/localBackendProtocol';
import type { JsonValue } from '@/db/memory/codec';
import type { Unsubscribe } from '@/db/port';

export type { SocketLike } from './socketLink';

export type SocketConstructor = new (url: string) => SocketLike;

export type ConnectionOptions = {
  /** Defaults to the global `WebSocket`. */
  WebSocket?: SocketConstructor;
  /** How long an operation may wait for the connection and its answer. */
  operationTimeoutMs?: number;
  reconnectDelayMs?: { initial: number; max: number };
  /** Interval of the liveness check of an open connection. */
  heartbeatMs?: number;
  /** The backend's LAN token, when it serves a network (`npm start -- --lan`). */
  token?: string;
};

/** A live query's messages go to `receive`; a refusal by the server ends it with `fail`. */
type Listener = {
  receive(message: ServerMessage): void;
  fail(error: Error): void;
};

export type LocalBackendConnection = {
  /**
   * Sends one message and resolves with its result. `resend`: safe to send again when its
   * answer was lost with the connection; otherwise it fails with `ConnectionLost`.
   */
  request(message: ClientRequest, resend: boolean): Promise<JsonValue | undefined>;
  /** A live query, renewed on every new connection until unsubscribed. */
  listen(message: ClientRequest, listener: Listener): Unsubscribe;
  /** Ends the connection for good; pending operations fail. */
  close(): void;
};

type Subscription = Listener & { text: string };

function socketUrlOf(httpUrl: string, token?: string): string {
  const base = `${httpUrl.replace(/\/+$/, '').replace(/^http/i, 'ws')}${DB_SOCKET_PATH}`;
  return token ? `${base}?${DB_TOKEN_PARAM}=${encodeURIComponent(token)}` : base;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      // A surrogate pair: one four-byte character.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

// Once sent, an unanswered write may still land: Firestore's code for that is kept, so that
// callers do not report as failed what the database may have recorded.
const noAnswer = (waitMs: number, everSent: boolean) =>
  new LocalBackendError(
    everSent ? 'deadline-exceeded' : 'unavailable',
    `Serveur local injoignable : pas de réponse en ${String(waitMs / 1000).replace('.', ',')} s.`,
  );

/** A server message to the operation or the live query it answers. */
function deliver(
  text: string,
  pending: ReturnType<typeof createLocalBackendPending>,
  subscriptions: Map<number, Subscription>,
): void {
  let message: ServerMessage;
  try {
    message = JSON.parse(text) as ServerMessage;
  } catch {
    return;
  }
  if (message.type === 'result') {
    pending.resolve(message.id, message.result);
  } else if (message.type === 'error') {
    if (message.id === null) return;
    const error = new LocalBackendError(message.error.code, message.error.message);
    pending.reject(message.id, error);
    const sub = subscriptions.get(message.id);
    if (sub) {
      // Refused by the server: a real failure, not to be renewed.
      subscriptions.delete(message.id);
      sub.fail(error);
    }
  } else {
    subscriptions.get(message.sub)?.receive(message);
  }
}

/** A live query's message, and a listener that hears nothing once it ended. */
function subscriptionOf(message: ClientRequest, id: number, listener: Listener) {
  let active = true;
  const sub: Subscription = {
    text: JSON.stringify({ ...message, id }),
    receive: (m) => {
      if (active) listener.receive(m);
    },
    fail: (error) => {
      if (!active) return;
      active = false;
      listener.fail(error);
    },
  };
  return {
    sub,
    end: () => {
      active = false;
    },
  };
}

export function createLocalBackendConnection(
  url: string,
  options: ConnectionOptions = {},
): LocalBackendConnection {
  const Socket: SocketConstructor | undefined =
    options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (!Socket) throw new Error('No WebSocket implementation available');
  const socketUrl = socketUrlOf(url, options.token);
  const timeoutMs = options.operationTimeoutMs ?? 15_000;

  const pending = createLocalBackendPending();
  const subscriptions = new Map<number, Subscription>();
  let nextId = 1;
  const link = createSocketLink(
    () => new Socket(socketUrl),
    {
      delays: options.reconnectDelayMs ?? { initial: 250, max: 5_000 },
      heartbeatMs: options.heartbeatMs ?? 20_000,
    },
    {
      opened(ws) {
        for (const sub of subscriptions.values()) ws.send(sub.text);
        for (const text of pending.takeUnsent()) ws.send(text);
      },
      received: (text) => deliver(text, pending, subscriptions),
      dropped: () => pending.connectionLost(() => new ConnectionLost()),
      wanted: () => subscriptions.size > 0 || pending.size > 0,
      ping: (waitMs) => send({ op: 'ping' }, false, waitMs),
    },
  );

  // Async, so that a socket that throws on send fails the operation rather than its caller.
  async function send(
    message: ClientRequest,
    resend: boolean,
    waitMs: number,
  ): Promise<JsonValue | undefined> {
    if (link.closed()) throw connectionClosed();
    const id = nextId++;
    const text = JSON.stringify({ ...message, id });
    if (utf8Length(text) > MAX_MESSAGE_BYTES) {
      throw new LocalBackendError('too-large', 'Document trop volumineux pour le serveur local.');
    }
    const op = pending.add(id, text, resend, waitMs, (everSent) => noAnswer(waitMs, everSent));
    const socket = link.openSocket();
    if (socket) {
      op.markSent();
      socket.send(text);
    } else link.ensure();
    return op.promise;
  }

  return {
    request: (message, resend) => send(message, resend, timeoutMs),

    listen(message, listener) {
      const id = nextId++;
      const { sub, end } = subscriptionOf(message, id, listener);
      subscriptions.set(id, sub);
      const socket = link.openSocket();
      if (socket) socket.send(sub.text);
      else link.ensure();
      return () => {
        end();
        if (!subscriptions.delete(id)) return;
        link.openSocket()?.send(JSON.stringify({ op: 'unlisten', sub: id, id: nextId++ }));
      };
    },

    close() {
      link.shut();
      pending.failAll(connectionClosed);
      subscriptions.clear();
      link.lost();
    },
  };
}
