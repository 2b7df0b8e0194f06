// The bench's backend side: the admin API, the device's sign-in and the web export.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SIGN_IN_PATH } from '@/db/localBackendProtocol';
import type { SeededHistory } from './seedHistory';

const root = resolve(__dirname, '../../..');

export async function postAdmin(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path} → ${res.status} ${await res.text()}`);
}

/** An anonymous identity issued by the backend, as the app keeps it once signed in. */
export async function signIn(base: string): Promise<{ uid: string; text: string }> {
  const res = await fetch(`${base}${SIGN_IN_PATH}`, { method: 'POST' });
  const text = await res.text();
  if (!res.ok) throw new Error(`sign-in → ${res.status} ${text}`);
  return { uid: (JSON.parse(text) as { uid: string }).uid, text };
}

export function exportWeb(dist: string, backendUrl: string): void {
  // Metro keeps its cache under the temporary folder and leaves the inlined settings out of its
  // keys: an export running beside this one (another worktree's bench or browser flows) would
  // hand this build its backend's address. A folder of its own keeps the cache to this export.
  const cacheRoot = mkdtempSync(join(tmpdir(), 'morivane-bench-metro-'));
  const env = {
    ...process.env,
    TMPDIR: cacheRoot,
    CI: '1',
    EXPO_PUBLIC_BACKEND: 'local',
    EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_OTP_BASE_URL: backendUrl,
    EXPO_PUBLIC_NOTIFICATION_RELAY_URL: `${backendUrl}/sendNotification`,
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  rmSync(cacheRoot, { recursive: true, force: true });
  if (result.status !== 0)
    throw new Error(`web export failed:\n${result.stderr.toString().slice(-2000)}`);
}

/** Stores each history's documents as the requests of its identity's sign-in. */
export async function seedDocuments(
  backendUrl: string,
  histories: readonly [SeededHistory, string][],
): Promise<void> {
  for (const [seeded, ownerUid] of histories) {
    for (const { id, data } of seeded.documents) {
      await postAdmin(backendUrl, '/admin/documents/deposits', {
        id,
        data: { ...data, ownerUid },
      });
    }
  }
}
