/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SIGN_IN_PATH } from '@/db/localBackendProtocol';
import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { httpRequest } from '@/local-backend/testing/httpRequest';
import { UPLOAD_IMAGE_LIMIT_BYTES } from './uploadRefusal';

let backend: LocalBackend;
let dataDir = '';
/**
 * Filled in `beforeAll`, after Jest has already built the `test.each` table. Rows therefore say
 * 'owner' or 'own', and `attempt` puts in the real token and uid when the test runs.
 */
let owner = { uid: '', token: '' };
let stranger = { uid: '', token: '' };

const signIn = async () =>
  (await httpRequest(`${backend.url}${SIGN_IN_PATH}`, { method: 'POST' })).json<typeof owner>();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-upload-rules-'));
  backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
  owner = await signIn();
  stranger = await signIn();
});

afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * One upload request in words. `type` and `size` count only for POST; the other methods send
 * neither a body nor a content type.
 */
type Attempt = {
  who: 'owner' | 'stranger' | 'nobody';
  method: 'POST' | 'GET' | 'HEAD';
  /** Under users/: `own` stands for the owner's uid. */
  folder: string;
  type?: string;
  size?: number;
  /** The file's name under the folder; '' for the folder's own path. */
  file?: string;
  /** Sent in chunks, without Content-Length. */
  chunked?: boolean;
};

async function attempt(what: Attempt) {
  const { who, method, folder, type = 'image/jpeg', size = 64, file = 'shot.jpg' } = what;
  // 'nobody' gives no token, and the Authorization header is then left out altogether rather than
  // sent empty.
  const token = who === 'owner' ? owner.token : who === 'stranger' ? stranger.token : undefined;
  // Replaces the first 'own' only: 'users/own/c' becomes 'users/<uid>/c'. A stranger's attempt
  // thus still aims at the owner's folder.
  const path = folder.replace('own', owner.uid);
  // An empty `file` adds no slash either, so the path ends at the uid: two segments, the fewest
  // the path check accepts.
  return httpRequest(`${backend.url}/uploads/${path}${file ? `/${file}` : ''}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(method === 'POST' ? { 'Content-Type': type } : {}),
      ...(what.chunked ? { 'Transfer-Encoding': 'chunked' } : {}),
    },
    body: method === 'POST' ? Buffer.alloc(size, 7) : undefined,
  });
}

// Refusals come in a fixed order: identity (401), path (403), type (415), then size (413), so each
// row breaks only the rule it names. The limit is inclusive: 1,048,576 bytes pass and 1,048,577 do
// not. The chunked row past the limit declares no length, and a missing length compares as NaN,
// never greater, so its 413 has to come from measuring the body as it arrives.
test.each<[string, number, Attempt]>([
  ['an image in its own folder', 200, { who: 'owner', method: 'POST', folder: 'users/own' }],
  [
    'an image at the size limit',
    200,
    { who: 'owner', method: 'POST', folder: 'users/own/a', size: UPLOAD_IMAGE_LIMIT_BYTES },
  ],
  ['an image in another’s folder', 403, { who: 'stranger', method: 'POST', folder: 'users/own' }],
  ['an image without sign-in', 401, { who: 'nobody', method: 'POST', folder: 'users/own' }],
  ['an image outside users/', 403, { who: 'owner', method: 'POST', folder: 'shots/own' }],
  [
    'a page in its own folder',
    415,
    { who: 'owner', method: 'POST', folder: 'users/own', type: 'text/html' },
  ],
  [
    'an image under its type in capitals',
    415,
    { who: 'owner', method: 'POST', folder: 'users/own', type: 'IMAGE/JPEG' },
  ],
  [
    'an image at its own folder’s path itself',
    200,
    { who: 'owner', method: 'POST', folder: 'users/own', file: '' },
  ],
  [
    'an image sent in chunks, within the limit',
    200,
    { who: 'owner', method: 'POST', folder: 'users/own/c', chunked: true },
  ],
  [
    'an image sent in chunks, past the limit',
    413,
    {
      who: 'owner',
      method: 'POST',
      folder: 'users/own/c',
      chunked: true,
      size: UPLOAD_IMAGE_LIMIT_BYTES + 1,
    },
  ],
  [
    'an image above the limit',
    413,
    { who: 'owner', method: 'POST', folder: 'users/own', size: UPLOAD_IMAGE_LIMIT_BYTES + 1 },
  ],
])('upload: %s → HTTP %i', async (_, status, what) => {
  expect((await attempt(what)).status).toBe(status);
});

test('a device reads back its own files only', async () => {
  // The upload must come first, as the reads below ask for this file. It uses the defaults, hence
  // the 64 bytes of 7 expected back.
  expect((await attempt({ who: 'owner', method: 'POST', folder: 'users/own/r' })).status).toBe(200);
  const read = await attempt({ who: 'owner', method: 'GET', folder: 'users/own/r' });
  expect(read.status).toBe(200);
  expect(read.bytes).toEqual(Buffer.alloc(64, 7));
  expect((await attempt({ who: 'owner', method: 'HEAD', folder: 'users/own/r' })).status).toBe(200);
  // A known device with the wrong uid gets 403, while a caller without identity gets 401, since
  // identity is judged before the path.
  expect((await attempt({ who: 'stranger', method: 'GET', folder: 'users/own/r' })).status).toBe(
    403,
  );
  expect((await attempt({ who: 'nobody', method: 'GET', folder: 'users/own/r' })).status).toBe(401);
});
