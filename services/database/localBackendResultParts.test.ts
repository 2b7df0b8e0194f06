/*
 * Runs the client database over fake sockets that the test opens, feeds and closes by hand. Each
 * socket the client creates lands in `sockets`, so index 0 is the first connection and index 1 the
 * one made after the drop.
 */
import { createLocalBackendDatabase, type SocketConstructor } from './localBackend';
import type { SocketLike } from './localBackendConnection';

const sockets: FakeSocket[] = [];

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor() {
    sockets.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** The server's message to the live query this socket was sent. */
  deliver(message: object) {
    // The subscription number is the id of the first message sent on this same socket, so the
    // socket must be open and the request sent before this is called.
    const { id } = JSON.parse(this.sent[0]) as { id: number };
    this.onmessage?.({ data: JSON.stringify({ ...message, sub: id }) });
  }
}

const doc = (id: string) => ({ id, exists: true, data: { accountId: 'me' } });

test('a result cut off between its parts by a lost connection is started afresh', async () => {
  const db = createLocalBackendDatabase('http://127.0.0.1:1', {
    WebSocket: FakeSocket as unknown as SocketConstructor,
    reconnectDelayMs: { initial: 1, max: 1 },
  });
  const deliveries: string[][] = [];
  db.listenCollection(
    'deposits',
    undefined,
    (docs) => deliveries.push(docs.map((d) => d.id)),
    (error) => deliveries.push([error.message]),
  );
  sockets[0].open();
  sockets[0].deliver({ type: 'collection', docs: [doc('gone')], more: true });
  sockets[0].close();
  // Leaves ample time for the 1 ms reconnect delay, after which `sockets[1]` exists.
  await new Promise((resolve) => setTimeout(resolve, 20));
  sockets[1].open();
  sockets[1].deliver({ type: 'collection', docs: [doc('a')], more: true });
  expect(deliveries).toEqual([]);
  sockets[1].deliver({ type: 'collection', docs: [doc('b')], part: 1 });
  expect(deliveries).toEqual([['a', 'b']]);
  db.close();
});
