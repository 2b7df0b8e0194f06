/*
 * Each message is parsed on arrival and queued, and `next` takes them out in that order, waiting
 * while the queue is empty.
 */
import { WebSocket } from 'ws';

import type { ServerMessage } from '@/db/localBackendProtocol';

/** A raw `/db` connection: send text, read the next messages. */
export async function rawSocket(url: string, query = '', headers: Record<string, string> = {}) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/db${query}`, { headers });
  const inbox: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  // Listening starts before the wait for `open`, so a message sent right after the handshake is
  // kept.
  ws.on('message', (data) => {
    inbox.push(JSON.parse(data.toString()) as ServerMessage);
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
  const next = async (): Promise<ServerMessage> => {
    // One message wakes every waiter, so each checks the inbox again.
    while (inbox.length === 0) await new Promise<void>((ok) => waiters.push(ok));
    return inbox.shift() as ServerMessage;
  };
  return { ws, send: (text: string) => ws.send(text), next };
}
