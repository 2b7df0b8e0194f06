// The local backend's client rules at its two doors, `/db` and `/uploads/`, and the sign-in
// that gives a device its identity. Built with `enforced: false` for the database contract
// tests, as an emulator runs without rules for them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ACCESS_TOKEN_PARAM, type ClientMessage } from '@/services/database/localBackendProtocol';
import type { MemoryEngine } from '@/services/database/memory';
import { sendJson } from '@/local-backend/http';
import { issueIdentity, uidOfToken } from './anonymousIdentity';
import { allows, type Caller } from './clientRules';
import { OPEN_GATE, type ConnectionGate } from './connectionGate';
import { dbRefusal } from './dbRefusal';
import { uploadRefusal, type Refusal } from './uploadRefusal';

export type ClientAccess = {
  /** The rules of one `/db` connection, for the identity its upgrade presented. */
  gateOf(req: IncomingMessage): ConnectionGate;
  uploadRefusal(req: IncomingMessage, path: string): Refusal | undefined;
  signIn(res: ServerResponse): void;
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
    gateOf(req) {
      if (!enforced) return OPEN_GATE;
      const caller = callerOf(req);
      return {
        uid: caller.uid,
        judge: (message: ClientMessage) => dbRefusal(engine, caller, message),
        mayRead: (ref, data) =>
          allows(caller, { op: 'get', collection: ref.collection, id: ref.id, resource: data }),
      };
    },
    uploadRefusal: (req, path) => (enforced ? uploadRefusal(callerOf(req), req, path) : undefined),
    signIn(res) {
      sendJson(res, 200, issueIdentity());
    },
  };
}
