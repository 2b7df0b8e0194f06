// One customer's device in the bench: its page in the Chromium that playwright drives (with
// DevTools' network tracking) and the same device in a second Chromium, for start-up.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { LOCAL_CACHE_KEY as OLD_KEY } from '@/core/localCache';
import { IDENTITY_KEY } from '@/services/auth/localBackendIdentity';
import { PROBE_SCRIPT } from './pageProbe';
import type { SeededHistory } from './seedHistory';
import { seedIndexedDb } from './seedIndexedDb';
import type { UntrackedBrowser, UntrackedPage } from './untrackedStartUp';

export const HOME_TEXT = 'Vos opérations sont suivies en temps réel.';
const VIEWPORT = { width: 390, height: 844 };
const CPU_THROTTLING = 4;
// tsx names the functions it compiles; the copies sent to the page need the helper.
const NAME_HELPER = 'globalThis.__name = (f) => f;';
export const STEP_LIMIT_MS = Number(process.env.BENCH_STEP_TIMEOUT_MS ?? 300_000);

type ProfileName = 'empty' | 'large';

export type Profile = {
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
  untracked: UntrackedPage | null;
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

/** Who the device is and what it holds before the app first starts. */
export type ProfileSetup = {
  name: ProfileName;
  deviceId: string;
  seeded: SeededHistory;
  identityText: string;
  cacheText: string | null;
};

async function openPage(browser: Browser, { name, deviceId }: ProfileSetup) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript((id) => localStorage.setItem('morivane-device-id', id), deviceId);
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_LIMIT_MS);
  page.on('pageerror', (error) => console.log(`${name}: page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      console.log(`${name}: console: ${message.text().slice(0, 300)}`);
    }
  });
  return { context, page };
}

function openUntracked(bare: UntrackedBrowser, appUrl: string, setup: ProfileSetup) {
  const { deviceId, identityText, cacheText } = setup;
  return bare.open({
    appUrl,
    initScripts: [
      NAME_HELPER,
      `localStorage.setItem('morivane-device-id', ${JSON.stringify(deviceId)})`,
      PROBE_SCRIPT,
    ],
    seedScript: `(${seedIndexedDb.toString()})(${JSON.stringify(seedEntries(identityText, cacheText))})`,
    viewport: VIEWPORT,
    cpuThrottling: CPU_THROTTLING,
    shownAtScript: `window.__probe.shownAt(${JSON.stringify([HOME_TEXT])})`,
  });
}

function listenToMessages(profile: Profile): void {
  profile.page.on('websocket', (socket) =>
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
}

export async function openProfile(
  browser: Browser,
  bare: UntrackedBrowser | null,
  appUrl: string,
  setup: ProfileSetup,
): Promise<Profile> {
  const { context, page } = await openPage(browser, setup);
  const profile: Profile = {
    name: setup.name,
    seeded: setup.seeded,
    context,
    page,
    cdp: await context.newCDPSession(page),
    messages: [],
    flips: 0,
    migrated: false,
    untracked: bare && (await openUntracked(bare, appUrl, setup)),
  };
  listenToMessages(profile);
  // A blank page of the app's origin, to store the device's sign-in (the requests are seeded
  // as its own) and the cache before the app first starts.
  await page.route(`${appUrl}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${appUrl}/__seed`);
  await page.evaluate(seedIndexedDb, seedEntries(setup.identityText, setup.cacheText));
  await profile.cdp.send('Performance.enable');
  await profile.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return profile;
}
