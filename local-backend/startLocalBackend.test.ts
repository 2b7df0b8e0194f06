/** @jest-environment node */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpRequest } from './testing/httpRequest';
import { rawSocket } from './testing/rawSocket';
import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from './startLocalBackend';

/**
 * Runs real backends on temporary folders and talks to them over HTTP and WebSocket, looking into
 * the engine, the log lines or the data file where an answer alone proves too little. `start`
 * records each backend here, and the hook after each test closes and deletes what is still
 * recorded. A test that closes a backend itself must therefore also pop its entry. Restart tests
 * pass the old folder to a second `start`, which records that folder again for removal.
 */
const started: { backend: LocalBackend; dir: string }[] = [];

/**
 * Port 0 lets the system pick a free port, so tests must build addresses from `backend.url`. The
 * options are spread last and override the defaults, and a given `dataDir` is reused instead of a
 * new temporary folder.
 */
async function start(options: Partial<LocalBackendOptions> = {}) {
  const dir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'morivane-backend-'));
  const lines: string[] = [];
  const backend = await startLocalBackend({
    port: 0,
    dataDir: dir,
    // The log is kept because some facts show only there: the one-time code, and the cutting off
    // of a client that does not read.
    log: (line) => lines.push(line),
    // The client rules have their own table (access/); these tests are about the mechanics.
    rules: false,
    ...options,
  });
  started.push({ backend, dir });
  return { backend, dir, lines };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. The backend is closed before its folder goes, since it may still be using the files.
  for (const { backend, dir } of started.splice(0)) {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * A string body is sent untouched, which lets a test send broken JSON; anything else is
 * serialised. The answer is parsed as JSON, so this helper suits only endpoints that answer with
 * it.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await httpRequest(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: res.json() };
}

