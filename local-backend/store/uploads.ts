// File storage of the local backend: bytes posted to /uploads/<path> are kept under the data
// folder and served back from the same address.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';

import { writeFileAtomically } from './dataFile';
import { readBody, sendError, sendJson } from '@/local-backend/http';
import { serveFile } from '@/local-backend/staticFiles';

const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

// Served as they are; any other type comes back as bytes, so an upload never runs as a page
// of this origin (the console's).
const SERVED_TYPE = /^(image|video|audio)\/[\w.+-]+$|^(application\/pdf|text\/plain)$/;

const MAX_STORED_SEGMENT = 255 - '.type.0123456789ab.tmp'.length;

/** Stored names: each segment percent-encoded; data in ".bin", its type beside it in ".type". */
function storedPath(root: string, path: string): string | 'too-long' | undefined {
  let segments: string[];
  try {
    segments = path.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (
    segments.length === 0 ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0'))
  ) {
    return undefined;
  }
  const stored = segments.map((s) => encodeURIComponent(s).replace(/\./g, '%2E'));
  // Room for the ".type" suffix and a temporary name within a file system's 255 bytes.
  if (stored.some((s) => s.length > MAX_STORED_SEGMENT)) return 'too-long';
  return join(root, ...stored);
}

export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  path: string,
  /** The largest body taken (the storage rules' own limit when they apply). */
  limitBytes = UPLOAD_LIMIT_BYTES,
): Promise<void> {
  const file = storedPath(root, path);
  // A refused upload's bytes are read and dropped, so the connection stays usable.
  if (!file || file === 'too-long') req.resume();
  if (!file) {
    sendError(res, 400, 'Chemin de fichier invalide.');
    return;
  }
  if (file === 'too-long') {
    sendError(res, 414, 'Nom de fichier trop long.');
    return;
  }
  if (req.method === 'POST' || req.method === 'PUT') {
    const bytes = await readBody(req, Math.min(limitBytes, UPLOAD_LIMIT_BYTES));
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    mkdirSync(dirname(file), { recursive: true });
    await writeFileAtomically(`${file}.bin`, bytes);
    await writeFileAtomically(`${file}.type`, type || 'application/octet-stream');
    sendJson(res, 200, { path, size: bytes.length });
    return;
  }
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (!existsSync(`${file}.bin`)) {
      sendError(res, 404, 'Fichier introuvable.');
      return;
    }
    const stored = existsSync(`${file}.type`) ? readFileSync(`${file}.type`, 'utf8') : '';
    serveFile(req, res, `${file}.bin`, {
      'Content-Type': SERVED_TYPE.test(stored) ? stored : 'application/octet-stream',
      'Content-Security-Policy': 'sandbox',
      'Cache-Control': 'no-store',
    });
    return;
  }
  sendError(res, 405, 'Méthode non permise.');
}
