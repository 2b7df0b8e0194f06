// Withdrawals on the local backend's demo catalogue: one with a typed code, one with a
// screenshot chosen through the browser's file chooser (shrunk to a JPEG in the page), both
// reaching the back office; a status set there reaching the card; withdrawals paused.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import * as jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  admin,
  appUrl,
  backendUrl,
  closeBrowser,
  newAppPage,
  switchingTest,
  withScreenshotOnFailure,
} from '@/e2e/harness';

/**
 * `hasScreenshot` sits beside `data`, not inside it; the image itself is fetched from its own
 * address.
 */
type Row = { id: string; data: Record<string, unknown>; hasScreenshot?: boolean };
type AdminState = { requests: Row[] };

after(closeBrowser);

/**
 * Builds an opaque test picture, four bytes per pixel. Red changes along each row and green from
 * row to row, so the JPEG made from it has more to store than a flat colour. At width 1082, pixel
 * 1083 starts at byte 4332 with red 3249 % 256 = 177 and green 1.
 */
function pngOf(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) {
    png.data[i * 4] = (i * 3) % 256;
    png.data[i * 4 + 1] = Math.floor(i / width) % 256;
    png.data[i * 4 + 2] = 160;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png, { filterType: 0 });
}

/**
 * The radio is awaited as well as the heading, so the bookmaker can be picked as soon as this
 * returns.
 */
async function openWithdrawalTab(page: Page): Promise<void> {
  await page.goto(`${appUrl}/retrait`);
  await page.getByText('Sélectionner le bookmaker').waitFor();
  await page.getByRole('radio', { name: 'Sportivo' }).waitFor();
}

/**
 * Submits the form and returns the reference shown on the first matching card. The confirmation is
 * awaited first, so that the card read is the one just created. The reference has the shape of 12
 * digits, a hyphen and 4 digits, and must fill the whole text of its element.
 */
async function send(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
  await page.getByText('Retrait envoyé').waitFor();
  const heading = await page
    .getByText(/^\d{12}-\d{4}$/)
    .first()
    .textContent();
  assert.ok(heading, 'no reference on the newest card');
  return heading;
}

/**
 * Finds a request by the reference its card shows, kept in `data.operation_id`; the admin
 * addresses use the row's own `id` instead. The state is read once, without retrying, so call this
 * after `send` has seen the confirmation.
 */
async function requestWith(operationId: string): Promise<Row> {
  const { requests } = await admin<AdminState>('GET', '/admin/state');
  const row = requests.find((r) => r.data.operation_id === operationId);
  assert.ok(row, `no request ${operationId} in the back office`);
  return row;
}

test('a withdrawal with a typed code reaches the back office; "Terminé" reaches its card', async () => {
  const { context, page } = await newAppPage();
  await withScreenshotOnFailure('withdrawal-code', page, async () => {
    await openWithdrawalTab(page);
    await page.getByRole('radio', { name: 'Sportivo' }).click();
    // The fields are taken by position: the code first, the phone second. A new input placed
    // before them would shift both.
    const inputs = page.locator('input');
    await inputs.nth(0).fill('  RET-E2E-1 ');
    await inputs.nth(1).fill('90 55 66 77');
    const reference = await send(page);

    const row = await requestWith(reference);
    assert.equal(row.hasScreenshot, false);
    // The typed code arrives trimmed, and under both `generatedCode` and `bettingId`.
    assert.deepEqual(
      {
        type: row.data.type,
        status: row.data.status,
        bookmaker: row.data.bookmaker,
        generatedCode: row.data.generatedCode,
        bettingId: row.data.bettingId,
        phone: row.data.phone,
      },
      {
        type: 'R',
        status: 'En cours',
        bookmaker: 'Sportivo',
        generatedCode: 'RET-E2E-1',
        bettingId: 'RET-E2E-1',
        phone: '90 55 66 77',
      },
    );

    // The page is not reloaded after the change, so the wait succeeds only if the open card
    // follows the back office live.
    await admin('POST', `/admin/deposits/${row.id}/status`, { status: 'Terminé' });
    await page.getByText('Terminé', { exact: true }).first().waitFor();
  });
  await context.close();
});

