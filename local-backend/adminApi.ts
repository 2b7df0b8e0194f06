// The admin HTTP API under /admin/, used by the console and the browser tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { makeOperationId, nowIso } from '@/core/requestRecords';
import { STATUS } from '@/core/requestStatus';
import { decodeData, type JsonMap, type MemoryEngine } from '@/db/memory';
import { serverTimestamp, type DocData } from '@/db/port';
import { CATALOGUE_ROUTES } from './adminCatalogueRoutes';
import { REQUEST_ROUTES } from './adminRequestRoutes';
import { SEGMENT, type AdminRoute } from './adminRoute';
import { adminStateJson, otpRows } from './adminState';
import { dataRefusal, jsonDepthOver, MAX_NESTING, refRefusal } from './documentRules';
import type { DurableStore } from './durableStore';
import { NotSavedError } from './durableStore';
import { guardedCommit, RequestError } from './guardedCommit';
import { HttpError, readJsonObject, sendError, sendJson, sendJsonText } from './http';
import type { OtpCodes } from './otpCodes';
import type { RelayLog } from './relayLog';
import type { RequestRows } from './requestRows';

/**
 * Requests under /admin/ are matched against a table of routes by path and method, and the chosen
 * handler works on the shared context. A handler either returns a value, which handleAdmin sends
 * as JSON, or writes the response itself. Routes marked `writes` are refused while the store is
 * degraded, and their answer waits until the store reports the change saved. Handlers signal
 * refusals by throwing, and handleAdmin turns those errors into HTTP statuses in one place.
 */
const BODY_LIMIT = 2 * 1024 * 1024;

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

/** A complete request document as the app writes it, for tests and demos. */
function requestDocument(body: Record<string, unknown>): DocData {
  // Anything other than "R", a missing type included, makes a deposit.
  const type = body.type === 'R' ? 'R' : 'D';
  const accountId = typeof body.accountId === 'string' ? body.accountId : 'demo-device';
  const now = nowIso();
  const common = {
    operation_id: makeOperationId(),
    phone: '90000000',
    clientId: accountId,
    deviceId: accountId,
    accountId,
    notification_token: null,
    createdAt: now,
    updatedAt: now,
    createdAtServer: serverTimestamp(),
    updatedAtServer: serverTimestamp(),
    source: 'mobile',
  };
  const typed =
    type === 'D'
      ? {
          bookmaker: 'Sportivo',
          operator: 'Orange Money',
          operatorId: 'orange-money',
          bettingId: '123456789',
          amount: 1500,
          type,
          phoneVerified: false,
          status: STATUS.pendingPayment,
        }
      : {
          bookmaker: 'BetAfrik',
          bookmakerId: 'betafrik',
          bookmakerCity: 'Lomé',
          bookmakerStreet: 'Rue du Commerce',
          generatedCode: 'RET-4821',
          bettingId: 'RET-4821',
          type,
          status: STATUS.inProgress,
          screenshot: null,
        };
  // Checked whole, before any copy: a copy by assignment would drop a "__proto__" key.
  const refusal = dataRefusal(body as JsonMap);
  if (refusal) throw new HttpError(400, refusal);
  // The type was settled above, so it is taken out here; left in, an unknown value such as "X"
  // would overwrite the "D" chosen for it.
  const { type: _type, data: _data, ...overrides } = body;
  // Later spreads win, so the body can replace any default except the type: sending amount 5000
  // overrides 1500, and a status given in the body replaces the initial one.
  return { ...common, ...typed, ...decodeData(overrides as JsonMap) };
}

/**
 * The first entry that fits both path and method is used. A new route that changes data must set
 * `writes`, or it would run while the store is degraded and answer before the change is saved.
 */