describe('one-time codes over HTTP', () => {
  test('the logged code is approved once; a wrong code is a 400 with approved false', async () => {
    const { backend, lines } = await start();
    expect(
      (await post(`${backend.url}/auth/otp/start`, { phone: '+228 90 11 22 33' })).status,
    ).toBe(200);
    // The code is read from the log, where the number appears without the spaces it was sent with.
    // If no line matches, the empty string makes the next expectation fail.
    const code = /otp: code (\d{6}) for \+22890112233/.exec(lines.join('\n'))?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to differ from the real one: '000000', or '111111' when the real code
    // happens to be '000000'.
    const wrongCode = code === '000000' ? '111111' : '000000';

    expect(
      await post(`${backend.url}/auth/otp/verify`, { phone: '+22890112233', code: wrongCode }),
    ).toEqual({
      status: 400,
      body: { approved: false, error: 'Code incorrect ou expiré.' },
    });
    // The wrong attempt above has not used up the code, and the number may be spaced differently
    // from the one in the start request.
    expect(await post(`${backend.url}/auth/otp/verify`, { phone: '+228 90112233', code })).toEqual({
      status: 200,
      body: { approved: true },
    });
    // Same number and same code again: the approval has consumed it, so a replay is refused.
    expect(
      (await post(`${backend.url}/auth/otp/verify`, { phone: '+22890112233', code })).status,
    ).toBe(400);

    const listed = (await httpRequest(`${backend.url}/admin/otp`)).json() as {
      codes: { code: string; state: string }[];
    };
    // An approved code stays in the admin list with its state, although it can no longer be used.
    expect(listed.codes[0]).toMatchObject({ code, state: 'approved' });
  });

  test('another origin may call the app endpoints (CORS preflight)', async () => {
    const { backend } = await start();
    const res = await httpRequest(`${backend.url}/auth/otp/start`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // A browser sends this OPTIONS request before a cross-origin JSON POST and gives up unless the
    // answer permits the origin and the `content-type` header.
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('content-type');
  });
});

describe('notification relay', () => {
  test('a message is recorded, kept across a restart, and shown newest first', async () => {
    const { backend, dir } = await start();
    const message = {
      title: 'NOUVEAU DEPOT',
      msg: 'Book : X. Phone : 90000000. Mont : 1500',
      topic: 'admin',
    };
    expect(await post(`${backend.url}/sendNotification`, message)).toEqual({
      status: 200,
      body: { success: true },
    });
    await post(`${backend.url}/sendNotification`, { title: 'Second', msg: 'b' });
    // Closing before the restart frees the folder for the second backend. The pop drops the entry
    // just closed, so that the hook does not close it twice.
    await backend.close();
    started.pop();

    const again = await start({ dataDir: dir });
    const { messages } = (await httpRequest(`${again.backend.url}/admin/relay`)).json() as {
      messages: { message: unknown }[];
    };
    // The second message comes first, and the first one is compared whole, so no field may be lost
    // or altered across the restart.
    expect(messages.map((m) => m.message)).toEqual([{ title: 'Second', msg: 'b' }, message]);
  });
});

describe('bad input', () => {
  // The cases fail in different ways: plain text, valid JSON that is an array, JSON cut short, and
  // a form-encoded body. They must all give the same error.
  test.each([
    ['/auth/otp/start', 'not json'],
    ['/auth/otp/verify', '[1, 2]'],
    ['/sendNotification', '{"title": '],
    ['/admin/params', 'depot=false'],
  ])('%s with a body that is no JSON object gets a 400 with a French error', async (path, body) => {
    const { backend } = await start();
    const answer = await post(`${backend.url}${path}`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('Requête invalide : le corps doit être un objet JSON.');
    // A bad body must cost the sender one request, not the whole backend.
    expect((await httpRequest(`${backend.url}/health`)).status).toBe(200);
  });

  test('malformed, unknown and oversized socket messages get error answers on a live connection', async () => {
    const { backend } = await start();
    const socket = await rawSocket(backend.url);

    // No id can be read from text that does not parse, so the error carries a null id; the later
    // errors repeat the id of their message.
    socket.send('{not json');
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: null,
      error: { code: 'bad-message' },
    });
    socket.send(JSON.stringify({ id: 1, op: 'dropDatabase' }));
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'unknown-op' },
    });
    // The reference has no document id, so the shape of the message is refused before any name is
    // judged.
    socket.send(JSON.stringify({ id: 2, op: 'set', ref: { collection: 'deposits' }, data: {} }));
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 2,
      error: { code: 'invalid-argument' },
    });
    // The shape is right this time, but a slash separates path segments in Firestore and cannot be
    // part of a collection name.
    socket.send(
      JSON.stringify({ id: 3, op: 'set', ref: { collection: 'a/b', id: 'x' }, data: {} }),
    );
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 3,
      error: { code: 'invalid-argument' },
    });

    // These 1,048,576 letters already fill 1 MiB by themselves, so the field name takes the
    // document past Firestore's limit.
    const big = 'x'.repeat(1024 * 1024);
    socket.send(
      JSON.stringify({
        id: 4,
        op: 'set',
        ref: { collection: 'deposits', id: 'big' },
        data: { screenshot: big },
      }),
    );
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 4,
      error: { code: 'too-large' },
    });
    // Grown past the limit by a merge of two halves that each fit.
    const half = 'y'.repeat(600 * 1024);
    // Each half has 614,400 letters and fits alone; both together make 1,228,800, above 1,048,576.
    // The size must therefore be judged on the merged document, not on the data the update
    // carries.
    socket.send(
      JSON.stringify({
        id: 5,
        op: 'set',
        ref: { collection: 'deposits', id: 'grow' },
        data: { a: half },
      }),
    );
    expect(await socket.next()).toEqual({ type: 'result', id: 5, result: null });
    socket.send(
      JSON.stringify({
        id: 6,
        op: 'update',
        ref: { collection: 'deposits', id: 'grow' },
        data: { b: half },
      }),
    );
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 6,
      error: { code: 'too-large' },
    });

    socket.send(JSON.stringify({ id: 7, op: 'get', ref: { collection: 'deposits', id: 'grow' } }));
    const read = (await socket.next()) as unknown as { result: { doc: { data: object } } };
    // The refused update must leave the document as it was: field `a` is there and no part of `b`
    // was merged.
    expect(Object.keys(read.result.doc.data)).toEqual(['a']);
    expect(backend.engine.read({ collection: 'deposits', id: 'big' }).snapshot.exists).toBe(false);
    socket.ws.close();

    // The file is read after the close, when the backend has finished writing. It must agree with
    // the engine: the accepted document is saved and the refused ones have left no trace.
    await backend.close();
    started.pop();
    const saved = JSON.parse(readFileSync(backend.dataFile, 'utf8')) as {
      database: { collections: Record<string, object> };
    };
    expect(Object.keys(saved.database.collections.deposits)).toEqual(['grow']);
  });

  test('an oversized admin write is a 413 and stores nothing', async () => {
    const { backend } = await start();
    const answer = await post(`${backend.url}/admin/documents/tutorial`, {
      id: 'huge',
      data: { title: 'x'.repeat(1024 * 1024 + 1) },
    });
    // The same size rule holds on the HTTP side, where it shows as a status code instead of a
    // `too-large` error message.
    expect(answer.status).toBe(413);
    expect(backend.engine.read({ collection: 'tutorial', id: 'huge' }).snapshot.exists).toBe(false);
  });
});

