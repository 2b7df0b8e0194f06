// The app in Chromium at 390×844 with the CPU throttled 4× (a low-cost Android phone), for a
// customer with two years of history (2,000 deposits, 500 withdrawals with ~43 kB screenshots,
// seeded through the admin API and the browser's cache) against one with an empty history,
// in interleaved pairs. Each row prints as min/median/max and the ratio of the medians.
// BENCH_ROUNDS (default 3) sets the pairs; BENCH_DIST reuses a web export made for this run's
// backend port (BENCH_PORT); BENCH_HEAP_SNAPSHOT names a folder for each profile's heap snapshot,
// BENCH_START_PROFILE one for a CPU profile of each start-up (DevTools' Performance panel),
// BENCH_SCROLL_PROFILE one for a CPU profile of each history's scroll.
// BENCH_SCREENSHOT_LENGTH sets the length of each screenshot's text (43,000 by default; a short
// one stands for screenshots kept out of the records, each record holding an address instead).
// Start-up is timed from a blank page in a second Chromium that playwright does not drive (see
// untrackedStartUp.ts); the same start under playwright is printed beside it. That page's first
// start migrates the cache seeded in an older version's single entry, and is printed apart, as
// is the longest main-thread task before Home; the move happens after Home shows, so its time
// and its longest task until the old entry is gone are printed too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { LOCAL_CACHE_KEY as OLD_KEY } from '@/core/localCache';
import { findChromium } from '@/e2e/findChromium';
import { serveStatic } from '@/e2e/staticServer';
import { startLocalBackend } from '@/local-backend/startLocalBackend';
import { IDENTITY_KEY } from '@/services/auth/localBackendIdentity';
import { SIGN_IN_PATH } from '@/db/localBackendProtocol';
import { installProbe, startFrames, stopFrames, type ProbeWatch } from './browser/pageProbe';
import { seedHistory, TARGET_STATUSES, type SeededHistory } from './browser/seedHistory';
import { seedIndexedDb } from './browser/seedIndexedDb';
import { printTable, record, type Samples } from './browser/summary';
import {
  launchUntracked,
  type UntrackedBrowser,
  type UntrackedPage,
} from './browser/untrackedStartUp';

const root = resolve(__dirname, '../..');
const HOME_TEXT = 'Vos opérations sont suivies en temps réel.';
const SPLASH_MS = 5000;
const MB = 1024 * 1024;
const VIEWPORT = { width: 390, height: 844 };
const CPU_THROTTLING = 4;
// tsx names the functions it compiles; the copies sent to the page need the helper.
const NAME_HELPER = 'globalThis.__name = (f) => f;';
const START_UP_ROW = `start-up to Home (less the splash's ${SPLASH_MS / 1000} s)`;

type ProfileName = 'empty' | 'large';

type Profile = {
  name: ProfileName;
  seeded: SeededHistory;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Sizes and arrival times of the live messages, from the browser's network layer. */
  messages: { at: number; bytes: number }[];
  awaitedMessage?: { markers: string[]; found: (at: number) => void };
  flips: number;
  /** Whether the untracked page has started the app: its first start migrates the old cache. */
  migrated: boolean;
  /** The same device in a Chromium without DevTools' network tracking, for start-up. */
  untracked: UntrackedPage;
};

const seedEntries = (identityText: string, cacheText: string | null): [string, string][] => [
  [IDENTITY_KEY, identityText],
  ...(cacheText === null ? [] : [[OLD_KEY, cacheText] as [string, string]]),
];

let clockWarned = false;

/**
 * Wall-clock time of a DevTools network timestamp: seconds on the system's monotonic clock on
 * Linux, as Node's hrtime; elsewhere (a lag out of range) the time it reached us.
 */
function arrivedAt(timestamp: number): number {
  const lagMs = (Number(process.hrtime.bigint()) / 1e9 - timestamp) * 1000;
  if (lagMs >= 0 && lagMs < 60_000) return Date.now() - lagMs;
  if (!clockWarned)
    console.log('network timestamps are on another clock: delivery counts the page');
  clockWarned = true;
  return Date.now();
}

