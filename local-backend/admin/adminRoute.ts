// One route of the admin API: the context it works on, and the checks its handlers share.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { MemoryEngine } from '@/db/memory';
import type { DurableStore } from '@/local-backend/store/durableStore';
import { HttpError } from '@/local-backend/http';
import type { OtpCodes } from '@/local-backend/access/otpCodes';
import type { RelayLog } from '@/local-backend/store/relayLog';
import type { RequestRows } from './requestRows';

/** What the admin API works on. */
export type AdminContext = {
  engine: MemoryEngine;
  otp: OtpCodes;
  relay: RelayLog;
  store: DurableStore;
  requests: RequestRows;
  /** Given to customers' local phone numbers in WhatsApp links. */
  phoneCountryCode: string;
  reset(): void;
  /** Keeps `res` open as a stream of console states. */
  streamState(req: IncomingMessage, res: ServerResponse): void;
};

/** A path segment: a document id or collection name as the admin API allows them. */
export const SEGMENT = '([A-Za-z0-9_-][A-Za-z0-9_.-]*)';

export type AdminRoute = {
  method: 'GET' | 'POST' | 'DELETE';
  /** Changes data: answered once the change is on disk. */
  writes?: boolean;
  pattern: RegExp;
  handle(
    ctx: AdminContext,
    params: string[],
    body: () => Promise<Record<string, unknown>>,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<unknown> | unknown;
};

export function requireBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" doit valoir true ou false.`);
  return value;
}

export function requireExisting(
  ctx: AdminContext,
  collection: string,
  id: string,
  what: string,
): void {
  if (!ctx.engine.read({ collection, id }).snapshot.exists) {
    throw new HttpError(404, `${what} introuvable : ${id}.`);
  }
}
