// Deposits on the local backend's demo catalogue: form, confirmation, payment sheet, the dial
// handed to the browser, the request document and its alert, a back-office status reaching the
// card, expiry of an unpaid deposit, and deposits paused from the console.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  appUrl,
  closeBrowser,
  deviceIdentity,
  newAppPage,
  switchingTest,
  withScreenshotOnFailure,
} from '@/e2e/harness';

/**
 * Plays a customer making deposits in the app, with admin calls acting as the back office. The
 * usual path goes from openDepositTab through fill or fillAndConfirm to the payment sheet;
 * newestReference then reads the reference off the card, and requestWith finds the matching record
 * in the backend. Dials are seen only by recordNavigations, which has to be attached before the
 * button that dials is pressed. Other flows share the backend, so records are picked by reference
 * or by device. Tests that pause something resume it in a finally block.
 */
type Row = { id: string; data: Record<string, unknown> };
/**
 * The part of the backend's state used here: the recorded requests and the alerts passed on. An
 * alert's fields are optional because the list may hold messages of other shapes.
 */
type AdminState = {
  requests: Row[];
  relay: { message: { title?: string; msg?: string; topic?: string } }[];
};

const PENDING = 'En attente de paiement';
// Light palette: success and danger tones of the status pill.
const SUCCESS_RGB = 'rgb(7, 135, 91)';
/**
 * Compared as text with a computed style, which browsers report in this exact rgb() form, spaces
 * included.
 */
const DANGER_RGB = 'rgb(194, 65, 59)';

after(closeBrowser);

/**
 * Records the addresses the page navigates to: a "tel:" address never loads, so Playwright's
 * navigation events do not see it, but the renderer still asks for the navigation.
 */
async function recordNavigations(page: Page): Promise<string[]> {
  // The same array is returned and then filled as events arrive, so callers keep it and read it
  // after the dial.
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  // The browser sends no Page events to this session until the domain is enabled.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => urls.push(event.url));
  return urls;
}

/**
 * Checks every 50 ms and returns quietly when the time is up, without throwing. The caller has to
 * assert afterwards, and that assertion then shows what was actually recorded.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

async function openDepositTab(page: Page): Promise<void> {
  await page.goto(`${appUrl}/depot`);
  await page.getByText('Sélectionner le bookmaker').waitFor();
  // The heading alone is not enough: `fill` needs the catalogue's choices to be on the page.
  await page.getByRole('radio', { name: 'Sportivo' }).waitFor();
}

/**
 * The inputs are found by position: payment number, betting id, amount. Reordering the form would
 * put values in the wrong fields. The function returns right after "VALIDER" without waiting for
 * an outcome, because some tests expect a refusal.
 */
async function fill(page: Page, amount: string, operator = 'Orange Money'): Promise<void> {
  await page.getByRole('radio', { name: 'Sportivo' }).click();
  await page.getByRole('radio', { name: operator }).click();
  const inputs = page.locator('input');
  await inputs.nth(0).fill('90 11 22 33');
  await inputs.nth(1).fill('4455667');
  await inputs.nth(2).fill(amount);
  await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
}

/**
 * Ends with the payment sheet open. If the form refuses the values, the wait for the summary times
 * out here.
 */
async function fillAndConfirm(
  page: Page,
  amount: string,
  operator = 'Orange Money',
): Promise<void> {
  await fill(page, amount, operator);
  await page.getByText(/^Vérifiez votre demande de dépôt :/).waitFor();
  await page.getByRole('button', { name: 'Oui', exact: true }).click();
  await page.getByText('Comment payer ?').waitFor();
}

/**
 * Reads the state once, without retrying, so the request must already be recorded when this is
 * called. A missing one fails here with its reference in the message.
 */
async function requestWith(operationId: string): Promise<Row> {
  const { requests } = await admin<AdminState>('GET', '/admin/state');
  const row = requests.find((r) => r.data.operation_id === operationId);
  assert.ok(row, `no request ${operationId} in the back office`);
  return row;
}

async function pillColour(page: Page, status: string): Promise<string> {
  return page
    .getByText(status, { exact: true })
    .first()
    .evaluate((node) => getComputedStyle(node).color);
}

/** The operation id of the newest card on "Mes dépôts" (shown as its heading). */
async function newestReference(page: Page): Promise<string> {
  // Relies on the list showing the newest card first. The pattern is anchored at both ends, so a
  // longer text that merely contains a reference is not taken.
  const text = await page
    .getByText(/^\d{12}-\d{4}$/)
    .first()
    .textContent();
  assert.ok(text);
  return text;
}

