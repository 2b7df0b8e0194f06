// Two browsers, two devices: each sees only its own requests, and the second cannot read or
// change the first's documents through the database, whatever it sends. A write the database
// refuses shows as a failure, never as a sent request.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCESS_REFUSED_TEXT } from '@/core/accessRefused';
import {
  admin,
  appUrl,
  backendUrl,
  closeBrowser,
  deviceIdentity,
  newAppPage,
  withScreenshotOnFailure,
} from '@/e2e/harness';

/**
 * The id is the document's key in the database; the reference shown on a card is
 * data.operation_id.
 */
type Row = { id: string; data: Record<string, unknown> };

// Registered at the top level, so the browser closes once, after both tests.
after(closeBrowser);

/**
 * Fills in the withdrawal form as a user would and returns the reference of the resulting card,
 * which rowOf can then look up in the back office.
 */
async function sendWithdrawal(page: Page, code: string): Promise<string> {
  await page.goto(`${appUrl}/retrait`);
  await page.getByRole('radio', { name: 'Sportivo' }).click();
  // The fields are found by position: the code first, the phone number second. Reordering the form
  // breaks this.
  const inputs = page.locator('input');
  await inputs.nth(0).fill(code);
  await inputs.nth(1).fill('90 55 66 77');
  await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
  // Waits for the confirmation first, so the reference is not looked for while the request is
  // still being sent.
  await page.getByText('Retrait envoyé').waitFor();
  const reference = await page
    .getByText(/^\d{12}-\d{4}$/)
    .first()
    .textContent();
  assert.ok(reference, 'no reference on the newest card');
  return reference;
}

/**
 * Reads through the admin endpoint, so the result does not depend on what a device is allowed to
 * see. It fails when no row has the reference, so a call also proves that the request exists.
 */
async function rowOf(operationId: string): Promise<Row> {
  const { requests } = await admin<{ requests: Row[] }>('GET', '/admin/state');
  const row = requests.find((r) => r.data.operation_id === operationId);
  assert.ok(row, `no request ${operationId} in the back office`);
  return row;
}

/** Sends raw `/db` messages as the page's device and gives the error code of each answer. */
async function tryAsDevice(page: Page, token: string, messages: object[]): Promise<string[]> {
  const url = `${backendUrl.replace(/^http/, 'ws')}/db?access_token=${encodeURIComponent(token)}`;
  // The callback runs inside the page and cannot see variables of this process, hence the second
  // argument that passes url and messages in.
  return page.evaluate(
    ({ url, messages }) =>
      new Promise<string[]>((resolve, reject) => {
        const ws = new WebSocket(url);
        // Keyed by message id, so answers may arrive in any order; the final map puts the codes
        // back in the order of the messages.
        const codes = new Map<number, string>();
        ws.onerror = () => reject(new Error('socket error'));
        ws.onopen = () => messages.forEach((m) => ws.send(JSON.stringify(m)));
        ws.onmessage = (event) => {
          const answer = JSON.parse(String(event.data)) as {
            type: string;
            id?: number;
            sub?: number;
            error?: { code: string };
          };
          // An answer without an error is recorded under its type, so an accepted operation shows
          // up as something other than an error code.
          codes.set(answer.id ?? answer.sub ?? -1, answer.error?.code ?? answer.type);
          // Counts distinct keys, so the messages need distinct ids; a second answer to the same
          // id replaces the first and does not end the wait early.
          if (codes.size === messages.length) {
            ws.close();
            resolve(messages.map((m) => codes.get((m as { id: number }).id) ?? 'none'));
          }
        };
      }),
    { url, messages },
  );
}

