import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { road, type Stack } from './harness';
import { expectTitle, steps, text, tile } from './steps';

const backArrow = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });

/** The heading of the screen on top, which a new screen gives the focus to. */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/** How far the visible board list has been scrolled. */
const boardListScroll = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      const style = getComputedStyle(element);
      const hidden = element.closest('[aria-hidden="true"]') !== null;
      if (!hidden && style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight) {
        return element.scrollTop;
      }
    }
    return -1;
  });

export function webStackRoads(stack: () => Stack) {
  describe("the web build's stack", () => {
    test('pushes one history entry per screen, and Back and Forward walk through them', async () => {
      await road(stack(), 'stack-history', async (page) => {
        const { ask, openFirstBoard } = steps(stack());
        await page.goto(stack().webUrl);
        await expectTitle(page, 'Kestrova');
        assert.equal(await backArrow(page).count(), 0);

        const board = await openFirstBoard(page);
        const classTitle = `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`;
        assert.equal(await backArrow(page).count(), 1);
        assert.equal(await focusedText(page), classTitle);

        const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
        await tile(page, text(schoolClass, 'class_name_native')).click();
        await page.getByRole('button', { name: 'Home' }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Share' }).count(), 1);

        await page.goBack();
        await expectTitle(page, classTitle);
        await page.goBack();
        await expectTitle(page, 'Kestrova');
        await page.goForward();
        await expectTitle(page, classTitle);
        await tile(page, text(schoolClass, 'class_name_native')).waitFor();

        await backArrow(page).click();
        await expectTitle(page, 'Kestrova');
        assert.equal(await backArrow(page).count(), 0);
      });
    });

    test('is served compressed, its hashed files cached for good and its page revalidated', async () => {
      const page = await fetch(stack().webUrl, { headers: { 'Accept-Encoding': 'br' } });
      const html = await page.text();
      assert.equal(page.headers.get('cache-control'), 'no-cache');
      assert.match(
        html,
        /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:\d+" crossorigin="anonymous">/,
      );
      const script = html.match(/src="([^"]+\.js)"/)?.[1];
      assert.ok(script, 'the page loads a script');
      const js = await fetch(new URL(script, stack().webUrl), {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      await js.arrayBuffer();
      assert.equal(js.headers.get('content-encoding'), 'br');
      assert.equal(js.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    });

    test('keeps the screen below as it was, scroll position included', async () => {
      await road(stack(), 'stack-keeps-below', async (page) => {
        const { ask } = steps(stack());
        const boards = await ask('/get_boards.php');
        const last = boards.at(-1);
        await page.goto(stack().webUrl);
        await tile(page, text(boards[0], 'board_state')).waitFor();
        await tile(page, text(last, 'board_state')).scrollIntoViewIfNeeded();
        const scrolled = await boardListScroll(page);
        assert.ok(scrolled > 0, 'the board list should have scrolled');

        const requests: string[] = [];
        page.on('request', (request) => requests.push(request.url()));
        await tile(page, text(last, 'board_state')).click();
        await expectTitle(
          page,
          `${text(last, 'board_name_short')} (${text(last, 'board_medium_english')} Medium)`,
        );
        await page.goBack();
        await expectTitle(page, 'Kestrova');
        assert.equal(await boardListScroll(page), scrolled);
        // The board screen was kept, not made again: it asked for nothing more.
        assert.equal(requests.filter((url) => url.endsWith('/get_boards.php')).length, 0);
      });
    });
  });
}
