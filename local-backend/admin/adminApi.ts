// The admin HTTP API under /admin/, used by the console and the browser tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CATALOGUE_ROUTES } from './adminCatalogueRoutes';
import { DOCUMENT_ROUTES } from './adminDocumentRoutes';
import { REQUEST_ROUTES } from './adminRequestRoutes';
import type { AdminContext, AdminRoute } from './adminRoute';
import { adminStateJson, otpRows } from './adminState';
import { jsonDepthOver, MAX_NESTING } from '@/local-backend/store/documentRules';
import { NotSavedError } from '@/local-backend/store/durableStore';
import { RequestError } from '@/local-backend/store/guardedCommit';
import { HttpError, readJsonObject, sendError, sendJson, sendJsonText } from '@/local-backend/http';

/**
 * Matches an admin request to a route, runs its handler and turns the outcome into an HTTP answer.
 * A handler gets the segments captured from the path and a function that reads the body only when
 * called. What it returns is sent as JSON with status 200, unless it has already answered through
 * the response itself. Routes marked as writing are refused while the store is degraded, and are
 * answered only after the store reports the change saved.
 */
const BODY_LIMIT = 2 * 1024 * 1024;

const ROUTES: AdminRoute[] = [
  {
    method: 'GET',
    pattern: /^\/admin\/state$/,
    handle: (ctx, _, __, ___, res) => sendJsonText(res, 200, stateJson(ctx)),
  },
  {
    method: 'GET',
    pattern: /^\/admin\/events$/,
    handle: (ctx, _, __, req, res) => ctx.streamState(req, res),
  },
  {
    method: 'GET',
    pattern: /^\/admin\/otp$/,
    handle: (ctx) => ({ codes: otpRows(ctx.otp.list()) }),
  },
  { method: 'GET', pattern: /^\/admin\/relay$/, handle: (ctx) => ({ messages: ctx.relay.list() }) },
  ...DOCUMENT_ROUTES,
  {
    method: 'POST',
    pattern: /^\/admin\/reset$/,
    writes: true,
    handle: (ctx) => {
      ctx.reset();
      return { reset: true };
    },
  },
  ...REQUEST_ROUTES,
  ...CATALOGUE_ROUTES,
];

/** Every request in full (`/admin/state`), or its counts and latest arrivals (the console's). */
export function stateJson(ctx: AdminContext, requests: 'all' | 'summary' = 'all'): string {
  return adminStateJson(ctx.engine, {
    requestsJson: requests === 'all' ? ctx.requests.json() : undefined,
    summary: ctx.requests.summary(),
    otp: ctx.otp.list(),
    relay: ctx.relay.list(),
    degraded: ctx.store.degraded(),
  });
}

const STATUS_OF_CODE: Record<string, number> = { 'not-found': 404, 'too-large': 413 };

async function readBodyOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJsonObject(req, BODY_LIMIT);
  // Two levels looser than the limit the message names, which leaves room for a wrapper around the
  // document, as in { data: {...} }.
  if (jsonDepthOver(body, MAX_NESTING + 2)) {
    throw new HttpError(400, `Données trop imbriquées : ${MAX_NESTING} niveaux au plus.`);
  }
  return body;
}

export async function handleAdmin(
  ctx: AdminContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const route = ROUTES.find((r) => r.pattern.test(path) && r.method === req.method);
  if (!route) {
    // A path that exists under another method gives 405, an unknown one 404: POST /admin/state is
    // 405, GET /admin/nothing is 404.
    const known = ROUTES.some((r) => r.pattern.test(path));
    sendError(res, known ? 405 : 404, known ? 'Méthode non permise.' : 'Introuvable.');
    return;
  }
  // The first entry of exec is the whole match. Without it the captured segments remain in order,
  // so /admin/documents/params/x gives ['params', 'x'].
  const params = (route.pattern.exec(path) ?? []).slice(1);
  try {
    const degraded = ctx.store.degraded();
    if (route.writes && degraded) {
      throw new HttpError(503, `Écriture refusée : ${degraded}. Réessayez plus tard.`);
    }
    const result = await route.handle(ctx, params, () => readBodyOf(req), req, res);
    // Awaited inside the try, so that a NotSavedError from the save becomes a 503 instead of a
    // success answer.
    if (route.writes) await ctx.store.saved();
    // The screenshot route, for one, has sent its headers by now, and a second answer would fail.
    if (!res.headersSent) sendJson(res, 200, result ?? {});
  } catch (error) {
    if (error instanceof HttpError) sendError(res, error.status, error.message);
    else if (error instanceof NotSavedError) sendError(res, 503, error.message);
    else if (error instanceof RequestError) {
      sendError(res, STATUS_OF_CODE[error.code] ?? 400, error.message);
    } else throw error;
  }
}
