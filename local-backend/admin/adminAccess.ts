// Who may use the console and the admin API. On loopback: pages of this backend only (no
// other site's page, no rebound host name). With --lan: also the token of the start-up log.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const newAdminToken = (): string => randomBytes(18).toString('base64url');

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;
const LOOPBACK_ADDRESS = /^(127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/i;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function presentedToken(req: IncomingMessage, url: URL): string | undefined {
  const header = req.headers['x-admin-token'];
  if (typeof header === 'string' && header !== '') return header;
  const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return bearer?.[1] ?? url.searchParams.get('token') ?? undefined;
}

/**
 * undefined when allowed; otherwise the status and French reason of the refusal. With
 * `signedIn` (a LAN console with an operator password) its session is asked, not the token.
 */
export function adminRefusal(
  req: IncomingMessage,
  url: URL,
  token: string | undefined,
  signedIn?: (req: IncomingMessage) => boolean,
): { status: number; message: string } | undefined {
  const host = req.headers.host ?? '';
  // The Host header is the caller's to choose: without a token the peer itself must be this
  // machine, also when --host opened the port to the network.
  const peer = req.socket.remoteAddress ?? '';
  const guarded = token !== undefined || signedIn !== undefined;
  if (!guarded && !(LOOPBACK_HOST.test(host) && LOOPBACK_ADDRESS.test(peer))) {
    return { status: 403, message: 'Console accessible uniquement en local.' };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) {
    return { status: 403, message: 'Requête refusée : origine étrangère à la console.' };
  }
  if (signedIn !== undefined) {
    return signedIn(req)
      ? undefined
      : { status: 401, message: 'Connexion requise : saisissez le mot de passe de la console.' };
  }
  if (token !== undefined) {
    const given = presentedToken(req, url);
    if (given === undefined || !sameText(given, token)) {
      return { status: 401, message: 'Jeton d’administration manquant ou invalide.' };
    }
  }
  return undefined;
}
