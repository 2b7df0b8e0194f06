// The tutorial tab on the local backend's demo tutorials: order, the local MP4 in the browser's
// own video element, a YouTube link that is not played, and a tutorial added live.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  appUrl,
  backendUrl,
  closeBrowser,
  newAppPage,
  withScreenshotOnFailure,
} from '@/e2e/harness';

/**
 * Order counts here: the list is compared as it stands with the cards from top to bottom, and its
 * first entry is the tutorial expected to be selected on arrival.
 */
const SEEDED = ['Faire un dépôt', 'Faire un retrait', 'Créer son compte bookmaker'];

after(closeBrowser);

/**
 * Returns only once the first demo tutorial has its button. The readers below take the page as it
 * is at that moment, so each test goes through here first.
 */
async function openTutorials(page: Page): Promise<void> {
  await page.goto(`${appUrl}/tuto`);
  await page.getByText('Des guides vidéo pour les étapes importantes.').waitFor();
  await page.getByRole('button', { name: SEEDED[0] }).waitFor();
}

/** Titles of the tutorial cards, top to bottom. */
async function cardTitles(page: Page, among: string[]): Promise<string[]> {
  // `evaluateAll` does not wait for elements: it reads the nodes present now and gives an empty
  // list when there are none.
  const labels = await page
    .locator('[role="button"][aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // Keeps the document order and drops labelled buttons outside `among`. A title shown twice stays
  // twice, so a duplicate card fails the comparison in the callers.
  return labels.filter((label) => among.includes(label));
}

/**
 * Computed styles give an opaque colour as `rgb(r, g, b)`, so the constant has to be in that form;
 * a hex value would match no card.
 */
const PRIMARY = 'rgb(37, 99, 235)';

/** Titles of the cards drawn with the palette's primary outline. */
async function outlinedTitles(page: Page): Promise<string[]> {
  // The callback runs in the page, where this module's constants do not exist, so the colour is
  // handed over as an argument.
  return page.locator('[role="button"][aria-label]').evaluateAll(
    (nodes, primary) =>
      nodes
        .filter((node) => {
          // The outline is on the button's first child, not on the labelled element itself, and
          // its top edge stands for the whole border.
          const card = node.firstElementChild;
          return card !== null && getComputedStyle(card).borderTopColor === primary;
        })
        .map((node) => node.getAttribute('aria-label') ?? ''),
    PRIMARY,
  );
}

type VideoState = { src: string; paused: boolean; currentTime: number; readyState: number };

/**
 * One reading of the first video element, or null when the page has none. The values are copied
 * into a plain object because a DOM element cannot be returned from the page with its state.
 */
function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    // `currentSrc` is empty until the browser has chosen a source; the attribute fills in until
    // then.
    return video
      ? {
          src: video.currentSrc || video.getAttribute('src') || '',
          paused: video.paused,
          currentTime: video.currentTime,
          readyState: video.readyState,
        }
      : null;
  });
}

test('the tutorial tab lists the demo tutorials in rank order, the first one selected', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('tutorials-order', page, async () => {
    await openTutorials(page);
    assert.deepEqual(await cardTitles(page, SEEDED), SEEDED);
    assert.deepEqual(await outlinedTitles(page), [SEEDED[0]]);
  });
  await context.close();
});

test('the local MP4 plays only when its play control is pressed; another tab pauses it', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('tutorials-playback', page, async () => {
    await openTutorials(page);
    const video = page.locator('video');
    await video.waitFor();
    // A `readyState` of 2 means the frame at the current position is available. Without this wait,
    // a video that is still loading would also look paused at 0.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    // Loaded and left alone for a while, it has not started by itself.
    await page.waitForTimeout(800);
    const idle = await videoState(page);
    assert.ok(idle);
    assert.match(idle.src, /\/assets\/tutoriel-depot\.mp4$/);
    assert.equal(idle.paused, true);
    assert.equal(idle.currentTime, 0);

    // The browser's own controls: a press on the paused video is its play control.
    await video.click();
    // Asks for a moving position as well as the cleared pause flag, since `paused` turns false as
    // soon as playback is requested, before any frame has advanced.
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0.3;
    });

    await page.getByRole('tab', { name: 'Accueil' }).click();
    // The video must stay mounted behind the other tab: with no element the expression is
    // undefined, not true, and the wait times out.
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    const left = await videoState(page);
    // Two readings half a second apart must agree, which shows the position is really held and not
    // just flagged as paused.
    await page.waitForTimeout(500);
    assert.equal((await videoState(page))?.currentTime, left?.currentTime);

    await page.getByRole('tab', { name: 'Tuto' }).click();
    // Coming back to the tab finds the video rewound to the start and still paused, not resumed
    // where it was left.
    await page.waitForFunction(() => document.querySelector('video')?.currentTime === 0);
    assert.equal((await videoState(page))?.paused, true);
  });
  await context.close();
});

test('a YouTube tutorial opens outside the app, by a link', async () => {
  const { page, context } = await newAppPage();
  await withScreenshotOnFailure('tutorials-youtube', page, async () => {
    await openTutorials(page);
    await page.getByRole('button', { name: 'Créer son compte bookmaker' }).click();
    await page.getByRole('button', { name: 'Ouvrir la vidéo' }).waitFor();
    // `count()` answers at once, so the wait for the link button comes first; otherwise the
    // previous tutorial's player could still be counted.
    assert.equal(await page.locator('video').count(), 0);

    await page.getByRole('button', { name: 'Faire un retrait' }).click();
    await page.locator('video').waitFor();
    // Only the address of this stream is checked; nothing here needs it to load or play.
    assert.match((await videoState(page))?.src ?? '', /tutoriel-retrait\.m3u8$/);
  });
  await context.close();
});

test('a tutorial added from the admin API appears without a reload', async () => {
  const { page, context } = await newAppPage();
  const id = 'tuto-e2e-live';
  await withScreenshotOnFailure('tutorials-live', page, async () => {
    await openTutorials(page);
    await page.getByRole('button', { name: 'Faire un retrait' }).click();
    // A mark on `window` lasts as long as the document. Finding it again at the end proves that
    // the new card arrived without a reload.
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });

    // The title is sent with spaces around it and looked up without them below, so the trimming is
    // covered too. Rank 0 puts it ahead of the demo tutorials.
    await admin('POST', '/admin/documents/tutorial', {
      id,
      data: { des: '  Suivre sa demande  ', duree: '1:30', rank: '0', url: '' },
    });
    await page.getByRole('button', { name: 'Suivre sa demande' }).waitFor();
    const titles = ['Suivre sa demande', ...SEEDED];
    assert.deepEqual(await cardTitles(page, titles), titles);
    // The choice made before the snapshot stays.
    assert.deepEqual(await outlinedTitles(page), ['Faire un retrait']);
    assert.equal(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
      true,
    );
  });
  // The backend is shared with the other flows, and this tutorial would otherwise stay at the head
  // of their list.
  await fetch(`${backendUrl}/admin/documents/tutorial/${id}`, { method: 'DELETE' });
  await context.close();
});
