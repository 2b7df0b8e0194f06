// One client's link to the local backend's `/db`. Like the Firestore SDK, a lost connection
// is no failure: it reconnects with backoff, live queries are sent again (and get a fresh
// complete result), and operations wait for the connection (up to a timeout).
import { reportConnection } from './connectionState';
import { ConnectionLost, connectionClosed, LocalBackendError } from './localBackendErrors';
import { createLocalBackendPending } from './localBackendPending';
import {
  DB_SOCKET_PATH,
  DB_TOKEN_PARAM,
  MAX_MESSAGE_BYTES,
  type ClientRequest,
  type ServerMessage,
} from '@/db/localBackendProtocol';
import type { JsonValue } from '@/db/memory/codec';
import type { Unsubscribe } from '@/db/port';

// Method syntax makes the handler's parameter bivariant, so that each implementation's own
// event types fit.
type Handler<E> = { handle(event: E): void }['handle'] | null;

/** What we use of a WebSocket: the browser's, React Native's, or `ws` in Node. */
export type SocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: Handler<unknown>;
  onmessage: Handler<{ data: unknown }>;
  onclose: Handler<unknown>;
  onerror: Handler<unknown>;
};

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

const OPEN = 1;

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

const noAnswer = (waitMs: number) =>
  new LocalBackendError(
    'unavailable',
    `Serveur local injoignable : pas de réponse en ${String(waitMs / 1000).replace('.', ',')} s.`,
  );

export function createLocalBackendConnection(
  url: string,
  options: ConnectionOptions = {},
): LocalBackendConnection {
  const Socket: SocketConstructor | undefined =
    options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (!Socket) throw new Error('No WebSocket implementation available');
  const open = (address: string) => new Socket(address);
  const socketUrl = socketUrlOf(url, options.token);
  const timeoutMs = options.operationTimeoutMs ?? 15_000;
  const delays = options.reconnectDelayMs ?? { initial: 250, max: 5_000 };
  const heartbeatMs = options.heartbeatMs ?? 20_000;

  const pending = createLocalBackendPending();
  const subscriptions = new Map<number, Subscription>();
  let nextId = 1;
  let socket: SocketLike | undefined;
  let connected = false;
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let heartbeatTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function connect(): void {
    reconnectTimer = undefined;
    if (closed || socket) return;
    const ws = open(socketUrl);
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      connected = true;
      attempts = 0;
      for (const sub of subscriptions.values()) ws.send(sub.text);
      for (const text of pending.takeUnsent()) ws.send(text);
      armHeartbeat();
    };
    ws.onmessage = (event) => {
      if (socket !== ws) return;
      // An answer, not the open: a socket can open on something that never answers.
      reportConnection('online');
      receive(String(event.data));
    };
    ws.onclose = () => {
      if (socket === ws) lost();
    };
    // A close event always follows an error.
    ws.onerror = () => undefined;
  }

  function lost(): void {
    const ws = socket;
    socket = undefined;
    connected = false;
    if (!closed) reportConnection('offline');
    if (heartbeatTimer) clearTimeout(heartbeatTimer);
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      if (ws.readyState <= OPEN) ws.close();
    }
    pending.connectionLost(() => new ConnectionLost());
    if (!closed && (subscriptions.size > 0 || pending.size > 0)) {
      const delay = Math.min(delays.max, delays.initial * 2 ** attempts);
      attempts += 1;
      reconnectTimer = setTimeout(connect, delay * (0.5 + Math.random() / 2));
    }
  }

  function ensureConnection(): void {
    if (!socket && !reconnectTimer) connect();
  }

  /** A silent connection (a sleeping phone, a dropped Wi-Fi) is treated as lost. */
  function armHeartbeat(): void {
    if (heartbeatTimer) clearTimeout(heartbeatTimer);
    heartbeatTimer = setTimeout(() => {
      const ws = socket;
      send({ op: 'ping' }, false, heartbeatMs).then(armHeartbeat, () => {
        if (socket === ws) lost();
      });
    }, heartbeatMs);
  }

  function receive(text: string): void {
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

  // Async, so that a socket that throws on send fails the operation rather than its caller.
  async function send(
    message: ClientRequest,
    resend: boolean,
    waitMs: number,
  ): Promise<JsonValue | undefined> {
    if (closed) throw connectionClosed();
    const id = nextId++;
    const text = JSON.stringify({ ...message, id });
    if (utf8Length(text) > MAX_MESSAGE_BYTES) {
      throw new LocalBackendError('too-large', 'Document trop volumineux pour le serveur local.');
    }
    const op = pending.add(id, text, resend, waitMs, () => noAnswer(waitMs));
    if (connected && socket) {
      op.markSent();
      socket.send(text);
    } else ensureConnection();
    return op.promise;
  }

  return {
    request: (message, resend) => send(message, resend, timeoutMs),

    listen(message, listener) {
      const id = nextId++;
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
      subscriptions.set(id, sub);
      if (connected && socket) socket.send(sub.text);
      else ensureConnection();
      return () => {
        active = false;
        if (!subscriptions.delete(id)) return;
        if (connected && socket) {
          socket.send(JSON.stringify({ op: 'unlisten', sub: id, id: nextId++ }));
        }
      };
    },

    close() {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      pending.failAll(connectionClosed);
      subscriptions.clear();
      lost();
    },
  };
}
