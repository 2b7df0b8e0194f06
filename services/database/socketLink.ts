// The life of one socket to the local backend: opened on demand, reconnected with backoff
// while something needs it, and treated as lost when it stops answering.
import { reportConnection } from './connectionState';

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

const OPEN = 1;

type LinkEvents = {
  /** A new connection is open: what it must carry is sent again. */
  opened(ws: SocketLike): void;
  received(text: string): void;
  /** The connection is gone: what waited on its answers fails or waits for the next one. */
  dropped(): void;
  /** Whether anything still needs a connection. */
  wanted(): boolean;
  /** A round trip within `waitMs`, to check that an open connection still answers. */
  ping(waitMs: number): Promise<unknown>;
};

/** Stops hearing `ws`, and closes it unless it is closed already. */
function detach(ws: SocketLike): void {
  ws.onopen = ws.onmessage = ws.onclose = null;
  if (ws.readyState <= OPEN) ws.close();
}

/** The wait before reconnection attempt `attempts` (from 0): doubling, capped, jittered. */
const backoff = (delays: { initial: number; max: number }, attempts: number): number =>
  Math.min(delays.max, delays.initial * 2 ** attempts) * (0.5 + Math.random() / 2);

/** `open` makes each new socket; `events` hear what happens to it. */
export function createSocketLink(
  open: () => SocketLike,
  timing: { delays: { initial: number; max: number }; heartbeatMs: number },
  events: LinkEvents,
) {
  const { delays, heartbeatMs } = timing;
  let socket: SocketLike | undefined;
  let connected = false;
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let heartbeatTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function connect(): void {
    reconnectTimer = undefined;
    if (closed || socket) return;
    const ws = open();
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      connected = true;
      attempts = 0;
      events.opened(ws);
      armHeartbeat();
    };
    ws.onmessage = (event) => {
      if (socket !== ws) return;
      // An answer, not the open: a socket can open on something that never answers.
      reportConnection('online');
      events.received(String(event.data));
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
    if (ws) detach(ws);
    events.dropped();
    if (!closed && events.wanted()) {
      reconnectTimer = setTimeout(connect, backoff(delays, attempts));
      attempts += 1;
    }
  }

  /** A silent connection (a sleeping phone, a dropped Wi-Fi) is treated as lost. */
  function armHeartbeat(): void {
    if (heartbeatTimer) clearTimeout(heartbeatTimer);
    heartbeatTimer = setTimeout(() => {
      const ws = socket;
      events.ping(heartbeatMs).then(armHeartbeat, () => {
        if (socket === ws) lost();
      });
    }, heartbeatMs);
  }

  return {
    /** The socket while it is open. */
    openSocket: (): SocketLike | undefined => (connected ? socket : undefined),
    ensure(): void {
      if (!socket && !reconnectTimer) connect();
    },
    closed: () => closed,
    /** No connection from here on; `lost` then drops the current one. */
    shut(): void {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
    },
    lost,
  };
}
