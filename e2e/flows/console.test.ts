// The back-office console at 1280×800 as an operator works a shift: finding a request by what a
// customer quotes, moving it on (usual steps in one click, other moves confirmed, each recorded
// with the operator's name), its page, new requests announced, the catalogue section.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { encode } from 'jpeg-js';
import type { BrowserContext, Page } from 'playwright-core';

import {
  admin,
  backendUrl,
  closeBrowser,
  launch,
  switchingTest,
  withScreenshotOnFailure,
} from '@/e2e/harness';

// Works the console in a real browser and checks the outcome on screen and, where it matters, in
// the backend's own record. The tests about requests first add their own through addRequest, then
// find them by a reference built from the clock, because other flows write to the same backend.
// For the same reason, totals are checked as at least one and not as exact figures. Short fixed
// waits let the list follow a filter before it is read, since reading row texts does not wait for
// a change. The catalogue test alters switches that other flows depend on and goes through
// switchingTest.
after(closeBrowser);

const PENDING = 'En attente de paiement';
const PROCESSING = 'En cours de traitement';
// A screenshot of 300×600 pixels, as a phone's capture is taller than wide.
const SHOT_WIDTH = 300;

/**
 * Fills an RGBA buffer, four bytes per pixel, with one grey and encodes it as JPEG at quality 80.
 * At 300×600 that is 720,000 bytes before encoding. The result is a data URL, the form in which
 * the request carries its picture.
 */
function screenshot(width: number, height: number): string {
  const data = Buffer.alloc(width * height * 4, 0x88);
  return `data:image/jpeg;base64,${encode({ data, width, height }, 80).data.toString('base64')}`;
}

type Detail = { data: Record<string, unknown>; history: Record<string, unknown>[] };

/** Twelve digits, a hyphen and four: unique to this run, as the app makes them. */
const reference = (suffix: string) => `9${String(Date.now()).slice(-11)}-${suffix}`;

/**
 * Returns the document id, not the operation_id passed in. The id goes into the page's hash and
 * the admin calls; the operation_id is what the rows and headings show.
 */
async function addRequest(fields: Record<string, unknown>): Promise<string> {
  const { id } = await admin<{ id: string }>('POST', '/admin/deposits', fields);
  return id;
}

async function openConsole(
  hash = '',
  init?: (context: BrowserContext) => Promise<unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Has to run before the page is created and loaded: a script added to the context applies only
  // to documents opened afterwards.
  await init?.(context);
  const page = await context.newPage();
  // Errors thrown in the page are only printed here, to help read a failed run; they do not fail
  // the test by themselves.
  page.on('pageerror', (error) => console.log('console page error:', error.message));
  await page.goto(`${backendUrl}/${hash}`);
  await page.getByText('En direct').waitFor();
  return { context, page };
}

const row = (page: Page, operationId: string) =>
  page.locator('.row', { has: page.getByText(operationId, { exact: true }) });

/**
 * Returns the references from top to bottom, or an empty array if no row is left. The pause is
 * needed because the old rows stay readable until the list is redrawn.
 */
async function search(page: Page, text: string): Promise<string[]> {
  await page.getByLabel('Rechercher').fill(text);
  await page.waitForTimeout(400);
  return page.locator('.row .ref').allTextContents();
}

