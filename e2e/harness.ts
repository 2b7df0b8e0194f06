// Shared helpers of the browser flows: one headless Chromium per test file, a fresh context
// (so a fresh device id and cache) per flow, screenshots of failures under e2e-artifacts/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { RENEW_TOKEN_PATH } from '@/db/localBackendProtocol';
import { SWITCHES_SHARED } from '@/e2e/switchesShared';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:3000';
const artifacts = join(__dirname, '..', 'e2e-artifacts');

let browser: Browser | null = null;

/**
 * A flow that switches an operator or a service for every page of the shared backend: run on
 * its own after the others (the runner skips it in their run), so that no other flow finds its
 * operator or its form paused halfway through.
 */
export function switchingTest(name: string, fn: () => Promise<void>): void {
  test(`${name} ${SWITCHES_SHARED}`, { skip: process.env.E2E_SWITCHES === 'later' }, fn);
}

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export type AppPage = { context: BrowserContext; page: Page };

export async function newAppPage(): Promise<AppPage> {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  return { context, page };
}

/** Runs a flow, keeping a screenshot of the page when it fails. */
export async function withScreenshotOnFailure(
  name: string,
  page: Page,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    const file = join(artifacts, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    console.log(`screenshot of the failure: ${file}`);
    throw error;
  }
}

export async function admin<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${backendUrl}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * The device's anonymous identity on the local backend, as the app keeps it in IndexedDB
 * (its uid and refresh token), with an access token renewed from it; waits for the app's
 * sign-in. The database is only read once the app has made it.
 */
export async function deviceIdentity(page: Page): Promise<{ uid: string; token: string }> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const found = await page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name);
      if (!names.includes('morivane')) return null;
      return new Promise<string | null>((resolve) => {
        const open = indexedDB.open('morivane');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          try {
            const read = open.result
              .transaction('keyval', 'readonly')
              .objectStore('keyval')
              .get('morivane-local-identity');
            read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : null);
            read.onerror = () => resolve(null);
          } catch {
            resolve(null);
          } finally {
            open.result.close();
          }
        };
      });
    });
    if (found) {
      const { uid, refreshToken } = JSON.parse(found) as { uid: string; refreshToken: string };
      const { token } = await admin<{ token: string }>('POST', RENEW_TOKEN_PATH, { refreshToken });
      return { uid, token };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app did not sign in on the local backend');
}