/** Records one figure and prints it as it comes, so that a long run shows its progress. */
function note(samples: Samples, p: Profile, row: string, value: number, unit = 'ms'): void {
  record(samples, row, p.name, value, unit);
  console.log(`  ${p.name}: ${row}: ${value.toFixed(unit === 'MB' ? 1 : 0)} ${unit}`);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function postAdmin(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path} → ${res.status} ${await res.text()}`);
}

/** An anonymous identity issued by the backend, as the app keeps it once signed in. */
async function signIn(base: string): Promise<{ uid: string; text: string }> {
  const res = await fetch(`${base}${SIGN_IN_PATH}`, { method: 'POST' });
  const text = await res.text();
  if (!res.ok) throw new Error(`sign-in → ${res.status} ${text}`);
  return { uid: (JSON.parse(text) as { uid: string }).uid, text };
}

function exportWeb(dist: string, backendUrl: string): void {
  const env = {
    ...process.env,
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
  if (result.status !== 0)
    throw new Error(`web export failed:\n${result.stderr.toString().slice(-2000)}`);
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/** Waits until the page's main thread has had a quiet moment. */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 15_000 })),
    );
    await sleep(250);
  }
}

const arm = (page: Page, watch: ProbeWatch) => page.evaluate((w) => window.__probe.arm(w), watch);
const STEP_LIMIT_MS = Number(process.env.BENCH_STEP_TIMEOUT_MS ?? 300_000);
const result = (page: Page) =>
  page.evaluate((limit) => window.__probe.result(limit), STEP_LIMIT_MS);

async function openProfile(
  browser: Browser,
  bare: UntrackedBrowser,
  appUrl: string,
  name: ProfileName,
  deviceId: string,
  seeded: SeededHistory,
  identityText: string,
  cacheText: string | null,
): Promise<Profile> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript((id) => localStorage.setItem('morivane-device-id', id), deviceId);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_LIMIT_MS);
  page.on('pageerror', (error) => console.log(`${name}: page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      console.log(`${name}: console: ${message.text().slice(0, 300)}`);
    }
  });
  const profile: Profile = {
    name,
    seeded,
    context,
    page,
    cdp: await context.newCDPSession(page),
    messages: [],
    flips: 0,
    migrated: false,
    untracked: await bare.open({
      appUrl,
      initScripts: [
        NAME_HELPER,
        `localStorage.setItem('morivane-device-id', ${JSON.stringify(deviceId)})`,
        `(${installProbe.toString()})()`,
      ],
      seedScript: `(${seedIndexedDb.toString()})(${JSON.stringify(seedEntries(identityText, cacheText))})`,
      viewport: VIEWPORT,
      cpuThrottling: CPU_THROTTLING,
      shownAtScript: `window.__probe.shownAt(${JSON.stringify([HOME_TEXT])})`,
    }),
  };
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      profile.messages.push({ at: Date.now(), bytes: Buffer.byteLength(text) });
    }),
  );
  // The awaited frame's own arrival time: playwright reports a frame only once the page has run
  // the task that handled it, which would count the throttled page's work as the backend's
  // delivery. Listened to only while awaited: a second copy of every frame sent to DevTools
  // costs the page seconds when a start-up receives tens of megabytes.
  profile.cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
    const awaited = profile.awaitedMessage;
    if (awaited && awaited.markers.every((m) => response.payloadData.includes(m))) {
      profile.awaitedMessage = undefined;
      awaited.found(arrivedAt(timestamp));
    }
  });
  // A blank page of the app's origin, to store the device's sign-in (the requests are seeded
  // as its own) and the cache before the app first starts.
  await page.route(`${appUrl}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${appUrl}/__seed`);
  await page.evaluate(seedIndexedDb, seedEntries(identityText, cacheText));
  await profile.cdp.send('Performance.enable');
  await profile.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return profile;
}

async function startUp(p: Profile, appUrl: string): Promise<number> {
  await p.page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  return p.page.evaluate((text) => window.__probe.shownAt([text]), HOME_TEXT);
}

async function keystrokes(p: Profile, samples: Samples, label: string, row: string) {
  const field = p.page.getByLabel(label).filter({ visible: true });
  await field.click();
  await settle(p.page);
  for (const key of ['1', 'Backspace']) {
    const busyBefore = await metric(p.cdp, 'TaskDuration');
    await arm(p.page, { from: 'keydown' });
    await p.page.keyboard.press(key);
    note(samples, p, `${row}: to next paint`, await result(p.page));
    await sleep(1000);
    const busy = (await metric(p.cdp, 'TaskDuration')) - busyBefore;
    note(samples, p, `${row}: main-thread time in the next 1 s`, busy * 1000);
  }
}

async function tap(p: Profile, texts: string[], press: () => Promise<void>): Promise<number> {
  await arm(p.page, { from: 'pointerdown', texts });
  await press();
  const ms = await result(p.page);
  await settle(p.page);
  return ms;
}