test('find: the reference heads each row; search as one types, filters, counts per status', async () => {
  // Keeps the twelve digits and drops the suffix, so both requests share a stamp. Searching for it
  // leaves just this test's two rows, whatever else the backend holds.
  const stamp = reference('0000').slice(0, 12);
  const deposit = `${stamp}-0101`;
  const withdrawal = `${stamp}-0102`;
  await addRequest({ type: 'D', operation_id: deposit, phone: '91 23 45 67', bettingId: 'QX-55' });
  await addRequest({
    type: 'R',
    operation_id: withdrawal,
    phone: '93334444',
    generatedCode: 'WZ-8',
  });
  const { context, page } = await openConsole();
  await withScreenshotOnFailure('console-find', page, async () => {
    // Newest first: the withdrawal, added last, comes before the deposit.
    assert.deepEqual(await search(page, stamp), [withdrawal, deposit]);
    assert.deepEqual(await search(page, '0102'), [withdrawal]);
    // The stored number is "91 23 45 67", spaced differently from the search, so spaces must not
    // count. The next search does the same for letter case, against "QX-55".
    assert.deepEqual(await search(page, '9123 4567'), [deposit]);
    assert.deepEqual(await search(page, 'qx-55'), [deposit]);
    assert.deepEqual(await search(page, 'WZ-8'), [withdrawal]);
    assert.deepEqual(await search(page, `${stamp}-9999`), []);
    await page.getByText('Aucune demande ne correspond à ces filtres.').waitFor();

    // Puts the stamp back so that the filters below act on the two known rows; the search and the
    // filters apply together.
    await search(page, stamp);
    await page.getByLabel('Type', { exact: true }).selectOption('R');
    await page.waitForTimeout(300);
    assert.deepEqual(await page.locator('.row .ref').allTextContents(), [withdrawal]);
    await page.getByLabel('Type', { exact: true }).selectOption('');
    // Neither request was given a status. The backend starts a deposit as pending and a withdrawal
    // as something else, so only the deposit is left.
    await page.getByLabel('Statut', { exact: true }).selectOption(PENDING);
    await page.waitForTimeout(300);
    assert.deepEqual(await page.locator('.row .ref').allTextContents(), [deposit]);
    await page.getByLabel('Statut', { exact: true }).selectOption('');
    // Builds YYYY-MM-DD, the format a date field takes, from local date parts. Going through
    // toISOString would give the UTC day, which can differ from the local one near midnight.
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 86400e3);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    await page.getByLabel('Jour').fill(day(-1));
    await page.waitForTimeout(300);
    assert.deepEqual(await page.locator('.row .ref').allTextContents(), []);
    await page.getByLabel('Jour').fill(day(0));
    await page.waitForTimeout(300);
    assert.deepEqual(await page.locator('.row .ref').allTextContents(), [withdrawal, deposit]);
    await page.getByRole('button', { name: 'Effacer les filtres' }).click();

    // A count filters by its status; its figure is the number of such requests.
    const count = page.locator('.count', { hasText: new RegExp(`^${PENDING} : \\d+$`) });
    // "En attente de paiement : 3" splits into the label and "3". A missing text gives NaN, which
    // fails the check below.
    const shown = Number((await count.textContent())?.split(' : ')[1]);
    assert.ok(shown >= 1);
    await count.click();
    await page.waitForTimeout(300);
    const statuses = await page.locator('.row .status').allTextContents();
    // The length is checked as well because `every` is true for an empty list.
    assert.ok(statuses.length >= 1 && statuses.every((s) => s === PENDING), statuses.join());
    // Tones: waiting, done and refused are not drawn alike.
    const colours = await page.evaluate(() =>
      ['warning', 'success', 'danger'].map((tone) => {
        // A throwaway element shows the stylesheet's colour without needing a request in each
        // state. It has to be in the document while it is read, as a detached element has no
        // computed colour.
        const probe = document.createElement('span');
        probe.className = `status tone-${tone}`;
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      }),
    );
    assert.equal(new Set(colours).size, 3);
  });
  await context.close();
});

