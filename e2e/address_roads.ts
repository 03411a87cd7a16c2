// A screen's address, as the web server and the service worker answer it: the page, as "/"
// is, drawn with a progress indicator rather than another screen's frame until the app has
// run; any other path not found, with the link home.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { road, screenshot, type Stack } from './harness';
import { appTookOver } from './steps';

const DEEP = '/class/c6/subject/s%201/chapter/%E0%A4%85%2F1/recall';

/** The indicator the page draws with no frame: its pseudo-element's content, or "none". */
const indicator = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('root')!, '::after').content);

export function addressRoads(stack: () => Stack) {
  describe("a screen's address on the web server", () => {
    test('is answered with the page, and any other path with 404', async () => {
      const { webUrl } = stack();
      const page = await fetch(`${webUrl}/`).then((answer) => answer.text());
      for (const path of [DEEP, '/boards', '/class/c6/', '/careers/k1?from=share']) {
        const answer = await fetch(`${webUrl}${path}`);
        assert.equal(answer.status, 200, path);
        assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
        assert.ok(answer.headers.get('content-security-policy'), 'with the security headers');
        assert.equal(await answer.text(), page, `${path} is the page`);
      }
      for (const path of ['/class/c6/lessons', '/class', '/review/review', '/index.php']) {
        const answer = await fetch(`${webUrl}${path}`);
        assert.equal(answer.status, 404, path);
        assert.match(await answer.text(), /href="\/"/);
      }
    });

    test("shows the indicator, not the start screen's frame, until the app has run", async () => {
      await road(stack(), 'address-indicator', async (page) => {
        // The app's bundle held back: the page stays as its head and frames leave it.
        let release: () => void = () => undefined;
        const released = new Promise<void>((resolve) => (release = resolve));
        const held: Route[] = [];
        await page.route('**/_expo/static/js/web/*.js', async (route) => {
          held.push(route);
          await released;
          await route.continue();
        });
        // The bundle's script holds up the page's load: its frames are in the page before it.
        await page.goto(`${stack().webUrl}${DEEP}`, { waitUntil: 'commit' });
        await page.waitForSelector('[data-kestrova-frame]', { state: 'attached' });
        assert.equal(await page.getAttribute('html', 'data-kestrova-first'), 'none');
        assert.equal(
          await page.locator('[data-kestrova-frame]').filter({ visible: true }).count(),
          0,
        );
        assert.equal(await indicator(page), '""');
        await screenshot(page, 'address-indicator');
        release();
        await appTookOver(page);
        assert.equal(await indicator(page), 'none');
        assert.ok(held.length > 0, 'the bundle was held');
      });
    });

    test('is the page offline, from the service worker', async () => {
      await road(stack(), 'address-offline', async (page) => {
        await page.goto(stack().webUrl);
        await appTookOver(page);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.reload();
        await appTookOver(page);
        await page.context().setOffline(true);
        const answer = await page.goto(`${stack().webUrl}${DEEP}`);
        assert.equal(answer?.fromServiceWorker(), true);
        await appTookOver(page);
        await page.getByRole('heading', { name: 'Kestrova', exact: true }).waitFor();
      });
    });
  });
}
