/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashPassword, passwordMatches, readPasswordHash } from './consolePassword';
import { createConsoleSessions } from './consoleSessions';
import { startLocalBackend } from '@/local-backend/startLocalBackend';
import { httpRequest } from '@/local-backend/testing/httpRequest';

/**
 * Follows the operator password from its hash, through the limits on sign-in, to a whole backend
 * asked over HTTP. The limits test passes its own clock to createConsoleSessions, so twelve hours
 * go by in one assignment; its steps depend on their order, since tries made earlier count against
 * later ones. The last test runs on a temporary directory, and its finally block closes the
 * backend before removing that directory, even when an expectation fails.
 */
const PASSWORD = 'caisse-lomé-2026';

/**
 * Keeps only the name=value part of a Set-Cookie text, as a browser sends it back, without
 * attributes such as HttpOnly.
 */
const withCookie = (cookie: string) =>
  ({ headers: { cookie: cookie.split(';')[0] } }) as unknown as IncomingMessage;

test('the hash alone is kept; it is checked, and a setting that is no hash is refused', async () => {
  const setting = await hashPassword(PASSWORD);
  expect(setting).not.toContain(PASSWORD);
  // Each call draws a new random salt, so the same password gives two different settings.
  expect(setting).not.toBe(await hashPassword(PASSWORD));
  const stored = readPasswordHash(setting);
  expect(await passwordMatches(stored, PASSWORD)).toBe(true);
  expect(await passwordMatches(stored, `${PASSWORD} `)).toBe(false);
  // In turn: text without the scrypt form, an N below 16384, an N that is no power of two (16385 &
  // 16384 is 16384, not 0), and an empty setting.
  for (const bad of [PASSWORD, 'scrypt:1024:8:1:AAAA:AAAA', 'scrypt:16385:8:1:AAAA:AAAA', '']) {
    expect(() => readPasswordHash(bad)).toThrow('MORIVANE_CONSOLE_PASSWORD_HASH');
  }
});

test('tries are limited per address and in all, and a session lasts a shift', async () => {
  let now = 0;
  const sessions = createConsoleSessions(readPasswordHash(await hashPassword(PASSWORD)), () => now);
  for (let n = 0; n < 5; n += 1) {
    expect(await sessions.signIn('wrong', '192.0.2.7')).toMatchObject({ ok: false, status: 401 });
  }
  // The sixth try is refused before the password is looked at, even the right one.
  expect(await sessions.signIn(PASSWORD, '192.0.2.7')).toMatchObject({ ok: false, status: 429 });
  const other = await sessions.signIn(PASSWORD, '192.0.2.8');
  expect(other.ok).toBe(true);
  const cookie = other.ok ? other.cookie : '';
  expect(cookie).toMatch(/HttpOnly; SameSite=Strict/);
  expect(sessions.isSignedIn(withCookie(cookie))).toBe(true);
  expect(sessions.isSignedIn(withCookie('morivane_console=forged'))).toBe(false);
  now += 12 * 60 * 60 * 1000;
  expect(sessions.isSignedIn(withCookie(cookie))).toBe(false);
  expect((await sessions.signIn(PASSWORD, '192.0.2.7')).ok).toBe(true);

  // Many addresses: 50 tries in 15 minutes in all.
  let refused = 0;
  // Each pass uses a new address, so the limit of five per address cannot be the cause of a
  // refusal. By n = 55 there have been 56 wrong tries, past the total of 50, and an address not
  // seen before gets 429.
  for (let n = 0; n < 60; n += 1) {
    if ((await sessions.signIn('wrong', `198.51.100.${n}`)).ok === false) refused += 1;
    if (n === 55)
      expect(await sessions.signIn('wrong', '203.0.113.1')).toMatchObject({ status: 429 });
  }
  expect(refused).toBe(60);
});

test('with --lan and a password the console asks for it; the token of the log is no way in', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'morivane-signin-'));
  // Port 0 lets the system pick a free port, which backend.url then carries.
  const backend = await startLocalBackend({
    port: 0,
    dataDir: dir,
    lan: true,
    host: '127.0.0.1',
    consolePasswordHash: await hashPassword(PASSWORD),
    log: () => undefined,
  });
  try {
    expect(backend.adminToken).toBeUndefined();
    const page = await httpRequest(`${backend.url}/`);
    expect(page.text).toContain('Mot de passe');
    expect((await httpRequest(`${backend.url}/admin/state`)).status).toBe(401);
    const signIn = (password: string, headers: Record<string, string> = {}) =>
      httpRequest(`${backend.url}/admin/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ password }),
      });
    // The password is right, but a foreign Origin is refused all the same.
    expect((await signIn(PASSWORD, { Origin: 'http://evil.example' })).status).toBe(403);
    expect((await signIn('wrong')).json()).toEqual({ error: 'Mot de passe incorrect.' });
    const ok = await signIn(PASSWORD);
    expect(ok.status).toBe(200);
    const cookie = String(ok.headers['set-cookie']).split(';')[0];
    const state = await httpRequest(`${backend.url}/admin/state`, { headers: { cookie } });
    expect(state.status).toBe(200);
    expect((await httpRequest(`${backend.url}/`, { headers: { cookie } })).text).toContain(
      'console.js',
    );
    const out = await httpRequest(`${backend.url}/admin/session`, {
      method: 'DELETE',
      headers: { cookie },
    });
    expect(out.status).toBe(200);
    // The same cookie is sent again after signing out, which shows that the session ended on the
    // backend and not just in the browser.
    expect((await httpRequest(`${backend.url}/admin/state`, { headers: { cookie } })).status).toBe(
      401,
    );
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
