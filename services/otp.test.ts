/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createOtpClient } from './otp';

/**
 * `contentType` may be left out: `handle` then labels the answer `application/json`.
 */
type Reply = { status: number; body: string; contentType?: string };
/**
 * One request as the server saw it, with `body` as raw text so that tests can compare the exact
 * JSON. The `authorization` key is present only if the request carried that header.
 */
type Received = {
  method?: string;
  url?: string;
  contentType?: string;
  authorization?: string;
  body: string;
};

/**
 * Shared by the whole file: one server, whose answer is whatever `reply` holds when a request
 * ends. `reply` is not reset between tests, so a test that sends must set its own first.
 */
let server: Server;
let baseUrl: string;
let reply: Reply;
let received: Received[];

function handle(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Recorded before the answer goes out, so the entry is already there once the client's promise
    // settles.
    received.push({
      method: req.method,
      url: req.url,
      contentType: req.headers['content-type'],
      ...(req.headers.authorization ? { authorization: req.headers.authorization } : {}),
      body: Buffer.concat(chunks).toString('utf8'),
    });
    res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
    res.end(reply.body);
  });
}

// Port 0 lets the system pick a free port, which can be read from `address()` only once the server
// listens. That is why `baseUrl` is built after the wait.
beforeAll(async () => {
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The exact lists compared with `received`, the empty one included, rely on starting from nothing
// in each test.
beforeEach(() => {
  received = [];
});

// Expo's jest setup puts its native fetch (inert here) on the global and keeps Node's own
// under this name; the client must speak real HTTP in these tests.
function findNodeFetch(): typeof fetch {
  const found = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof found !== 'function') throw new Error("Node's fetch is not reachable in this test");
  return found;
}
/**
 * Runs while the file loads, so a missing Node fetch stops every test here with one clear message
 * instead of a string of odd failures.
 */
const nodeFetch = findNodeFetch();

/**
 * The default is evaluated at each call, after `beforeAll` has set `baseUrl`; a client built once
 * at load time would get an undefined address.
 */
const client = (url = baseUrl) => createOtpClient({ baseUrl: url, fetch: nodeFetch });

describe('requestOtp', () => {
  // `error` wins when truthy, then `message`, then the fixed text. So 0, false, null and an empty
  // text fall through to `message`, while 42 is turned into '42'. A list or a JSON null counts as
  // an empty object and ends at the fixed text.
  test.each<[string, Reply, string]>([
    ['400 with error', { status: 400, body: '{"error":"Numéro invalide"}' }, 'Numéro invalide'],
    ['500 with an empty body', { status: 500, body: '' }, 'Erreur serveur'],
    [
      '502 whose body is no JSON',
      { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      'Erreur serveur',
    ],
    [
      'error 0 beside a message',
      { status: 400, body: '{"error":0,"message":"Trop tôt"}' },
      'Trop tôt',
    ],
    [
      'error false beside a message',
      { status: 429, body: '{"error":false,"message":"Réessayez"}' },
      'Réessayez',
    ],
    [
      'error empty, message empty',
      { status: 400, body: '{"error":"","message":""}' },
      'Erreur serveur',
    ],
    [
      'error null beside a message',
      { status: 403, body: '{"error":null,"message":"Refusé"}' },
      'Refusé',
    ],
    ['a number in error, as text', { status: 400, body: '{"error":42,"message":"x"}' }, '42'],
    ['error true, as text', { status: 400, body: '{"error":true}' }, 'true'],
    ['a JSON list', { status: 400, body: '["Numéro invalide"]' }, 'Erreur serveur'],
    ['JSON null', { status: 400, body: 'null' }, 'Erreur serveur'],
  ])('%s fails with its text', async (_name, answer, text) => {
    reply = answer;
    // Given an error object, `toThrow` compares the whole message; a plain string would pass if
    // merely contained in it.
    await expect(client().requestOtp('/auth/otp/start', { phone: '1' })).rejects.toThrow(
      new Error(text),
    );
  });

  // Success depends on the status alone, 200 to 299: a body that cannot be parsed becomes an empty
  // object, and an `error` entry in a 201 is returned as data.
  test.each<[string, Reply, Record<string, unknown>]>([
    ['200 with an object', { status: 200, body: '{"success":true}' }, { success: true }],
    ['200 whose body is no JSON', { status: 200, body: 'OK', contentType: 'text/plain' }, {}],
    ['204 empty', { status: 204, body: '' }, {}],
    [
      '201 with an error entry still succeeds',
      { status: 201, body: '{"error":"x"}' },
      { error: 'x' },
    ],
  ])('%s completes with the object', async (_name, answer, object) => {
    reply = answer;
    await expect(client().requestOtp('/auth/otp/start', {})).resolves.toEqual(object);
  });

  test('posts JSON to the base address followed directly by the path', async () => {
    reply = { status: 200, body: '{}' };
    await client().requestOtp('/auth/otp/verify', { phone: 'a', code: 'b' });
    // Comparing the whole list also proves that a single request went out, and that it carried no
    // authorization.
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/auth/otp/verify',
        contentType: 'application/json',
        body: '{"phone":"a","code":"b"}',
      },
    ]);
  });

  test('a refused connection fails with the transport error unchanged', async () => {
    // Listening and closing again yields a port number on which nothing answers any more, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    // The `catch` turns the rejection into a value to inspect. Should the call succeed, the answer
    // object lands here and the name check below fails.
    const failure = (await client(`http://127.0.0.1:${port}`)
      .sendWhatsappOtp('90000000')
      .catch((e: unknown) => e)) as TypeError & { cause?: { code?: string } };

    // Node's fetch error comes from another realm than the test's, so no instanceof here.
    expect(failure.name).toBe('TypeError');
    expect(failure.message).toBe('fetch failed');
    expect(failure.cause?.code).toBe('ECONNREFUSED');
  });

  test('the same transport error object reaches the caller', async () => {
    const cut = new TypeError('network down');
    const failure = await createOtpClient({ baseUrl, fetch: () => Promise.reject(cut) })
      .requestOtp('/auth/otp/start', {})
      .catch((e: unknown) => e);
    // `toBe` checks identity: a new error with the same message, or one wrapping `cut`, would not
    // pass.
    expect(failure).toBe(cut);
  });
});

