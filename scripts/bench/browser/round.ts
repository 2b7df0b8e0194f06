// One round of the bench on one device: start-up in both browsers, then the deposit and the
// withdrawal screens with their histories, every figure recorded as it comes. Of the steps left
// out (BENCH_ONLY), what the chosen ones stand on still runs, its rows not recorded: the page's
// start, the tabs, the histories' opening, and both scrolls before the heap.
import { join } from 'node:path';

import { LOCAL_CACHE_KEY as OLD_KEY } from '@/core/localCache';
import type { TaskParts } from './pageProbe';
import {
  heapSnapshot,
  keystrokes,
  metric,
  note,
  scrollHistory,
  settle,
  startUp,
  statusChange,
  tap,
  type Rec,
} from './pageSteps';
import type { Profile } from './profile';
import type { Step } from './steps';
import type { Samples } from './summary';
import type { UntrackedPage } from './untrackedStartUp';

const SPLASH_MS = 5000;
const MB = 1024 * 1024;
const START_UP_ROW = `start-up to Home (less the splash's ${SPLASH_MS / 1000} s)`;

const skip: Rec = () => undefined;

/** The longest task's time and what ran in it; its biggest script is printed, not recorded. */
function taskRows(p: Profile, rec: Rec, row: string, parts: TaskParts): void {
  rec(row, parts.duration);
  rec(`${row}: evaluating scripts`, parts.evaluation);
  rec(`${row}: callbacks (events, timers, promises)`, parts.callbacks);
  // Clipped at 0: the entries' times are rounded to the millisecond.
  rec(`${row}: outside scripts`, Math.max(0, parts.duration - parts.evaluation - parts.callbacks));
  if (parts.duration > 0) console.log(`  ${p.name}: ${row}: longest script ${parts.longestScript}`);
}

/** Start-up in the Chromium without DevTools' network tracking; its first start migrates. */
async function untrackedStartUp(p: Profile, untracked: UntrackedPage, rec: Rec): Promise<void> {
  const profileDir = process.env.BENCH_START_PROFILE;
  const startProfile = profileDir && join(profileDir, `${p.name}-start.cpuprofile`);
  // The cache was seeded in the single-entry layout of an older version.
  const migrating = !p.migrated;
  p.migrated = true;
  const shownAt = await untracked.startUp(startProfile);
  rec(
    migrating ? 'first start after an update (cache migration)' : START_UP_ROW,
    shownAt - SPLASH_MS,
  );
  taskRows(
    p,
    rec,
    `longest main-thread task, load → Home${migrating ? ', migrating' : ''}`,
    (await untracked.evaluate('window.__probe.longestTaskPartsBeforeShown()')) as TaskParts,
  );
  if (migrating) {
    // The old entry moves over once Home shows; it is removed once all it held is stored.
    const movedAt = Number(
      await untracked.evaluate(`window.__probe.storedEntryGoneAt(${JSON.stringify(OLD_KEY)})`),
    );
    rec('first start: Home → old cache entry moved over', movedAt - shownAt);
    rec(
      'longest main-thread task, Home → old cache entry moved over',
      Number(await untracked.evaluate(`window.__probe.longestTaskBetween(${shownAt}, ${movedAt})`)),
    );
  }
  await untracked.blank();
}

/** The same start under playwright, with the live data it received. */
async function trackedStartUp(p: Profile, appUrl: string, firstMessage: number, rec: Rec) {
  const { page } = p;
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
}

async function openHistory(p: Profile, name: string, shown: string, rec: Rec): Promise<void> {
  const opened = await tap(p, [shown], () => p.page.getByRole('radio', { name }).click());
  rec(`open "${name}"`, opened.ms);
  rec(`open "${name}": main-thread time`, opened.busy);
}

async function scrollRows(p: Profile, history: string, name: string, rec: Rec): Promise<void> {
  const { frames, busy } = await scrollHistory(p, history);
  rec(`scroll "${name}": longest frame`, Math.max(...frames));
  rec(`scroll "${name}": frames over 50 ms`, frames.filter((f) => f > 50).length, 'frames');
  rec(`scroll "${name}": main-thread time`, busy);
}

