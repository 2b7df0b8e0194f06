// One round of the bench on one device: start-up in both browsers, then the deposit and the
// withdrawal screens with their histories, every figure recorded as it comes.
import { join } from 'node:path';

import { LOCAL_CACHE_KEY as OLD_KEY } from '@/core/localCache';
import {
  heapSnapshot,
  keystrokes,
  longestScrollFrame,
  metric,
  note,
  settle,
  startUp,
  statusChange,
  tap,
} from './pageSteps';
import type { Profile } from './profile';
import type { Samples } from './summary';

const SPLASH_MS = 5000;
const MB = 1024 * 1024;
const START_UP_ROW = `start-up to Home (less the splash's ${SPLASH_MS / 1000} s)`;

type Rec = (row: string, value: number, unit?: string) => void;

/** Start-up in the Chromium without DevTools' network tracking; its first start migrates. */
async function untrackedStartUp(p: Profile, rec: Rec): Promise<void> {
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

async function depositSteps(p: Profile, backendUrl: string, samples: Samples, rec: Rec) {
  const { page } = p;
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
}

async function withdrawalSteps(p: Profile, samples: Samples, rec: Rec) {
  const { page } = p;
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

export async function round(p: Profile, appUrl: string, backendUrl: string, samples: Samples) {
  const rec: Rec = (row, value, unit) => note(samples, p, row, value, unit);
  const firstMessage = p.messages.length;
  // Out of the app while the other browser starts it: one page running at a time.
  await p.page.goto(`${appUrl}/__seed`);
  await untrackedStartUp(p, rec);
  await trackedStartUp(p, appUrl, firstMessage, rec);
  await depositSteps(p, backendUrl, samples, rec);
  await withdrawalSteps(p, samples, rec);
}
