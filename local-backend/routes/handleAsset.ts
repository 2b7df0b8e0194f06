// The demo catalogue's media, with byte ranges for video players.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendError } from '@/local-backend/http';
import { ASSETS_DIR, serveFile, servedFile } from '@/local-backend/staticFiles';
import type { RouteContext } from './routeContext';

/**
 * Cuts the '/assets/' prefix and percent-decodes the rest, so 'a%20b.mp4' looks up 'a b.mp4'; when
 * servedFile yields no file the answer is 404, otherwise it may be cached for five minutes.
 */
export function handleAsset(
  _ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
  const file = servedFile(ASSETS_DIR, decodeURIComponent(path.slice('/assets/'.length)));
  if (file) serveFile(req, res, file, { 'Cache-Control': 'public, max-age=300' });
  else sendError(res, 404, 'Fichier introuvable.');
}
