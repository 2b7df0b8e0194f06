// The storage rules on the local backend's uploads: a device writes images of at most
// UPLOAD_IMAGE_LIMIT_BYTES under users/<its uid> (`{file=**}` also matches that path itself),
// and reads only its own files. The size judged is the body's own, read up to the limit, so a
// chunked upload without Content-Length is taken as Storage takes it.
import type { IncomingMessage } from 'node:http';

import type { Caller } from './clientRules';

export type Refusal = { status: number; message: string };

/** Well above what the screenshot picker makes (600 px JPEG at quality 80). */
export const UPLOAD_IMAGE_LIMIT_BYTES = 1024 * 1024;

const TOO_LARGE: Refusal = { status: 413, message: 'Image trop volumineuse.' };

const FORBIDDEN: Refusal = { status: 403, message: 'Accès refusé : fichier d’un autre appareil.' };

function segmentsOf(path: string): string[] | undefined {
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

export function uploadRefusal(
  caller: Caller,
  req: IncomingMessage,
  path: string,
): Refusal | undefined {
  if (caller.uid === null) {
    return { status: 401, message: 'Accès refusé : appareil non identifié.' };
  }
  const segments = segmentsOf(path);
  if (!segments || segments.length < 2 || segments[0] !== 'users' || segments[1] !== caller.uid) {
    return FORBIDDEN;
  }
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  if (req.method !== 'POST' && req.method !== 'PUT') return FORBIDDEN;
  // `contentType.matches('image/.*')`: the whole text, case and all.
  if (!/^image\/.*$/.test(req.headers['content-type'] ?? '')) {
    return { status: 415, message: 'Seules les images sont acceptées.' };
  }
  // A declared size over the limit is refused before any byte is read; the body is still
  // measured as it arrives.
  if (Number(req.headers['content-length']) > UPLOAD_IMAGE_LIMIT_BYTES) return TOO_LARGE;
  return undefined;
}
