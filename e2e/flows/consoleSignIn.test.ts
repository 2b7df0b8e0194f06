// The console of a backend opened to the LAN with an operator password: the sign-in page
// first, a wrong password refused, the right one opening the console for the shift.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { closeBrowser, launch, withScreenshotOnFailure } from '@/e2e/harness';
import { hashPassword } from '@/local-backend/admin/consolePassword';
import { startLocalBackend } from '@/local-backend/startLocalBackend';

after(closeBrowser);

const PASSWORD = 'caisse-du-soir-2026';

test('on a LAN the console asks for the operator password', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'morivane-e2e-lan-'));
  const backend = await startLocalBackend({
    port: 0,
    dataDir: dir,
    lan: true,
    host: '127.0.0.1',
    consolePasswordHash: await hashPassword(PASSWORD),
    log: () => undefined,
  });
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  try {
    await withScreenshotOnFailure('console-sign-in', page, async () => {
      await page.goto(`${backend.url}/`);
      await page.getByRole('heading', { name: 'Console du service' }).waitFor();
      assert.equal(await page.getByText('En direct').count(), 0);
      await page.getByLabel('Mot de passe').fill('pas le bon');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('Mot de passe incorrect.').waitFor();

      await page.getByLabel('Mot de passe').fill(PASSWORD);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('En direct').waitFor();
      // The session holds for the next page of the same browser.
      await page.reload();
      await page.getByText('En direct').waitFor();
      const status = await page.evaluate(async () => (await fetch('/admin/state')).status);
      assert.equal(status, 200);
    });
  } finally {
    await context.close();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