describe('who may use the console and the admin API', () => {
  test('with --lan the token is required, given as a header or ?token=; the app’s endpoints need none', async () => {
    // `lan: true` switches the token rules on, while the explicit host keeps the test's backend on
    // the loopback address.
    const { backend } = await start({ lan: true, host: '127.0.0.1' });
    // With no token the empty string fails the length check below, rather than letting the later
    // requests run with a meaningless token.
    const token = backend.adminToken ?? '';
    expect(token.length).toBeGreaterThanOrEqual(20);

    expect((await httpRequest(`${backend.url}/admin/state`)).status).toBe(401);
    expect((await httpRequest(`${backend.url}/`)).status).toBe(401);
    // One extra character is enough for a refusal, so the token has to match as a whole and not as
    // a prefix.
    expect((await httpRequest(`${backend.url}/admin/state?token=${token}x`)).status).toBe(401);
    expect((await post(`${backend.url}/admin/reset`, {})).status).toBe(401);
    expect(
      (await httpRequest(`${backend.url}/admin/state`, { headers: { 'X-Admin-Token': token } }))
        .status,
    ).toBe(200);
    expect((await httpRequest(`${backend.url}/?token=${token}`)).status).toBe(200);
    expect(backend.consoleUrl).toContain(`?token=${token}`);

    expect((await post(`${backend.url}/auth/otp/start`, { phone: '90000000' })).status).toBe(200);
    await expect(rawSocket(backend.url)).rejects.toThrow('401');
    // The admin token and the LAN token are separate: the one that opens the console does not open
    // the socket, which accepts the LAN token below.
    await expect(rawSocket(backend.url, `?token=${token}`)).rejects.toThrow('401');
    const socket = await rawSocket(backend.url, `?token=${backend.lanToken ?? ''}`);
    socket.send(JSON.stringify({ id: 1, op: 'get', ref: { collection: 'params', id: 'params' } }));
    expect(await socket.next()).toMatchObject({ type: 'result', id: 1 });
    socket.ws.close();
  });

  test('on loopback, pages of other sites and other host names are refused', async () => {
    const { backend } = await start();
    // The reset is a plain POST that a page elsewhere could make a browser send, so its Origin
    // decides. The same request with the backend's own origin passes.
    const foreign = await post(`${backend.url}/admin/reset`, {}, { Origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    const own = await post(`${backend.url}/admin/reset`, {}, { Origin: backend.url });
    expect(own.status).toBe(200);
    // This request carries no Origin, so the refusal has to come from the Host header alone.
    const rebound = await httpRequest(`${backend.url}/admin/state`, {
      headers: { Host: 'evil.example' },
    });
    expect(rebound.status).toBe(403);

    await expect(rawSocket(backend.url, '', { Origin: 'http://evil.example' })).rejects.toThrow(
      '403',
    );
    // A page whose host name was rebound to this machine names itself in Host and Origin.
    await expect(
      rawSocket(backend.url, '', { Origin: 'http://evil.example:80', Host: 'evil.example:80' }),
    ).rejects.toThrow('403');
    // A loopback origin is accepted on another port too, which is how the app's development server
    // reaches the socket.
    const app = await rawSocket(backend.url, '', { Origin: 'http://localhost:8081' });
    app.ws.close();
  });
});

describe('demo data and the admin API', () => {
  type Row = { id: string; data: Record<string, unknown> };
  // The answer is cast to this shape and not validated, so a missing list shows up only when a
  // test uses it.
  type State = {
    requests: Row[];
    params: Record<string, unknown>;
    bookmakers: Row[];
    operateur: Row[];
    tutorial: Row[];
  };
  const state = async (url: string) => (await httpRequest(`${url}/admin/state`)).json() as State;

  test('an empty data folder is seeded with the demo catalogue, its media served locally', async () => {
    const { backend } = await start();
    const { bookmakers, operateur, tutorial, params } = await state(backend.url);
    expect(params).toEqual({ depot: true, retrait: true });
    expect(bookmakers.length).toBeGreaterThanOrEqual(5);
    // The seed needs exactly one closed bookmaker with an explanatory text, so that this case can
    // be seen in the demo data.
    expect(
      bookmakers.filter(
        (b) => b.data.statut === false && typeof b.data.info === 'string' && b.data.info !== '',
      ),
    ).toHaveLength(1);
    // A missing code and an empty one both count here.
    expect(bookmakers.filter((b) => !b.data.code)).toHaveLength(1);
    expect(operateur).toHaveLength(4);
    expect(operateur.filter((o) => o.data.statut === false)).toHaveLength(1);
    expect(operateur.filter((o) => o.data.ussd === undefined)).toHaveLength(1);
    for (const o of operateur)
      if (o.data.ussd) expect(o.data.ussd).toMatch(/^\*[\d*]+\*@MONTANT#$/);

    const links = tutorial.map((t) => String(t.data.videoUrl));
    expect(links.filter((l) => l.includes('youtube.com'))).toHaveLength(1);
    // When no link matches, the empty string fails the prefix check below, which reads better than
    // an error on undefined.
    const mp4 = links.find((l) => l.endsWith('.mp4')) ?? '';
    const hls = links.find((l) => l.endsWith('.m3u8')) ?? '';
    const logo = String((bookmakers[0].data.image as { url: string }).url);
    for (const local of [mp4, hls, logo])
      expect(local.startsWith(`${backend.url}/assets/`)).toBe(true);

    const whole = await httpRequest(mp4);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the box type, so `ftyp` at bytes 4
    // to 7 shows that real video was served and not an error page.
    expect(whole.bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // Players seek with range requests. Both ends of an HTTP range are included, so 0-99 means 100
    // bytes, the same as `subarray(0, 100)`, whose end is excluded.
    const part = await httpRequest(mp4, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.bytes.length}`);
    expect(part.bytes.equals(whole.bytes.subarray(0, 100))).toBe(true);
    const playlist = (await httpRequest(hls)).text;
    // The playlist may name its segments relative to itself, so the name is resolved against the
    // playlist's address, as a player would do.
    const segment = playlist.split('\n').find((l) => l.endsWith('.m2ts')) ?? '';
    expect((await httpRequest(new URL(segment, hls).href)).status).toBe(200);
    expect((await httpRequest(logo)).headers['content-type']).toBe('image/png');
    // Parent steps, written plainly or percent-encoded, must not lead out of the media folder, and
    // a script name inside it is answered as not found too.
    for (const path of [
      '/assets/../startLocalBackend.ts',
      '/assets/%2e%2e/main.ts',
      '/assets/make-assets.sh',
    ]) {
      expect((await httpRequest(`${backend.url}${path}`)).status).toBe(404);
    }
  });

  test('status, switches, availability and reset', async () => {
    const { backend } = await start();
    const { id } = (
      await post(`${backend.url}/admin/deposits`, {
        type: 'D',
        accountId: 'device-1',
        amount: 2500,
      })
    ).body as { id: string };
    const ref = { collection: 'deposits', id };
    // The request gave only type, account and amount; the backend fills in the first status and
    // copies the account id to `clientId`.
    expect(backend.engine.read(ref).snapshot.data).toMatchObject({
      type: 'D',
      accountId: 'device-1',
      clientId: 'device-1',
      amount: 2500,
      status: 'En attente de paiement',
    });

    expect(
      (await post(`${backend.url}/admin/deposits/${id}/status`, { status: 'Terminé' })).status,
    ).toBe(200);
    expect(backend.engine.read(ref).snapshot.data?.status).toBe('Terminé');
    expect(
      (
        await post(`${backend.url}/admin/deposits/${id}/status`, {
          status: 'Vérification manuelle',
        })
      ).status,
    ).toBe(200);
    // The console may also move a finished request back to manual checking: no order of statuses
    // is imposed.
    expect(backend.engine.read(ref).snapshot.data?.status).toBe('Vérification manuelle');
    expect(
      (await post(`${backend.url}/admin/deposits/nope/status`, { status: 'Terminé' })).status,
    ).toBe(404);
    // A status made of blanks counts as empty and is refused, whereas the unknown id above is a
    // 404.
    expect((await post(`${backend.url}/admin/deposits/${id}/status`, { status: ' ' })).status).toBe(
      400,
    );

    await post(`${backend.url}/admin/params`, { retrait: false });
    await post(`${backend.url}/admin/bookmakers/sportivo/statut`, { statut: false });
    await post(`${backend.url}/admin/operateur/wave/statut`, { statut: false });
    // The text 'non' is not a boolean. It must be refused rather than taken as true, and the
    // switch set just before stays off.
    expect(
      (await post(`${backend.url}/admin/operateur/wave/statut`, { statut: 'non' })).status,
    ).toBe(400);
    let now = await state(backend.url);
    // Only `retrait` was sent, so `depot` must survive: the parameters are merged, not replaced.
    expect(now.params).toEqual({ depot: true, retrait: false });
    expect(now.bookmakers.find((b) => b.id === 'sportivo')?.data.statut).toBe(false);
    expect(now.operateur.find((o) => o.id === 'wave')?.data.statut).toBe(false);

    // A reset empties the requests and also restores the seeded switches, so every change made
    // above is undone.
    expect((await post(`${backend.url}/admin/reset`, {})).status).toBe(200);
    now = await state(backend.url);
    expect(now.requests).toEqual([]);
    expect(now.params).toEqual({ depot: true, retrait: true });
    expect(now.bookmakers.find((b) => b.id === 'sportivo')?.data.statut).toBe(true);
  });

  test('catalogue media follow the backend to a new address; other servers’ media stay', async () => {
    const { backend, dir } = await start();
    // This link has the same path as a catalogue file but another host, so a rewrite that looked
    // at the path alone would wrongly change it.
    await post(`${backend.url}/admin/documents/tutorial`, {
      id: 'external',
      data: {
        title: 'Ailleurs',
        videoUrl: 'http://cdn.example/assets/tutoriel-depot.mp4?x=1',
        rank: 9,
      },
    });
    await backend.close();
    started.pop();
    const moved = await start({ dataDir: dir });
    // Guards the test itself: on an unchanged address the links would be right even if nothing had
    // been rewritten.
    expect(moved.backend.url).not.toBe(backend.url);
    const { tutorial } = await state(moved.backend.url);
    const link = (id: string) => tutorial.find((t) => t.id === id)?.data.videoUrl;
    expect(link('tuto-depot')).toBe(`${moved.backend.url}/assets/tutoriel-depot.mp4`);
    expect(link('external')).toBe('http://cdn.example/assets/tutoriel-depot.mp4?x=1');
  });
});

describe('file storage', () => {
  test('uploaded bytes come back from the same address; pages never run from it', async () => {
    const { backend, dir } = await start();
    // The bytes include 0xff and 0, which would not survive a detour through text, so the
    // comparison proves that uploads are kept as raw binary.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
    const at = `${backend.url}/uploads/screenshots/device-1/shot%201.jpg`;
    const sent = await httpRequest(at, {
      method: 'POST',
      headers: { 'Content-Type': 'image/jpeg' },
      body: jpeg,
    });
    expect(sent.status).toBe(200);
    const back = await httpRequest(at);
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.bytes.equals(jpeg)).toBe(true);
    expect((await httpRequest(at, { method: 'HEAD' })).status).toBe(200);

    const page = `${backend.url}/uploads/trap.html`;
    await httpRequest(page, {
      method: 'POST',
      headers: { 'Content-Type': 'text/html' },
      body: '<script>1</script>',
    });
    const served = await httpRequest(page);
    // The declared `text/html` is dropped: as `application/octet-stream` a browser downloads the
    // file instead of showing it, and the sandbox policy stops scripts if it is shown after all.
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-security-policy']).toBe('sandbox');

    // An encoded slash stays inside its segment: the file lands in the uploads folder.
    const sneaky = `${backend.url}/uploads/..%2F..%2Fescape.txt`;
    expect((await httpRequest(sneaky, { method: 'POST', body: 'x' })).status).toBe(200);
    // If the encoded slashes were decoded before the path was split, the two parent steps would
    // climb out of the uploads folder; this looks for the file beside the data folder.
    expect(existsSync(join(dir, '..', 'escape.txt.bin'))).toBe(false);
    expect((await httpRequest(sneaky)).text).toBe('x');
    // An empty segment between two slashes is refused rather than collapsed, which would make two
    // addresses share one file.
    expect(
      (await httpRequest(`${backend.url}/uploads/a//b`, { method: 'POST', body: 'x' })).status,
    ).toBe(400);
    expect(
      (await httpRequest(`${backend.url}/uploads/missing.jpg`, { method: 'HEAD' })).status,
    ).toBe(404);
  });
});

/**
 * Tries at once, then again about 10 ms after each failure. The deadline is looked at only after a
 * failure, so an attempt under way is never cut short, and the last error is the one thrown.
 */
async function retryUntil<T>(attempt: () => Promise<T>, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

describe('slow or greedy clients', () => {
  test('connections per address are capped, with a clear refusal', async () => {
    const { backend } = await start({ dbLimits: { connectionsPerPeer: 2 } });
    const first = await rawSocket(backend.url);
    const second = await rawSocket(backend.url);
    // Two connections are open and the cap is two, so the third is refused during the upgrade,
    // before any socket exists.
    await expect(rawSocket(backend.url)).rejects.toThrow('429');
    first.ws.close();
    // The listener can be added after `close()` because the event needs the closing handshake and
    // fires in a later turn.
    await new Promise((r) => first.ws.once('close', r));
    // The server frees the slot when it sees the close, a moment after the client does.
    const third = await retryUntil(() => rawSocket(backend.url));
    second.ws.close();
    third.ws.close();
  });

  /** A 1 MB limit, and a collection "big" of 12 documents of 900 kB: a result ten times it. */
  async function startWithBigCollection() {
    // This local name hides the module's list, but `start` has already recorded the backend there,
    // so cleanup still works.
    const started = await start({ dbLimits: { bufferedBytes: 1024 * 1024 } });
    // Each document of 900,000 letters stays under the size limit of one document, while the
    // twelve make 10.8 million against a buffer limit of 1,048,576.
    for (let i = 0; i < 12; i += 1) {
      started.backend.engine.commit([
        {
          kind: 'set',
          ref: { collection: 'big', id: `b${i}` },
          data: { text: 'x'.repeat(900_000) },
        },
      ]);
    }
    return started;
  }

  test('a client that does not read is cut off once too much waits for it; others are served', async () => {
    const { backend, lines } = await startWithBigCollection();
    // A WebSocket by hand that asks for the big collection and then never reads.
    const { port } = new URL(backend.url);
    // A bare TCP socket is used because a WebSocket library would read and answer on its own, and
    // this client must stop reading.
    const raw = connect(Number(port), '127.0.0.1');
    await new Promise((ok) => raw.once('connect', ok));
    raw.write(
      'GET /db HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    const payload = Buffer.from(
      JSON.stringify({ id: 1, op: 'listenCollection', collection: 'big' }),
    );
    // The protocol requires every frame from a client to be masked, so an unmasked one would be
    // rejected before the listen is seen.
    const mask = Buffer.from([1, 2, 3, 4]);
    // 0x81 marks a complete text frame. The next byte joins the mask bit to the length, which
    // works only up to 125 bytes: this message has 51, giving 0x80 | 51 = 179. Each payload byte
    // is then XORed with the mask byte at its index modulo 4.
    const frame = Buffer.concat([
      Buffer.from([0x81, 0x80 | payload.length]),
      mask,
      payload.map((byte, i) => byte ^ mask[i % 4]),
    ]);
    raw.write(frame);
    // From here nothing is taken off the connection, so the system's buffers fill and the rest of
    // the result waits in the backend.
    raw.pause();
    // Its first result goes out whole; each change after it finds the result still unread.
    for (let waited = 0; !lines.some((l) => l.includes('unread')); waited += 20) {
      // `waited` counts the 20 ms pauses, not real time, so the loop gives up after about 250
      // rounds, which last at least five seconds.
      if (waited > 5000) throw new Error('the slow client was not cut off');
      await new Promise((r) => setTimeout(r, 20));
      // Each round writes a new text, so there is always a fresh change to deliver, and it is
      // small enough that the backlog comes from the first result.
      backend.engine.commit([
        { kind: 'set', ref: { collection: 'big', id: 'b0' }, data: { text: `y${waited}` } },
      ]);
    }
    raw.destroy();
    // A new client must still get an answer after the cut-off, so the stalled one has not blocked
    // the backend.
    const other = await rawSocket(backend.url);
    other.send(JSON.stringify({ id: 2, op: 'get', ref: { collection: 'big', id: 'b0' } }));
    expect(await other.next()).toMatchObject({ type: 'result', id: 2 });
    other.ws.close();
  });

  test('a first result larger than the limit reaches a client that reads it, and changes follow', async () => {
    const { backend, lines } = await startWithBigCollection();
    const client = await rawSocket(backend.url);
    client.send(JSON.stringify({ id: 1, op: 'listenCollection', collection: 'big' }));
    // More than the socket takes at once: most of it waits in the backend as it is sent.
    const first = (await client.next()) as { type: string; docs: unknown[] };
    expect(first).toMatchObject({ type: 'collection' });
    expect(first.docs).toHaveLength(12);
    // Written after the first result has been read, so the client already holds the twelve
    // documents and only the new one may be sent.
    backend.engine.commit([{ kind: 'set', ref: { collection: 'big', id: 'new' }, data: { n: 1 } }]);
    expect(await client.next()).toMatchObject({ type: 'changes', added: [{ id: 'new' }] });
    // A large backlog that drains is no reason to cut a client off; the log must not report this
    // one.
    expect(lines.some((l) => l.includes('unread'))).toBe(false);
    client.ws.close();
  });
});

describe('live queries over /db', () => {
  test('one complete result, then only what changed: added, modified, removed', async () => {
    // Without the seed the collection holds only what this test writes, so the messages can be
    // compared exactly.
    const { backend } = await start({ seed: false });
    // Undefined data stands for a deletion. Writes go straight to the engine, so the listener sees
    // changes it did not send itself.
    const write = (id: string, data: Record<string, unknown> | undefined) =>
      backend.engine.commit([
        data
          ? { kind: 'set', ref: { collection: 'deposits', id }, data }
          : { kind: 'delete', ref: { collection: 'deposits', id } },
      ]);
    write('a', { accountId: 'me', big: 'x'.repeat(10_000) });
    write('b', { accountId: 'other' });
    const socket = await rawSocket(backend.url);
    socket.send(
      JSON.stringify({
        id: 1,
        op: 'listenCollection',
        collection: 'deposits',
        filter: { field: 'accountId', value: 'me' },
      }),
    );
    // `sub` repeats the id of the listen message, which is how a client tells its queries apart.
    // Document `b` belongs to another account and stays out.
    expect(await socket.next()).toMatchObject({ type: 'collection', sub: 1, docs: [{ id: 'a' }] });

    write('c', { accountId: 'me' });
    expect(await socket.next()).toEqual({
      type: 'changes',
      sub: 1,
      added: [{ id: 'c', exists: true, data: { accountId: 'me' } }],
      modified: [],
      removed: [],
    });
    // The three writes follow each other without a wait, so they arrive in one message. The client
    // holds `a` and `c`: `c` still matches and is modified, `b` now matches and is added, and `a`
    // no longer matches and is removed, although the document still exists.
    write('c', { accountId: 'me', status: 'Terminé' });
    write('b', { accountId: 'me' });
    write('a', { accountId: 'other' });
    const changes = await socket.next();
    expect(changes).toMatchObject({
      type: 'changes',
      added: [{ id: 'b' }],
      modified: [{ id: 'c', data: { status: 'Terminé' } }],
      removed: ['a'],
    });
    // The 10 kB document that did not change is not sent again.
    expect(JSON.stringify(changes).length).toBeLessThan(1000);
    // A real deletion reaches the client in the same form as a document that left the filter: its
    // id under `removed`.
    write('c', undefined);
    expect(await socket.next()).toMatchObject({ type: 'changes', removed: ['c'] });
    socket.ws.close();
  });
});
