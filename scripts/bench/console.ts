// The back-office console in Chromium at 1280×800 with 10,000 requests (2,000 withdrawals with
// ~43 kB screenshots): opening it until the first page of rows shows, and a search typed into
// its box until the list shows the match (the box waits 150 ms for typing to pause; counted).
// The backend runs in its own process. BENCH_ROUNDS (default 5) sets the repetitions.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '@/e2e/findChromium';
import { percentile } from '@/scripts/bench/localBackend/percentile';
import { spawnBackend, stopGracefully } from '@/local-backend/testing/spawnBackend';
import { seedHistory } from './browser/seedHistory';

/**
 * The number of rounds is also the number of references that seed returns, because each round
 * searches for a different one.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const HISTORY = { deposits: 8000, withdrawals: 2000, screenshotLength: 43_000 };
const PARALLEL_POSTS = 16;

async function seed(base: string): Promise<{ references: string[]; phone: string }> {
  const { documents } = seedHistory({ accountId: 'bench-console', ...HISTORY });
  // Each batch of 16 must finish before the next starts, so at most 16 POSTs are in flight. The
  // last slice may be shorter.
  for (let at = 0; at < documents.length; at += PARALLEL_POSTS) {
    await Promise.all(
      documents.slice(at, at + PARALLEL_POSTS).map(async ({ id, data }) => {
        const res = await fetch(`${base}/admin/documents/deposits`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ id, data }),
        });
        // One refused document rejects the whole batch and ends the run, so no timing is taken
        // over a partly filled list.
        if (!res.ok) throw new Error(`seeding ${id}: ${res.status} ${await res.text()}`);
      }),
    );
  }
  // References spread over the two years, so a search finds one anywhere in the list.
  const step = Math.floor(documents.length / ROUNDS);
  // With about 10,000 documents and 5 rounds the step is 2000, which picks the documents at 7,
  // 2007, 4007, 6007 and 8007.
  const references = Array.from(
    { length: ROUNDS },
    (_, n) => documents[n * step + 7].data.operation_id as string,
  );
  return { references, phone: String(documents[0].data.phone) };
}

/**
 * Sorts a copy, so the caller's list keeps its round order. It needs at least one time; with five,
 * the median is index floor(2.5) = 2, the third smallest.
 */
const summary = (label: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `  ${label}: ${sorted[0].toFixed(0)} / ${percentile(sorted, 50).toFixed(0)} / ` +
      `${sorted[sorted.length - 1].toFixed(0)} ms`,
  );
};

async function timeSearch(page: Page, text: string, expectFirst: string): Promise<number> {
  await page.getByLabel('Rechercher').fill('');
  // Outlasts the box's 150 ms typing pause, so the search for the emptied box has already gone out
  // when the clock starts.
  await page.waitForTimeout(300);
  const started = Date.now();
  await page.getByLabel('Rechercher').fill(text);
  // Looks at the first row on each animation frame, so the measured end is within about a frame of
  // the change. The wait ends at once if the expected reference is already on top, hence the
  // emptied box before it.
  await page.waitForFunction(
    (ref) => document.querySelector('#requests .row .ref')?.textContent === ref,
    expectFirst,
    { polling: 'raf' },
  );
  return Date.now() - started;
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morivane-bench-console-'));
  const { child, url } = await spawnBackend(dataDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const seededAt = Date.now();
    const { references } = await seed(url);
    console.log(
      `10,000 requests seeded in ${((Date.now() - seededAt) / 1000).toFixed(1)} s; ` +
        `${ROUNDS} rounds (min / median / max):`,
    );
    const stateBytes = (await (await fetch(`${url}/admin/state`)).text()).length;
    const page0 = await fetch(`${url}/admin/requests?limit=50`);
    console.log(
      `  /admin/state ${(stateBytes / 1e6).toFixed(1)} MB; a page of 50 rows ` +
        `${((await page0.text()).length / 1e3).toFixed(0)} kB`,
    );
    const server: number[] = [];
    // Searches run one at a time, so none queues behind another, and reading the body to its end
    // counts the whole transfer.
    for (const ref of references) {
      const started = performance.now();
      await (await fetch(`${url}/admin/requests?q=${encodeURIComponent(ref)}`)).text();
      server.push(performance.now() - started);
    }
    summary('server: one search over 10,000 rows', server);

    const opening: number[] = [];
    const searching: number[] = [];
    for (const ref of references) {
      // A new context starts without the cache or storage of the round before, so every round
      // opens the console cold.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      // The clock starts before the navigation, so loading the page and its scripts counts as well
      // as drawing the rows.
      const started = Date.now();
      await page.goto(`${url}/`);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('#requests .row').length === 50 &&
          document.querySelector('#counts .count') !== null,
        undefined,
        { polling: 'raf' },
      );
      opening.push(Date.now() - started);
      // The reference is both the text typed and the first row expected, since the search should
      // leave it on top.
      searching.push(await timeSearch(page, ref, ref));
      await context.close();
    }
    summary('open the console until its first 50 rows and counts show', opening);
    summary('a reference typed into the search box until its row shows', searching);
  } finally {
    // The browser goes first, then the backend, and the data directory last, when the process that
    // uses it has been stopped.
    await browser.close();
    await stopGracefully(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
