// The local backend's client rules at its two doors, `/db` and `/uploads/`, and the sign-in
// that gives a device its identity. Built with `enforced: false` for the database contract
// tests, as an emulator runs without rules for them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ACCESS_TOKEN_PARAM, type ClientMessage } from '@/services/database/localBackendProtocol';
import type { MemoryEngine } from '@/services/database/memory';
import { sendJson } from '@/local-backend/http';
import { issueIdentity, uidOfToken } from './anonymousIdentity';
import type { Caller } from './clientRules';
import { dbRefusal } from './dbRefusal';
import { hasPhoneClaim, setPhoneClaim } from './phoneClaims';
import { uploadRefusal, type Refusal } from './uploadRefusal';

export type ClientAccess = {
  /** The judge of one `/db` connection's messages: undefined allows, a text refuses. */
  judgeOf(req: IncomingMessage): (message: ClientMessage) => string | undefined;
  uploadRefusal(req: IncomingMessage, path: string): Refusal | undefined;
  signIn(res: ServerResponse): void;
  /** After a correct one-time code: the identity that asked carries the claim from now on. */
  markPhoneVerified(req: IncomingMessage, phone: string): boolean;
};

function bearer(req: IncomingMessage): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
}

function callerOf(req: IncomingMessage): Caller {
  const token =
    new URL(req.url ?? '/', 'http://x').searchParams.get(ACCESS_TOKEN_PARAM) ?? bearer(req);
  return { uid: (token && uidOfToken(token)) || null };
}

export function createClientAccess(engine: MemoryEngine, enforced: boolean): ClientAccess {
  return {
    judgeOf(req) {
      if (!enforced) return () => undefined;
      const caller = callerOf(req);
      // Looked up at each message: a code confirmed while the connection is open counts.
      const withClaim = (): Caller => ({
        ...caller,
        phoneVerified: caller.uid !== null && hasPhoneClaim(engine, caller.uid),
      });
      return (message) => dbRefusal(engine, withClaim(), message);
    },
    uploadRefusal: (req, path) => (enforced ? uploadRefusal(callerOf(req), req, path) : undefined),
    signIn(res) {
      sendJson(res, 200, issueIdentity());
    },
    markPhoneVerified(req, phone) {
      const { uid } = callerOf(req);
      if (uid === null) return false;
      setPhoneClaim(engine, uid, phone);
      return true;
    },
  };
}
