// Sign-in by WhatsApp code on the local backend: closed session on Home, code request, a wrong
// code, the right one, and the number on the tabs that use it.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { admin, appUrl, closeBrowser, newAppPage, withScreenshotOnFailure } from '@/e2e/harness';

const TYPED = ' +228 90 18 22 41 ';
const STORED = '+228 90 18 22 41';

type OtpRow = { phone: string; code: string; state: string };

after(closeBrowser);

/**
 * No control of the app closes the session, so the flow calls the store's own `logout`,
 * reached through React's tree the way developer tools reach it; the app exposes nothing.
 */
// Plain text: the test runner's transpiler would add helpers that the page does not have.
const LOGOUT_IN_PAGE = `(() => {
  const isStore = (v) =>
    typeof v === 'object' && v !== null && typeof v.getState === 'function' &&
    typeof v.getState().logout === 'function';
  for (const element of document.querySelectorAll('*')) {
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? element[key] : null; fiber; fiber = fiber.return) {
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (isStore(value)) {
        value.getState().logout();
        return value.getState().sessionOpen === false;
      }
    }
  }
  return false;
})()`;

async function closeSession(page: Page): Promise<void> {
  const closed: unknown = await page.evaluate(LOGOUT_IN_PAGE);
  assert.equal(closed, true, 'the app store was not found in the page');
}

/** Hidden copies of a screen may stay mounted under the one that shows. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function latestCode(phone: string): Promise<string> {
  const { codes } = await admin<{ codes: OtpRow[] }>('GET', '/admin/otp');
  const entry = codes.find((c) => c.phone === phone.replace(/\s+/g, '') && c.state === 'pending');
  assert.ok(entry, `no pending code for ${phone}`);
  return entry.code;
}

test('a WhatsApp code opens the session again', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('signin', page, async () => {
    await page.clock.install();
    await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
    await page.getByText('Chargement en cours…').waitFor();
    await page.clock.runFor(5000);
    await shown(page, 'Actif').first().waitFor();
    assert.equal(await shown(page, 'Session fermée').count(), 0);

    await closeSession(page);
    await shown(page, 'Session fermée').first().waitFor();
    await shown(page, 'Pause').first().waitFor();
    await page
      .getByRole('button', { name: 'Connexion WhatsApp' })
      .filter({ visible: true })
      .click();

    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    assert.match(new URL(page.url()).pathname, /\/auth$/);
    const phoneField = page.getByLabel('Numéro WhatsApp');
    assert.equal(await phoneField.inputValue(), '');
    await phoneField.fill(TYPED);
    await page.getByRole('button', { name: 'Recevoir le code' }).click();

    const codeField = page.getByLabel('Code reçu sur WhatsApp');
    await codeField.waitFor();
    const code = await latestCode(TYPED);
    assert.match(code, /^\d{6}$/);

    await codeField.fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Valider le code' }).click();
    await page.getByText('Code incorrect ou expiré.').waitFor();

    await codeField.fill(code);
    await page.getByRole('button', { name: 'Valider le code' }).click();
    await page
      .getByRole('heading', { name: 'Accueil' })
      .filter({ visible: true })
      .first()
      .waitFor();
    await shown(page, 'Actif').first().waitFor();
    assert.equal(await shown(page, 'Session fermée').count(), 0);
    assert.equal(await page.getByLabel('Numéro WhatsApp').count(), 0);
    assert.doesNotMatch(new URL(page.url()).pathname, /auth/);

    await page.getByRole('tab', { name: /Dépôt/ }).click();
    const depositPhone = page.locator('input[type="tel"]:visible');
    await depositPhone.waitFor();
    assert.equal(await depositPhone.inputValue(), STORED);

    // The account screen names the number the session was opened with.
    await page.getByRole('tab', { name: 'Compte' }).click();
    await shown(page, `Numéro connecté : ${STORED}`).first().waitFor();
  });
  await context.close();
});
