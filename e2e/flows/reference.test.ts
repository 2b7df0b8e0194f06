// One reference for one request: the operation id the back office stores is what the payment
// sheet, the "Demande créée" notice, the card and Home's recent list show; a rejection sent
// from the console reaches the card with what to do and the support chat quoting it.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { admin, appUrl, closeBrowser, newAppPage, withScreenshotOnFailure } from '@/e2e/harness';

type Row = { id: string; data: Record<string, unknown> };

after(closeBrowser);

test('a deposit reads as its stored operation id on the sheet, the notice, the card and Home', async () => {
  const { context, page } = await newAppPage();
  await withScreenshotOnFailure('reference', page, async () => {
    await page.goto(`${appUrl}/depot`);
    await page.getByRole('radio', { name: 'Sportivo' }).click();
    await page.getByRole('radio', { name: 'Orange Money' }).click();
    const inputs = page.locator('input');
    await inputs.nth(0).fill('90 11 22 33');
    await inputs.nth(1).fill('REF-E2E');
    await inputs.nth(2).fill('2500');
    await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
    await page.getByRole('button', { name: 'Oui' }).click();

    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByText('Référence', { exact: true }).waitFor();
    const shown = await sheet.getByText(/^\d{12}-\d{4}$/).textContent();
    assert.ok(shown, 'no reference on the payment sheet');

    const { requests } = await admin<{ requests: Row[] }>('GET', '/admin/state');
    const stored = requests.filter((r) => r.data.bettingId === 'REF-E2E');
    assert.equal(stored.length, 1);
    assert.equal(stored[0].data.operation_id, shown);

    await page.getByRole('button', { name: 'VALIDER ET PAYER' }).click();
    await page.getByText(`${shown} est visible dans l’historique`, { exact: false }).waitFor();
    // The card: its heading and its reference cell.
    assert.equal(await page.getByText(shown, { exact: true }).count(), 2);

    await admin('POST', `/admin/deposits/${stored[0].id}/status`, { status: 'Rejeté' });
    await page.getByText(/^Demande rejetée : contactez le support/).waitFor();
    // Headless Chromium takes no more input in a tab that asked for a "tel:" address: the
    // customer's next visit is a new tab, its history restored from the device.
    await page.close();
    const again = await context.newPage();
    await again.goto(`${appUrl}/depot?view=history`);
    await again.getByText(/^Demande rejetée : contactez le support/).waitFor({ timeout: 20_000 });
    // No internet here: the chat address answers from the test.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    const chat = again.waitForEvent('popup');
    await again.getByRole('link', { name: 'Écrire au support sur WhatsApp' }).click();
    const popup = await chat;
    await popup.waitForLoadState();
    const link = new URL(popup.url());
    assert.equal(link.hostname, 'wa.me');
    assert.ok(link.searchParams.get('text')?.includes(shown), `no reference in ${link}`);
    await popup.close();

    // Home, after the splash: the history comes back from the device.
    await again.goto(appUrl);
    await again.getByText(new RegExp(`^${shown} - `)).waitFor({ timeout: 20_000 });
  });
  await context.close();
});
