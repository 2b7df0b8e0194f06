// The database port over the local backend's WebSocket. Like the Firestore SDK, a lost
// connection is no failure: it reconnects with backoff, live queries get a fresh complete
// result, and operations wait for the connection (up to a timeout).
import { reportConnection } from './connectionState';
import {
  DB_SOCKET_PATH,
  DB_TOKEN_PARAM,
  MAX_MESSAGE_BYTES,
  type ClientRequest,
  type CommitAnswer,
  type ErrorCode,
  type ServerMessage,
  type WireDoc,
  type WireRef,
} from './localBackendProtocol';
import { decodeData, encodeData, encodeValue, type JsonValue } from './memory/codec';
import { newDocumentId } from './memory/newDocumentId';
import { compareStrings } from './memory/order';
import type {
  Database,
  DocRef,
  DocSnapshot,
  EqualityFilter,
  TransactionDecision,
  Unsubscribe,
} from './port';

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

export type LocalBackendDatabaseOptions = {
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

export type LocalBackendDatabase = Database & {
  /** Ends the connection for good; pending operations fail. */
  close(): void;
};

const TRANSACTION_ATTEMPTS = 5;
const OPEN = 1;

class LocalBackendError extends Error {
  readonly code: ErrorCode | 'unavailable' | 'closed';

  constructor(code: LocalBackendError['code'], message: string) {
    super(message);
    this.name = 'LocalBackendError';
    this.code = code;
  }
}

/** The answer to a sent write was lost with the connection: it may or may not have landed. */
class ConnectionLost extends LocalBackendError {
  constructor() {
    super('unavailable', 'Connexion au serveur local perdue pendant l’opération.');
  }
}

function socketUrlOf(httpUrl: string, token?: string): string {
  const base = `${httpUrl.replace(/\/+$/, '').replace(/^http/i, 'ws')}${DB_SOCKET_PATH}`;
  return token ? `${base}?${DB_TOKEN_PARAM}=${encodeURIComponent(token)}` : base;
}

const decodeDoc = (doc: WireDoc): DocSnapshot => ({
  id: doc.id,
  exists: doc.exists,
  data: doc.data ? decodeData(doc.data) : undefined,
});

const wireRef = (ref: DocRef): WireRef => ({ collection: ref.collection, id: ref.id });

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

type Outgoing = ClientRequest;

type Pending = {
  id: number;
  text: string;
  /** Safe to send again when its answer was lost with the connection. */
  resend: boolean;
  sent: boolean;
  resolve(result: JsonValue | undefined): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
};

type Subscription = {
  text: string;
  receive(message: ServerMessage): void;
  fail(error: Error): void;
};

export function createLocalBackendDatabase(
  url: string,
  options: LocalBackendDatabaseOptions = {},
): LocalBackendDatabase {
  const Socket: SocketConstructor | undefined =
    options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (!Socket) throw new Error('No WebSocket implementation available');
  const open = (address: string) => new Socket(address);
  const socketUrl = socketUrlOf(url, options.token);
  const timeoutMs = options.operationTimeoutMs ?? 15_000;
  const delays = options.reconnectDelayMs ?? { initial: 250, max: 5_000 };
  const heartbeatMs = options.heartbeatMs ?? 20_000;

  const pending = new Map<number, Pending>();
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
      for (const op of pending.values()) {
        if (!op.sent) {
          op.sent = true;
          ws.send(op.text);
        }
      }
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
    for (const op of [...pending.values()]) {
      if (!op.sent) continue;
      if (op.resend) op.sent = false;
      else settle(op.id, (p) => p.reject(new ConnectionLost()));
    }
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
      request({ op: 'ping' }, false, heartbeatMs).then(armHeartbeat, () => {
        if (socket === ws) lost();
      });
    }, heartbeatMs);
  }

  function settle(id: number, action: (op: Pending) => void): void {
    const op = pending.get(id);
    if (!op) return;
    pending.delete(id);
    clearTimeout(op.timer);
    action(op);
  }

  function receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (message.type === 'result') {
      settle(message.id, (op) => op.resolve(message.result));
    } else if (message.type === 'error') {
      if (message.id === null) return;
      const error = new LocalBackendError(message.error.code, message.error.message);
      settle(message.id, (op) => op.reject(error));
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

  function request(
    message: Outgoing,
    resend: boolean,
    waitMs = timeoutMs,
  ): Promise<JsonValue | undefined> {
    if (closed) return Promise.reject(new LocalBackendError('closed', 'Connexion fermée.'));
    const id = nextId++;
    const text = JSON.stringify({ ...message, id });
    if (utf8Length(text) > MAX_MESSAGE_BYTES) {
      return Promise.reject(
        new LocalBackendError('too-large', 'Document trop volumineux pour le serveur local.'),
      );
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        settle(id, (op) =>
          op.reject(
            new LocalBackendError(
              'unavailable',
              `Serveur local injoignable : pas de réponse en ${String(waitMs / 1000).replace('.', ',')} s.`,
            ),
          ),
        );
      }, waitMs);
      const op: Pending = { id, text, resend, sent: false, resolve, reject, timer };
      pending.set(id, op);
      if (connected && socket) {
        op.sent = true;
        socket.send(text);
      } else ensureConnection();
    });
  }

  function listen(message: Outgoing, receive: Subscription['receive'], fail: (e: Error) => void) {
    const id = nextId++;
    let active = true;
    const sub: Subscription = {
      text: JSON.stringify({ ...message, id }),
      receive: (m) => {
        if (active) receive(m);
      },
      fail: (error) => {
        if (!active) return;
        active = false;
        fail(error);
      },
    };
    subscriptions.set(id, sub);
    if (connected && socket) socket.send(sub.text);
    else ensureConnection();
    return (): void => {
      active = false;
      if (!subscriptions.delete(id)) return;
      if (connected && socket)
        socket.send(JSON.stringify({ op: 'unlisten', sub: id, id: nextId++ }));
    };
  }

  /** Encoding errors (undefined, functions) reach the listener later, as a delivery would. */
  function failLater(onError: (error: Error) => void, error: unknown): Unsubscribe {
    let active = true;
    setTimeout(() => {
      if (active) onError(error as Error);
    }, 0);
    return () => {
      active = false;
    };
  }

  // A write carries an id of ours: sent again after a lost answer, it is answered with its
  // first outcome instead of being applied twice.
  const write = async (message: Outgoing): Promise<void> => {
    await request({ ...message, commitId: newDocumentId() } as Outgoing, true);
  };

  const getVersioned = async (ref: DocRef) => {
    const answer = (await request({ op: 'get', ref: wireRef(ref) }, true)) as {
      doc: WireDoc;
      version: number;
    };
    return { snapshot: decodeDoc(answer.doc), version: answer.version };
  };

  return {
    listenCollection(collection, filter: EqualityFilter | undefined, onNext, onError) {
      let wireFilter;
      try {
        wireFilter = filter && { field: filter.field, value: encodeValue(filter.value) };
      } catch (error) {
        return failLater(onError, error);
      }
      // The server sends one complete result, then changes; callers get complete lists.
      const held = new Map<string, DocSnapshot>();
      const complete = () => [...held.values()].sort((a, b) => compareStrings(a.id, b.id));
      return listen(
        { op: 'listenCollection', collection, filter: wireFilter },
        (m) => {
          if (m.type === 'collection') {
            held.clear();
            for (const doc of m.docs) held.set(doc.id, decodeDoc(doc));
          } else if (m.type === 'changes') {
            for (const doc of [...m.added, ...m.modified]) held.set(doc.id, decodeDoc(doc));
            for (const id of m.removed) held.delete(id);
          } else return;
          onNext(complete());
        },
        onError,
      );
    },

    listenDocument(ref, onNext, onError) {
      return listen(
        { op: 'listenDocument', ref: wireRef(ref) },
        (m) => {
          if (m.type === 'document') onNext(decodeDoc(m.doc));
        },
        onError,
      );
    },

    async add(collection, data) {
      // Our own id makes a resend after a lost answer add the document only once.
      const answer = (await request(
        { op: 'add', collection, docId: newDocumentId(), data: encodeData(data) },
        true,
      )) as { id: string };
      return answer.id;
    },

    async get(ref) {
      return (await getVersioned(ref)).snapshot;
    },

    async set(ref, data, setOptions) {
      const merge = setOptions?.merge === true;
      await write({ op: 'set', ref: wireRef(ref), data: encodeData(data), merge });
    },

    async update(ref, data) {
      await write({ op: 'update', ref: wireRef(ref), data: encodeData(data) });
    },

    async delete(ref) {
      await write({ op: 'delete', ref: wireRef(ref) });
    },

    async query(spec) {
      const answer = (await request(
        {
          op: 'query',
          query: {
            collection: spec.collection,
            where: spec.where?.map((f) => ({
              field: f.field,
              op: f.op,
              value: encodeValue(f.value),
            })),
            orderBy: spec.orderBy,
            startAfter: spec.startAfter?.map(encodeValue),
            limit: spec.limit,
          },
        },
        true,
      )) as { docs: WireDoc[] };
      return answer.docs.map(decodeDoc);
    },

    async runTransaction<T>(
      ref: DocRef,
      decide: (snapshot: DocSnapshot) => TransactionDecision<T>,
    ): Promise<T> {
      for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt += 1) {
        const { snapshot, version } = await getVersioned(ref);
        const decision = decide(snapshot);
        const writes = decision.update
          ? [{ kind: 'update' as const, ref: wireRef(ref), data: encodeData(decision.update) }]
          : [];
        let answer: CommitAnswer;
        try {
          // Commit only if nobody wrote the document since our read; its id makes a resend
          // after a lost answer come back with the first outcome.
          answer = (await request(
            {
              op: 'commit',
              commitId: newDocumentId(),
              writes,
              preconditions: [{ ref: wireRef(ref), version }],
            },
            true,
          )) as CommitAnswer;
        } catch (error) {
          if (error instanceof ConnectionLost) continue;
          throw error;
        }
        if (answer.ok) return decision.result;
        await new Promise((r) => setTimeout(r, Math.random() * 20 * attempt));
      }
      throw new Error(
        `Transaction on ${ref.collection}/${ref.id} gave up after ${TRANSACTION_ATTEMPTS} attempts`,
      );
    },

    close() {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      for (const op of [...pending.values()]) {
        settle(op.id, (p) => p.reject(new LocalBackendError('closed', 'Connexion fermée.')));
      }
      subscriptions.clear();
      lost();
    },
  };
}
