// Browser flows: exports the web build against a fresh local backend (random port, temporary
// data folder), serves it, and runs every e2e/flows/*.test.ts with node's test runner.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { findChromium } from './findChromium';
import { freePort } from './freePort';
import { serveStatic } from './staticServer';
import { SWITCHES_SHARED } from './switchesShared';

const root = resolve(__dirname, '..');
// `npm run test:e2e -- deposit` runs the flows whose file name holds one of the words.
const only = parseArgs({ allowPositionals: true }).positionals;

async function waitForHttp(url: string, timeoutMs: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`local backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`local backend did not answer at ${url}`);
}

type Env = NodeJS.ProcessEnv;

/** The local backend on `port`, its data in `dataDir`; its output is kept for a failure's report. */
function startBackend(port: number, dataDir: string, env: Env) {
  const backend = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/main.ts', '--port', String(port), '--data', dataDir],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const log: string[] = [];
  backend.stdout?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  return { backend, log };
}

/** The backend writes its pending data as it stops: waits for that, a while at most. */
async function stopBackend(backend: ChildProcess): Promise<void> {
  if (backend.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.once('exit', resolve));
  backend.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
}

function exportWeb(dist: string, metroTmp: string, env: Env): void {
  console.log('e2e: exporting the web build…');
  const t = Date.now();
  // Metro's cache leaves the inlined settings out of its keys: --clear drops what an earlier
  // export inlined (another port), and a temporary folder of its own keeps an export running
  // beside this one (another checkout's flows or bench) from handing it its backend's address.
  mkdirSync(metroTmp);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--no-minify', '--clear'],
    {
      cwd: root,
      env: { ...env, CI: '1', TMPDIR: metroTmp },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (exported.status !== 0) throw new Error('expo export failed');
  console.log(`e2e: exported in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}

/** Runs `args` over the flows chosen on the command line, `settings` added to their environment. */
function runFlowFiles(args: string[], settings: Record<string, string>): Promise<number> {
  const flowsDir = join(__dirname, 'flows');
  const files = readdirSync(flowsDir)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
    .map((f) => join(flowsDir, f));
  // Not spawnSync: the static server runs in this process and must keep answering.
  const tests = spawn(process.execPath, ['--import', 'tsx', '--test', ...args, ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  return new Promise<number>((done) => {
    tests.once('error', () => done(1));
    tests.once('exit', (status) => done(status ?? 1));
  });
}

/**
 * The flows side by side, then those that switch what every page sees, one at a time: a
 * catalogue or service switched during another flow would pause its operator or its form.
 */
async function runFlows(settings: Record<string, string>): Promise<number> {
  const others = await runFlowFiles([], { ...settings, E2E_SWITCHES: 'later' });
  const pattern = SWITCHES_SHARED.replace(/[[\]]/g, '\\$&');
  const switching = await runFlowFiles(
    [`--test-name-pattern=${pattern}`, '--test-concurrency=1'],
    settings,
  );
  return others !== 0 ? others : switching;
}

async function main(): Promise<number> {
  const started = Date.now();
  const chromium = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'morivane-e2e-'));
  const port = await freePort();
  const backendUrl = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    EXPO_PUBLIC_BACKEND: 'local',
    EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_OTP_BASE_URL: backendUrl,
    EXPO_PUBLIC_NOTIFICATION_RELAY_URL: `${backendUrl}/sendNotification`,
  };
  const { backend, log: backendLog } = startBackend(port, join(work, 'data'), env);

  let code = 1;
  try {
    const dist = process.env.E2E_DIST ?? join(work, 'dist');
    if (!process.env.E2E_DIST) exportWeb(dist, join(work, 'metro'), env);
    await waitForHttp(`${backendUrl}/`, 20000, backend);
    const app = await serveStatic(dist);
    code = await runFlows({
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: app.url,
      E2E_BACKEND_URL: backendUrl,
    });
    app.server.close();
    if (code !== 0) console.log(`e2e: local backend log:\n${backendLog.join('').slice(-4000)}`);
  } finally {
    await stopBackend(backend);
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
  console.log(`e2e: browser part took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
