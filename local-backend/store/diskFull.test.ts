/** @jest-environment node */
// A data folder that fills up: writes that do not reach the disk get an error answer and
// are undone, the backend says it is degraded and refuses writes, a stop that cannot save
// fails, and writes work again once there is room. Needs a small tmpfs (root on Linux).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { loadDurableState } from './loadDurableState';
import {
  DATA_FILE_NAME,
  JOURNAL_FILE_NAME,
  startLocalBackend,
} from '@/local-backend/startLocalBackend';
import { httpRequest } from '@/local-backend/testing/httpRequest';

function mountTmpfs(dir: string): boolean {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const root = mkdtempSync(join(tmpdir(), 'morivane-full-'));
const mounted = mountTmpfs(root);
if (!mounted) {
  console.log('disk-full test skipped: mounting a small tmpfs needs root on Linux');
}
afterAll(() => {
  if (mounted) execFileSync('umount', ['-l', root]);
  rmSync(root, { recursive: true, force: true });
});

(mounted ? test : test.skip)(
  'a full disk: error answers, nothing half-saved, degraded, then recovery',
  async () => {
    const dataDir = join(root, 'data');
    const filler = join(root, 'filler');
    const backend = await startLocalBackend({
      port: 0,
      dataDir,
      seed: false,
      rules: false,
      log: () => undefined,
    });
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/db`);
    await new Promise((ok) => ws.once('open', ok));
    const answers = new Map<number, (m: { type: string; error?: { code: string } }) => void>();
    ws.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { id: number; type: string };
      answers.get(message.id)?.(message);
    });
    let nextId = 1;
    const set = (id: string, size: number) =>
      new Promise<{ type: string; error?: { code: string; message?: string } }>((resolve) => {
        const n = nextId++;
        answers.set(n, resolve);
        const ref = { collection: 'deposits', id };
        ws.send(JSON.stringify({ id: n, op: 'set', ref, data: { text: 'x'.repeat(size) } }));
      });

    type State = { degraded: string; requests: { id: string }[] };
    const state = async () => (await httpRequest(`${backend.url}/admin/state`)).json<State>();
    try {
      // The console's rows exist before the failure, so they must follow the undo.
      expect((await state()).requests).toEqual([]);
      writeFileSync(filler, Buffer.alloc(1024 * 1024));
      const acked: string[] = [];
      let refused: { id: string; code?: string } | undefined;
      for (let i = 0; i < 200 && !refused; i += 1) {
        const answer = await set(`n${i}`, 60_000);
        if (answer.type === 'result') acked.push(`n${i}`);
        else refused = { id: `n${i}`, code: answer.error?.code };
      }
      expect(acked.length).toBeGreaterThan(3);
      expect(refused?.code).toBe('unavailable');
      expect(backend.degraded()).toMatch(/plein/);
      expect(
        backend.engine.read({ collection: 'notes', id: refused?.id ?? '' }).snapshot.exists,
      ).toBe(false);
      expect((await set('later', 10)).error?.code).toBe('unavailable');
      expect((await httpRequest(`${backend.url}/health`)).status).toBe(503);
      const shown = await state();
      expect(shown.degraded).toMatch(/plein/);
      expect(shown.requests.map((r) => r.id).sort()).toEqual([...acked].sort());

      const onDisk = loadDurableState(
        join(dataDir, DATA_FILE_NAME),
        join(dataDir, JOURNAL_FILE_NAME),
        () => undefined,
      ).state?.database.collections.deposits;
      expect(Object.keys(onDisk ?? {}).sort()).toEqual([...acked].sort());

      // Room again: the backend saves by itself and takes writes.
      rmSync(filler);
      for (let waited = 0; backend.degraded() && waited < 5000; waited += 100) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(backend.degraded()).toBeUndefined();
      expect((await set('after', 10)).type).toBe('result');

      // Full again, and a stop that comes after a refused write says it could not save.
      try {
        writeFileSync(filler, Buffer.alloc(3 * 1024 * 1024));
      } catch {
        // The filler takes what room there was.
      }
      expect((await set('big', 500_000)).error?.code).toBe('unavailable');
    } finally {
      ws.close();
    }
    await expect(backend.close()).rejects.toThrow(/non enregistrée/);
  },
  30_000,
);
