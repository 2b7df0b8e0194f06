// The JSON body of an app request; a refused body is answered here, and gives undefined.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readJsonObject, sendError } from '@/local-backend/http';

const APP_BODY_LIMIT = 64 * 1024;

export async function readAppBody(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Record<string, unknown> | undefined> {
  try {
    return await readJsonObject(req, APP_BODY_LIMIT);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendError(res, error.status, error.message);
    return undefined;
  }
}