describe('sendWhatsappOtp and verifyWhatsappOtp', () => {
  test('send the number exactly as typed, blanks and plus sign included', async () => {
    reply = { status: 200, body: '{"approved":true}' };
    await client().sendWhatsappOtp(' +228 90 18 22 41 ');
    const answer = await client().verifyWhatsappOtp(' +228 90 18 22 41 ', ' 123 456');

    expect(answer).toEqual({ approved: true });
    expect(received.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/auth/otp/start', { phone: ' +228 90 18 22 41 ' }],
      ['/auth/otp/verify', { phone: ' +228 90 18 22 41 ', code: ' 123 456' }],
    ]);
  });

  // The last column lists the `refresh` values in order: false before the code is sent, then true
  // only when the answer holds `approved: true`.
  test.each([
    ['approved', '{"approved":true}', [false, true]],
    ['refused', '{"approved":false}', [false]],
  ])(
    'the code goes with the identity token; %s, the token is asked again only on approval',
    async (_name, body, asked) => {
      reply = { status: 200, body };
      const refreshes: boolean[] = [];
      const withIdentity = createOtpClient({
        baseUrl,
        fetch: nodeFetch,
        identityToken: async ({ refresh }) => {
          refreshes.push(refresh);
          return 'id-token';
        },
      });
      await withIdentity.sendWhatsappOtp('90000000');
      await withIdentity.verifyWhatsappOtp('90000000', '123456');
      // The start request has no token because `sendWhatsappOtp` passes no identity, even on a
      // client that has one.
      expect(received.map((r) => [r.url, r.authorization])).toEqual([
        ['/auth/otp/start', undefined],
        ['/auth/otp/verify', 'Bearer id-token'],
      ]);
      expect(refreshes).toEqual(asked);
    },
  );

  // The token is awaited before the request is built, so a failed sign-in leaves `received` empty.
  // The sign-in's own error is replaced by the fixed text.
  test('without an identity token nothing is sent, and the customer reads why in French', async () => {
    const signedOut = createOtpClient({
      baseUrl,
      fetch: nodeFetch,
      identityToken: () => Promise.reject(new Error('Anonymous sign-in refused (HTTP 503)')),
    });
    await expect(signedOut.verifyWhatsappOtp('90000000', '123456')).rejects.toThrow(
      'Verification OTP impossible',
    );
    expect(received).toEqual([]);
  });

  test('a 200 whose body is no JSON gives no approved', async () => {
    reply = { status: 200, body: 'approved', contentType: 'text/plain' };
    const answer = await client().verifyWhatsappOtp('90000000', '123456');
    // Status 200 keeps the call from failing, so a caller must test `approved` itself rather than
    // take a resolved promise as approval.
    expect(answer.approved).toBeUndefined();
  });
});
