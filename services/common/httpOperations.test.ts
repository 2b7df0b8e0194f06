/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { createLocalBackendFileStorage } from '@/services/storage/localBackendFileStorage';
import { createHttpOperations } from './httpOperations';
import { nodeFetch } from './testing/nodeFetch';
import { createUploadFb } from './uploadFb';

let server: Server;
let base = '';
/**
 * What the server was sent. It is emptied before each test, so index 0 is the first request of the
 * current one.
 */
const received: { method?: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded once the body is complete and before the reply goes out, so a test that has its
      // answer also finds its request.
      received.push({ method: req.method, headers: req.headers, body });
      // This one path answers 200 with text that is not JSON. Other paths answer 500 with a JSON
      // body that echoes what was sent.
      if (req.url === '/text') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('not json');
      } else {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: 'boom', echo: body }));
      }
    });
  });
  // Port 0 takes a free port, which address() can tell only after listening has begun; base is
  // therefore set afterwards.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Setting the length empties the same array the server's handler pushes to.
  received.length = 0;
});
afterEach(() => log.mockRestore());

describe('fetchPost / fetchGet', () => {
  const http = createHttpOperations(nodeFetch);

  test('an HTTP 500 with a JSON body gives that body; the JSON headers are sent', async () => {
    // The status does not count as a failure, so the caller gets the parsed body. The echo also
    // shows that the object was sent as JSON text.
    expect(await http.fetchPost(`${base}/x`, { a: 1 })).toEqual({ error: 'boom', echo: '{"a":1}' });
    expect(received[0]).toMatchObject({
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    // The empty echo shows that the GET carried no body.
    expect(await http.fetchGet(`${base}/x`)).toEqual({ error: 'boom', echo: '' });
    expect(log).not.toHaveBeenCalled();
  });

  // Rows are built before beforeAll has set base, so the first one holds only a path and the test
  // puts base in front of it.
  test.each([
    ['a body that is not JSON', '/text'],
    ['no server', 'http://127.0.0.1:9/'],
  ])('%s gives undefined and logs the label', async (_case, address) => {
    const url = address.startsWith('/') ? `${base}${address}` : address;
    expect(await http.fetchPost(url, {})).toBeUndefined();
    expect(await http.fetchGet(url)).toBeUndefined();
    // Each function logs its own label once, in the order of the two calls above.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Fetch POST Error:', 'Fetch GET Error:']);
  });
});

describe('uploadFb on the local backend', () => {
  let backend: LocalBackend;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'morivane-upload-'));
    backend = await startLocalBackend({
      port: 0,
      dataDir,
      seed: false,
      log: () => undefined,
      rules: false,
    });
  });
  // The backend stops before its directory is removed, so it no longer uses the files being
  // deleted.
  afterAll(async () => {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('stores the bytes read at an address and gives where to download them', async () => {
    const storage = createLocalBackendFileStorage(backend.url, nodeFetch);
    const uploadFb = createUploadFb(() => storage, nodeFetch);
    // Several of these bytes are above 0x7f and would not survive being handled as text, so the
    // comparison at the end shows that the content stayed binary.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // A data URL carries both the bytes and their media type, so the source needs no file, and
    // image/jpeg is what the download must report.
    const source = `data:image/jpeg;base64,${bytes.toString('base64')}`;

    const url = await uploadFb('shots/device-1', 'shot 1.jpg', source);
    // The slash inside the folder stays a separator, while the space in the file name is encoded
    // as %20.
    expect(url).toBe(`${backend.url}/uploads/shots/device-1/shot%201.jpg`);
    // Fetches the returned address itself, so the test covers the download as well as the upload.
    const res = await nodeFetch(url as string);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  // Source, folder and file name fail for different reasons, yet the caller sees the same
  // undefined and the same label.
  test.each([
    ['an unreadable source', 'shots', 'a.jpg', `${base}/missing-file`],
    ['a path the backend refuses', '..', 'a.jpg', 'data:text/plain,x'],
    ['no file name', 'shots', '', 'data:text/plain,x'],
  ])('%s gives undefined and logs "uploadFb Error:"', async (_case, folder, name, source) => {
    const uploadFb = createUploadFb(
      () => createLocalBackendFileStorage(backend.url, nodeFetch),
      nodeFetch,
    );
    expect(await uploadFb(folder, name, source)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('uploadFb Error:', expect.anything());
  });
});
