import { SIGN_IN_PATH } from '@/services/database/localBackendProtocol';
import type { KeyValueStore } from '@/services/storage/types';
import { onceUntilFailure } from './onceUntilFailure';

/** The device's anonymous identity on the local backend: the uid and the token proving it. */
export type LocalBackendIdentity = {
  uid(): Promise<string>;
  token(): Promise<string>;
};

export type LocalBackendIdentityDeps = {
  baseUrl: string;
  store: KeyValueStore;
  fetch?: typeof fetch;
};

export const IDENTITY_KEY = 'morivane-local-identity';

type Stored = { uid: string; token: string };

function readStored(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    if (typeof value.uid === 'string' && typeof value.token === 'string') {
      return { uid: value.uid, token: value.token };
    }
  } catch {
    // A damaged entry is replaced by a fresh sign-in.
  }
  return undefined;
}

/** Signs in once per device: the token is kept in the device's key-value store. */
export function createLocalBackendIdentity(deps: LocalBackendIdentityDeps): LocalBackendIdentity {
  const fetchFn = deps.fetch ?? fetch;

  async function signIn(): Promise<Stored> {
    const kept = readStored(await deps.store.getItem(IDENTITY_KEY));
    if (kept) return kept;
    const res = await fetchFn(`${deps.baseUrl}${SIGN_IN_PATH}`, { method: 'POST' });
    const issued = res.ok ? readStored(await res.text()) : undefined;
    if (!issued)
      throw new Error(`Anonymous sign-in refused by the local backend (HTTP ${res.status})`);
    await deps.store.setItem(IDENTITY_KEY, JSON.stringify(issued));
    return issued;
  }

  const identity = onceUntilFailure(signIn);

  return {
    uid: async () => (await identity()).uid,
    token: async () => (await identity()).token,
  };
}
