// The history kept in the browser's IndexedDB: one stored by an earlier version in a single entry
// still shows and is moved to the new layout; an entry that cannot be read is kept aside.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, closeBrowser, newAppPage, withScreenshotOnFailure } from '@/e2e/harness';

// Seeds the browser's database by hand, starts the app on it, then checks both the screen and the
// raw entries. Each test writes the old single entry before the app opens, so that the app finds
// it at start. The first test seeds well-formed JSON and expects it under new keys with the old
// entry gone. The second seeds the same text cut short and expects it unchanged under another key.
after(closeBrowser);

const FIRST_LAYOUT = 'morivane-mobile';

/** The app's key-value entries (idb-keyval's database), read or replaced from the page. */
const entries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // Without a version number, open takes the existing database as it is or creates it. Only
        // creation fires onupgradeneeded, so the store is made here just when the app has not made
        // it yet.
        const open = indexedDB.open('morivane');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('keyval').objectStore('keyval');
          const out: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          // Runs once per entry and once more with a null result, which ends the walk; an empty
          // store gives an empty object. Each continue() triggers the next run.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(out);
            out[String(at.key)] = at.value;
            at.continue();
          };
        };
      }),
  );

/** Stores `text` as the earlier version did, on a page of the app's origin that runs no app. */
async function storeFirstLayout(page: Page, text: string): Promise<void> {
  await page.goto(`${appUrl}/favicon.ico`);
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('morivane');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(value, key);
          // Waits for the transaction, not just the put, so the entry is committed before the
          // caller navigates away.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [FIRST_LAYOUT, text] as const,
  );
}

async function openHome(page: Page): Promise<void> {
  // Installed before the navigation so that the app's timers belong to this clock from its first
  // script. The loading text is awaited before the clock is moved, so the app is already running
  // when five seconds of its timers are fired.
  await page.clock.install();
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Chargement en cours…').waitFor();
  await page.clock.runFor(5000);
  await page.getByText('Vos opérations sont suivies en temps réel.').waitFor();
  await page.clock.resume();
}

const deposit = {
  id: 'DEP-70001',
  operation_id: '260101000000-7001',
  type: 'D',
  bookmaker: 'AncienBet',
  operator: 'Moov Money',
  operatorId: 'moov',
  bettingId: '4242',
  phone: '90000000',
  amount: 1500,
  status: 'Terminé',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:05:00.000Z',
  clientId: 'e2e-cache',
  deviceId: 'e2e-cache',
  accountId: 'e2e-cache',
};
const firstLayout = JSON.stringify({
  depositForm: { bettingId: '4242', phone: '90000000' },
  transactionHistory: { deposits: [deposit], withdrawals: [] },
});

test('a history in the single entry of an earlier version shows and is moved over', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('cache-first-layout', page, async () => {
    await storeFirstLayout(page, firstLayout);
    await openHome(page);
    await page.getByText('AncienBet').first().waitFor();

    // Moved by the cache's first write-back, shortly after start.
    let stored: Record<string, unknown> = {};
    // Polls for at least five seconds (50 rounds of 100 ms). The assignment inside the condition
    // keeps the last read in `stored`, so if the entry never goes the loop ends and the assertion
    // below fails with its message.
    for (let i = 0; i < 50 && FIRST_LAYOUT in (stored = await entries(page)); i += 1) {
      await page.waitForTimeout(100);
    }
    assert.equal(FIRST_LAYOUT in stored, false, 'the single entry is removed once moved');
    assert.deepEqual(JSON.parse(String(stored['morivane-mobile.form'])), {
      bettingId: '4242',
      phone: '90000000',
    });

    // The single entry is gone by now, so seeing the deposit again shows that the history was
    // moved too, not only the form checked above.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await openHome(page);
    await page.getByText('AncienBet').first().waitFor();
  });
  await context.close();
});

test('an entry that cannot be read is kept aside and the app starts', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('cache-unreadable', page, async () => {
    // Dropping the closing brace is enough to make JSON.parse throw.
    const cut = firstLayout.slice(0, -1);
    await storeFirstLayout(page, cut);
    await openHome(page);
    const stored = await entries(page);
    // Searches by value, not by key: if the original stayed under its old key beside the copy, two
    // entries would match and the count would fail.
    const copies = Object.keys(stored).filter((key) => stored[key] === cut);
    assert.equal(copies.length, 1, 'one copy of the unreadable entry');
    assert.match(copies[0], /^morivane-mobile\.unreadable-/);
  });
  await context.close();
});
