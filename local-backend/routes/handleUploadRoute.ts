// Uploads under the client access rules: refused before any byte is read, and cut off once
// the body passes the rules' size.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, sendError } from '@/local-backend/http';
import { handleUpload } from '@/local-backend/store/uploads';
import type { RouteContext } from './routeContext';

export async function handleUploadRoute(
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const relative = path.slice('/uploads/'.length);
  const refusal = ctx.access.uploadRefusal(req, relative);
  if (refusal) {
    sendError(res, refusal.status, refusal.message);
    return;
  }
  try {
    await handleUpload(req, res, ctx.uploadsDir, relative, ctx.access.uploadLimitBytes);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendError(res, error.status, error.message);
  }
}
