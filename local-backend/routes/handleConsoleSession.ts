// Signing in to the LAN console with its operator password, and out again.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { adminRefusal } from '@/local-backend/admin/adminAccess';
import type { ConsoleSessions } from '@/local-backend/admin/consoleSessions';
import { readJsonObject, sendError, sendJson } from '@/local-backend/http';

export const SESSION_PATH = '/admin/session';
const BODY_LIMIT = 4096;

export async function handleConsoleSession(
  sessions: ConsoleSessions,
  req: IncomingMessage,
  res: ServerResponse,
  address: URL,
): Promise<void> {
  // Only the page of this console may sign in: no other site's form posts a guess.
  const foreign = adminRefusal(req, address, undefined, () => true);
  if (foreign) {
    sendError(res, foreign.status, foreign.message);
    return;
  }
  if (req.method === 'DELETE') {
    sendJson(res, 200, { signedIn: false }, { 'Set-Cookie': sessions.signOut(req) });
    return;
  }
  if (req.method !== 'POST') {
    sendError(res, 405, 'Méthode non permise.');
    return;
  }
  const { password } = await readJsonObject(req, BODY_LIMIT);
  const result = await sessions.signIn(password, req.socket.remoteAddress ?? '');
  if (!result.ok) sendError(res, result.status, result.message);
  else sendJson(res, 200, { signedIn: true }, { 'Set-Cookie': result.cookie });
}
