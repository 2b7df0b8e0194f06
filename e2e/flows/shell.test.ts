// The app on the local backend as a customer first meets it: the splash, Home following this
// browser's requests live, the theme choice, and the history kept across a reload.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  appUrl,
  closeBrowser,
  deviceIdentity,
  newAppPage,
  withScreenshotOnFailure,
} from '@/e2e/harness';

after(closeBrowser);

/**
 * Matches the whole text, not a part of it, and leaves out hidden copies. It may still find
 * several elements, and waiting on more than one throws, so callers add `first()` where a text can
 * repeat.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Gives the browser a known device id before the app reads it. */
async function openAs(
  page: Page,
  deviceId: string,
  path = '/',
  { clockInstalled = false } = {},
): Promise<void> {
  // The init script runs on every navigation of this page, so a later reload keeps the same device
  // id. It has to be registered before `goto`.
  await page.addInitScript((id) => localStorage.setItem('morivane-device-id', id), deviceId);
  // The fake clock has to be in place before the app loads, or the splash timer would run on real
  // time. A caller that has already installed and paused it passes `clockInstalled`.
  if (!clockInstalled) await page.clock.install();
  await page.goto(appUrl + path, { waitUntil: 'domcontentloaded' });
}

/**
 * Needs the clock installed by `openAs`. It waits for the splash before moving time, then fires 5
 * s of page timers at once instead of sitting through them. It works again after a reload.
 */
async function pastSplash(page: Page): Promise<void> {
  await page.getByText('Chargement en cours…').waitFor();
  await page.clock.runFor(5000);
  await shown(page, 'Vos opérations sont suivies en temps réel.').waitFor();
  // From here on the page's timers (cache writes, reconnects) run in real time.
  await page.clock.resume();
}

/**
 * Creates a deposit owned by the page's signed-in identity, so the app must have run first.
 * `fields` is spread last and can override the defaults; the returned id serves later status
 * changes or deletion.
 */
async function addRequest(
  page: Page,
  deviceId: string,
  fields: Record<string, unknown>,
): Promise<string> {
  const { id } = await admin<{ id: string }>('POST', '/admin/deposits', {
    type: 'D',
    accountId: deviceId,
    ownerUid: (await deviceIdentity(page)).uid,
    ...fields,
  });
  return id;
}

test('the splash shows for 5 s, then the home tab', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('shell-splash', page, async () => {
    // Time stands still until the flow moves it, so only the 5 s of the splash are counted.
    await page.clock.install();
    // The clock can only be paused at a time it has not yet passed, hence one second ahead.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await openAs(page, `e2e-splash-${Date.now()}`, '/', { clockInstalled: true });
    await page.getByText('Chargement en cours…').waitFor();
    // 4900 ms leaves the splash up; the 100 ms run below completes the 5000.
    await page.clock.runFor(4900);
    assert.equal(
      await shown(page, 'Vos opérations sont suivies en temps réel.').count(),
      0,
      'home before 5 s',
    );
    await page.clock.runFor(100);
    await shown(page, 'Vos opérations sont suivies en temps réel.').waitFor();
    for (const tab of ['Accueil', 'Dépôt', 'Retrait', 'Tuto', 'Compte']) {
      assert.equal(await page.getByRole('tab', { name: tab }).count(), 1, `tab ${tab}`);
    }
  });
  await context.close();
});

test('a request of this device shows on Home and follows the back office live', async () => {
  const { page, context } = await newAppPage();
  const deviceId = `e2e-home-${Date.now()}`;
  await withScreenshotOnFailure('shell-live', page, async () => {
    await openAs(page, deviceId);
    await pastSplash(page);
    const id = await addRequest(page, deviceId, {
      bookmaker: 'BetAfrik',
      amount: 2500,
      status: 'En cours de traitement',
    });
    await shown(page, 'En cours de traitement').first().waitFor();
    await shown(page, 'BetAfrik').first().waitFor();

    await admin('POST', `/admin/deposits/${id}/status`, { status: 'Terminé' });
    await shown(page, 'Terminé').first().waitFor();
    // `count()` does not wait, so this check holds only because the new status was awaited just
    // before.
    assert.equal(await shown(page, 'En cours de traitement').count(), 0);
  });
  await context.close();
});

test('the account tab switches to dark and back', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('shell-theme', page, async () => {
    await openAs(page, `e2e-theme-${Date.now()}`, '/compte');
    // This path skips `pastSplash`, so the clock is set running here.
    await page.clock.resume();
    await page.getByRole('radio', { name: 'Sombre' }).waitFor();
    const light = await pageBackground(page);
    await page.getByRole('radio', { name: 'Sombre' }).click();
    await waitForChange(page, light);
    const dark = await pageBackground(page);
    // `waitForChange` gives up silently, so a theme that never switched fails here.
    assert.notEqual(dark, light);
    await page.getByRole('radio', { name: 'Clair' }).click();
    await waitForChange(page, dark);
    assert.equal(await pageBackground(page), light);
  });
  await context.close();
});

test('a reload keeps the history', async () => {
  const { page, context } = await newAppPage();
  const deviceId = `e2e-reload-${Date.now()}`;
  await withScreenshotOnFailure('shell-reload', page, async () => {
    await openAs(page, deviceId);
    await pastSplash(page);
    const id = await addRequest(page, deviceId, {
      bookmaker: 'GoalPlus',
      status: 'En cours de traitement',
    });
    await shown(page, 'GoalPlus').first().waitFor();
    // A final status leaves the live result empty of anything new: only the cache can show it.
    await admin('POST', `/admin/deposits/${id}/status`, { status: 'Terminé' });
    await shown(page, 'Terminé').first().waitFor();
    // Removed only once the final status has shown, so the page received it before the backend
    // lost the document.
    await admin('DELETE', `/admin/documents/deposits/${id}`);

    await page.reload({ waitUntil: 'domcontentloaded' });
    await pastSplash(page);
    await shown(page, 'GoalPlus').first().waitFor();
    await shown(page, 'Terminé').first().waitFor();
  });
  await context.close();
});

/**
 * Takes the first `div` in document order whose computed background is not fully transparent, or
 * an empty string when there is none.
 */
async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The first element that paints a background is the screen itself.
    for (const element of document.querySelectorAll('div')) {
      const color = getComputedStyle(element).backgroundColor;
      if (color && color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return '';
  });
}

/**
 * Polls every 50 ms for at most 5 s, timed by the test process rather than the page's fake clock.
 * It returns normally on timeout, leaving the verdict to the caller's assertion.
 */
async function waitForChange(page: Page, from: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await pageBackground(page)) === from && Date.now() < deadline) {
    await page.waitForTimeout(50);
  }
}
