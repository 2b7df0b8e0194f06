// What the bench does on a device's page, each step timed as the page sees it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { startFrames, stopFrames, type ProbeWatch } from './pageProbe';
import { HOME_TEXT, STEP_LIMIT_MS, type Profile } from './profile';
import { TARGET_STATUSES } from './seedHistory';
import { record, type Samples } from './summary';
import { postAdmin } from './backendSetup';

/** Records one figure of the device's round. */
export type Rec = (row: string, value: number, unit?: string) => void;

/** Records one figure and prints it as it comes, so that a long run shows its progress. */
export function note(samples: Samples, p: Profile, row: string, value: number, unit = 'ms'): void {
  record(samples, row, p.name, value, unit);
  console.log(`  ${p.name}: ${row}: ${value.toFixed(unit === 'MB' ? 1 : 0)} ${unit}`);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Needs the Performance domain that `openProfile` enables. An unknown name gives NaN, so a figure
 * computed from it is NaN too, not a plausible 0.
 */
export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/** Waits until the page's main thread has had a quiet moment. */
export async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    // The callback runs once the main thread is idle, or is forced after 15 s, so a page that
    // never goes idle still lets the bench go on. The second pass catches work that starts after
    // the first lull.
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 15_000 })),
    );
    await sleep(250);
  }
}

const arm = (page: Page, watch: ProbeWatch) => page.evaluate((w) => window.__probe.arm(w), watch);
const result = (page: Page) =>
  page.evaluate((limit) => window.__probe.result(limit), STEP_LIMIT_MS);

export async function startUp(p: Profile, appUrl: string): Promise<number> {
  await p.page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  return p.page.evaluate((text) => window.__probe.shownAt([text]), HOME_TEXT);
}

/** Main-thread time (DevTools' `TaskDuration`, in ms) since `before()` was called. */
async function busySince(cdp: CDPSession): Promise<() => Promise<number>> {
  const before = await metric(cdp, 'TaskDuration');
  // The counter is a running total in seconds: going from 1.25 to 1.40 gives 150 ms.
  return async () => ((await metric(cdp, 'TaskDuration')) - before) * 1000;
}

export async function keystrokes(p: Profile, rec: Rec, label: string, row: string) {
  const field = p.page.getByLabel(label).filter({ visible: true });
  await field.click();
  await settle(p.page);
  // Backspace removes the typed 1, so the field ends as it began and each row gets two samples.
  for (const key of ['1', 'Backspace']) {
    const busy = await busySince(p.cdp);
    await arm(p.page, { from: 'keydown' });
    await p.page.keyboard.press(key);
    rec(`${row}: to next paint`, await result(p.page));
    await sleep(1000);
    rec(`${row}: main-thread time in the next 1 s`, await busy());
  }
}

/** From the press to the frame painted once one of `texts` shows, and the main thread's time. */
export async function tap(
  p: Profile,
  texts: string[],
  press: () => Promise<void>,
): Promise<{ ms: number; busy: number }> {
  const busy = await busySince(p.cdp);
  await arm(p.page, { from: 'pointerdown', texts });
  await press();
  const ms = await result(p.page);
  // Read before `settle`, whose wait would otherwise let later work into the figure.
  const taken = { ms, busy: await busy() };
  await settle(p.page);
  return taken;
}

/** The frames' intervals while a history scrolls, and the main thread's time meanwhile. */
export async function scrollHistory(
  p: Profile,
  history: string,
): Promise<{ frames: number[]; busy: number }> {
  const profileDir = process.env.BENCH_SCROLL_PROFILE;
  if (profileDir) {
    await p.cdp.send('Profiler.enable');
    await p.cdp.send('Profiler.start');
  }
  // The wheel acts on what lies under the pointer; 195 is the middle of the 390-pixel-wide
  // viewport.
  await p.page.mouse.move(195, 560);
  const busy = await busySince(p.cdp);
  await p.page.evaluate(startFrames);
  for (let i = 0; i < 12; i += 1) {
    await p.page.mouse.wheel(0, 700);
    await sleep(150);
  }
  const frames = await p.page.evaluate(stopFrames);
  const scrolled = { frames, busy: await busy() };
  // Stopped only after both figures are taken, so collecting and writing the profile doesn't count
  // in them.
  if (profileDir) {
    const { profile } = await p.cdp.send('Profiler.stop');
    writeFileSync(
      join(profileDir, `${p.name}-scroll-${history}.cpuprofile`),
      JSON.stringify(profile),
    );
  }
  await p.page.mouse.wheel(0, -1_000_000);
  await settle(p.page);
  return scrolled;
}

export async function statusChange(p: Profile, backendUrl: string, rec: Rec): Promise<void> {
  // The frame listener that `openProfile` sets up on this session gets its events only while the
  // Network domain is enabled.
  await p.cdp.send('Network.enable');
  for (let i = 0; i < 3; i += 1) {
    // The count lives in the profile and outlasts the round. The target is seeded with status 0,
    // so flips 1, 2 and 3 send statuses 1, 0 and 1, and the next round goes on with 0: each change
    // differs from the last.
    p.flips += 1;
    const status = TARGET_STATUSES[p.flips % 2];
    const { id } = p.seeded.target;
    // Registered before the request goes out, since the frame may arrive before `postAdmin`
    // returns. The listener resolves it with the arrival time of the first frame holding both the
    // id and the quoted status.
    const delivered = new Promise<number>((found) => {
      p.awaitedMessage = { markers: [id, `"${status}"`], found };
    });
    // With `startedAt` at 0 the result is used as a wall-clock time, from which `started` is
    // subtracted below.
    await arm(p.page, { startedAt: 0, texts: [status] });
    const started = Date.now();
    await postAdmin(backendUrl, `/admin/deposits/${id}/status`, { status });
    const shown = await result(p.page);
    rec('a back-office status change reaching the page', shown - started);
    rec('… the same change reaching the browser (backend delivery)', (await delivered) - started);
    await settle(p.page);
  }
  await p.cdp.send('Network.disable');
}

/** Writes the page's heap to `<dir>/<profile>.heapsnapshot`, for DevTools' Memory panel. */
export async function heapSnapshot(p: Profile, dir: string): Promise<void> {
  // The snapshot comes as text chunks in events sent before the command completes; joined in
  // order, they form one JSON document.
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  p.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await p.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  p.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(join(dir, `${p.name}.heapsnapshot`), chunks.join(''));
}
