// A bare DevTools connection to a browser: commands answered by id, events to listeners.
import WebSocket from 'ws';

export type Message = {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
};

export type DevtoolsConnection = {
  send(method: string, params?: object, sessionId?: string): Promise<Record<string, unknown>>;
  /** The value of an expression in a page's session (awaited when it is a promise). */
  evaluate(sessionId: string, expression: string): Promise<unknown>;
  /** Every event the browser sends, while listening. */
  events: Set<(event: Message) => void>;
  close(): void;
};

export async function connectDevtools(endpoint: string): Promise<DevtoolsConnection> {
  // Accepts a single message of up to 1 GiB (1 << 30 bytes); `ws` closes the connection on a
  // larger one.
  const socket = new WebSocket(endpoint, { maxPayload: 1 << 30 });
  await new Promise((opened) => socket.once('open', opened));
  let nextId = 1;
  // Commands still unanswered, by id: replies may come back in another order than the commands
  // went out.
  const waiting = new Map<number, (reply: Message) => void>();
  const events = new Set<(event: Message) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as Message;
    // Without an id it is an event. Listeners get those of every session, so one that follows a
    // single page must compare `sessionId`.
    if (message.id === undefined) for (const on of events) on(message);
    else {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((done, fail) => {
      // One counter serves all sessions, so an id alone is enough to find its caller.
      const id = nextId++;
      waiting.set(id, (reply) =>
        reply.error
          ? fail(new Error(`${method}: ${reply.error.message}`))
          : done(reply.result ?? {}),
      );
      // `JSON.stringify` drops an undefined `sessionId`, and the command then addresses the
      // browser itself rather than a page.
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const evaluate = async (sessionId: string, expression: string): Promise<unknown> => {
    const reply = await send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    // An expression that throws still gets an ordinary reply, with the exception described inside
    // it, so `send` does not reject and the failure has to be raised here.
    const thrown = reply.exceptionDetails as { text: string } | undefined;
    if (thrown) throw new Error(`in the page: ${JSON.stringify(thrown).slice(0, 500)}`);
    return (reply.result as { value?: unknown }).value;
  };
  return { send, evaluate, events, close: () => socket.close() };
}