test('status changes: usual steps in one click, other moves confirmed, each recorded with the operator', async () => {
  const operationId = reference('0201');
  const id = await addRequest({ type: 'D', operation_id: operationId });
  const { context, page } = await openConsole(`#demande/${id}`);
  await withScreenshotOnFailure('console-status', page, async () => {
    await page.getByRole('heading', { name: operationId }).waitFor();
    await page.getByRole('button', { name: PROCESSING, exact: true }).click();
    // The operator's name is asked once and kept by the browser.
    await page.getByRole('heading', { name: 'Qui êtes-vous ?' }).waitFor();
    await page.getByLabel('Nom de l’opérateur').fill('Awa Mensah');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The click made before the name was asked for takes effect once the name is saved; it is not
    // repeated.
    await page.locator('.page-head .status', { hasText: PROCESSING }).waitFor();
    await page.getByRole('button', { name: 'Terminé', exact: true }).click();
    await page.locator('.page-head .status', { hasText: 'Terminé' }).waitFor();

    // Back to pending: asked first; refused, nothing changes.
    await page.getByLabel('Autre statut').selectOption(PENDING);
    await page.getByRole('button', { name: 'Appliquer' }).click();
    const question = page.getByRole('dialog');
    await question.getByText(`de « Terminé » à « ${PENDING} »`).waitFor();
    await question.getByRole('button', { name: 'Annuler' }).click();
    // Leaves time for a change sent by mistake to reach the backend. Read at once, the status
    // could still be the old one and the check would prove nothing.
    await page.waitForTimeout(300);
    assert.equal((await admin<Detail>('GET', `/admin/deposits/${id}`)).data.status, 'Terminé');

    // A fresh load, so that the missing name question further down shows the name was kept by the
    // browser and not just by the open page.
    await page.reload();
    await page.getByRole('heading', { name: operationId }).waitFor();
    await page.getByLabel('Autre statut').selectOption(PENDING);
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: `Passer à « ${PENDING} »` })
      .click();
    await page.locator('.page-head .status', { hasText: PENDING }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Qui êtes-vous ?' }).count(), 0);

    const history = page.locator('table.history tbody tr');
    // The table may fill in after the status at the top changes. Exactly three lines are expected,
    // so a line left by the cancelled move would make this wait time out.
    await page.waitForFunction(
      () => document.querySelectorAll('table.history tbody tr').length === 3,
    );
    // Cuts everything up to the first hh:mm. Cell texts come joined without a separator, so a line
    // is compared as old status, new status and operator run together.
    const lines = (await history.allTextContents()).map((t) => t.replace(/^.*?\d{2}:\d{2}/, ''));
    assert.deepEqual(lines, [
      `${PENDING}${PROCESSING}Awa Mensah`,
      `${PROCESSING}TerminéAwa Mensah`,
      `Terminé${PENDING}Awa Mensah`,
    ]);
    // A deposit past its payment window: the operator is told the app will expire it.
    const old = new Date(Date.now() - 10 * 60_000).toISOString();
    // Ten minutes old, against the five minutes at which the app's countdown starts.
    const late = await addRequest({ type: 'D', status: 'Terminé', createdAt: old, updatedAt: old });
    await page.goto(`${backendUrl}/#demande/${late}`);
    // Only the hash changed, so the page is not reloaded and may still show the first request,
    // which is pending. Waiting for "Terminé" therefore also waits for the second one.
    await page.locator('.page-head .status', { hasText: 'Terminé' }).waitFor();
    await page.getByLabel('Autre statut').selectOption(PENDING);
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await page.getByRole('dialog').getByText('Son délai de paiement est passé').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();

    const { history: recorded } = await admin<Detail>('GET', `/admin/deposits/${id}`);
    assert.deepEqual(
      recorded.map((h) => [h.from, h.to, h.operator]),
      [
        [PENDING, PROCESSING, 'Awa Mensah'],
        [PROCESSING, 'Terminé', 'Awa Mensah'],
        ['Terminé', PENDING, 'Awa Mensah'],
      ],
    );
  });
  await context.close();
});

