// The local backend's client rules at its two doors, `/db` and `/uploads/`, and the sign-in
// that gives a device its identity. Built with `enforced: false` for the database contract
// tests, as an emulator runs without rules for them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ACCESS_TOKEN_PARAM, type ClientMessage } from '@/db/localBackendProtocol';
import type { MemoryEngine } from '@/db/memory';
import { sendError, sendJson } from '@/local-backend/http';
import { createRateLimit } from './rateLimit';
import { createWriteBudget, type WriteBudgetLimits } from './writeBudget';
import { writeCost } from './writeCost';
import { allows, type Caller } from './clientRules';
import { OPEN_GATE, type ConnectionGate } from './connectionGate';
import { dbRefusal } from './dbRefusal';
import type { IdentityTokens } from './identityTokens';
import { hasPhoneClaim, setPhoneClaim } from './phoneClaims';
import { UPLOAD_IMAGE_LIMIT_BYTES, uploadRefusal, type Refusal } from './uploadRefusal';

export type ClientAccess = {
  /** The rules of one `/db` connection, for the identity its upgrade presented. */
  gateOf(req: IncomingMessage): ConnectionGate;
  uploadRefusal(req: IncomingMessage, path: string): Refusal | undefined;
  /** The largest upload body the rules take; none when they are off. */
  uploadLimitBytes: number | undefined;
  signIn(req: IncomingMessage, res: ServerResponse): Promise<void>;
  renew(body: Record<string, unknown>, res: ServerResponse): Promise<void>;
  /** After a correct one-time code: the identity that asked carries the claim from now on. */
  markPhoneVerified(req: IncomingMessage, phone: string): boolean;
};

export type ClientAccessLimits = WriteBudgetLimits & {
  /** New identities one address may be given per hour. */
  identitiesPerAddressHour: number;
};

const HOUR_MS = 60 * 60 * 1000;

function bearer(req: IncomingMessage): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
}

const presentedToken = (req: IncomingMessage): string | null =>
  new URL(req.url ?? '/', 'http://x').searchParams.get(ACCESS_TOKEN_PARAM) ?? bearer(req) ?? null;

const peerOf = (req: IncomingMessage) => req.socket.remoteAddress ?? '';

export function createClientAccess(
  engine: MemoryEngine,
  tokens: IdentityTokens,
  limits: ClientAccessLimits,
  enforced: boolean,
): ClientAccess {
  const budget = createWriteBudget(limits);
  const newIdentities = createRateLimit(limits.identitiesPerAddressHour, HOUR_MS, Date.now);

  /** The caller, and when what it presented stops being valid (0: a token never valid). */
  function callerOf(req: IncomingMessage): Caller & { expiresAt?: number } {
    const token = presentedToken(req);
    if (token === null) return { uid: null };
    const verified = tokens.verify(token);
    return verified ? verified : { uid: null, expiresAt: 0 };
  }

  return {
    gateOf(req) {
      if (!enforced) return OPEN_GATE;
      const caller = callerOf(req);
      const peer = peerOf(req);
      // Looked up at each message: a code confirmed while the connection is open counts.
      const withClaim = (): Caller => ({
        uid: caller.uid,
        phoneVerified: caller.uid !== null && hasPhoneClaim(engine, caller.uid),
      });
      return {
        uid: caller.uid,
        expiresAt: caller.expiresAt,
        judge(message: ClientMessage) {
          const refusal = dbRefusal(engine, withClaim(), message);
          if (refusal !== undefined) return { code: 'permission-denied', message: refusal };
          if (caller.uid === null) return undefined;
          const cost = writeCost(message);
          const over = cost && budget.charge(caller.uid, peer, cost);
          return over ? { code: 'resource-exhausted', message: over } : undefined;
        },
        mayRead: (ref, data) =>
          allows(caller, { op: 'get', collection: ref.collection, id: ref.id, resource: data }),
      };
    },
    uploadRefusal: (req, path) => (enforced ? uploadRefusal(callerOf(req), req, path) : undefined),
    uploadLimitBytes: enforced ? UPLOAD_IMAGE_LIMIT_BYTES : undefined,
    async signIn(req, res) {
      const peer = peerOf(req);
      if (!newIdentities.take(peer)) {
        const minutes = Math.max(1, Math.ceil(newIdentities.waitMs(peer) / 60_000));
        sendError(
          res,
          429,
          `Trop de nouveaux appareils depuis cette adresse. Réessayez dans ${minutes} min.`,
        );
        return;
      }
      sendJson(res, 200, await tokens.signIn());
    },
    async renew(body, res) {
      const refreshToken = body.refreshToken;
      const renewed =
        typeof refreshToken === 'string' ? await tokens.renew(refreshToken) : undefined;
      if (renewed) sendJson(res, 200, renewed);
      else sendError(res, 401, 'Identité inconnue de ce serveur : reconnectez l’appareil.');
    },
    markPhoneVerified(req, phone) {
      const { uid } = callerOf(req);
      if (uid === null) return false;
      setPhoneClaim(engine, uid, phone);
      return true;
    },
  };
}
