// The connection notice: the database stops under the app, the banner shows after a few
// seconds and Home's badge stops saying "Actif"; it starts again, and both go back by themselves.
// The app's database socket and sign-in are routed to a local backend of this flow's own,
// which it can stop.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

import type { Page, WebSocketRoute } from 'playwright-core';
import WebSocket from 'ws';

import { freePort } from '@/e2e/freePort';
import { appUrl, closeBrowser, newAppPage, withScreenshotOnFailure } from '@/e2e/harness';

const OFFLINE_TEXT = "Hors connexion : vos demandes s'afficheront dès le retour de la connexion.";
const root = resolve(__dirname, '..', '..');
const artifacts = join(root, 'e2e-artifacts');
const dataDir = mkdtempSync(join(tmpdir(), 'morivane-offline-'));

let backend: ChildProcess | null = null;

after(async () => {
  await stopBackend();
  await closeBrowser();
  rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

/** Starts the backend on `port` with this flow's data, and waits until it answers. */
async function startBackend(port: number): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/main.ts', '--port', String(port), '--data', dataDir],
    { cwd: root, stdio: 'ignore' },
  );
  backend = child;
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('backend did not answer');
}

async function stopBackend(): Promise<void> {
  const child = backend;
  backend = null;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Relays the page's database socket to this flow's backend; while it is stopped, the page's
 * socket closes as a socket to a stopped server does.
 */
function relay(socket: WebSocketRoute, port: number): void {
  // The query carries the device's access token.
  const server = new WebSocket(`ws://127.0.0.1:${port}/db${new URL(socket.url()).search}`);
  const early: string[] = [];
  server.on('open', () => early.splice(0).forEach((text) => server.send(text)));
  server.on('message', (data) => socket.send(String(data)));
  // The backend's own close codes (4001: renew the token) reach the page as they were sent.
  server.on('close', (code) => socket.close(code >= 4000 && code < 5000 ? { code } : undefined));
  server.on('error', () => socket.close({ code: 1011 }));
  socket.onMessage((message) => {
    const text = String(message);
    if (server.readyState === WebSocket.OPEN) server.send(text);
    else early.push(text);
  });
  socket.onClose(() => server.close());
}

/**
 * The page's database socket, sign-in and renewal go to this flow's backend, the one that
 * checks the token: after its restart, the app renews the token it no longer knows.
 */
async function routeToOwnBackend(page: Page, port: number): Promise<void> {
  await page.routeWebSocket(/\/db(\?|$)/, (socket) => relay(socket, port));
  await page.route(/\/auth\/(anonymous|token)$/, async (route) => {
    const url = new URL(route.request().url());
    url.host = `127.0.0.1:${port}`;
    await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
  });
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('the banner shows while the database is stopped and goes when it is back', async () => {
  const port = await freePort();
  await startBackend(port);
  const { page, context } = await newAppPage();
  await page.setViewportSize({ width: 360, height: 760 });
  await routeToOwnBackend(page, port);
  await withScreenshotOnFailure('offline-banner', page, async () => {
    await page.addInitScript(() => localStorage.setItem('morivane-device-id', 'e2e-offline'));
    await page.goto(`${appUrl}/depot`);
    await page.getByRole('radio', { name: 'Sportivo' }).waitFor();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await shown(page, 'Actif').waitFor();
    assert.equal(await shown(page, OFFLINE_TEXT).count(), 0, 'banner while online');

    await stopBackend();
    const banner = page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });
    await banner.waitFor({ timeout: 15000 });
    await shown(page, 'Hors ligne').waitFor();
    assert.equal(await shown(page, 'Actif').count(), 0, '"Actif" while offline');
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, 'offline-banner-360.png') });

    await startBackend(port);
    // The client retries with a backoff of at most 5 s.
    await banner.waitFor({ state: 'detached', timeout: 15000 });
    await shown(page, 'Actif').waitFor();
    assert.equal(await shown(page, 'Hors ligne').count(), 0);
  });
  await context.close();
});

const NEEDS_CONNECTION =
  'Vous êtes hors connexion : une connexion Internet est nécessaire pour envoyer une demande. Rien n’a été envoyé.';

test('offline, "VALIDER" on either form says so at once and nothing is recorded, even later', async () => {
  // One backend at a time: the flow's `after` stops only the last one started.
  await stopBackend();
  const port = await freePort();
  await startBackend(port);
  const { page, context } = await newAppPage();
  await routeToOwnBackend(page, port);
  await withScreenshotOnFailure('offline-submit', page, async () => {
    await page.addInitScript(() =>
      localStorage.setItem('morivane-device-id', 'e2e-offline-submit'),
    );
    await page.goto(`${appUrl}/depot`);
    await page.getByRole('radio', { name: 'Sportivo' }).click();
    await page.getByRole('radio', { name: 'Orange Money' }).click();
    const inputs = page.locator('input');
    await inputs.nth(0).fill('90 44 55 66');
    await inputs.nth(1).fill('4455667');
    await inputs.nth(2).fill('5000');

    await stopBackend();
    await page.getByRole('alert').filter({ hasText: OFFLINE_TEXT }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
    await shown(page, NEEDS_CONNECTION).waitFor({ timeout: 1000 });
    assert.equal(await page.getByText(/^Vérifiez votre demande de dépôt/).count(), 0);
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('tab', { name: 'Retrait' }).click();
    const code = page.getByRole('textbox').filter({ visible: true });
    await code.first().fill('RET-OFF');
    await code.nth(1).fill('90 44 55 66');
    await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
    await shown(page, NEEDS_CONNECTION).waitFor({ timeout: 1000 });
    await page.getByRole('button', { name: 'OK' }).click();

    await startBackend(port);
    await page
      .getByRole('alert')
      .filter({ hasText: OFFLINE_TEXT })
      .waitFor({ state: 'detached', timeout: 15000 });
    const state = (await (await fetch(`http://127.0.0.1:${port}/admin/state`)).json()) as {
      requests: { data: Record<string, unknown> }[];
    };
    assert.deepEqual(
      state.requests.filter((r) => r.data.phone === '90 44 55 66'),
      [],
      'a request recorded while offline',
    );
  });
  await context.close();
});
