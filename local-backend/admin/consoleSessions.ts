// Operators signed in to the console with its password (LAN only): a random session id in an
// HttpOnly cookie, valid for a shift; tries limited per address and in all.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { passwordMatches, type PasswordHash } from './consolePassword';
import { createRateLimit } from '@/local-backend/access/rateLimit';

/**
 * createConsoleSessions keeps a map from session id to expiry time in memory, so a restart signs
 * everyone out. signIn adds an entry once both rate limits and the password check have passed,
 * isSignedIn reads the map without changing it, and signOut removes the entry. signIn and signOut
 * return cookie text that the caller must send to the browser.
 */
const COOKIE = 'morivane_console';
const SESSION_MS = 12 * 60 * 60 * 1000;
const WINDOW_MS = 15 * 60 * 1000;
const TRIES_PER_ADDRESS = 5;
const TRIES_IN_ALL = 50;
const SESSIONS_MAX = 1000;

export type SignInResult =
  { ok: true; cookie: string } | { ok: false; status: 401 | 429; message: string };

function cookieOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

export function createConsoleSessions(password: PasswordHash, now: () => number = Date.now) {
  const sessions = new Map<string, number>();
  const byAddress = createRateLimit(TRIES_PER_ADDRESS, WINDOW_MS, now);
  const inAll = createRateLimit(TRIES_IN_ALL, WINDOW_MS, now);

  function forgetExpired(): void {
    const time = now();
    for (const [id, expires] of sessions) if (expires <= time) sessions.delete(id);
  }

  return {
    isSignedIn(req: IncomingMessage): boolean {
      const id = cookieOf(req);
      const expires = id === undefined ? undefined : sessions.get(id);
      // An expired entry may still be in the map, since purging waits for the next successful
      // sign-in, so the time is compared here too.
      return expires !== undefined && expires > now();
    },

    async signIn(given: unknown, address: string): Promise<SignInResult> {
      // Counted before the check, so that tries sent at once cannot all pass it.
      if (!byAddress.take(address) || !inAll.take('all')) {
        // The floor of 60000 keeps the message from announcing 0 minutes; a wait of 61000 ms is
        // rounded up to 2.
        const wait = Math.max(byAddress.waitMs(address), inAll.waitMs('all'), 60000);
        return {
          ok: false,
          status: 429,
          message: `Trop d’essais de mot de passe. Réessayez dans ${Math.ceil(wait / 60000)} min.`,
        };
      }
      if (typeof given !== 'string' || !(await passwordMatches(password, given))) {
        return { ok: false, status: 401, message: 'Mot de passe incorrect.' };
      }
      forgetExpired();
      // A Map iterates in insertion order and sessions all last equally long, so the first key is
      // the oldest sign-in.
      if (sessions.size >= SESSIONS_MAX) sessions.delete(sessions.keys().next().value as string);
      const id = randomBytes(32).toString('base64url');
      sessions.set(id, now() + SESSION_MS);
      // Max-Age counts seconds, hence the division: 43200 for twelve hours.
      const cookie = `${COOKIE}=${id}; HttpOnly; SameSite=Strict; Path=/; Max-Age=${SESSION_MS / 1000}`;
      return { ok: true, cookie };
    },

    signOut(req: IncomingMessage): string {
      const id = cookieOf(req);
      if (id !== undefined) sessions.delete(id);
      return `${COOKIE}=; HttpOnly; SameSite=Strict; Path=/; Max-Age=0`;
    },
  };
}

export type ConsoleSessions = ReturnType<typeof createConsoleSessions>;