async function longestScrollFrame(p: Profile, history: string): Promise<number> {
  const profileDir = process.env.BENCH_SCROLL_PROFILE;
  if (profileDir) {
    await p.cdp.send('Profiler.enable');
    await p.cdp.send('Profiler.start');
  }
  await p.page.mouse.move(195, 560);
  await p.page.evaluate(startFrames);
  for (let i = 0; i < 12; i += 1) {
    await p.page.mouse.wheel(0, 700);
    await sleep(150);
  }
  const frames = await p.page.evaluate(stopFrames);
  if (profileDir) {
    const { profile } = await p.cdp.send('Profiler.stop');
    writeFileSync(
      join(profileDir, `${p.name}-scroll-${history}.cpuprofile`),
      JSON.stringify(profile),
    );
  }
  await p.page.mouse.wheel(0, -1_000_000);
  await settle(p.page);
  return Math.max(...frames);
}

async function statusChange(p: Profile, backendUrl: string, samples: Samples): Promise<void> {
  await p.cdp.send('Network.enable');
  for (let i = 0; i < 3; i += 1) {
    p.flips += 1;
    const status = TARGET_STATUSES[p.flips % 2];
    const { id } = p.seeded.target;
    const delivered = new Promise<number>((found) => {
      p.awaitedMessage = { markers: [id, `"${status}"`], found };
    });
    await arm(p.page, { startedAt: 0, texts: [status] });
    const started = Date.now();
    await postAdmin(backendUrl, `/admin/deposits/${id}/status`, { status });
    const shown = await result(p.page);
    note(samples, p, 'a back-office status change reaching the page', shown - started);
    note(
      samples,
      p,
      '… the same change reaching the browser (backend delivery)',
      (await delivered) - started,
    );
    await settle(p.page);
  }
  await p.cdp.send('Network.disable');
}

/** Writes the page's heap to `<dir>/<profile>.heapsnapshot`, for DevTools' Memory panel. */
async function heapSnapshot(p: Profile, dir: string): Promise<void> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  p.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await p.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  p.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(join(dir, `${p.name}.heapsnapshot`), chunks.join(''));
}

async function round(p: Profile, appUrl: string, backendUrl: string, samples: Samples) {
  const { page } = p;
  const rec = (row: string, value: number, unit?: string) => note(samples, p, row, value, unit);
  const firstMessage = p.messages.length;
  // Out of the app while the other browser starts it: one page running at a time.
  await page.goto(`${appUrl}/__seed`);
  const profileDir = process.env.BENCH_START_PROFILE;
  const startProfile = profileDir && join(profileDir, `${p.name}-start.cpuprofile`);
  // The cache was seeded in the single-entry layout of an older version.
  const migrating = !p.migrated;
  p.migrated = true;
  const shownAt = await p.untracked.startUp(startProfile);
  rec(
    migrating ? 'first start after an update (cache migration)' : START_UP_ROW,
    shownAt - SPLASH_MS,
  );
  rec(
    `longest main-thread task, load → Home${migrating ? ', migrating' : ''}`,
    Number(await p.untracked.evaluate('window.__probe.longestTaskBeforeShown()')),
  );
  if (migrating) {
    // The old entry moves over once Home shows; it is removed once all it held is stored.
    const movedAt = Number(
      await p.untracked.evaluate(`window.__probe.storedEntryGoneAt(${JSON.stringify(OLD_KEY)})`),
    );
    rec('first start: Home → old cache entry moved over', movedAt - shownAt);
    rec(
      'longest main-thread task, Home → old cache entry moved over',
      Number(
        await p.untracked.evaluate(`window.__probe.longestTaskBetween(${shownAt}, ${movedAt})`),
      ),
    );
  }
  await p.untracked.blank();
  const started = Date.now();
  rec(`${START_UP_ROW}, with DevTools' network tracking`, (await startUp(p, appUrl)) - SPLASH_MS);
  await settle(page);
  const atStart = p.messages.slice(firstMessage).filter((m) => m.at >= started);
  rec('largest live message at start-up', Math.max(0, ...atStart.map((m) => m.bytes)) / 1024, 'kB');
  rec(
    'live data at start-up, all messages',
    atStart.reduce((sum, m) => sum + m.bytes, 0) / 1024,
    'kB',
  );

  rec(
    'switch Accueil → Dépôt',
    await tap(p, ['Sélectionner le bookmaker'], () =>
      page.getByRole('tab', { name: 'Dépôt' }).click(),
    ),
  );
  await keystrokes(p, samples, 'Numéro de téléphone', 'one keystroke in the deposit phone field');
  rec(
    'open "Mes dépôts"',
    await tap(p, [p.seeded.target.reference], () =>
      page.getByRole('radio', { name: 'Mes dépôts' }).click(),
    ),
  );
  rec('scroll "Mes dépôts": longest frame', await longestScrollFrame(p, 'deposits'));
  await statusChange(p, backendUrl, samples);
  rec(
    'switch Dépôt (history open) → Retrait',
    await tap(p, ['Envoyer une demande de retrait avec le code généré.'], () =>
      page.getByRole('tab', { name: 'Retrait' }).click(),
    ),
  );
  rec(
    'open "Mes retraits"',
    await tap(p, [p.seeded.newestWithdrawal ?? 'Aucun retrait'], () =>
      page.getByRole('radio', { name: 'Mes retraits' }).click(),
    ),
  );
  rec('scroll "Mes retraits": longest frame', await longestScrollFrame(p, 'withdrawals'));
  await p.cdp.send('HeapProfiler.collectGarbage');
  rec('JS heap, both histories open', (await metric(p.cdp, 'JSHeapUsedSize')) / MB, 'MB');
  if (process.env.BENCH_HEAP_SNAPSHOT) await heapSnapshot(p, process.env.BENCH_HEAP_SNAPSHOT);
  rec(
    'DOM elements, both histories open',
    await page.evaluate(() => document.getElementsByTagName('*').length),
    'nodes',
  );
  await tap(p, ['Nouveau retrait'], () =>
    page.getByRole('radio', { name: 'Nouveau' }).filter({ visible: true }).click(),
  );
  await keystrokes(p, samples, 'Code de retrait', 'one keystroke in the withdrawal code field');
}

