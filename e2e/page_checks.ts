// The checks of one page that the roads share: what the page shows of a slot (its records, its
// progress indicators, its marks of a saved copy, its shop cards) and what must never happen on it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { Slot } from './fault_screens';
import { EVENT_LIMIT_MS } from './limits';
import { visible, type Row } from './steps';

const shopLinks = (page: Page) =>
  page.getByRole('link', { name: 'View & Buy' }).filter({ visible: true });

/**
 * Scrolls the page of the screen on top to its end or its top. Pages are lists that build only
 * the rows near the view, so the shop cards at the end exist once the page is scrolled there.
 */
export const scrollPage = (page: Page, to: 'end' | 'top') =>
  page.evaluate((where) => {
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      const style = getComputedStyle(element);
      const hidden = element.closest('[aria-hidden="true"]') !== null;
      if (!hidden && ['auto', 'scroll'].includes(style.overflowY))
        element.scrollTop = where === 'end' ? element.scrollHeight : 0;
    }
  }, to);

/** The shop cards of the page, counted at its end. */
export async function shopCount(page: Page): Promise<number> {
  await scrollPage(page, 'end');
  return shopLinks(page).count();
}

/** The marks of lists shown from the copy kept on the device, counted with the slot in reach. */
export async function savedCopies(page: Page, slot: Slot): Promise<number> {
  await scrollPage(page, slot.shows === 'shop' ? 'end' : 'top');
  return page
    .getByText(/^Saved copy · /)
    .filter({ visible: true })
    .count();
}

export const spinners = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true });

/**
 * The progress indicators counted with the slot in reach: a shop card block comes last on its
 * page, beyond the rows a page builds near its top.
 */
export async function spinnersNear(page: Page, slot: Slot): Promise<number> {
  await scrollPage(page, slot.shows === 'shop' ? 'end' : 'top');
  return spinners(page).count();
}

/**
 * Watches a page for what must never happen: an error logged to the console by the app, an
 * uncaught error, the error screen. The browser's own note of a failed load ("Failed to load
 * resource: …") is the fault itself, not the app's doing, and is not counted.
 */
export function watch(page: Page) {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return {
    async check(where: string) {
      if (await page.getByText('Sorry, this page could not be shown.').count())
        problems.push('the error screen is shown');
      const words = await page.evaluate(() => document.body.innerText.trim().length);
      if (words === 0) problems.push('the page is blank');
      assert.deepEqual(problems, [], where);
    },
  };
}

/** Waits until `check` passes, retrying it, for what the page shows only once answers arrive. */
export async function eventually(
  check: () => Promise<void>,
  timeoutMs = EVENT_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The slot shows its records as usual (with `as` applied to the texts). */
export async function expectRecords(page: Page, slot: Slot, rows: Row[], as = (s: string) => s) {
  if (slot.shows === 'shop') {
    await eventually(async () => assert.equal(await shopCount(page), rows.length));
    return;
  }
  const shows = slot.shows;
  await scrollPage(page, 'top');
  await visible(page, as(shows(rows[0]!)))
    .first()
    .waitFor();
}

/** Waits for a picture from the content service to be drawn on the page. */
export const contentPictureDrawn = (page: Page, contentOrigin: string) =>
  page.waitForFunction(
    (origin) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.startsWith(origin) && img.complete && img.naturalWidth > 0,
      ),
    contentOrigin,
  );
