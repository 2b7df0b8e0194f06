// Media of the demo catalogue and the console's own files, with byte ranges for video players.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';

/**
 * Decides whether a URL path names a file that may be sent, and sends such a file whole or in
 * part. servedFile checks the form of the path and its extension before it touches the disk, and
 * isOwnAsset puts the same question to the media folder. serveFile checks no path itself, so its
 * caller must pass a file that is already approved and exists.
 */
export const ASSETS_DIR = join(__dirname, 'assets');
export const CONSOLE_DIR = join(__dirname, 'console');

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * A dot is allowed only before the extension, so a/b.mp4 passes while ../b.mp4, /b.mp4 and a.b.mp4
 * do not.
 */
const SAFE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.[a-z0-9]+$/;

/** The file under `dir` named by a URL path, or undefined when it is not one we serve. */
export function servedFile(dir: string, relative: string): string | undefined {
  if (!SAFE_PATH.test(relative) || !(extname(relative) in TYPES)) return undefined;
  const file = join(dir, relative);
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

export function isOwnAsset(relative: string): boolean {
  return servedFile(ASSETS_DIR, relative) !== undefined;
}

export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): void {
  const size = statSync(file).size;
  // The caller's headers come last and can replace these defaults.
  const base = {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  };
  // Understands a single range; a list such as bytes=0-1,5-9 does not match and gets the whole
  // file with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...base, 'Content-Length': String(size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  // "bytes=-N" asks for the last N bytes.
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  // For 1000 bytes, 900- and -100 both give 900-999, and 0-5000 is cut to 0-999.
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  // Also reached by an empty file or by bytes=-0, where start equals size.
  if (start > end || start >= size) {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    ...base,
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': String(end - start + 1),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file, { start, end }).pipe(res);
}
