// Anonymous identities as Firebase issues them: a long-lived refresh token that the device
// keeps, and hour-long access tokens made from it. Only identities this backend issued are
// known: their uids are kept in a file of the data folder (a uid is a hash of its refresh
// token, so the file holds no secret). Access tokens are signed with a key drawn at each start
// and never stored: after a restart, devices renew theirs with the refresh token.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';

/** What a sign-in or a renewal answers. */
export type IssuedToken = {
  uid: string;
  /** The access token: `/db?access_token=` and `Authorization: Bearer` on uploads. */
  token: string;
  /** Seconds the access token is valid from now. */
  expiresIn: number;
  /** Only at sign-in: what renews the access token. */
  refreshToken?: string;
};

export type VerifiedToken = { uid: string; expiresAt: number };

const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

const REFRESH_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const UID = /^[A-Za-z0-9_-]{28}$/;

export function uidOfRefreshToken(token: string): string | undefined {
  if (!REFRESH_TOKEN.test(token)) return undefined;
  return createHash('sha256').update(`morivane-uid:${token}`).digest('base64url').slice(0, 28);
}

type IdentityTokensOptions = {
  /** The file of issued uids, one a line. */
  file: string;
  now?: () => number;
  ttlMs?: number;
  /**
   * A device signed in before tokens expired holds only a refresh token the file may not list;
   * it is taken when its uid owns stored documents (which only that token's holder can write).
   */
  ownsStoredData(uid: string): boolean;
  log(line: string): void;
};

function readIssued(file: string): Set<string> {
  if (!existsSync(file)) return new Set();
  return new Set(
    readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => UID.test(line)),
  );
}

export async function openIdentityTokens(options: IdentityTokensOptions) {
  const now = options.now ?? Date.now;
  const ttlMs = options.ttlMs ?? ACCESS_TOKEN_TTL_MS;
  const key = randomBytes(32);
  const issued = readIssued(options.file);
  const file: FileHandle = await open(options.file, 'a');
  let writes: Promise<void> = Promise.resolve();

  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest('base64url');

  /** Answered once the uid is on disk: a device never holds an identity the backend forgets. */
  function remember(uid: string): Promise<void> {
    issued.add(uid);
    const written = writes.then(async () => {
      await file.write(`${uid}\n`);
      await file.datasync();
    });
    writes = written.catch(() => undefined);
    return written;
  }

  function accessToken(uid: string): IssuedToken {
    const payload = `${uid}.${now() + ttlMs}`;
    return { uid, token: `${payload}.${mac(payload)}`, expiresIn: ttlMs / 1000 };
  }

  return {
    async signIn(): Promise<IssuedToken> {
      const refreshToken = randomBytes(32).toString('base64url');
      const uid = uidOfRefreshToken(refreshToken) as string;
      await remember(uid);
      return { ...accessToken(uid), refreshToken };
    },
    /** A new access token for a refresh token this backend issued; undefined otherwise. */
    async renew(refreshToken: string): Promise<IssuedToken | undefined> {
      const uid = uidOfRefreshToken(refreshToken);
      if (uid === undefined) return undefined;
      if (!issued.has(uid)) {
        if (!options.ownsStoredData(uid)) return undefined;
        await remember(uid);
        options.log(`auth: a device signed in before token renewal keeps its identity ${uid}`);
      }
      return accessToken(uid);
    },
    /** The uid and expiry of a valid, unexpired access token. */
    verify(token: string): VerifiedToken | undefined {
      const [uid, expires, signature, ...rest] = token.split('.');
      if (rest.length > 0 || !UID.test(uid ?? '') || !/^\d{1,15}$/.test(expires ?? '')) {
        return undefined;
      }
      const expected = Buffer.from(mac(`${uid}.${expires}`));
      const given = Buffer.from(signature ?? '');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      const expiresAt = Number(expires);
      return expiresAt > now() ? { uid, expiresAt } : undefined;
    },
    close: () => file.close(),
  };
}

export type IdentityTokens = Awaited<ReturnType<typeof openIdentityTokens>>;