type Chosen = (step: Step) => Rec;

const chosenAny = (steps: ReadonlySet<Step>, among: readonly Step[]) =>
  among.some((step) => steps.has(step));
const PAGE_STEPS: readonly Step[] = ['switch', 'keys', 'open', 'scroll', 'status', 'heap'];
const WITHDRAWAL_STEPS: readonly Step[] = ['switch', 'keys', 'open', 'scroll', 'heap'];
/** The steps done with "Mes retraits" open. */
const HISTORY_STEPS: readonly Step[] = ['keys', 'open', 'scroll', 'heap'];

async function depositSteps(p: Profile, backendUrl: string, steps: ReadonlySet<Step>, on: Chosen) {
  const { page } = p;
  const toDeposit = await tap(p, ['Sélectionner le bookmaker'], () =>
    page.getByRole('tab', { name: 'Dépôt' }).click(),
  );
  on('switch')('switch Accueil → Dépôt', toDeposit.ms);
  if (steps.has('keys')) {
    await keystrokes(
      p,
      on('keys'),
      'Numéro de téléphone',
      'one keystroke in the deposit phone field',
    );
  }
  await openHistory(p, 'Mes dépôts', p.seeded.target.reference, on('open'));
  if (steps.has('scroll') || steps.has('heap')) {
    await scrollRows(p, 'deposits', 'Mes dépôts', on('scroll'));
  }
  if (steps.has('status')) await statusChange(p, backendUrl, on('status'));
}

async function withdrawalSteps(p: Profile, steps: ReadonlySet<Step>, on: Chosen) {
  const { page } = p;
  const toWithdrawal = await tap(p, ['Envoyer une demande de retrait avec le code généré.'], () =>
    page.getByRole('tab', { name: 'Retrait' }).click(),
  );
  on('switch')('switch Dépôt (history open) → Retrait', toWithdrawal.ms);
  if (!chosenAny(steps, HISTORY_STEPS)) return;
  await openHistory(p, 'Mes retraits', p.seeded.newestWithdrawal ?? 'Aucun retrait', on('open'));
  if (steps.has('scroll') || steps.has('heap')) {
    await scrollRows(p, 'withdrawals', 'Mes retraits', on('scroll'));
  }
  if (steps.has('heap')) {
    await p.cdp.send('HeapProfiler.collectGarbage');
    on('heap')('JS heap, both histories open', (await metric(p.cdp, 'JSHeapUsedSize')) / MB, 'MB');
    if (process.env.BENCH_HEAP_SNAPSHOT) await heapSnapshot(p, process.env.BENCH_HEAP_SNAPSHOT);
    on('heap')(
      'DOM elements, both histories open',
      await page.evaluate(() => document.getElementsByTagName('*').length),
      'nodes',
    );
  }
  if (!steps.has('keys')) return;
  await tap(p, ['Nouveau retrait'], () =>
    page.getByRole('radio', { name: 'Nouveau' }).filter({ visible: true }).click(),
  );
  await keystrokes(p, on('keys'), 'Code de retrait', 'one keystroke in the withdrawal code field');
}

export async function round(
  p: Profile,
  urls: { app: string; backend: string },
  steps: ReadonlySet<Step>,
  samples: Samples,
) {
  const rec: Rec = (row, value, unit) => note(samples, p, row, value, unit);
  const on: Chosen = (step) => (steps.has(step) ? rec : skip);
  const firstMessage = p.messages.length;
  // Out of the app while the other browser starts it: one page running at a time.
  await p.page.goto(`${urls.app}/__seed`);
  if (p.untracked && steps.has('start')) await untrackedStartUp(p, p.untracked, rec);
  await trackedStartUp(p, urls.app, firstMessage, on('start'));
  if (chosenAny(steps, PAGE_STEPS)) await depositSteps(p, urls.backend, steps, on);
  if (chosenAny(steps, WITHDRAWAL_STEPS)) await withdrawalSteps(p, steps, on);
}
