import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { FOCUS_RING } from '../scripts/web_build';
import { contrast } from '../src/shared/ui/contrast';
import { expectAccessible } from './axe';
import { road, type Stack } from './harness';
import { appTookOver, expectTitle, startingWith, steps, text, tile } from './steps';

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

/** The address's path, which stays the page's own whatever screen is shown. */
const path = (page: Page) => new URL(page.url()).pathname;

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** What a focused element may sit on: surfaces, the page, tiles, the recall band, purple tiles, the shop bar. */
const BACKGROUNDS = ['#FFFFFF', '#F4F6FB', '#E8EAF6', '#3949AB', '#673AB7', '#9C27B0'];

export function webStackRoads(stack: () => Stack) {
  describe("the web build's stack", () => {
    test('pushes one history entry per screen, and Back and Forward walk through them', async () => {
      await road(stack(), 'stack-history', async (page) => {
        const { ask, openFirstBoard } = steps(stack());
        await page.goto(stack().webUrl);
        await expectTitle(page, 'Kestrova');
        assert.equal(await backArrow(page).count(), 0);

        // Once the app has taken the page over, the address is the board screen's.
        await page.waitForURL((url) => url.pathname === '/boards');
        const board = await openFirstBoard(page);
        const classTitle = `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`;
        const classes = `/boards/${encodeURIComponent(text(board, 'board_id'))}`;
        assert.equal(path(page), classes);
        assert.equal(await backArrow(page).count(), 1);
        assert.equal(await focusedText(page), classTitle);

        const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
        await tile(page, text(schoolClass, 'class_name_native')).click();
        await page.getByRole('button', { name: 'Home' }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Share' }).count(), 1);
        // The hub of the class just chosen, above the screens it was chosen on.
        assert.equal(path(page), `/class/${encodeURIComponent(text(schoolClass, 'class_id'))}`);

        await page.goBack();
        await expectTitle(page, classTitle);
        assert.equal(path(page), classes);
        await page.goBack();
        await expectTitle(page, 'Kestrova');
        assert.equal(path(page), '/boards');
        await page.goForward();
        await expectTitle(page, classTitle);
        assert.equal(path(page), classes);
        await tile(page, text(schoolClass, 'class_name_native')).waitFor();
        await expectAccessible(page, 'ClassName');

        await backArrow(page).click();
        await expectTitle(page, 'Kestrova');
        assert.equal(await backArrow(page).count(), 0);
      });
    });

    test('takes a reload on a deep screen back to it, and Back then walks the screens below', async () => {
      await road(stack(), 'stack-reload-deep', async (page) => {
        const { ask, chooseFirstClass } = steps(stack());
        const { schoolClass, hubTitle } = await chooseFirstClass(page);
        const [subject] = await ask('/get_subjects.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        const [chapter] = await ask('/get_chapters.php', {
          subject_id: text(subject, 'subject_id'),
        });
        const [question] = await ask('/get_recall_question_chapterwise.php', {
          chapter_id: text(chapter, 'chapter_id'),
        });
        const chapterTitle = `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`;
        const recallTitle = `${text(chapter, 'chapter_name_native')} (${text(chapter, 'subject_name_native')}) Recall`;
        // The class was chosen on a stack that began on the board screen: a reload starts on the hub.
        await page.reload();
        await expectTitle(page, hubTitle);
        await tile(page, text(subject, 'subject_name_native')).click();
        await expectTitle(page, chapterTitle);
        await tile(page, text(chapter, 'chapter_number_native')).click();
        await expectTitle(page, recallTitle);

        const asked: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.pathname.startsWith('/app/')) asked.push(url.pathname);
        });
        await page.reload();
        await expectTitle(page, recallTitle);
        await page.getByText(text(question, 'recall_question'), { exact: true }).waitFor();
        const hub = `/class/${encodeURIComponent(text(schoolClass, 'class_id'))}`;
        const chapters = `${hub}/subject/${encodeURIComponent(text(subject, 'subject_id'))}`;
        assert.equal(
          path(page),
          `${chapters}/chapter/${encodeURIComponent(text(chapter, 'chapter_id'))}/recall`,
        );
        // Every screen of the stack was made again, as when it was opened.
        for (const list of ['get_subjects', 'get_chapters', 'get_recall_question_chapterwise']) {
          assert.ok(asked.includes(`/app/${list}.php`), `${list} asked after the reload`);
        }

        await backArrow(page).click();
        await expectTitle(page, chapterTitle);
        await tile(page, text(chapter, 'chapter_number_native')).waitFor();
        assert.equal(path(page), chapters);
        await page.goBack();
        await expectTitle(page, hubTitle);
        await tile(page, text(subject, 'subject_name_native')).waitFor();
        assert.equal(await backArrow(page).count(), 0);
        assert.equal(path(page), hub);
        await page.goForward();
        await expectTitle(page, chapterTitle);
        await tile(page, text(chapter, 'chapter_number_native')).waitFor();
        assert.equal(path(page), chapters);
      });
    });

    test('goes back with Escape, focus back on the tile it left, in a ring that shows on every surface', async () => {
      await road(stack(), 'stack-escape-focus', async (page) => {
        const { ask } = steps(stack());
        const [, board] = await ask('/get_boards.php');
        await page.goto(stack().webUrl);
        await appTookOver(page);
        const boardTile = tile(page, text(board, 'board_state'));
        await boardTile.waitFor();
        // Escape on the root screen has nothing to go back to, and leaves the page alone.
        await page.keyboard.press('Escape');
        await boardTile.focus();
        await page.keyboard.press('Enter');
        const classTitle = `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`;
        await expectTitle(page, classTitle);
        assert.equal(await focusedText(page), classTitle);

        await page.keyboard.press('Escape');
        await expectTitle(page, 'Kestrova');
        await page.waitForFunction(
          (element) => document.activeElement === element,
          await boardTile.elementHandle(),
        );

        const ring = await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement;
          const style = getComputedStyle(focused);
          return {
            visible: focused.matches(':focus-visible'),
            outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
            shadow: style.boxShadow,
          };
        });
        assert.equal(ring.visible, true);
        assert.equal(ring.outline, `solid 2px ${rgb(FOCUS_RING.dark)}`);
        assert.match(ring.shadow, startingWith(`${rgb(FOCUS_RING.light)} `));
        // A dark ring between white ones: one of the two stands out 3:1 on each surface.
        for (const background of BACKGROUNDS) {
          const best = Math.max(
            contrast(FOCUS_RING.dark, background),
            contrast(FOCUS_RING.light, background),
          );
          assert.ok(best >= 3, `the focus ring on ${background}: ${best.toFixed(2)}:1`);
        }
        assert.ok(contrast(FOCUS_RING.dark, FOCUS_RING.light) >= 3);
      });
    });

    test("answers its page at its own and its screens' addresses, robots.txt and files, and nothing else", async () => {
      const at = (where: string) => fetch(new URL(where, stack().webUrl));
      for (const where of ['/ChapterName', '/SubjectName', '/nothing/here', '/class/c6/nothing']) {
        const answer = await at(where);
        assert.equal(answer.status, 404, where);
        assert.match(await answer.text(), /Not found/);
      }
      const robots = await at('/robots.txt');
      assert.equal(robots.status, 200);
      assert.match(await robots.text(), /^User-agent: \*\nAllow: \/\n$/);

      const html = await (await at('/')).text();
      assert.match(html, /<html lang="en">/);
      assert.match(html, /<meta name="description" content="[^"]{40,}"/);
      const icon = html.match(/<link rel="icon" href="([^"]+)"/)?.[1];
      assert.ok(icon, 'the page links its favicon');
      const favicon = await at(icon);
      await favicon.arrayBuffer();
      assert.equal(favicon.status, 200);
      assert.equal(favicon.headers.get('cache-control'), 'public, max-age=31536000, immutable');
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

    test("sends the first screen's lists from the page's own script, each once", async () => {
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