test('a phone screenshot through the file chooser arrives legible: 1280 pixels high, within 700 kB', async () => {
  const { context, page } = await newAppPage();
  await withScreenshotOnFailure('withdrawal-screenshot', page, async () => {
    await openWithdrawalTab(page);
    // Only the phone is typed; the code field stays empty because the picture takes its place.
    await page.locator('input').nth(1).fill('91 22 33 44');
    await page.getByRole('button', { name: "Joindre une capture d'écran" }).click();
    await page.getByText('Ajouter une photo').waitFor();
    // Starts listening before the click: the event could fire before a later listener was in
    // place. The promise is awaited only after the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galerie' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'retrait.png',
      mimeType: 'image/png',
      // A phone screen's size: the code on it must stay readable for the back office.
      buffer: pngOf(1082, 2402),
    });
    await page.getByText('Capture', { exact: true }).waitFor();
    // The picker has to be gone before sending, so that it does not cover the form's button.
    await page.getByText('Ajouter une photo').waitFor({ state: 'hidden' });
    const reference = await send(page);

    const row = await requestWith(reference);
    assert.equal(row.hasScreenshot, true);
    assert.equal(row.data.generatedCode, 'Capture');
    // Fetched directly, since `admin` reads replies as JSON text and this one is binary.
    const res = await fetch(`${backendUrl}/admin/deposits/${row.id}/screenshot`);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await res.arrayBuffer());
    const { width, height } = jpeg.decode(bytes);
    // The height is brought down to 1280 and the width follows in proportion: 1082 × 1280 / 2402 =
    // 576.6, rounded to 577.
    assert.deepEqual({ width, height }, { width: 577, height: 1280 });
    const dataUrl = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    // The limit applies to the text, not the image: base64 takes 4 characters for every 3 bytes,
    // so 700,000 characters hold about 525,000 bytes of JPEG.
    assert.ok(dataUrl.length <= 700_000, `a data text of ${dataUrl.length} characters`);
    // Measures the request as one JSON document with the picture inside it, in UTF-8 bytes,
    // because accented letters take more than one.
    const documentBytes = Buffer.byteLength(JSON.stringify({ ...row.data, screenshot: dataUrl }));
    console.log(`withdrawal document with a screenshot: ${documentBytes} bytes (limit 1048576)`);
    assert.ok(documentBytes < 1024 * 1024, `document of ${documentBytes} bytes`);

    // The back office shows it as a thumbnail.
    const backOffice = await context.newPage();
    await backOffice.goto(`${backendUrl}/`);
    // Other flows add withdrawals meanwhile: this request's own thumbnail.
    const thumbnail = backOffice
      .locator(`img[alt="Capture jointe"][src*="/admin/deposits/${encodeURIComponent(row.id)}/"]`)
      .first();
    await thumbnail.waitFor();
    // `naturalWidth` is 0 until the image has loaded, so waiting for 577 proves that the picture
    // arrived, not just that its element exists.
    await backOffice.waitForFunction(
      (img) => (img as HTMLImageElement).naturalWidth === 577,
      await thumbnail.elementHandle(),
    );
    await backOffice.close();

    // "Mes retraits" shows it, and opens it full screen.
    const thumb = page.getByLabel('Voir la capture en plein écran').first();
    const full = page.getByLabel('Capture en plein écran', { exact: true });
    // Each way of closing is kept as a function, so it runs only when the loop has opened the
    // viewer again.
    const closings: [string, () => Promise<void>][] = [
      ['close button', () => page.getByRole('button', { name: 'Fermer', exact: true }).click()],
      ['tap anywhere', () => full.click()],
    ];
    for (const [how, close] of closings) {
      await thumb.click();
      await full.waitFor();
      assert.equal(
        await full.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
        577,
      );
      await close();
      // Replaces the bare timeout with an error that says which of the two ways failed.
      await full.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {
        throw new Error(`the viewer stayed open after the ${how}`);
      });
    }

    // The thumbnail shows the whole picture, and the viewer zooms in on it.
    assert.equal(
      await thumb.locator('img').evaluate((img) => getComputedStyle(img).objectFit),
      'contain',
    );
    await thumb.click();
    const fitted = (await full.boundingBox())?.width ?? 0;
    await page.getByRole('button', { name: 'Agrandir' }).click();
    const zoomed = (await full.boundingBox())?.width ?? 0;
    // Compares the on-screen widths before and after: a picture fitted at 400 px has to reach at
    // least 760 px.
    assert.ok(zoomed >= fitted * 1.9, `zoomed to ${zoomed} px from ${fitted} px`);
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await full.waitFor({ state: 'hidden' });
  });
  await context.close();
});

// Pausing withdrawals affects every page on the shared backend, so this goes through
// `switchingTest`, which keeps it out of the run where flows work side by side.
switchingTest('withdrawals paused from the console show the paused card', async () => {
  const { context, page } = await newAppPage();
  await withScreenshotOnFailure('withdrawal-paused', page, async () => {
    await openWithdrawalTab(page);
    // The form is already open when the pause is set, so the card has to replace it without a
    // reload.
    await admin('POST', '/admin/params', { retrait: false });
    try {
      await page.getByText('Retraits en pause').waitFor();
      assert.equal(await page.getByRole('button', { name: 'VALIDER', exact: true }).count(), 0);
    } finally {
      // Runs even when a check above fails; otherwise withdrawals would stay paused for the flows
      // that follow.
      await admin('POST', '/admin/params', { retrait: true });
    }
    // The form must come back by itself once withdrawals are on again.
    await page.getByText('Sélectionner le bookmaker').waitFor();
  });
  await context.close();
});
