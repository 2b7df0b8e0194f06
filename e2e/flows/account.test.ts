// The account tab's support links in a browser: WhatsApp opens beside the app, which stays.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { appUrl, closeBrowser, newAppPage, withScreenshotOnFailure } from '@/e2e/harness';

after(closeBrowser);

test('"WhatsApp" opens the chat in a new tab without an opener; the app stays on "Compte"', async () => {
  // The context is needed besides the page: a route set on the page alone would not cover the tab
  // it opens.
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('account-whatsapp', page, async () => {
    // No network here: the chat page is answered locally.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await page.goto(`${appUrl}/compte`);
    await page.getByText('Profil, thème, sécurité et support.').waitFor();

    // The wait starts before the click, or the new tab could open before anyone listens for it.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    const chat = await opened;
    await chat.waitForLoadState();
    assert.match(chat.url(), /^https:\/\/wa\.me\/\d+$/);
    // A null opener means the chat page holds no reference through which it could steer the app's
    // tab.
    assert.equal(await chat.evaluate(() => window.opener), null);

    // Checks that the link did not also navigate the app's own tab.
    assert.equal(new URL(page.url()).pathname, '/compte');
    await page.getByText('Profil, thème, sécurité et support.').waitFor();
    await page.getByRole('button', { name: 'Appeler' }).waitFor();
  });
  await context.close();
});
