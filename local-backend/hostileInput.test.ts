/** @jest-environment node */
// Hostile input, as a database is tested: a table of known-bad messages and requests, then
// generated ones. After each, the backend must still answer another client correctly, and
// no answer may be a server fault or show internals.
import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import type { ServerMessage } from '@/db/localBackendProtocol';
import { createLocalBackendDatabase } from '@/services/database/localBackend';
import type { DocSnapshot } from '@/db/port';
import { DEFAULT_DB_LIMITS } from './socket/dbLimits';
import { startLocalBackend, type LocalBackend } from './startLocalBackend';
import { httpRequest } from './testing/httpRequest';
import { rawSocket } from './testing/rawSocket';

/**
 * One backend and one well-behaved client serve every test here, so harm done by one message can
 * surface in a later test. `seen` is the latest result of the client's live query, and `round`
 * numbers its writes.
 */
let backend: LocalBackend;
let dataDir: string;
let other: ReturnType<typeof createLocalBackendDatabase>;
let seen: DocSnapshot[] = [];
let stopWatching: () => void;
let round = 0;

// Port 0 lets the system pick a free port, and the data goes to a fresh temporary folder. The live
// query is opened before any hostile input and stays open throughout, so `stillServes` also proves
// that an existing subscription survives.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-hostile-'));
  backend = await startLocalBackend({ port: 0, dataDir, rules: false, log: () => undefined });
  other = createLocalBackendDatabase(backend.url, { WebSocket });
  stopWatching = other.listenCollection(
    'probe',
    undefined,
    (docs) => (seen = docs),
    (error) => {
      throw error;
    },
  );
});

