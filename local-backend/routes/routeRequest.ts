// The backend's HTTP routes, first match wins; the app's paths are open to any origin.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { appCorsHeaders, requestAddress, sendError } from '@/local-backend/http';
import { RENEW_TOKEN_PATH, SIGN_IN_PATH } from '@/db/localBackendProtocol';
import { handleConsole, handleConsoleFile, handleHealth } from './consoleRoutes';
import { handleAsset } from './handleAsset';
import { handleRelay } from './handleRelay';
import { handleUploadRoute } from './handleUploadRoute';
import type { RouteContext } from './routeContext';
import { handleOtp, handleRenewToken, handleSignIn } from './signInRoutes';

/**
 * Finds the handler of each HTTP request in an ordered table of method and path tests. The address
 * is parsed first, then app paths get their CORS headers and have their OPTIONS requests answered,
 * and only after that is the table searched. Handlers share one signature, so the table can call
 * them alike and each takes only the leading arguments it needs. A request that no entry accepts
 * gets a 404.
 */
type Handler = (
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  address: URL,
) => Promise<void> | void;

type Route = {
  /** Any method when absent. */
  methods?: readonly string[];
  matches(path: string): boolean;
  handle: Handler;
};

const is =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);
const under = (prefix: string) => (path: string) => path.startsWith(prefix);

const READ = ['GET', 'HEAD'] as const;

const noContent: Handler = (_ctx, _req, res) => {
  res.writeHead(204);
  res.end();
};

/**
 * Method and path must both fit the same entry, so a known path with the wrong method is a 404,
 * not a 405: GET /auth/otp/start passes every entry by. Entries without methods leave that choice
 * to their handler.
 */
const ROUTES: readonly Route[] = [
  { methods: ['POST'], matches: is('/auth/otp/start', '/auth/otp/verify'), handle: handleOtp },
  { methods: ['POST'], matches: is(SIGN_IN_PATH), handle: handleSignIn },
  { methods: ['POST'], matches: is(RENEW_TOKEN_PATH), handle: handleRenewToken },
  { methods: ['POST'], matches: is('/sendNotification'), handle: handleRelay },
  { methods: READ, matches: under('/assets/'), handle: handleAsset },
  { matches: under('/uploads/'), handle: handleUploadRoute },
  { matches: is('/favicon.ico'), handle: noContent },
  { methods: ['GET'], matches: is('/health'), handle: handleHealth },
  { methods: ['GET'], matches: under('/console/'), handle: handleConsoleFile },
  {
    matches: (path) => path === '/' || path === '/index.html' || path.startsWith('/admin/'),
    handle: handleConsole,
  },
];

const isAppPath = (path: string): boolean =>
  path.startsWith('/auth/') ||
  path === '/sendNotification' ||
  path.startsWith('/assets/') ||
  path.startsWith('/uploads/');

export async function routeRequest(
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const address = requestAddress(req);
  if (!address) {
    sendError(res, 400, 'Adresse de requête invalide.');
    return;
  }
  const path = address.pathname;
  if (isAppPath(path)) {
    // Set on the response before any handler runs, so error answers and the final 404 carry them
    // too.
    for (const [name, value] of Object.entries(appCorsHeaders(req))) res.setHeader(name, value);
    // Ends here for the whole prefix, even where no route exists. Elsewhere OPTIONS goes on to the
    // table, where an entry without methods still takes it, as for /admin/ paths.
    if (req.method === 'OPTIONS') {
      noContent(ctx, req, res, path, address);
      return;
    }
  }
  const method = req.method ?? '';
  const route = ROUTES.find(
    (r) => (r.methods === undefined || r.methods.includes(method)) && r.matches(path),
  );
  if (route) await route.handle(ctx, req, res, path, address);
  else sendError(res, 404, 'Introuvable.');
}
