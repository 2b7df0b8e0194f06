// Start-up timed in a Chromium of its own, driven over a bare DevTools connection. Playwright
// turns on DevTools' network tracking for every page it drives, and Chromium then copies each
// WebSocket frame to DevTools on the page's main thread: at CPU 4×, a 22 MB frame holds the
// page about 1.3 s longer than its own parse does, a cost no customer's phone pays.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

type Message = {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
};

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

export async function launchUntracked(executable: string): Promise<UntrackedBrowser> {
  const profileDir = mkdtempSync(join(tmpdir(), 'morivane-bench-cdp-'));
  const chrome: ChildProcess = spawn(
    executable,
    [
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
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((found, fail) => {
    let text = '';
    chrome.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /ws:\/\/\S+/.exec(text);
      if (match) found(match[0]);
    });
    chrome.once('exit', (code) => fail(new Error(`Chromium stopped (${code}): ${text}`)));
  });
  const socket = new WebSocket(endpoint, { maxPayload: 1 << 30 });
  await new Promise((opened) => socket.once('open', opened));
  let nextId = 1;
  const waiting = new Map<number, (reply: Message) => void>();
  const events = new Set<(event: Message) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as Message;
    if (message.id === undefined) for (const on of events) on(message);
    else {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((done, fail) => {
      const id = nextId++;
      waiting.set(id, (reply) =>
        reply.error
          ? fail(new Error(`${method}: ${reply.error.message}`))
          : done(reply.result ?? {}),
      );
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const evaluate = async (sessionId: string, expression: string): Promise<unknown> => {
    const reply = await send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    const thrown = reply.exceptionDetails as { text: string } | undefined;
    if (thrown) throw new Error(`in the page: ${JSON.stringify(thrown).slice(0, 500)}`);
    return (reply.result as { value?: unknown }).value;
  };

  return {
    async open(setup) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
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
      const navigate = async (url: string) => {
        await evaluate(sessionId, 'window.__left = true');
        await send('Page.navigate', { url }, sessionId);
        // The new document is up once it has the probe and not the old page's mark.
        const up = "!window.__left && typeof window.__probe === 'object'";
        for (let i = 0; i < 500; i += 1) {
          if (await evaluate(sessionId, up).catch(() => false)) return;
          await new Promise((r) => setTimeout(r, 10));
        }
        throw new Error(`${url} did not load`);
      };
      // A blank page of the app's origin, to seed its storage before the app first starts.
      const seedUrl = `${setup.appUrl}/__seed`;
      const fulfil = (event: Message) => {
        if (event.method !== 'Fetch.requestPaused' || event.sessionId !== sessionId) return;
        void send(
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
      events.add(fulfil);
      await send('Fetch.enable', { patterns: [{ urlPattern: seedUrl }] }, sessionId);
      await navigate(seedUrl);
      await send('Fetch.disable', {}, sessionId);
      events.delete(fulfil);
      await evaluate(sessionId, setup.seedScript);
      await send('Emulation.setCPUThrottlingRate', { rate: setup.cpuThrottling }, sessionId);
      return {
        async startUp(profilePath) {
          if (profilePath) {
            await send('Profiler.enable', {}, sessionId);
            await send('Profiler.start', {}, sessionId);
          }
          await navigate(`${setup.appUrl}/`);
          const shownAt = Number(await evaluate(sessionId, setup.shownAtScript));
          if (profilePath) {
            const { profile } = await send('Profiler.stop', {}, sessionId);
            writeFileSync(profilePath, JSON.stringify(profile));
          }
          return shownAt;
        },
        evaluate: (expression) => evaluate(sessionId, expression),
        async blank() {
          await send('Page.navigate', { url: 'about:blank' }, sessionId);
        },
      };
    },
    async close() {
      socket.close();
      const stopped = new Promise((done) => chrome.once('exit', done));
      chrome.kill();
      await stopped;
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}