// Clients go first, then the backend, and the folder last, because the backend may still write to
// it until it has closed.
afterAll(async () => {
  stopWatching();
  other.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Another client writes, reads back, and sees its write in a live query; the console works. */
async function stillServes(): Promise<void> {
  // A new number each time makes every write distinguishable from the previous ones, while the ids
  // cycle through five documents to keep the collection small: round 7 writes `p2`, and so does
  // round 12.
  round += 1;
  const ref = { collection: 'probe', id: `p${round % 5}` };
  await other.set(ref, { round, text: 'sonde' });
  expect((await other.get(ref)).data).toEqual({ round, text: 'sonde' });
  // The live result may arrive after the `get` has answered, so this polls every 5 ms. `waited`
  // adds up the pauses rather than reading a clock, and the check fails once it passes 2000.
  for (let waited = 0; !seen.some((d) => d.data?.round === round); waited += 5) {
    if (waited > 2000) throw new Error('live query stopped');
    await new Promise((r) => setTimeout(r, 5));
  }
  expect((await httpRequest(`${backend.url}/admin/state`)).status).toBe(200);
  // The backend runs in this same process, so a `__proto__` payload that reached
  // `Object.prototype` would show up on this empty object. The payloads set the field `polluted`
  // for that reason.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
}

/**
 * Traces of an exception or a validator's raw wording: engine error names, a stack frame such as
 * 'at foo.bar (', or a value printed as 'undefined'. An answer meant for a client should match
 * none of them.
 */
const INTERNALS =
  /TypeError|RangeError|ReferenceError|undefined|Cannot read|at [\w.]+ \(|zod|Invalid input/;

/** Sends one text and waits for the answer that names its id (or no id). */
async function send(text: string, id: number | null): Promise<ServerMessage | undefined> {
  // Each message gets its own connection, so one that the backend closes or confuses cannot affect
  // the next case.
  const socket = await rawSocket(backend.url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A single timer covers the whole exchange. Messages that do not match the id do not extend the
  // 3 seconds.
  const silence = new Promise<undefined>((r) => (timer = setTimeout(() => r(undefined), 3000)));
  try {
    socket.send(text);
    for (;;) {
      // Silence resolves to `undefined` instead of rejecting, and `expectSoundAnswer` then reports
      // it as a missing answer.
      const message = await Promise.race([socket.next(), silence]);
      if (!message) return undefined;
      if (message.type === 'result' || message.type === 'error') {
        // An answer with a null id is accepted whatever `id` was expected, since a message whose
        // id is unusable cannot be answered by number.
        if (message.id === id || message.id === null) return message;
        // A listen is answered by its first result.
      } else if (message.sub === id) return message;
    }
  } finally {
    // Without this the pending timer would outlive the call by up to 3 seconds. `terminate` drops
    // the connection without waiting for a closing handshake, which a disturbed peer might never
    // complete.
    clearTimeout(timer);
    socket.ws.terminate();
  }
}

/**
 * A refusal is as good as a result here. What fails is no answer, the code `internal`, or a
 * message that shows internals.
 */
function expectSoundAnswer(answer: ServerMessage | undefined): void {
  expect(answer).toBeDefined();
  if (answer?.type === 'error') {
    expect(answer.error.code).not.toBe('internal');
    expect(answer.error.message).not.toMatch(INTERNALS);
  }
}

/**
 * Built as text because `JSON.stringify` recurses and would overflow the stack at 100,000 levels.
 * `deep(2)` gives {"a":{"a":1}}. Inside {"f":…} the outer map counts too, so `deep(19)` makes the
 * 20 levels that are accepted and `deep(20)` the 21 that are refused.
 */
const deep = (depth: number, leaf = '1') => `${'{"a":'.repeat(depth)}${leaf}${'}'.repeat(depth)}`;
/**
 * `data` is pasted in as raw JSON text, since some cases would not survive serialising: a
 * `__proto__` key in an object literal sets the prototype and disappears, and 1e400 becomes
 * Infinity and is written as null. `ref` can go through `JSON.stringify`, which escapes a lone
 * surrogate.
 */
const set = (ref: unknown, data: string) =>
  `{"id":7,"op":"set","ref":${JSON.stringify(ref)},"data":${data}}`;
/**
 * Seconds count from 1970. The accepted range runs from -62135596800, the first second of year 1,
 * to 253402300799, the last of year 9999, and the table tries one second beyond each end.
 * Nanoseconds must stay below 1e9.
 */
const ts = (seconds: number, nanoseconds = 0) =>
  `{"t":{"__timestamp":{"seconds":${seconds},"nanoseconds":${nanoseconds}}}}`;

// [what, message text, the answer's id, refused?]
const MESSAGES: [string, string, number | null, boolean][] = [
  ['not JSON', '{"id":', null, true],
  ['an empty text', '', null, true],
  ['a JSON list', '[1,2]', null, true],
  ['a fractional id', '{"id":1.5,"op":"ping"}', null, true],
  ['an op named __proto__', '{"id":7,"op":"__proto__"}', 7, true],
  ['an op named constructor', '{"id":7,"op":"constructor"}', 7, true],
  ['an op named toString', '{"id":7,"op":"toString"}', 7, true],
  ['a collection named __proto__', set({ collection: '__proto__', id: 'a' }, '{}'), 7, true],
  ['a document id __proto__', set({ collection: 'notes', id: '__proto__' }, '{}'), 7, true],
  [
    'a field __proto__',
    set({ collection: 'notes', id: 'a' }, '{"__proto__":{"polluted":1}}'),
    7,
    true,
  ],
  [
    'a nested field __proto__',
    set({ collection: 'notes', id: 'a' }, '{"m":{"__proto__":{"polluted":1}}}'),
    7,
    true,
  ],
  ['a document id "."', set({ collection: 'notes', id: '.' }, '{}'), 7, true],
  ['a document id ".."', set({ collection: 'notes', id: '..' }, '{}'), 7, true],
  ['a document id with "/"', set({ collection: 'notes', id: 'a/b' }, '{}'), 7, true],
  ['an empty document id', set({ collection: 'notes', id: '' }, '{}'), 7, true],
  [
    'a document id over 1,500 bytes',
    set({ collection: 'notes', id: 'é'.repeat(751) }, '{}'),
    7,
    true,
  ],
  ['a lone surrogate id', set({ collection: 'notes', id: '\ud800' }, '{}'), 7, true],
  ['a path of two segments', set({ collection: 'notes/x', id: 'a' }, '{}'), 7, true],
  ['an empty field name', set({ collection: 'notes', id: 'a' }, '{"":1}'), 7, true],
  ['nesting of 21 maps', set({ collection: 'notes', id: 'a' }, `{"f":${deep(20)}}`), 7, true],
  [
    'nesting 100,000 deep',
    set({ collection: 'notes', id: 'a' }, `{"f":${deep(100_000)}}`),
    7,
    true,
  ],
  [
    'lists 100,000 deep',
    `{"id":7,"op":"add","collection":"notes","data":{"f":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`,
    7,
    true,
  ],
  ['a timestamp before year 1', set({ collection: 'notes', id: 'a' }, ts(-62135596801)), 7, true],
  ['a timestamp after 9999', set({ collection: 'notes', id: 'a' }, ts(253402300800)), 7, true],
  ['nanoseconds of a whole second', set({ collection: 'notes', id: 'a' }, ts(0, 1e9)), 7, true],
  ['a number too big for a double', set({ collection: 'notes', id: 'a' }, '{"n":1e400}'), 7, true],
  [
    'an unknown sentinel',
    set({ collection: 'notes', id: 'a' }, '{"s":{"__sentinel":"evil"}}'),
    7,
    true,
  ],
  [
    'an increment by text',
    set({ collection: 'notes', id: 'a' }, '{"s":{"__sentinel":"increment","by":"1"}}'),
    7,
    true,
  ],
  [
    'an update path through __proto__',
    '{"id":7,"op":"update","ref":{"collection":"notes","id":"a"},"data":{"__proto__.polluted":1}}',
    7,
    true,
  ],
  [
    'an update path with an empty segment',
    '{"id":7,"op":"update","ref":{"collection":"notes","id":"a"},"data":{"a..b":1}}',
    7,
    true,
  ],
  [
    'a query with an unknown operator',
    '{"id":7,"op":"query","query":{"collection":"notes","where":[{"field":"a","op":"~","value":1}]}}',
    7,
    true,
  ],
  [
    'a query with a negative limit',
    '{"id":7,"op":"query","query":{"collection":"notes","limit":-1}}',
    7,
    true,
  ],
  [
    'a query cursor longer than its order',
    '{"id":7,"op":"query","query":{"collection":"notes","startAfter":[1,2,3]}}',
    7,
    true,
  ],
  [
    'a filter value 100,000 deep',
    `{"id":7,"op":"listenCollection","collection":"notes","filter":{"field":"a","value":${deep(100_000)}}}`,
    7,
    true,
  ],
  [
    'a commit with an unknown write',
    '{"id":7,"op":"commit","writes":[{"kind":"drop","ref":{"collection":"a","id":"b"}}],"preconditions":[]}',
    7,
    true,
  ],
  [
    'a commit with a negative version',
    '{"id":7,"op":"commit","writes":[],"preconditions":[{"ref":{"collection":"a","id":"b"},"version":-1}]}',
    7,
    true,
  ],
  [
    'an update of a missing document',
    '{"id":7,"op":"update","ref":{"collection":"notes","id":"missing"},"data":{"a":1}}',
    7,
    true,
  ],
  [
    'a document over 1 MiB',
    set({ collection: 'notes', id: 'big' }, `{"t":"${'x'.repeat(1024 * 1024)}"}`),
    7,
    true,
  ],
  // Names Firestore allows, however they look to JavaScript: stored as plain data.
  [
    'a collection "constructor", id "keys"',
    set({ collection: 'constructor', id: 'keys' }, '{"x":1}'),
    7,
    false,
  ],
  [
    'an id "prototype" with fields "constructor", "prototype", "toString"',
    set(
      { collection: 'prototype', id: 'prototype' },
      '{"constructor":{"prototype":1},"prototype":2,"toString":3}',
    ),
    7,
    false,
  ],
  [
    'a filter on "constructor"',
    '{"id":7,"op":"query","query":{"collection":"prototype","where":[{"field":"constructor","value":1}]}}',
    7,
    false,
  ],
  [
    'an update of "constructor.prototype"',
    '{"id":7,"op":"update","ref":{"collection":"prototype","id":"prototype"},"data":{"constructor.prototype":5}}',
    7,
    false,
  ],
  [
    'nesting of exactly 20',
    set({ collection: 'notes', id: 'deep' }, `{"f":${deep(19)}}`),
    7,
    false,
  ],
];

describe('/db messages', () => {
  // Rows run in order on the same backend, and some rely on earlier ones: the update of
  // "constructor.prototype" needs the document stored two rows before it, and run alone it would
  // be refused as missing. The long id is measured in bytes: 751 times 'é' is only 751 characters
  // but 1,502 bytes in UTF-8.
  test.each(MESSAGES)('%s', async (_, text, id, refused) => {
    const answer = await send(text, id);
    expectSoundAnswer(answer);
    // Checks the direction as well as the soundness, so a backend that refused everything would
    // fail on the rows whose last value is false.
    expect(answer?.type).toBe(refused ? 'error' : 'result');
    await stillServes();
  });

  test('names that look like built-ins are stored as plain data and read back as written', async () => {
    const db = createLocalBackendDatabase(backend.url, { WebSocket });
    try {
      // All four names exist on ordinary objects by inheritance. Here they are own fields, and
      // they must come back with these values.
      const data = { constructor: { prototype: 1 }, prototype: 2, toString: 3, hasOwnProperty: 4 };
      await db.set({ collection: 'constructor', id: 'prototype' }, data);
      expect((await db.get({ collection: 'constructor', id: 'prototype' })).data).toEqual(data);
      expect(
        await db.query({
          collection: 'constructor',
          where: [{ field: 'toString', op: '==', value: 3 }],
        }),
      ).toHaveLength(1);
      // A missing "constructor" field is missing, not Object's constructor.
      expect(
        await db.query({
          collection: 'probe',
          where: [{ field: 'constructor', op: '==', value: 1 }],
        }),
      ).toEqual([]);
      // Looked up carelessly on a plain object, collection "constructor" is `Object` and document
      // "keys" is `Object.keys`. The message table writes exactly that document, and in this
      // shared process the function would have been overwritten.
      expect(typeof Object.keys).toBe('function');
    } finally {
      db.close();
    }
    await stillServes();
  });

  // The bound is per connection, so all the listens must go through one raw socket rather than
  // through `send`, which opens a new one each time.
  test('one connection may hold a bounded number of live queries', async () => {
    const socket = await rawSocket(backend.url);
    try {
      let refused: ServerMessage | undefined;
      const cap = DEFAULT_DB_LIMITS.subscriptions;
      // Tries one listen more than the cap and stops at the first refusal. With a cap of 3, ids 1
      // to 3 must be accepted and id 4 refused; an earlier refusal would carry a smaller id and
      // fail the check below.
      for (let id = 1; id <= cap + 1 && !refused; id += 1) {
        socket.send(
          JSON.stringify({ id, op: 'listenDocument', ref: { collection: 'probe', id: 'x' } }),
        );
        // One message is read for each listen sent. `stillServes` writes only `p0` to `p4`, so it
        // causes no extra updates for document `x`.
        const message = await socket.next();
        if (message.type === 'error') refused = message;
      }
      expect(refused).toMatchObject({ id: cap + 1, error: { code: 'resource-exhausted' } });
    } finally {
      socket.ws.terminate();
    }
    await stillServes();
  });

  test('generated messages never get a server fault', async () => {
    const ops = [
      'listenCollection',
      'listenDocument',
      'unlisten',
      'add',
      'get',
      'set',
      'update',
      'delete',
      'query',
      'commit',
      'ping',
    ];
    // Mixes arbitrary short strings with names that have a special meaning, which random
    // generation alone would rarely hit.
    const name = fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom('__proto__', 'constructor', '.', '..', 'a/b', '__x__', ''),
    );
    // Only `id` and `op` are required, so the other fields come and go independently of the
    // operation. An `add` may lack its data, and a `ping` may carry a query.
    const message = fc.record(
      {
        id: fc.oneof(fc.integer({ min: 1, max: 1e6 }), fc.anything()),
        op: fc.oneof(fc.constantFrom(...ops), fc.string()),
        collection: name,
        docId: name,
        ref: fc.oneof(fc.record({ collection: name, id: name }), fc.anything()),
        data: fc.oneof(fc.dictionary(name, fc.jsonValue()), fc.jsonValue()),
        filter: fc.record({ field: name, value: fc.jsonValue() }),
        merge: fc.anything(),
        sub: fc.anything(),
        query: fc.record(
          { collection: name, limit: fc.oneof(fc.integer(), fc.double()), orderBy: fc.anything() },
          { requiredKeys: ['collection'] },
        ),
        writes: fc.array(
          fc.record({
            kind: fc.constantFrom('set', 'update', 'delete', 'x'),
            ref: fc.record({ collection: name, id: name }),
            data: fc.dictionary(name, fc.jsonValue()),
          }),
        ),
        preconditions: fc.array(
          fc.record({ ref: fc.record({ collection: name, id: name }), version: fc.integer() }),
        ),
      },
      { requiredKeys: ['id', 'op'] },
    );
    await fc.assert(
      fc.asyncProperty(message, async (m) => {
        // Serialising drops undefined fields and turns NaN or Infinity into null, so the text sent
        // can differ from `m`.
        const text = JSON.stringify(m) ?? 'null';
        // Only a number can be echoed back. For any other id the answer must carry null, and a
        // number the backend rejects, such as a fractional one, may also be answered with null,
        // which `send` accepts.
        const id = typeof m.id === 'number' ? m.id : null;
        const answer = await send(text, id);
        expectSoundAnswer(answer);
      }),
      { numRuns: 150 },
    );
    // Checked once after the whole run, not after each message, so a failure here does not tell
    // which generated message caused it.
    await stillServes();
  }, 60_000);
});

// [what, method, path, body, expected status]
const REQUESTS: [string, string, string, string | undefined, number][] = [
  ['a malformed escape in a media path', 'GET', '/assets/%E0%A4%A', undefined, 400],
  ['a malformed escape in an upload path', 'GET', '/uploads/%ZZ', undefined, 400],
  ['an upload name over the file system limit', 'POST', `/uploads/${'a'.repeat(300)}`, 'x', 414],
  ['an upload name with a NUL byte', 'POST', '/uploads/a%00b', 'x', 400],
  ['an upload of ".."', 'POST', '/uploads/a/%2E%2E%2E/x', 'x', 200],
  ['an upload that climbs', 'POST', '/uploads/%2E%2E/x', 'x', 404],
  ['a reserved collection in the admin API', 'POST', '/admin/documents/__x__', '{"data":{}}', 400],
  [
    'an id with "/" in the admin API',
    'POST',
    '/admin/documents/notes',
    '{"id":"a/b","data":{}}',
    400,
  ],
  ['an id ".." in the admin API', 'POST', '/admin/documents/notes', '{"id":"..","data":{}}', 400],
  ['a reserved id to delete', 'DELETE', '/admin/documents/notes/__x__', undefined, 400],
  ['a 100,000-deep admin body', 'POST', '/admin/documents/notes', `{"data":${deep(100_000)}}`, 400],
  [
    'a 100,000-deep list body',
    'POST',
    '/admin/params',
    `{"depot":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
    400,
  ],
  [
    'a 100,000-deep code request (over the size limit)',
    'POST',
    '/auth/otp/start',
    `{"phone":${deep(100_000)}}`,
    413,
  ],
  ['a 10,000-deep code request', 'POST', '/auth/otp/start', `{"phone":${deep(10_000)}}`, 400],
  ['a 10,000-deep relay message', 'POST', '/sendNotification', `{"title":${deep(10_000)}}`, 400],
  [
    'a request document with a __proto__ field',
    'POST',
    '/admin/deposits',
    '{"__proto__":{"polluted":1}}',
    400,
  ],
  [
    'a request document with a field of 21 levels',
    'POST',
    '/admin/deposits',
    `{"f":${deep(21)}}`,
    400,
  ],
  ['a status that is not text', 'POST', '/admin/deposits/abc/status', '{"status":5}', 400],
  ['a body that is not JSON', 'POST', '/admin/params', '{depot', 400],
  ['a number out of range', 'POST', '/admin/documents/notes', '{"data":{"n":1e400}}', 400],
  ['a path that climbs', 'GET', '/assets/..%2F..%2Fpackage.json', undefined, 404],
];

describe('HTTP requests', () => {
  // Expected statuses are exact. '%2E%2E%2E' decodes to three dots, an ordinary name that is
  // stored, while '%2E%2E' is the parent folder and gives 404. The 100,000-deep code request
  // breaks the size limit and gives 413, whereas the 10,000-deep one fits and is refused for its
  // content with 400.
  test.each(REQUESTS)('%s', async (_, method, path, body, status) => {
    const answer = await httpRequest(`${backend.url}${path}`, {
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(status);
    expect(answer.text).not.toMatch(INTERNALS);
    await stillServes();
  });

  test('generated requests never get a server fault', async () => {
    // Includes broken escapes and an overlong name beside random text, so that path decoding is
    // exercised as well as routing.
    const segment = fc.oneof(
      fc.string({ maxLength: 12 }),
      fc.constantFrom('..', '%', '%ZZ', '%00', '__proto__', 'constructor', 'a'.repeat(300)),
    );
    const request = fc.record({
      method: fc.constantFrom('GET', 'POST', 'DELETE', 'PUT', 'HEAD'),
      prefix: fc.constantFrom(
        '/admin/documents/',
        '/admin/deposits/',
        '/admin/bookmakers/',
        '/uploads/',
        '/assets/',
        '/auth/otp/',
        '/',
      ),
      rest: fc.array(segment, { maxLength: 3 }),
      body: fc.oneof(
        fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
        fc.string(),
      ),
    });
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        // Spaces and anything outside printable ASCII are escaped so the request line stays valid.
        // A percent sign is left as it is, so '%ZZ' reaches the backend malformed, as intended.
        const path =
          r.prefix +
          r.rest.map((s) => s.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c))).join('/');
        const answer = await httpRequest(`${backend.url}${path}`, {
          method: r.method,
          body: r.method === 'GET' || r.method === 'HEAD' ? undefined : r.body,
          // One connection each: a reused one the server closed after an early answer
          // would fail the next request, whoever is at fault.
          headers: { Connection: 'close' },
        });
        // Any status below 500 is acceptable for random input. Throwing by hand puts the method,
        // path and answer into the failure report.
        if (answer.status >= 500)
          throw new Error(`${r.method} ${path}: ${answer.status} ${answer.text}`);
      }),
      { numRuns: 150 },
    );
    await stillServes();
  }, 60_000);
});