test('a deposit through "Oui", the sheet and the dial, then "Terminé" from the back office', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('deposit-paid', page, async () => {
    const navigations = await recordNavigations(page);
    await openDepositTab(page);
    await fillAndConfirm(page, '5 000');

    const sheet = page.getByTestId('payment-sheet');
    // "5 000" was typed with a space; the code to dial carries 5000, directly before the final #.
    await sheet.getByText('*144*2*1*22890000000*5000#').waitFor();
    await sheet
      .getByText('La syntaxe de paiement doit être envoyée avec le numéro 90 11 22 33.')
      .waitFor();
    for (const text of ['Sportivo', 'Orange Money', '4455667', '5\u202f000 F CFA']) {
      await sheet.getByText(text, { exact: true }).waitFor();
    }

    await page.getByRole('button', { name: 'VALIDER ET PAYER' }).click();
    await page.getByText('Comment payer ?').waitFor({ state: 'hidden' });
    // The dial reaches the recorder as a separate event, possibly after the sheet has closed.
    await until(() => navigations.length > 0);
    // Comparing the whole list also rules out a second dial. The # must be written %23, since a
    // bare one would start the address's fragment and be lost from the code.
    assert.deepEqual(navigations, ['tel:*144*2*1*22890000000*5000%23']);
    await page.getByText('Demande créée').waitFor();
    await page.getByText(PENDING, { exact: true }).first().waitFor();
    const reference = await newestReference(page);

    const row = await requestWith(reference);
    // The phone number is kept as typed, spaces included, while the amount becomes a number.
    assert.deepEqual(
      {
        bookmaker: row.data.bookmaker,
        operator: row.data.operator,
        operatorId: row.data.operatorId,
        bettingId: row.data.bettingId,
        phone: row.data.phone,
        amount: row.data.amount,
        type: row.data.type,
        status: row.data.status,
        source: row.data.source,
        phoneVerified: row.data.phoneVerified,
      },
      {
        bookmaker: 'Sportivo',
        operator: 'Orange Money',
        operatorId: 'orange-money',
        bettingId: '4455667',
        phone: '90 11 22 33',
        amount: 5000,
        type: 'D',
        status: PENDING,
        source: 'mobile',
        phoneVerified: false,
      },
    );
    // These values change from run to run, so only their presence as strings is checked.
    for (const field of ['clientId', 'deviceId', 'accountId', 'createdAt', 'updatedAt']) {
      assert.equal(typeof row.data[field], 'string', field);
    }
    assert.equal(row.data.clientId, row.data.accountId);
    // Tests for the key and not its value: the field must be there even when the browser has no
    // token to give.
    assert.ok('notification_token' in row.data);
    assert.ok(row.data.createdAtServer && row.data.updatedAtServer);

    const { relay } = await admin<AdminState>('GET', '/admin/state');
    // Other flows' alerts may be in the same list, so one matching entry is enough.
    assert.ok(
      relay.some(
        (entry) =>
          entry.message.title === 'NOUVEAU DEPOT' &&
          entry.message.topic === 'admin' &&
          entry.message.msg === 'Book : Sportivo. Phone : 90 11 22 33. Mont : 5000',
      ),
      `relay: ${JSON.stringify(relay)}`,
    );

    // The page is not reloaded: the new status has to reach the open card by itself.
    await admin('POST', `/admin/deposits/${row.id}/status`, { status: 'Terminé' });
    await page.getByText('Terminé', { exact: true }).first().waitFor();
    assert.equal(await pillColour(page, 'Terminé'), SUCCESS_RGB);
  });
  await context.close();
});

switchingTest(
  'the operator paused from the console while the sheet is open: the recorded one is dialled',
  async () => {
    const { page, context } = await newAppPage();
    await withScreenshotOnFailure('deposit-operator-paused', page, async () => {
      const navigations = await recordNavigations(page);
      await openDepositTab(page);
      await fillAndConfirm(page, '2000', 'Moov Money');
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByText('*155*1*1*22899000000*2000#').waitFor();
      try {
        await admin('POST', '/admin/operateur/moov-money/statut', { statut: false });
        // The form behind the sheet has taken the pause in: its choice moved to Orange Money.
        await page
          .getByRole('radio', { name: 'Moov Money', disabled: true, includeHidden: true })
          .waitFor({ state: 'attached' });
        // Only meaningful after the wait above: until the form has taken in the pause, an
        // unchanged sheet proves nothing.
        await sheet.getByText('Moov Money', { exact: true }).waitFor();
        await sheet.getByText('*155*1*1*22899000000*2000#').waitFor();

        await page.getByRole('button', { name: 'VALIDER ET PAYER' }).click();
        await page.getByText('Comment payer ?').waitFor({ state: 'hidden' });
        await until(() => navigations.length > 0);
        assert.deepEqual(navigations, ['tel:*155*1*1*22899000000*2000%23']);
        const row = await requestWith(await newestReference(page));
        assert.equal(row.data.operatorId, 'moov-money');
      } finally {
        // Runs even when an assertion fails; otherwise Moov Money would stay paused for the tests
        // that pay with it.
        await admin('POST', '/admin/operateur/moov-money/statut', { statut: true });
      }
    });
    await context.close();
  },
);