const ROUTES: AdminRoute[] = [
  {
    method: 'GET',
    pattern: /^\/admin\/state$/,
    handle: (ctx, _, __, ___, res) => sendJsonText(res, 200, stateJson(ctx)),
  },
  {
    method: 'GET',
    pattern: /^\/admin\/events$/,
    // The handler returns at once while the stream stays open, so streamState must have sent the
    // headers by then; otherwise handleAdmin would answer with an empty JSON object.
    handle: (ctx, _, __, req, res) => ctx.streamState(req, res),
  },
  {
    method: 'GET',
    pattern: /^\/admin\/otp$/,
    handle: (ctx) => ({ codes: otpRows(ctx.otp.list()) }),
  },
  { method: 'GET', pattern: /^\/admin\/relay$/, handle: (ctx) => ({ messages: ctx.relay.list() }) },
  {
    method: 'POST',
    pattern: /^\/admin\/deposits$/,
    writes: true,
    handle: async (ctx, _, body) => {
      const id = ctx.engine.newId();
      // The body is awaited while the arguments are being built, so an unreadable or refused body
      // throws before anything is committed.
      guardedCommit(ctx.engine, [
        { kind: 'set', ref: { collection: 'deposits', id }, data: requestDocument(await body()) },
      ]);
      return { id };
    },
  },
  {
    method: 'GET',
    pattern: new RegExp(`^/admin/deposits/${SEGMENT}/screenshot$`),
    handle: (ctx, [id], _, __, res) => {
      const { data } = ctx.engine.read({ collection: 'deposits', id }).snapshot;
      // Just these three image types are accepted, and the type sent back is the one captured
      // here. The `s` flag lets the base64 part contain line breaks.
      const match = /^data:(image\/(?:jpeg|png|webp));base64,(.*)$/s.exec(
        typeof data?.screenshot === 'string' ? data.screenshot : '',
      );
      // An unknown request, one without a screenshot and one whose screenshot has another format
      // all end in this same 404.
      if (!match) throw new HttpError(404, 'Pas de capture pour cette demande.');
      const bytes = Buffer.from(match[2], 'base64');
      res.writeHead(200, {
        'Content-Type': match[1],
        'Content-Length': String(bytes.length),
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      });
      res.end(bytes);
    },
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/admin/documents/${SEGMENT}$`),
    writes: true,
    handle: async (ctx, [collection], body) => {
      const input = await body();
      const { data, id, merge } = input;
      // typeof gives "object" for null and for arrays too, so both need their own test.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new HttpError(400, '"data" doit être un objet JSON.');
      }
      if (id !== undefined && typeof id !== 'string') {
        throw new HttpError(400, '"id" doit être un texte.');
      }
      // A new id is made when none was sent; an empty string is kept as given and goes on to
      // refRefusal.
      const ref = { collection, id: id ?? ctx.engine.newId() };
      const refusal = refRefusal(ref) ?? dataRefusal(data as JsonMap);
      if (refusal) throw new HttpError(400, refusal);
      // merge must be the JSON value true; the text "true" or the number 1 counts as no merge.
      guardedCommit(ctx.engine, [
        { kind: 'set', ref, data: decodeData(data as JsonMap), merge: merge === true },
      ]);
      return { id: ref.id };
    },
  },
  {
    method: 'DELETE',
    pattern: new RegExp(`^/admin/documents/${SEGMENT}/${SEGMENT}$`),
    writes: true,
    handle: (ctx, [collection, id]) => {
      const refusal = refRefusal({ collection, id });
      if (refusal) throw new HttpError(400, refusal);
      guardedCommit(ctx.engine, [{ kind: 'delete', ref: { collection, id } }]);
      return { id };
    },
  },
  {
    method: 'POST',
    pattern: /^\/admin\/reset$/,
    writes: true,
    // reset is called without awaiting anything; the wait for the disk comes afterwards in
    // handleAdmin, because the route is marked `writes`.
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
  // For 'summary' the full list of rows is not even put together, which keeps frequent console
  // events small. Counts and arrivals are included in both forms.
  return adminStateJson(ctx.engine, {
    requestsJson: requests === 'all' ? ctx.requests.json() : undefined,
    summary: ctx.requests.summary(),
    otp: ctx.otp.list(),
    relay: ctx.relay.list(),
    degraded: ctx.store.degraded(),
  });
}

/**
 * Codes not listed here are answered with 400.
 */
const STATUS_OF_CODE: Record<string, number> = { 'not-found': 404, 'too-large': 413 };

async function readBodyOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJsonObject(req, BODY_LIMIT);
  // Depth is checked on the whole body before a handler receives it, so handlers can pass its
  // contents on to further checks and decoding without measuring it first.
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
    // A path known under another method gives 405, so DELETE /admin/state differs from a path that
    // no route has, which gives 404.
    const known = ROUTES.some((r) => r.pattern.test(path));
    sendError(res, known ? 405 : 404, known ? 'Méthode non permise.' : 'Introuvable.');
    return;
  }
  // Captured groups reach the handler by position, without the full match. Patterns must not have
  // the `g` flag: test() would then move lastIndex and this exec would start from the wrong place.
  const params = (route.pattern.exec(path) ?? []).slice(1);
  try {
    const degraded = ctx.store.degraded();
    // Reads are still answered while the store is degraded, so the console can go on showing the
    // state.
    if (route.writes && degraded) {
      throw new HttpError(503, `Écriture refusée : ${degraded}. Réessayez plus tard.`);
    }
    // The body is passed as a function, so it is read when a handler asks for it and GET handlers
    // can leave it alone.
    const result = await route.handle(ctx, params, () => readBodyOf(req), req, res);
    if (route.writes) await ctx.store.saved();
    // Handlers that wrote their own response, such as the screenshot and the event stream, are
    // recognised by the headers already sent.
    if (!res.headersSent) sendJson(res, 200, result ?? {});
  } catch (error) {
    // Errors of other kinds are thrown on to the caller, without a response from here.
    if (error instanceof HttpError) sendError(res, error.status, error.message);
    else if (error instanceof NotSavedError) sendError(res, 503, error.message);
    else if (error instanceof RequestError) {
      sendError(res, STATUS_OF_CODE[error.code] ?? 400, error.message);
    } else throw error;
  }
}
