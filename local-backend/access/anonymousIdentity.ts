// Anonymous identities of the local backend. A token is 32 random bytes; its uid is derived
// from its hash, so the backend keeps no list and no token can be made for a given uid.
import { createHash, randomBytes } from 'node:crypto';

export type AnonymousIdentity = { uid: string; token: string };

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function uidOfToken(token: string): string | undefined {
  if (!TOKEN.test(token)) return undefined;
  return createHash('sha256').update(`morivane-uid:${token}`).digest('base64url').slice(0, 28);
}

export function issueIdentity(): AnonymousIdentity {
  const token = randomBytes(32).toString('base64url');
  return { uid: uidOfToken(token) as string, token };
}