test('two devices see only their own requests and cannot touch each other’s', async () => {
  const first = await newAppPage();
  const second = await newAppPage();
  await withScreenshotOnFailure('access-two-devices', second.page, async () => {
    const firstReference = await sendWithdrawal(first.page, 'RET-ACCESS-1');
    const secondReference = await sendWithdrawal(second.page, 'RET-ACCESS-2');
    const firstDevice = await deviceIdentity(first.page);
    const secondDevice = await deviceIdentity(second.page);
    // The later checks mean something only if the two pages really are different devices.
    assert.notEqual(firstDevice.uid, secondDevice.uid);

    const firstRow = await rowOf(firstReference);
    assert.equal(firstRow.data.ownerUid, firstDevice.uid);
    assert.equal((await rowOf(secondReference)).data.ownerUid, secondDevice.uid);

    // A request the back office adds for the first device reaches it, and only it.
    const added = '261223000000-4242';
    // Owner and account are taken from the first device's own row, so the added request belongs to
    // it just like one it sent itself.
    await admin('POST', '/admin/deposits', {
      type: 'R',
      operation_id: added,
      accountId: firstRow.data.accountId,
      ownerUid: firstDevice.uid,
    });
    // Seeing the request on the first page shows that it has been delivered, before its absence on
    // the second is checked.
    await first.page.getByText(added, { exact: true }).first().waitFor();
    // Absence cannot be waited for, so the second page gets one more second in which a wrongly
    // delivered request would appear.
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal(await second.page.getByText(added, { exact: true }).count(), 0);
    assert.equal(await second.page.getByText(firstReference, { exact: true }).count(), 0);

    // The second device asks the database directly for the first one's documents.
    const ref = { collection: 'deposits', id: firstRow.id };
    // Covers a read, an update and a delete of the other's document, a listener on the whole
    // collection, one filtered on the other's uid, and a write to a shared settings document.
    const codes = await tryAsDevice(second.page, secondDevice.token, [
      { id: 1, op: 'get', ref },
      { id: 2, op: 'update', ref, data: { status: 'Terminé' } },
      { id: 3, op: 'delete', ref },
      { id: 4, op: 'listenCollection', collection: 'deposits' },
      {
        id: 5,
        op: 'listenCollection',
        collection: 'deposits',
        filter: { field: 'ownerUid', value: firstDevice.uid },
      },
      { id: 6, op: 'set', ref: { collection: 'params', id: 'params' }, data: { depot: false } },
    ]);
    // The codes come back in message order, so a mismatch at index 3 points to the message with id
    // 4.
    assert.deepEqual(codes, Array(6).fill('permission-denied'));
    // The answers alone do not show that nothing was written. Finding the row again rules out the
    // delete, and its status rules out the update to "Terminé".
    const after = await rowOf(firstReference);
    assert.equal(after.data.status, 'En cours');
  });
  await first.context.close();
  await second.context.close();
});

test('a write the database refuses shows its failure and no sent request', async () => {
  const { context, page } = await newAppPage();
  // A device that writes under a uid it was not given: the catalogue still reads, writes fail.
  await page.route('**/auth/anonymous', async (route) => {
    // The real sign-in still takes place and only uid is replaced in its answer, so the page keeps
    // the issued token but writes under another owner. The route is set before the first goto here
    // so that it is in place when the page loads.
    const response = await route.fetch();
    route.fulfill({ response, json: { ...(await response.json()), uid: 'forged-uid' } });
  });
  await withScreenshotOnFailure('access-refused-write', page, async () => {
    await page.goto(`${appUrl}/retrait`);
    await page.getByRole('radio', { name: 'Sportivo' }).click();
    const inputs = page.locator('input');
    await inputs.nth(0).fill('RET-ACCESS_REFUSED_TEXT');
    await inputs.nth(1).fill('90 55 66 77');
    await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
    // Waiting for the refusal comes first, because count() looks at the page at once; checked
    // earlier, the zero counts below would pass before the write had an outcome.
    await page.getByText(ACCESS_REFUSED_TEXT).first().waitFor();
    assert.equal(await page.getByText('Retrait envoyé').count(), 0);
    assert.equal(await page.getByText(/^\d{12}-\d{4}$/).count(), 0, 'a card was added');

    // The deposit form is a second write path, with a confirmation step of its own before anything
    // is sent.
    await page.goto(`${appUrl}/depot`);
    await page.getByRole('radio', { name: 'Sportivo' }).click();
    await page.getByRole('radio', { name: 'Orange Money' }).click();
    const fields = page.locator('input');
    await fields.nth(0).fill('90 11 22 33');
    await fields.nth(1).fill('4455667');
    await fields.nth(2).fill('5000');
    await page.getByRole('button', { name: 'VALIDER', exact: true }).click();
    await page.getByRole('button', { name: 'Oui' }).click();
    // Looks inside the payment sheet, so a refusal text elsewhere on the page does not satisfy the
    // wait.
    await page.getByTestId('payment-sheet').getByText(ACCESS_REFUSED_TEXT).waitFor();
    assert.equal(await page.getByText('Demande créée').count(), 0);
    assert.equal(await page.getByText(/^\d{12}-\d{4}$/).count(), 0, 'a card was added');

    const { requests } = await admin<{ requests: Row[] }>('GET', '/admin/state');
    // The code is compared as well as the phone because sendWithdrawal uses the same number; on
    // the phone alone, the first test's accepted requests would match.
    assert.equal(
      requests.some(
        (r) => r.data.phone === '90 55 66 77' && r.data.generatedCode === 'RET-ACCESS_REFUSED_TEXT',
      ),
      false,
    );
  });
  await context.close();
});
