// Cheap phones: every tab, the payment sheet, the screenshot picker, a dialog and the history
// cards at 360×760 and 320×640, light and dark, at font scale 1 and 1.3 (Android's largest
// common setting), with no text cut that carries meaning. Screenshots go to e2e-artifacts/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  appUrl,
  closeBrowser,
  deviceIdentity,
  launch,
  withScreenshotOnFailure,
} from '@/e2e/harness';
import { emulateFontScale, findClippedTexts } from './layoutProbe';

after(closeBrowser);

const artifacts = join(__dirname, '..', '..', 'e2e-artifacts');

// The one value a cell may cut with an ellipsis: a name longer than any phone can show.
const LONG_BOOKMAKER = 'Bookmaker International des Grands Paris Sportifs';

const SIZES = [
  { width: 360, height: 760 },
  { width: 320, height: 640 },
] as const;
const SCHEMES = ['light', 'dark'] as const;
const SCALES = [1, 1.3] as const;

async function seed(deviceId: string, ownerUid: string): Promise<void> {
  const deposit = (fields: Record<string, unknown>) =>
    admin('POST', '/admin/deposits', { type: 'D', accountId: deviceId, ownerUid, ...fields });
  // No operation id: the reference is the 20-character document id.
  await deposit({
    operation_id: '',
    bookmaker: LONG_BOOKMAKER,
    operator: 'Orange Money',
    amount: 1250000,
    status: 'En cours de traitement',
  });
  await deposit({ bookmaker: 'BetAfrik', amount: 2500, status: 'Terminé' });
  await admin('POST', '/admin/deposits', {
    type: 'R',
    accountId: deviceId,
    ownerUid,
    status: 'En cours',
  });
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Screenshots the view, scrolled to `focus` when given, and notes its cut texts, so that one
 * run lists every view's.
 */
async function lookForCuts(page: Page, shot: string, cuts: string[], focus?: string) {
  if (focus) await shown(page, focus).scrollIntoViewIfNeeded();
  // Fonts and images settle a moment after the texts show.
  await page.waitForTimeout(300);
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${shot}.png`) });
  for (const { text, why } of await findClippedTexts(page, [LONG_BOOKMAKER])) {
    cuts.push(`${shot}: "${text}" ${why}`);
  }
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    for (const scale of SCALES) {
      const name = `${size.width}x${size.height}-${scheme}-x${scale}`;
      test(`${name}: no text that carries meaning is cut`, async () => {
        const browser = await launch();
        const context = await browser.newContext({ viewport: size, colorScheme: scheme });
        const page = await context.newPage();
        const deviceId = `e2e-layout-${name}-${Date.now()}`;
        await page.addInitScript((id) => localStorage.setItem('morivane-device-id', id), deviceId);
        await emulateFontScale(page, scale);
        const cuts: string[] = [];
        const check = (view: string, focus?: string) =>
          lookForCuts(page, `layout-${name}-${view}`, cuts, focus);

        await withScreenshotOnFailure(`layout-${name}`, page, async () => {
          await page.goto(`${appUrl}/depot`);
          await page.getByRole('radio', { name: 'Sportivo' }).waitFor();
          await page.getByRole('radio', { name: 'Orange Money' }).waitFor();
          // The device's requests are those of its signed-in identity, known once the app ran.
          await seed(deviceId, (await deviceIdentity(page)).uid);
          await check('depot');

          await page.getByRole('radio', { name: 'Mega Pari' }).click();
          await shown(page, 'OK').waitFor();
          await check('unavailable-dialog');
          await page.getByRole('button', { name: 'OK' }).click();

          await page.getByRole('radio', { name: 'Sportivo' }).click();
          await page.getByRole('radio', { name: 'Orange Money' }).click();
          const inputs = page.locator('input');
          await inputs.nth(0).fill('90 11 22 33');
          await inputs.nth(1).fill('4455667');
          await inputs.nth(2).fill('150000');
          await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
          await page.getByRole('button', { name: 'Oui' }).click();
          await shown(page, 'Comment payer ?').waitFor();
          await check('payment-sheet');
          await page.getByRole('button', { name: 'Fermer', exact: true }).click();
          await shown(page, 'Dépôt en attente de paiement').waitFor();
          await check('depot-pending');

          await page.getByRole('radio', { name: 'Mes dépôts' }).click();
          await shown(page, 'En cours de traitement').waitFor();
          await check('depot-history', 'En cours de traitement');

          await page.getByRole('tab', { name: 'Retrait' }).click();
          await shown(page, 'Nouveau retrait').waitFor();
          await check('retrait');
          await page.getByRole('button', { name: "Joindre une capture d'écran" }).click();
          await shown(page, 'Ajouter une photo').waitFor();
          await check('picker');
          await page.getByRole('button', { name: 'Annuler' }).click();
          await page.getByRole('radio', { name: 'Mes retraits' }).click();
          await shown(page, 'En cours').waitFor();
          await check('retrait-history');

          await page.getByRole('tab', { name: 'Tuto' }).click();
          await shown(page, 'Créer son compte bookmaker').waitFor();
          await check('tuto');

          await page.getByRole('tab', { name: 'Compte' }).click();
          await shown(page, 'Apparence').waitFor();
          await check('compte');

          await page.getByRole('tab', { name: 'Accueil' }).click();
          await shown(page, 'Derniers statuts').waitFor();
          await shown(page, 'MORI2026').waitFor();
          await check('home', 'Derniers statuts');
          assert.deepEqual(cuts, []);
        });
        await context.close();
      });
    }
  }
}
