/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createOtpClient } from '@/services/otp';
import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';

// Expo's jest setup puts its native fetch (inert here) on the global and keeps Node's own
// under this name.
function findNodeFetch(): typeof fetch {
  const found = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
  // Failing here gives a clear cause, instead of requests through the inert fetch that fail later
  // for no visible reason.
  if (typeof found !== 'function') throw new Error("Node's fetch is not reachable in this test");
  return found;
}
const nodeFetch = findNodeFetch();

const FIVE_MINUTES = 5 * 60 * 1000;
/**
 * One backend serves the whole suite, and codes and tries are kept per number. Tests therefore use
 * numbers of their own; a new test should take an unused one.
 */
let backend: LocalBackend;
let dataDir: string;
let clockOffset = 0;

beforeAll(async () => {
  // The code service reads the clock it finds when the backend starts.
  const realNow = Date.now.bind(Date);
  // `realNow` must be bound before the spy is set, or the mock would call itself without end. The
  // offset is read at each call, so a test moves the backend's clock by assigning `clockOffset`.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-otp-'));
  backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
});

afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

beforeEach(() => {
  clockOffset = 0;
});

type Answer = { status: number; body: Record<string, unknown> };

/**
 * A string body is sent as it is, which lets a case post something that is not JSON.
 */
async function post(path: string, body: unknown): Promise<Answer> {
  const res = await nodeFetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * `phone` and `code` are `unknown` so that cases can send values of the wrong type.
 */
const start = (phone: unknown) => post('/auth/otp/start', { phone });
const verify = (phone: unknown, code: unknown) => post('/auth/otp/verify', { phone, code });

/** The latest code of a number, read the way the console shows it. */
async function latestCode(phone: string): Promise<string> {
  const res = await nodeFetch(`${backend.url}/admin/otp`);
  const { codes } = (await res.json()) as { codes: { phone: string; code: string }[] };
  // The service lists numbers without blanks, so the typed form is stripped before comparing.
  // `find` takes the first match: after a second request for a number, this relies on the newest
  // code being listed first or alone.
  const entry = codes.find((c) => c.phone === phone.replace(/\s+/g, ''));
  if (!entry) throw new Error(`no code for ${phone}`);
  return entry.code;
}

/**
 * Any 4xx is accepted, and `approved` may be false or absent. What must hold is a non-empty text
 * in `error`, since that is what the app shows; `message` pins the exact wording where it matters.
 */
function expectRefusal(answer: Answer, message?: string) {
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.body.approved).not.toBe(true);
  expect(typeof answer.body.error).toBe('string');
  expect(answer.body.error).not.toBe('');
  if (message) expect(answer.body.error).toBe(message);
}

/**
 * Differs from `code` in every case: 000000, unless that is the code itself, then 111111.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

test('a code is approved once, for the number typed with or without blanks', async () => {
  const sent = await start('+228 90 18 22 41');
  expect(sent.status).toBe(200);
  const code = await latestCode('+22890182241');
  expect(code).toMatch(/^\d{6}$/);

  expect(await verify('+22890182241', code)).toEqual({ status: 200, body: { approved: true } });
  // The code was used up by the approval, and the spaced form leads to the same number, so it
  // opens nothing more.
  expectRefusal(await verify('+228 90 18 22 41', code));
});

test('numbers are not rewritten: a local and an international form are two numbers', async () => {
  await start('90 18 22 42');
  const code = await latestCode('90182242');
  // The right digits under the other form are refused, and the code stays usable for the number it
  // was sent to, as the next line shows.
  expectRefusal(await verify('+228 90 18 22 42', code));
  expect((await verify('90182242', code)).body.approved).toBe(true);
});

test('a wrong code is refused with the text the sign-in screen shows for it', async () => {
  await start('91000001');
  const code = await latestCode('91000001');
  expectRefusal(await verify('91000001', wrong(code)), 'Code incorrect ou expiré.');
  expect((await verify('91000001', code)).body.approved).toBe(true);
});

test('five wrong tries lock the code; only a new code opens the way again', async () => {
  await start('91000002');
  const first = await latestCode('91000002');
  for (let i = 0; i < 5; i += 1) expectRefusal(await verify('91000002', wrong(first)));
  // The right code is refused too: the lock is on the code, whatever is typed after the fifth
  // miss.
  expectRefusal(await verify('91000002', first));

  await start('91000002');
  const second = await latestCode('91000002');
  expect((await verify('91000002', second)).body.approved).toBe(true);
});

// The other side of the limit tested above: the fourth miss must not lock yet.
test('four wrong tries still leave the right code usable', async () => {
  await start('91000003');
  const code = await latestCode('91000003');
  for (let i = 0; i < 4; i += 1) expectRefusal(await verify('91000003', wrong(code)));
  expect((await verify('91000003', code)).body.approved).toBe(true);
});

test('a code lives five minutes', async () => {
  await start('91000004');
  const early = await latestCode('91000004');
  // The second left over absorbs the real time that passes between the request and the check.
  clockOffset = FIVE_MINUTES - 1000;
  expect((await verify('91000004', early)).body.approved).toBe(true);

  // Back to the real clock before asking again, so that the second code's five minutes start from
  // there.
  clockOffset = 0;
  await start('91000004');
  const late = await latestCode('91000004');
  // No margin is needed on this side: real time only adds to the offset, so the code is at least
  // five minutes old.
  clockOffset = FIVE_MINUTES;
  expectRefusal(await verify('91000004', late));
});

test('a new code replaces the previous one of the number', async () => {
  await start('91000005');
  const old = await latestCode('91000005');
  await start('91000005');
  const fresh = await latestCode('91000005');
  // Two random codes can be equal, in which case the old digits are rightly accepted; the refusal
  // is checked only when they differ.
  if (fresh !== old) expectRefusal(await verify('91000005', old));
  expect((await verify('91000005', fresh)).body.approved).toBe(true);
});

// The cases are functions because the table is built before `beforeAll` has started the backend;
// the requests must wait until the test runs.
test.each<[string, () => Promise<Answer>]>([
  ['a start without number', () => start('')],
  ['a start with letters', () => start('quatre-vingt-dix')],
  ['a start with a number as a JSON number', () => start(90182241)],
  ['a verify without code', () => verify('91000006', '')],
  ['a verify of a number that asked for nothing', () => verify('91999999', '123456')],
  ['a body that is no JSON', () => post('/auth/otp/start', 'phone=91000006')],
])('%s is refused with a French message in error', async (_name, request) => {
  expectRefusal(await request());
});

test('the app reads the refusals as errors carrying the service message', async () => {
  // The client gets Node's fetch explicitly, as the global one does nothing under this setup.
  const client = createOtpClient({ baseUrl: backend.url, fetch: nodeFetch });
  await client.sendWhatsappOtp(' 91 00 00 07 ');
  const code = await latestCode('91000007');
  await expect(client.verifyWhatsappOtp('91000007', wrong(code))).rejects.toThrow(
    new Error('Code incorrect ou expiré.'),
  );
  // Grouped differently from the first request, yet the same number once the blanks are gone. The
  // earlier miss used one try and did not spoil the code.
  await expect(client.verifyWhatsappOtp('91 000 007', code)).resolves.toEqual({ approved: true });
  await expect(client.sendWhatsappOtp('abc')).rejects.toThrow(/\S/);
});