test("a request's page: every field, WhatsApp, the screenshot full size with zoom", async () => {
  const operationId = reference('0301');
  const id = await addRequest({
    type: 'R',
    operation_id: operationId,
    phone: '90 44 55 66',
    generatedCode: 'Capture',
    bettingId: 'Capture',
    screenshot: screenshot(SHOT_WIDTH, 2 * SHOT_WIDTH),
  });
  const { context, page } = await openConsole();
  await withScreenshotOnFailure('console-request-page', page, async () => {
    await search(page, operationId);
    await row(page, operationId).click();
    await page.getByRole('heading', { name: operationId }).waitFor();
    assert.match(page.url(), new RegExp(`#demande/${id}$`));
    const fields = page.locator('dl.fields');
    // Of these texts only the id comes from this test; the others are values the backend filled in
    // for fields left out above.
    for (const text of ['BetAfrik', 'Lomé', 'Rue du Commerce', 'demo-device', id]) {
      await fields.getByText(text, { exact: true }).first().waitFor();
    }
    // The code is the screenshot: said once, not "Capture" beside "Capture".
    assert.equal(await fields.getByText('Identifiant de pari').count(), 0);
    assert.equal(await fields.getByText('Capture', { exact: true }).count(), 0);
    await fields.getByText('envoyé en capture d’écran (voir la capture)').waitFor();
    const whatsapp = page.getByRole('link', { name: 'Écrire sur WhatsApp' });
    // The spaces are removed and 228 is put in front: 90 44 55 66 becomes 22890445566.
    assert.equal(await whatsapp.getAttribute('href'), 'https://wa.me/22890445566');
    await page.getByText('Aucun changement de statut enregistré.').waitFor();

    const image = page.getByRole('img', { name: 'Capture jointe par le client' });
    await image.waitFor();
    const width = () =>
      image.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width);
    // `complete` is also true for a picture that failed to load, so a natural width above zero is
    // required too.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.shot-frame img');
      return img?.complete && img.naturalWidth > 0;
    });
    // The natural width is that of the file itself: 300 shows that the picture was not scaled down
    // on its way.
    assert.equal(await image.evaluate((img: HTMLImageElement) => img.naturalWidth), SHOT_WIDTH);
    await page.getByRole('button', { name: '100 %' }).click();
    assert.equal(Math.round(await width()), SHOT_WIDTH);
    await page.getByRole('button', { name: '200 %' }).click();
    assert.equal(Math.round(await width()), 2 * SHOT_WIDTH);
    // A click on the picture leaves the 200 % view. The width it then takes depends on the frame,
    // so it is only required to be under 600.
    await image.click();
    assert.ok((await width()) < 2 * SHOT_WIDTH);
  });
  await context.close();
});

test('new work shows itself: marked, counted in the title, heard if allowed; waiting time shown', async () => {
  // Counts the sounds the page makes.
  const { context, page } = await openConsole('', (ctx) =>
    ctx.addInitScript(() => {
      // The page must find this replacement when it creates its audio context, hence an init
      // script. The subclass counts oscillators and still calls the real method, and the counter
      // hangs on `window` so the test can read it later.
      const played = { count: 0 };
      Object.assign(window, { played });
      const Real = window.AudioContext;
      window.AudioContext = class extends Real {
        createOscillator() {
          played.count += 1;
          return super.createOscillator();
        }
      };
    }),
  );
  await withScreenshotOnFailure('console-new-work', page, async () => {
    await page.getByLabel('Signal sonore').check();
    // Other flows add requests meanwhile: "all seen" and the title are read in one task.
    const before = await page.evaluate(() => {
      // The button may be absent, in which case the title is read as it stands.
      document.getElementById('seen-all')?.click();
      return document.title;
    });
    assert.ok(!before.startsWith('('), before);
    const operationId = reference('0401');
    const id = await addRequest({ type: 'D', operation_id: operationId });
    const fresh = page.locator('.row.fresh', { has: page.getByText(operationId, { exact: true }) });
    await fresh.waitFor();
    await fresh.getByText('Nouveau').waitFor();
    await fresh.getByText(/en attente depuis moins d’une minute/).waitFor();
    await page.waitForFunction(() => /^\(\d+\) /.test(document.title));
    // A title starting with "(2) " gives 2. Other flows may add to the figure, so one is only the
    // lower bound.
    const counted = Number(/^\((\d+)\)/.exec(await page.title())?.[1]);
    assert.ok(counted >= 1);
    assert.ok(
      (await page.evaluate(
        () => (window as unknown as { played: { count: number } }).played.count,
      )) >= 1,
    );

    // Opened, it is no longer new.
    await fresh.click();
    await page.getByRole('heading', { name: operationId }).waitFor();
    await page.goBack();
    await row(page, operationId).waitFor();
    // count() does not wait, so the row is awaited first; on a list not yet redrawn, zero would
    // mean nothing.
    assert.equal(await page.locator(`.row.fresh[data-id="${id}"]`).count(), 0);
    // Other flows add requests meanwhile: "all seen" and the title are read in one task.
    const title = await page.evaluate(() => {
      document.getElementById('seen-all')?.click();
      return document.title;
    });
    assert.equal(title, 'Morivane — console');
  });
  await context.close();
});

