/*
 * Sends messages to a real HTTP server on the loopback address and checks what arrives there. Each
 * test starts its own relay with startRelay and sends through nodeFetch. The tests that look at
 * received close the server first. Together they hold the sender to its rules: the answer is
 * ignored, the body keeps a fixed order, and a transport failure is logged and never thrown.
 */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSendNotification } from './sendNotification';

type Received = { method?: string; contentType?: string; body: string };

function startRelay(
  status: number,
): Promise<{ url: string; received: Received[]; server: Server }> {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer is sent, so the entry exists by the time the sender completes.
      received.push({ method: req.method, contentType: req.headers['content-type'], body });
      res.statusCode = status;
      // A sender that tried to parse this answer would fail and log an error, which the first test
      // rules out.
      res.end('not json at all');
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/sendNotification`, received, server });
    }),
  );
}

const close = (server: Server) => new Promise((resolve) => server.close(resolve));

// Jest's React Native globals replace fetch with a stub, so the test talks HTTP through Node.
function nodeFetch(url: string, init: RequestInit): Promise<number> {
  // Like fetch, this resolves whatever the status and rejects only when the transport fails, so a
  // 500 does not reach the sender's catch.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        // The body has to be consumed even though nobody wants it; without this 'end' would not
        // come and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(init.body as string);
  });
}

describe('sendNotification', () => {
  test.each([200, 500])(
    'posts the message as JSON and ignores answer status %i',
    async (status) => {
      const relay = await startRelay(status);
      const logError = jest.fn();
      const send = createSendNotification({ url: relay.url, fetch: nodeFetch, logError });
      await send({
        title: 'NOUVEAU DEPOT',
        msg: 'Book : X. Phone : 90000000. Mont : 1500',
        topic: 'admin',
      });
      await close(relay.server);

      expect(relay.received).toEqual([
        {
          method: 'POST',
          contentType: 'application/json',
          body: '{"title":"NOUVEAU DEPOT","msg":"Book : X. Phone : 90000000. Mont : 1500","topic":"admin"}',
        },
      ]);
      expect(logError).not.toHaveBeenCalled();
    },
  );

  test('keeps the fixed entry order whatever order the message was built in', async () => {
    const relay = await startRelay(200);
    const send = createSendNotification({ url: relay.url, fetch: nodeFetch });
    // Built in the order img, topic, msg, title, the reverse of the expected body, so passing the
    // message straight to JSON.stringify would fail.
    await send({ img: 'https://x/i.png', topic: 'all', msg: 'm', title: 't' });
    await close(relay.server);
    expect(relay.received[0].body).toBe(
      '{"title":"t","msg":"m","topic":"all","img":"https://x/i.png"}',
    );
  });

  test('an unreachable relay is logged once and the call still completes', async () => {
    const relay = await startRelay(200);
    // Closing the relay before sending leaves an address where nothing listens, so the request
    // fails in transport.
    await close(relay.server);
    const logError = jest.fn();
    const send = createSendNotification({ url: relay.url, fetch: nodeFetch, logError });
    // createDeposit starts the alert without waiting or catching, so it relies on this promise not
    // rejecting.
    await expect(send({ title: 't' })).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Error calling Cloud Function:', expect.anything());
  });
});