test('an unpaid deposit is "Expiré" once its window has passed, in the app and the back office', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('deposit-expired', page, async () => {
    // Installed before the app loads, so the countdown runs on this clock and can be moved by
    // hand.
    await page.clock.install();
    await openDepositTab(page);
    await fillAndConfirm(page, '1500');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByText('Comment payer ?').waitFor({ state: 'hidden' });
    await page.getByText('Temps restant : 5:00.', { exact: false }).waitFor();

    await page.clock.runFor(1000);
    await page.getByText('Temps restant : 4:59.', { exact: false }).waitFor();

    await page.getByRole('radio', { name: 'Mes dépôts' }).click();
    // Read before the clock is moved, so that the same request can be looked up after it expires.
    const reference = await newestReference(page);
    // With the second already run, at least 301 seconds have passed, just beyond the 300 of the
    // payment window.
    await page.clock.runFor(300000);
    await page.getByText('Expiré', { exact: true }).first().waitFor();
    assert.equal(await pillColour(page, 'Expiré'), DANGER_RGB);
    // Only the page's clock was moved; for the backend a few moments have passed. The status
    // therefore comes from the app reporting the expiry.
    assert.equal((await requestWith(reference)).data.status, 'Expiré');

    await page.getByRole('radio', { name: 'Nouveau' }).click();
    await page.getByText('Sélectionner le bookmaker').waitFor();
    assert.equal(await page.getByText('Dépôt en attente de paiement').count(), 0);
  });
  await context.close();
});

switchingTest('deposits paused from the console show the paused card at once', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('deposit-paused', page, async () => {
    await openDepositTab(page);
    try {
      await admin('POST', '/admin/params', { depot: false });
      await page.getByText('Dépôts en pause').waitFor();
      // The paused card is awaited first, because count() looks at the page as it is at that
      // instant.
      assert.equal(await page.getByText('Sélectionner le bookmaker').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'VALIDER', exact: true }).count(), 0);
    } finally {
      await admin('POST', '/admin/params', { depot: true });
    }
    // The form returns without a reload once deposits are allowed again.
    await page.getByText('Sélectionner le bookmaker').waitFor();
  });
  await context.close();
});

/** The pending deposits recorded by the device that recorded `reference`. */
async function pendingReferences(reference: string): Promise<string[]> {
  const { requests } = await admin<AdminState>('GET', '/admin/state');
  // Goes from the reference to the account id recorded with it, then keeps that account's pending
  // deposits. The result includes `reference` itself while it is still pending.
  const device = (await requestWith(reference)).data.accountId;
  return requests
    .filter((r) => r.data.accountId === device && r.data.status === PENDING)
    .map((r) => String(r.data.operation_id));
}

/** The requests of the page's device: other flows write to the same backend meanwhile. */
async function requestCountOf(page: Page): Promise<number> {
  const { uid } = await deviceIdentity(page);
  const { requests } = await admin<AdminState>('GET', '/admin/state');
  return requests.filter((r) => r.data.ownerUid === uid).length;
}

test('the amount is what was typed: grouped as typed, a decimal part refused', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('deposit-amount', page, async () => {
    await openDepositTab(page);
    const amount = page.locator('input').nth(2);
    const before = await requestCountOf(page);
    // Typed key by key, as a customer does.
    await amount.pressSequentially('15a00');
    // The letter is dropped and the digits are grouped as they come in, before the form is
    // submitted.
    assert.equal(await amount.inputValue(), '1 500');
    await amount.fill('');
    // The comma starts a decimal part. The amount must be refused, not rounded to 1500 or read as
    // 150050.
    await fill(page, '1 500,50');
    await page
      .getByText('Saisissez un montant en francs entiers, sans centimes (par exemple 1 500).')
      .waitFor();
    assert.equal(await page.getByText(/^Vérifiez votre demande de dépôt/).count(), 0);

    // Here the dot is followed by three digits and is taken as a thousands separator, giving 10
    // 000.
    await amount.fill('10.000');
    await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
    await page.getByText(/Montant : 10\u202f000 F CFA/).waitFor();
    await page.getByText(/Numéro de paiement : 90 11 22 33/).waitFor();
    await page.getByRole('button', { name: 'Non', exact: true }).click();
    // Covers both attempts: neither the refused amount nor the summary answered with "Non" may
    // leave a request behind.
    assert.equal(await requestCountOf(page), before);
  });
  await context.close();
});