export async function run(): Promise<void> {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const work = mkdtempSync(join(tmpdir(), 'morivane-bench-browser-'));
  const port = Number(process.env.BENCH_PORT ?? 0);
  const backend = await startLocalBackend({
    port,
    dataDir: join(work, 'data'),
    log: () => undefined,
  });
  let browser: Browser | undefined;
  let bare: UntrackedBrowser | undefined;
  try {
    const large = seedHistory({
      accountId: 'bench-large',
      deposits: 2000,
      withdrawals: 500,
      screenshotLength: Number(process.env.BENCH_SCREENSHOT_LENGTH ?? 43_000),
    });
    const empty = seedHistory({
      accountId: 'bench-empty',
      deposits: 1,
      withdrawals: 0,
      screenshotLength: 0,
    });
    // The client reads only the requests of its own sign-in.
    const identities = { empty: await signIn(backend.url), large: await signIn(backend.url) };
    let t = Date.now();
    for (const [name, seeded] of [
      ['empty', empty],
      ['large', large],
    ] as const) {
      const ownerUid = identities[name].uid;
      for (const { id, data } of seeded.documents) {
        await postAdmin(backend.url, '/admin/documents/deposits', {
          id,
          data: { ...data, ownerUid },
        });
      }
    }
    console.log(
      `seeded ${large.documents.length + empty.documents.length} documents in ${((Date.now() - t) / 1000).toFixed(1)} s; ` +
        `cache entry ${(large.cacheText.length / MB).toFixed(1)} MB`,
    );
    const dist = process.env.BENCH_DIST ?? join(work, 'dist');
    if (!process.env.BENCH_DIST) {
      t = Date.now();
      exportWeb(dist, backend.url);
      console.log(`web export in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    }
    const app = await serveStatic(dist);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    bare = await launchUntracked(findChromium());
    const profiles = [
      await openProfile(
        browser,
        bare,
        app.url,
        'empty',
        'bench-empty',
        empty,
        identities.empty.text,
        null,
      ),
      await openProfile(
        browser,
        bare,
        app.url,
        'large',
        'bench-large',
        large,
        identities.large.text,
        large.cacheText,
      ),
    ];
    // A first start each, not counted: the cache may migrate its layout on it.
    for (const p of profiles) {
      t = Date.now();
      await startUp(p, app.url);
      await settle(p.page);
      await p.untracked.startUp();
      await p.untracked.blank();
      console.log(`first start ${p.name}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
    const samples: Samples = new Map();
    for (let r = 0; r < rounds; r += 1) {
      const order = r % 2 === 0 ? profiles : [...profiles].reverse();
      for (const p of order) {
        t = Date.now();
        await round(p, app.url, backend.url, samples).catch(async (error: unknown) => {
          const shot = join(tmpdir(), `morivane-bench-${p.name}.png`);
          await p.page.screenshot({ path: shot }).catch(() => undefined);
          console.log(`${p.name}: failed; the page as it was: ${shot}`);
          throw error;
        });
        console.log(`round ${r + 1} ${p.name}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
      }
    }
    console.log(`\n${rounds} interleaved pairs, 390×844, CPU throttled 4×`);
    printTable(samples);
    app.server.close();
  } finally {
    await browser?.close();
    await bare?.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}
