// Start-up timed in a Chromium of its own, driven over a bare DevTools connection. Playwright
// turns on DevTools' network tracking for every page it drives, and Chromium then copies each
// WebSocket frame to DevTools on the page's main thread: at CPU 4×, a 22 MB frame holds the
// page about 1.3 s longer than its own parse does, a cost no customer's phone pays.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { connectDevtools, type DevtoolsConnection, type Message } from './devtoolsConnection';
import { killAll, processTree, whenEnded } from './processTree';

const BLANK_PAGE = Buffer.from('<!doctype html><title>seed</title>').toString('base64');

type StartUpSetup = {
  appUrl: string;
  /** Page scripts run before the app's own code, in order. */
  initScripts: string[];
  /** Runs in a blank page of the app's origin once, before the first start. */
  seedScript: string;
  viewport: { width: number; height: number };
  cpuThrottling: number;
  /** performance.now() on the started page once Home is shown (an expression's promise). */
  shownAtScript: string;
};

export type UntrackedBrowser = {
  /** A fresh browser context, seeded; each `startUp()` loads the app there anew. */
  open(setup: StartUpSetup): Promise<UntrackedPage>;
  close(): Promise<void>;
};

export type UntrackedPage = {
  /** performance.now() when Home was shown; with a path, the start's CPU profile is saved there. */
  startUp(profilePath?: string): Promise<number>;
  /** The value of an expression on the started page (awaited when it is a promise). */
  evaluate(expression: string): Promise<unknown>;
  blank(): Promise<void>;
};

const SWITCHES = [
  // Playwright's own switches that bear on how a page runs and looks, so that the two
  // browsers differ only in DevTools' tracking.
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-component-update',
  '--disable-field-trial-config',
  '--allow-pre-commit-input',
  '--force-color-profile=srgb',
  // Root cannot run Chromium's sandbox; playwright turns it off as well.
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--remote-debugging-port=0',
];

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Whether `promise` settles within `ms`, without a timer left to hold the process. */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    void promise.then(() => {
      clearTimeout(timer);
      done(true);
    });
  });
}

/** The browser's DevTools address, as it prints it once it listens. */
function debuggingEndpoint(chrome: ChildProcess): Promise<string> {
  return new Promise<string>((found, fail) => {
    let text = '';
    chrome.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /ws:\/\/\S+/.exec(text);
      if (match) found(match[0]);
    });
    chrome.once('exit', (code) => fail(new Error(`Chromium stopped (${code}): ${text}`)));
  });
}

/** Serves a blank page at `seedUrl` (the app's origin), where the seed script runs. */
async function seedOrigin(
  devtools: DevtoolsConnection,
  sessionId: string,
  seedUrl: string,
  navigate: (url: string) => Promise<void>,
): Promise<void> {
  const fulfil = (event: Message) => {
    if (event.method !== 'Fetch.requestPaused' || event.sessionId !== sessionId) return;
    void devtools.send(
      'Fetch.fulfillRequest',
      {
        requestId: event.params?.requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'text/html' }],
        body: BLANK_PAGE,
      },
      sessionId,
    );
  };
  devtools.events.add(fulfil);
  await devtools.send('Fetch.enable', { patterns: [{ urlPattern: seedUrl }] }, sessionId);
  await navigate(seedUrl);
  await devtools.send('Fetch.disable', {}, sessionId);
  devtools.events.delete(fulfil);
}

/** Loads `url` and resolves once the new document runs the probe. */
function navigator(devtools: DevtoolsConnection, sessionId: string) {
  return async (url: string) => {
    await devtools.evaluate(sessionId, 'window.__left = true');
    await devtools.send('Page.navigate', { url }, sessionId);
    // The new document is up once it has the probe and not the old page's mark.
    const up = "!window.__left && typeof window.__probe === 'object'";
    for (let i = 0; i < 500; i += 1) {
      if (await devtools.evaluate(sessionId, up).catch(() => false)) return;
      await sleep(10);
    }
    throw new Error(`${url} did not load`);
  };
}

/** A page in a browser context of its own, with its scripts, seeded and throttled. */
async function openPage(devtools: DevtoolsConnection, setup: StartUpSetup): Promise<UntrackedPage> {
  const { send } = devtools;
  const { browserContextId } = await send('Target.createBrowserContext');
  const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const { width, height } = setup.viewport;
  await send(
    'Emulation.setDeviceMetricsOverride',
    { width, height, deviceScaleFactor: 1, mobile: false },
    sessionId,
  );
  // Scripts for new documents run only while the Page domain is on.
  await send('Page.enable', {}, sessionId);
  for (const source of setup.initScripts) {
    await send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
  }
  const navigate = navigator(devtools, sessionId);
  // A blank page of the app's origin, to seed its storage before the app first starts.
  await seedOrigin(devtools, sessionId, `${setup.appUrl}/__seed`, navigate);
  await devtools.evaluate(sessionId, setup.seedScript);
  await send('Emulation.setCPUThrottlingRate', { rate: setup.cpuThrottling }, sessionId);
  return {
    async startUp(profilePath) {
      if (profilePath) {
        await send('Profiler.enable', {}, sessionId);
        await send('Profiler.start', {}, sessionId);
      }
      await navigate(`${setup.appUrl}/`);
      const shownAt = Number(await devtools.evaluate(sessionId, setup.shownAtScript));
      if (profilePath) {
        const { profile } = await send('Profiler.stop', {}, sessionId);
        writeFileSync(profilePath, JSON.stringify(profile));
      }
      return shownAt;
    },
    evaluate: (expression) => devtools.evaluate(sessionId, expression),
    async blank() {
      await send('Page.navigate', { url: 'about:blank' }, sessionId);
    },
  };
}

/** rmSync retries only the folder's own removal, not what a late writer put back inside. */
async function removeFolder(dir: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (error) {
      if (attempt === 5) throw error;
      await sleep(200 * attempt);
    }
  }
}

/**
 * Closes the browser, waits for every process it started (its helpers outlive it a moment and
 * may still write in the profile), then removes the profile.
 */
async function closeBrowser(
  chrome: ChildProcess,
  devtools: DevtoolsConnection,
  profileDir: string,
): Promise<void> {
  const processes = chrome.pid === undefined ? [] : processTree(chrome.pid);
  if (chrome.exitCode === null && chrome.signalCode === null) {
    const exited = new Promise((done) => chrome.once('exit', done));
    // Asked over DevTools, Chromium closes its pages and its helpers before it exits.
    devtools.send('Browser.close').catch(() => undefined);
    if (!(await within(exited, 10_000))) {
      chrome.kill('SIGKILL');
      await exited;
    }
  }
  devtools.close();
  let left = await whenEnded(processes, 10_000);
  if (left.length > 0) {
    killAll(left);
    left = await whenEnded(left, 5_000);
  }
  if (left.length > 0) {
    throw new Error(`Chromium's processes ${left.map((p) => p.pid).join(', ')} did not end`);
  }
  await removeFolder(profileDir);
}

export async function launchUntracked(executable: string): Promise<UntrackedBrowser> {
  const profileDir = mkdtempSync(join(tmpdir(), 'morivane-bench-cdp-'));
  const chrome = spawn(executable, [...SWITCHES, `--user-data-dir=${profileDir}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const devtools = await connectDevtools(await debuggingEndpoint(chrome));
  return {
    open: (setup) => openPage(devtools, setup),
    close: () => closeBrowser(chrome, devtools, profileDir),
  };
}
