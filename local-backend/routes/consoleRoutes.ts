// The back-office console and its API (guarded), its script and style (public), and health.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { adminRefusal } from '@/local-backend/admin/adminAccess';
import { handleAdmin } from '@/local-backend/admin/adminApi';
import { sendError, sendJson } from '@/local-backend/http';
import { CONSOLE_DIR, serveFile, servedFile } from '@/local-backend/staticFiles';
import { handleConsoleSession, SESSION_PATH } from './handleConsoleSession';
import type { RouteContext } from './routeContext';

/**
 * Order matters: the session endpoint is answered before the access check, since a browser that is
 * not signed in has to reach it. Past the check, `/admin/` paths go to the API and any other path
 * gets the console page.
 */
export async function handleConsole(
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  address: URL,
): Promise<void> {
  const sessions = ctx.consoleSessions;
  if (sessions && path === SESSION_PATH) {
    await handleConsoleSession(sessions, req, res, address);
    return;
  }
  const refusal = adminRefusal(req, address, ctx.adminToken, sessions?.isSignedIn);
  // With sessions enabled, a 401 on a page shows the sign-in form. API calls, other refusals and
  // setups without sessions get the JSON error instead.
  if (refusal && sessions && refusal.status === 401 && !path.startsWith('/admin/')) {
    serveFile(req, res, join(CONSOLE_DIR, 'signin.html'), { 'Cache-Control': 'no-store' });
    return;
  }
  if (refusal) {
    sendError(res, refusal.status, refusal.message);
    return;
  }
  if (path.startsWith('/admin/')) {
    await handleAdmin(ctx.admin, req, res, path);
    return;
  }
  serveFile(req, res, join(CONSOLE_DIR, 'index.html'), { 'Cache-Control': 'no-store' });
}

/** The console's scripts and style hold no data. */
export function handleConsoleFile(
  _ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
  const name = path.slice('/console/'.length);
  // `/console/app.js` gives `app.js`, which is looked up; `/console/index.html` fails the
  // extension test and gets a 404, so the page stays behind the guard in `handleConsole`.
  const file = /\.(js|css)$/.test(name) ? servedFile(CONSOLE_DIR, name) : undefined;
  if (!file) {
    sendError(res, 404, 'Introuvable.');
    return;
  }
  serveFile(req, res, file, { 'Cache-Control': 'no-store' });
}

export function handleHealth(ctx: RouteContext, _req: IncomingMessage, res: ServerResponse): void {
  // A truthy value means the store is degraded; it is sent in the body with a 503, so a probe can
  // rely on the status alone.
  const degraded = ctx.admin.store.degraded();
  sendJson(res, degraded ? 503 : 200, degraded ? { ok: false, degraded } : { ok: true });
}
