import { RENEW_TOKEN_PATH, SIGN_IN_PATH } from '@/db/localBackendProtocol';
import type { KeyValueStore } from '@/services/storage/types';
import { onceUntilFailure } from './onceUntilFailure';

/**
 * The device's anonymous identity on the local backend, as Firebase's: a refresh token kept
 * on the device, and an access token valid an hour, renewed before it expires.
 */
export type LocalBackendIdentity = {
  uid(): Promise<string>;
  /** An access token that is still valid. */
  token(): Promise<string>;
  /** The backend refused this token (it restarted, or the clock jumped): the next one is new. */
  refused(token: string): void;
};

export type LocalBackendIdentityDeps = {
  baseUrl: string;
  store: KeyValueStore;
  fetch?: typeof fetch;
  now?: () => number;
};

export const IDENTITY_KEY = 'morivane-local-identity';

type Stored = { uid: string; refreshToken: string };
type Access = { token: string; renewAt: number };

/** Firebase renews five minutes before the hour is up. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;

function readStored(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as { uid?: unknown; refreshToken?: unknown; token?: unknown };
    // Kept before tokens expired: what it called its token is the refresh token.
    const refreshToken = value.refreshToken ?? value.token;
    if (typeof value.uid === 'string' && typeof refreshToken === 'string') {
      return { uid: value.uid, refreshToken };
    }
  } catch {
    // A damaged entry is replaced by a fresh sign-in.
  }
  return undefined;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readIssued(value: unknown): { uid: string; token: string; expiresIn: number } | undefined {
  const issued = value as { uid?: unknown; token?: unknown; expiresIn?: unknown } | null;
  return typeof issued?.uid === 'string' &&
    typeof issued.token === 'string' &&
    typeof issued.expiresIn === 'number'
    ? { uid: issued.uid, token: issued.token, expiresIn: issued.expiresIn }
    : undefined;
}

/** Signs in once per device: the refresh token is kept in the device's key-value store. */
export function createLocalBackendIdentity(deps: LocalBackendIdentityDeps): LocalBackendIdentity {
  const fetchFn = deps.fetch ?? fetch;
  const now = deps.now ?? Date.now;
  let access: Access | undefined;

  const hold = (token: string, expiresIn: number) => {
    const lifeMs = expiresIn * 1000;
    access = { token, renewAt: now() + lifeMs - Math.min(RENEW_BEFORE_MS, lifeMs / 2) };
    return token;
  };

  const post = (path: string, body?: object) =>
    fetchFn(`${deps.baseUrl}${path}`, {
      method: 'POST',
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });

  async function signIn(): Promise<Stored> {
    const kept = readStored(await deps.store.getItem(IDENTITY_KEY));
    if (kept) return kept;
    const res = await post(SIGN_IN_PATH);
    const body = res.ok ? parsed(await res.text()) : null;
    const issued = readIssued(body);
    const refreshToken = (body as { refreshToken?: unknown } | null)?.refreshToken;
    if (!issued || typeof refreshToken !== 'string') {
      throw new Error(`Anonymous sign-in refused by the local backend (HTTP ${res.status})`);
    }
    const stored = { uid: issued.uid, refreshToken };
    await deps.store.setItem(IDENTITY_KEY, JSON.stringify(stored));
    hold(issued.token, issued.expiresIn);
    return stored;
  }

  let identity = onceUntilFailure(signIn);

  async function renew(): Promise<string> {
    const { refreshToken } = await identity();
    const res = await post(RENEW_TOKEN_PATH, { refreshToken });
    if (res.status === 401) {
      // The backend does not know this identity (its data folder was replaced): a new one.
      await deps.store.removeItem(IDENTITY_KEY);
      access = undefined;
      identity = onceUntilFailure(signIn);
      await identity();
      const fresh = access as Access | undefined;
      if (fresh) return fresh.token;
      throw new Error('The local backend gave no access token at sign-in');
    }
    const issued = res.ok ? readIssued(parsed(await res.text())) : undefined;
    if (!issued) throw new Error(`Token renewal refused by the local backend (HTTP ${res.status})`);
    return hold(issued.token, issued.expiresIn);
  }

  let renewal: Promise<string> | undefined;

  return {
    uid: async () => (await identity()).uid,
    async token() {
      await identity();
      if (access && now() < access.renewAt) return access.token;
      // One renewal for every caller that asks meanwhile.
      renewal ??= renew().finally(() => {
        renewal = undefined;
      });
      return renewal;
    },
    refused(token) {
      if (access?.token === token) access = undefined;
    },
  };
}
