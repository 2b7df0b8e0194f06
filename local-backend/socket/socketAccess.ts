// Who may open `/db`, by the console's rules: a page of another site must not read or change
// the data, so an upgrade that carries an Origin must come from loopback, from one of this
// backend's own addresses (never a host name the caller chose: that is DNS rebinding), or
// from an origin the backend was told about (the app's dev server on the LAN). Without the
// LAN token the peer must be this machine; with --lan the token is required.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { DB_TOKEN_PARAM } from '@/db/localBackendProtocol';
import { requestAddress } from '@/local-backend/http';

const LOOPBACK_NAME = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const LOOPBACK_ADDRESS = /^(127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/i;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export type SocketAccess = {
  lanToken?: string;
  allowedOrigins: string[];
  /** Addresses this backend listens on, as an Origin's host name may name them. */
  ownHosts: string[];
};

export function socketRefusal(
  req: IncomingMessage,
  access: SocketAccess,
): { status: number; message: string } | undefined {
  if (access.lanToken === undefined && !LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? '')) {
    return { status: 403, message: 'Base de données accessible uniquement en local (voir --lan).' };
  }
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
        (parsed.host === req.headers.host && access.ownHosts.includes(parsed.hostname)) ||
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
