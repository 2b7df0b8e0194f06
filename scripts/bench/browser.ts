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
// start (the first round's) migrates the cache seeded in an older version's single entry, and is
// printed apart, as is the longest main-thread task before Home, with what ran in it; the move
// happens after Home shows, so its time and its longest task until the old entry is gone are
// printed too.
// BENCH_ONLY=scroll,open (any of start, switch, keys, open, scroll, status, heap) records only
// those steps' rows, for working on one figure; see browser/steps.ts and browser/round.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '@/e2e/findChromium';
import { serveStatic } from '@/e2e/staticServer';
import { startLocalBackend } from '@/local-backend/startLocalBackend';
import { exportWeb, seedDocuments, signIn } from './browser/backendSetup';
import { settle, startUp } from './browser/pageSteps';
import { openProfile, type Profile, type ProfileSetup } from './browser/profile';
import { round } from './browser/round';
import { seedHistory } from './browser/seedHistory';
import { chosenSteps, STEPS, type Step } from './browser/steps';
import { printTable, type Samples } from './browser/summary';
import { launchUntracked, type UntrackedBrowser } from './browser/untrackedStartUp';

const MB = 1024 * 1024;

/** Both customers' requests stored as their own sign-in's, and what each device holds. */
async function seedBoth(backendUrl: string): Promise<ProfileSetup[]> {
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
  const identities = { empty: await signIn(backendUrl), large: await signIn(backendUrl) };
  const t = Date.now();
  await seedDocuments(backendUrl, [
    [empty, identities.empty.uid],
    [large, identities.large.uid],
  ]);
  console.log(
    `seeded ${large.documents.length + empty.documents.length} documents in ${((Date.now() - t) / 1000).toFixed(1)} s; ` +
      `cache entry ${(large.cacheText.length / MB).toFixed(1)} MB`,
  );
  return [
    {
      name: 'empty',
      deviceId: 'bench-empty',
      seeded: empty,
      identityText: identities.empty.text,
      cacheText: null,
    },
    {
      name: 'large',
      deviceId: 'bench-large',
      seeded: large,
      identityText: identities.large.text,
      cacheText: large.cacheText,
    },
  ];
}

/**
 * The tracked page's first start each, not counted: the cache migrates its layout on it. The
 * untracked page's first start is the first round's, timed as the start after an update.
 */
async function firstStarts(profiles: Profile[], appUrl: string): Promise<void> {
  for (const p of profiles) {
    const t = Date.now();
    await startUp(p, appUrl);
    await settle(p.page);
    console.log(`first start ${p.name}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
  }
}

async function rounds(
  profiles: Profile[],
  urls: { app: string; backend: string },
  steps: ReadonlySet<Step>,
): Promise<Samples> {
  const count = Number(process.env.BENCH_ROUNDS ?? 3);
  const samples: Samples = new Map();
  for (let r = 0; r < count; r += 1) {
    const order = r % 2 === 0 ? profiles : [...profiles].reverse();
    for (const p of order) {
      const t = Date.now();
      await round(p, urls, steps, samples).catch(async (error: unknown) => {
        const shot = join(tmpdir(), `morivane-bench-${p.name}.png`);
        await p.page.screenshot({ path: shot }).catch(() => undefined);
        console.log(`${p.name}: failed; the page as it was: ${shot}`);
        throw error;
      });
      console.log(`round ${r + 1} ${p.name}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
  }
  const only = steps.size < STEPS.length ? `; only ${[...steps].join(', ')}` : '';
  console.log(`\n${count} interleaved pairs, 390×844, CPU throttled 4×${only}`);
  return samples;
}

/** Runs every closer, even after one failed; answers the first failure. */
async function closeEach(closers: (() => Promise<void> | undefined)[]): Promise<unknown> {
  let first: unknown;
  for (const close of closers) {
    try {
      await close();
    } catch (error) {
      first ??= error;
    }
  }
  return first;
}

export async function run(): Promise<void> {
  const steps = chosenSteps(process.env.BENCH_ONLY);
  const work = mkdtempSync(join(tmpdir(), 'morivane-bench-browser-'));
  const port = Number(process.env.BENCH_PORT ?? 0);
  const backend = await startLocalBackend({
    port,
    dataDir: join(work, 'data'),
    log: () => undefined,
  });
  let browser: Browser | undefined;
  let bare: UntrackedBrowser | undefined;
  let finished = false;
  try {
    const setups = await seedBoth(backend.url);
    const dist = process.env.BENCH_DIST ?? join(work, 'dist');
    if (!process.env.BENCH_DIST) {
      const t = Date.now();
      exportWeb(dist, backend.url);
      console.log(`web export in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    }
    const app = await serveStatic(dist);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // Only start-up is timed in the second browser.
    if (steps.has('start')) bare = await launchUntracked(findChromium());
    const profiles: Profile[] = [];
    for (const setup of setups) {
      profiles.push(await openProfile(browser, bare ?? null, app.url, setup));
    }
    await firstStarts(profiles, app.url);
    printTable(await rounds(profiles, { app: app.url, backend: backend.url }, steps));
    app.server.close();
    finished = true;
  } finally {
    const failure = await closeEach([
      () => browser?.close(),
      () => bare?.close(),
      () => backend.close(),
    ]);
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    // A failure to close fails a run that went well; after a failed run, the run's own error
    // is the one to see (a throw here would hide it).
    if (failure !== undefined && finished) throw failure;
    if (failure !== undefined) console.error('closing failed as well:', failure);
  }
}
