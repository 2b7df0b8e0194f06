// The storage rules on the local backend's uploads: a device writes images of at most
// UPLOAD_IMAGE_LIMIT_BYTES under users/<its uid>/, and reads only its own files.
import type { IncomingMessage } from 'node:http';

import type { Caller } from './clientRules';

export type Refusal = { status: number; message: string };

/** Well above what the screenshot picker makes (600 px JPEG at quality 80). */
export const UPLOAD_IMAGE_LIMIT_BYTES = 1024 * 1024;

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
  if (!segments || segments.length < 3 || segments[0] !== 'users' || segments[1] !== caller.uid) {
    return FORBIDDEN;
  }
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  if (req.method !== 'POST' && req.method !== 'PUT') return FORBIDDEN;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!/^image\/[\w.+-]+$/.test(type)) {
    return { status: 415, message: 'Seules les images sont acceptées.' };
  }
  const length = Number(req.headers['content-length']);
  if (req.headers['content-length'] === undefined || !Number.isSafeInteger(length)) {
    return { status: 411, message: 'Taille du fichier manquante.' };
  }
  if (length > UPLOAD_IMAGE_LIMIT_BYTES) {
    return { status: 413, message: 'Image trop volumineuse.' };
  }
  return undefined;
}