test('an operator without a payment code: "VALIDER" says why and records nothing', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('deposit-unpayable', page, async () => {
    await openDepositTab(page);
    const before = await requestCountOf(page);
    await fill(page, '2000', 'Wave');
    await page
      .getByText(
        'Wave ne propose pas de syntaxe de paiement dans l’application : choisissez un autre opérateur.',
      )
      .waitFor();
    assert.equal(await page.getByText(/^Vérifiez votre demande de dépôt/).count(), 0);
    assert.equal(await page.getByTestId('payment-sheet').count(), 0);
    // Wave is turned down at "VALIDER", before any summary, so the count for this device has to be
    // unchanged.
    assert.equal(await requestCountOf(page), before);
  });
  await context.close();
});

test('"Payer maintenant" reopens the recorded request and dials it again', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('deposit-pay-again', page, async () => {
    const navigations = await recordNavigations(page);
    await openDepositTab(page);
    await fillAndConfirm(page, '3000', 'Moov Money');
    // Closing the sheet does not cancel anything: the request stays pending, which is what makes
    // the "Payer maintenant" card appear.
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByText('Comment payer ?').waitFor({ state: 'hidden' });

    await page.getByText('Dépôt en attente de paiement', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Payer maintenant' }).click();
    const sheet = page.getByTestId('payment-sheet');
    for (const text of ['Moov Money', '3\u202f000 F CFA', '*155*1*1*22899000000*3000#']) {
      await sheet.getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'VALIDER ET PAYER' }).click();
    await until(() => navigations.length > 0);
    assert.deepEqual(navigations, ['tel:*155*1*1*22899000000*3000%23']);

    await page.getByText('Demande créée').waitFor();
    const reference = await newestReference(page);

    // After a restart, the card of the same request offers it again. (Headless Chromium takes no
    // more input in a tab that asked for a "tel:" address: the app restarts in a new tab.)
    await page.close();
    // A new page in the same context shares its storage, so the app finds the same device and its
    // pending deposit.
    const again = await context.newPage();
    // A recorder is tied to one page, so the new tab needs its own.
    const dialled = await recordNavigations(again);
    await openDepositTab(again);
    await again.getByText('Dépôt en attente de paiement', { exact: true }).waitFor();
    await again.getByRole('radio', { name: 'Mes dépôts' }).click();
    await again.getByText(reference, { exact: true }).first().waitFor();
    await again.getByRole('button', { name: 'Payer maintenant' }).click();
    await again.getByTestId('payment-sheet').getByText('*155*1*1*22899000000*3000#').waitFor();
    await again.getByRole('button', { name: 'VALIDER ET PAYER' }).click();
    await until(() => dialled.length > 0);
    assert.deepEqual(dialled, ['tel:*155*1*1*22899000000*3000%23']);
    // Paying twice must leave a single pending request: the second dial reused the recorded one
    // and did not create another.
    assert.deepEqual(await pendingReferences(reference), [reference]);
  });
  await context.close();
});

test('"Annuler la demande" expires it at once; a new deposit is possible straight away', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('deposit-cancel', page, async () => {
    await openDepositTab(page);
    await fillAndConfirm(page, '2500');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('radio', { name: 'Mes dépôts' }).click();
    const reference = await newestReference(page);
    await page.getByRole('radio', { name: 'Nouveau' }).click();

    await page.getByRole('button', { name: 'Annuler la demande' }).click();
    await page.getByText('Annuler la demande ?').waitFor();
    await page.getByRole('button', { name: 'Oui, annuler' }).click();
    await page.getByText('Demande annulée. Vous pouvez faire un nouveau dépôt.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // A cancelled deposit ends in the same status as one that ran out of time; the clock is not
    // moved in this test.
    assert.equal((await requestWith(reference)).data.status, 'Expiré');
    await page
      .getByText('Dépôt en attente de paiement', { exact: true })
      .waitFor({ state: 'detached' });

    // Nothing is filled in again: the form still holds the earlier values, so the summary can open
    // at once. It is answered with "Non", so no second request is made.
    await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
    await page.getByText(/^Vérifiez votre demande de dépôt/).waitFor();
    await page.getByRole('button', { name: 'Non', exact: true }).click();
  });
  await context.close();
});