type Catalogue = { bookmakers: Row[]; operateur: Row[] };
type Row = { id: string; data: Record<string, unknown> };
/**
 * Reads one entry from the backend's state, not from the page. An unknown id gives undefined,
 * which then fails the caller's comparison.
 */
const catalogueOf = async (collection: 'bookmakers' | 'operateur', id: string) =>
  (await admin<Catalogue>('GET', '/admin/state'))[collection].find((r) => r.id === id)?.data;

switchingTest(
  'the catalogue: its own section, the unavailable message edited, an operator without USSD code warned of',
  async () => {
    const { context, page } = await openConsole('#catalogue');
    await withScreenshotOnFailure('console-catalogue', page, async () => {
      await page.getByRole('heading', { name: 'Interrupteurs' }).waitFor();
      assert.equal(await page.locator('#view-requests').isVisible(), false);

      const message = page.getByLabel('Message si indisponible : Lucky Star');
      const text = 'Lucky Star revient demain matin.';
      await message.fill(text);
      const row = page.locator('tr', { has: message });
      await row.getByRole('button', { name: 'Enregistrer' }).click();
      await page.getByText('Message de Lucky Star enregistré.').waitFor();
      assert.equal((await catalogueOf('bookmakers', 'lucky-star'))?.info, text);
      await message.fill('');
      await row.getByRole('button', { name: 'Enregistrer' }).click();
      // The confirmation of the first save may still be on screen, so the second save is awaited
      // in the backend's state. The emptied message is stored as an empty string, not removed.
      await page.waitForFunction(async () => {
        const state = await (await fetch('/admin/state')).json();
        return state.bookmakers.find((b: Row) => b.id === 'lucky-star').data.info === '';
      });

      // Wave has no USSD code: making it available asks first.
      const wave = page.getByLabel('Disponible : Wave');
      // Turned off first so that the later click is a real change to available. Turning off raises
      // no question.
      await wave.uncheck();
      await page.waitForFunction(async () => {
        const state = await (await fetch('/admin/state')).json();
        return state.operateur.find((o: Row) => o.id === 'wave').data.statut === false;
      });
      // click() and not check(): check() requires the box to be ticked afterwards, and here the
      // dialog holds the change back until it is confirmed.
      await wave.click();
      const warning = page.getByRole('dialog');
      await warning.getByText('les dépôts par cet opérateur ne pourront pas être payés').waitFor();
      await warning.getByRole('button', { name: 'Annuler' }).click();
      assert.equal(await wave.isChecked(), false);
      assert.equal((await catalogueOf('operateur', 'wave'))?.statut, false);
      await wave.click();
      await page.getByRole('dialog').getByRole('button', { name: 'Rendre disponible' }).click();
      await page.getByText('Wave disponible.').waitFor();
      assert.equal((await catalogueOf('operateur', 'wave'))?.statut, true);
      // One with a code is switched at once.
      await page.getByLabel('Disponible : Orange Money').uncheck();
      await page.getByText('Orange Money indisponible.').waitFor();
      await page.getByLabel('Disponible : Orange Money').check();
      await page.getByText('Orange Money disponible.').waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
    });
    await context.close();
  },
);
