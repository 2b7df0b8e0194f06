// Who may open `/db`: a page of another site must not read or change the data, so an upgrade
// that carries an Origin must come from loopback, from this backend's own address, or from
// an origin the backend was told about (the app's dev server on the LAN). With --lan the LAN
// token is required as well.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { DB_TOKEN_PARAM } from '../services/database/localBackendProtocol';
import { requestAddress } from './http';

const LOOPBACK_NAME = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export type SocketAccess = { lanToken?: string; allowedOrigins: string[] };

export function socketRefusal(
  req: IncomingMessage,
  access: SocketAccess,
): { status: number; message: string } | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    const allowed =
      parsed !== undefined &&
      (LOOPBACK_NAME.test(parsed.hostname) ||
        parsed.host === req.headers.host ||
        access.allowedOrigins.includes(parsed.origin));
    if (!allowed) {
      return { status: 403, message: 'Connexion refusée : origine non autorisée.' };
    }
  }
  if (access.lanToken !== undefined) {
    const given = requestAddress(req)?.searchParams.get(DB_TOKEN_PARAM) ?? null;
    if (given === null || !sameText(given, access.lanToken)) {
      return { status: 401, message: 'Jeton réseau local manquant ou invalide.' };
    }
  }
  return undefined;
}
