/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { isAccessRefusal } from '@/core/accessRefused';
import { withAccessToken } from '@/services/auth/withAccessToken';
import {
  createLocalBackendDatabase,
  type LocalBackendDatabase,
} from '@/services/database/localBackend';
import { RENEW_TOKEN_PATH, SIGN_IN_PATH } from '@/db/localBackendProtocol';
import { nodeFetch } from '@/services/common/testing/nodeFetch';
import { createOtpClient } from '@/services/otp';
import { startLocalBackend, type LocalBackend } from '@/local-backend/startLocalBackend';
import { confirmPhone } from '@/local-backend/testing/confirmPhone';
import { httpRequest } from '@/local-backend/testing/httpRequest';
import { depositDocument } from '@/local-backend/testing/access/accessCases';

const PHONE = '+22890182241';
/**
 * Replaced by each `start()`, so helpers read `backend.url` when called. A url kept from before
 * the restart test's second start would belong to the closed backend.
 */
let backend: LocalBackend;
let dataDir = '';
const opened: LocalBackendDatabase[] = [];

/**
 * Port 0 lets the system pick a free port, while `dataDir` stays the same across calls: that is
 * what a second start finds its stored data in.
 */
const start = async () => {
  backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'morivane-claims-'));
  await start();
});

afterAll(async () => {
  // Clients close before the backend they are connected to, and the directory goes last, once
  // nothing is running on it.
  opened.forEach((db) => db.close());
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Device = { uid: string; token: string; refreshToken: string; db: LocalBackendDatabase };

/**
 * Signs in as a new identity and opens a client that presents this one token for good: the
 * callback returns the sign-in token and never a renewed one.
 */
async function device(): Promise<Device> {
  const { uid, token, refreshToken } = await (
    await httpRequest(`${backend.url}${SIGN_IN_PATH}`, { method: 'POST' })
  ).json<{ uid: string; token: string; refreshToken: string }>();
  const db = createLocalBackendDatabase(backend.url, {
    WebSocket: withAccessToken(WebSocket, async () => token),
  });
  opened.push(db);
  return { uid, token, refreshToken, db };
}

/** Whether the device may write a deposit marked verified. */
const writesVerified = ({ db, uid }: Device) =>
  db.add('deposits', depositDocument(uid, { phoneVerified: true })).then(
    () => true,
    (error: unknown) => {
      // Only an access refusal counts as "may not write". Other errors are thrown again, so a lost
      // connection cannot pass for the expected `false`.
      if (isAccessRefusal(error)) return false;
      throw error;
    },
  );

test("the app's code sign-in marks its own identity, on a connection opened before it", async () => {
  const asking = await device();
  const other = await device();
  await expect(writesVerified(asking)).resolves.toBe(false);

  const asked: boolean[] = [];
  const otp = createOtpClient({
    baseUrl: backend.url,
    fetch: nodeFetch,
    identityToken: async ({ refresh }) => {
      // Records the `refresh` flag but hands back the same token either way. The later write can
      // therefore pass only because the backend holds the mark under the uid, not because the
      // token changed.
      asked.push(refresh);
      return asking.token;
    },
  });
  await otp.sendWhatsappOtp(PHONE);
  // Destructuring takes the first code listed, and the code list puts the newest first.
  const [{ code }] = (await httpRequest(`${backend.url}/admin/otp`)).json<{
    codes: { code: string }[];
  }>().codes;
  await expect(otp.verifyWhatsappOtp(PHONE, code)).resolves.toEqual({ approved: true });
  // The token goes with the code, then is asked again to carry the mark.
  expect(asked).toEqual([false, true]);

  await expect(writesVerified(asking)).resolves.toBe(true);
  await expect(writesVerified(other)).resolves.toBe(false);
});

test('a wrong code, or a right one sent without a token, marks nobody', async () => {
  const wrong = await device();
  // Codes are six digits, so 'nope' can never match. A first wrong try answers 400; 429 comes only
  // at the fifth. Each test uses its own number, which keeps codes and per-number limits apart.
  const answer = await confirmPhone(backend.url, '+22890182242', {
    token: wrong.token,
    code: 'nope',
  });
  expect(answer.status).toBe(400);
  await expect(writesVerified(wrong)).resolves.toBe(false);

  const silent = await device();
  // The code is approved, but the request names no identity, so there is no uid to put the mark
  // on.
  const approved = await confirmPhone(backend.url, '+22890182243');
  expect(approved.json()).toEqual({ approved: true });
  await expect(writesVerified(silent)).resolves.toBe(false);
});

test('the mark is kept on disk, as a custom claim outlives the session', async () => {
  const kept = await device();
  await confirmPhone(backend.url, '+22890182244', { token: kept.token });
  await backend.close();
  await start();
  // Access tokens do not outlive the backend: the device renews its own, same identity.
  const { token } = (
    await httpRequest(`${backend.url}${RENEW_TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: kept.refreshToken }),
    })
  ).json<{ token: string }>();
  // A new client is needed because `kept.db` still holds the earlier url and token; only the uid
  // carries over.
  const again = createLocalBackendDatabase(backend.url, {
    WebSocket: withAccessToken(WebSocket, async () => token),
  });
  opened.push(again);
  await expect(writesVerified({ ...kept, db: again })).resolves.toBe(true);
  // No client reads the marks.
  await expect(again.get({ collection: 'verifiedPhones', id: kept.uid })).rejects.toThrow();
});
