import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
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
        await expectAccessible(page, 'ClassName');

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

    test("sends the first screen's lists from the page's head, each once", async () => {
      await road(stack(), 'head-start', async (page) => {
        const session = await page.context().newCDPSession(page);
        await session.send('Network.enable');
        // Each request with the page load it belongs to, so that none of an earlier page counts.
        const sent: { list: string; by: string; load: string }[] = [];
        let load = '';
        session.on('Network.requestWillBeSent', ({ request, initiator, loaderId, type }) => {
          if (type === 'Document') load = loaderId;
          const url = new URL(request.url);
          if (!url.pathname.startsWith('/app/')) return;
          const from = initiator.stack?.callFrames[0]?.url ?? initiator.url ?? '';
          sent.push({
            list: `${url.pathname} ${request.postData ?? ''}`,
            by: from.endsWith('.js') ? 'bundle' : 'page',
            load: loaderId,
          });
        });
        const firstLists = async (reload: () => Promise<unknown>, shown: string) => {
          await reload();
          await tile(page, shown).waitFor();
          const ofThisLoad = sent.filter((s) => s.load === load);
          const lists = ofThisLoad.map((s) => s.list);
          assert.deepEqual(lists, [...new Set(lists)], 'each list asked once');
          return ofThisLoad.filter((s) => s.by === 'page').map((s) => s.list);
        };

        const { ask, chooseFirstClass } = steps(stack());
        const [board] = await ask('/get_boards.php');
        assert.deepEqual(
          await firstLists(() => page.goto(stack().webUrl), text(board!, 'board_state')),
          ['/app/get_boards.php '],
        );
        await expectAccessible(page, 'BoardName');

        const { schoolClass } = await chooseFirstClass(page);
        const [subject] = await ask('/get_subjects.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        const classId = encodeURIComponent(text(schoolClass, 'class_id'));
        assert.deepEqual(
          (await firstLists(() => page.reload(), text(subject!, 'subject_name_native'))).sort(),
          [
            `/app/get_shop_classwise.php class_id=`,
            `/app/get_shop_classwise.php class_id=${classId}`,
            `/app/get_subjects.php class_id=`,
            `/app/get_subjects.php class_id=${classId}`,
          ],
        );
        await expectAccessible(page, 'SubjectName');
      });
    });

    test('keeps the screen below as it was, scroll position included', async () => {
      await road(stack(), 'stack-keeps-below', async (page) => {
        const { ask } = steps(stack());
        const boards = await ask('/get_boards.php');
        const last = boards.at(-1);
        await page.goto(stack().webUrl);
        await tile(page, text(boards[0], 'board_state')).waitFor();
        await expectAccessible(page, 'BoardName, first visit');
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
