// The console's live state over Server-Sent Events: changes are gathered for a moment, and an
// event leaves only once what it shows is on disk.
import type { IncomingMessage, ServerResponse } from 'node:http';

const STATE_PUSH_MS = 100;

type StateStreamsOptions = {
  /** The state as JSON text. */
  stateJson(): string;
  /** Runs `then` once everything recorded so far is on disk (`saved`) or failed. */
  afterDurable(then: (saved: boolean) => void): void;
};

export function createStateStreams({ stateJson, afterDurable }: StateStreamsOptions) {
  const streams = new Set<ServerResponse>();
  let pushTimer: ReturnType<typeof setTimeout> | undefined;
  const event = () => `event: state\ndata: ${stateJson()}\n\n`;

  return {
    /** Keeps `res` open as a stream of states, the current one first. */
    open(req: IncomingMessage, res: ServerResponse): void {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      streams.add(res);
      res.write(event());
      req.on('close', () => streams.delete(res));
    },

    push(): void {
      if (pushTimer || streams.size === 0) return;
      pushTimer = setTimeout(() => {
        pushTimer = undefined;
        const text = event();
        afterDurable((saved) => {
          if (saved) for (const res of streams) res.write(text);
        });
      }, STATE_PUSH_MS);
    },

    close(): void {
      if (pushTimer) clearTimeout(pushTimer);
      for (const res of streams) res.end();
      streams.clear();
    },
  };
}
