// Serves the exported web build; unknown paths fall back to index.html (single-page output).
// The files are listed once at start (the export is complete by then), so nothing outside
// that list, such as a path climbing out of the folder, can be served.
import { createServer, type Server } from 'node:http';
import { extname } from 'node:path';

import sirv from 'sirv';

const EXTRA_TYPES: Record<string, string> = { '.ico': 'image/x-icon' };

export function serveStatic(root: string, port = 0): Promise<{ url: string; server: Server }> {
  // `ignores: false`: every unknown path gets the page, with or without an extension.
  const serve = sirv(root, {
    single: true,
    ignores: false,
    // Types its table lacks; without one a browser downloads the file instead of showing it.
    setHeaders(res, pathname) {
      const type = EXTRA_TYPES[extname(pathname)];
      if (type) res.setHeader('Content-Type', type);
    },
  });
  const server = createServer((req, res) => serve(req, res));
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({ url: `http://127.0.0.1:${actual}`, server });
    });
  });
}
