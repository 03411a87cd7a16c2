import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { gatherContent, leave, openScreen, SCREENS, type Screen } from './fault_screens';
import { road, screenshot, type Stack } from './harness';
import { eventually, expectRecords, scrollPage } from './page_checks';
import { appTookOver, expectTitle, startingWith, steps, text, twoFrames, type Row } from './steps';

/** What has the keyboard's focus: its role and its accessible name as the page gives them. */
function focused(page: Page) {
  // With nothing focused, browsers report the body (or null), which becomes an empty role and name
  // and so matches no target. An explicit role attribute wins over the tag name, so a div with
  // role="button" gives "button", while a plain anchor gives "a", mapped below to "link".
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return { role: '', name: '' };
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return { role: role === 'a' ? 'link' : role, name };
  });
}

/**
 * Presses Tab until the focus is on an element of `role` whose name starts
 * with `name`; a page that never gets there fails once Tab has gone all the
 * way round.
 */
async function tabTo(page: Page, role: string, name: string) {
  await page
    .getByRole(role as 'button' | 'link', { name: startingWith(name) })
    .filter({ visible: true })
    .first()
    .waitFor();
  const seen: string[] = [];
  for (let press = 0; press < 400; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === role && now.name.startsWith(name)) return;
    seen.push(`${now.role} "${now.name.slice(0, 40)}"`);
    if (seen.length > 3 && seen.at(-1) === seen[0]) break;
  }
  throw new Error(`Tab never reached the ${role} "${name}"; it went through ${seen.join(', ')}`);
}

/** Waits until the focus is on an element of `role` whose name starts with `name`. */
async function expectFocus(page: Page, role: string, name: string) {
  // Polls inside the page until the condition holds, and fails on timeout. The role and name rules
  // of focused() are written out again because this function is sent to the browser and cannot
  // call helpers living in the Node process; role and name are passed as an argument for the same
  // reason.
  await page.waitForFunction(
    ({ role, name }) => {
      const element = document.activeElement;
      if (element === null) return false;
      const own = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return (own === 'a' ? 'link' : own) === role && label.startsWith(name);
    },
    { role, name },
  );
}

/** The recall page the pager shows and a screen reader is given: the one heading not hidden. */
async function expectRecallPage(page: Page, heading: string) {
  // The pattern picks out only the pager's numbered headings, such as "1. Question". Exactly one
  // of them must lie outside any aria-hidden subtree, so a moment when both the question and the
  // answer are exposed does not pass and the polling goes on.
  await page.waitForFunction((expected) => {
    const shown = [...document.querySelectorAll('[role="heading"]')].filter(
      (element) =>
        /^\d+\. (Question|Answer)$/.test(element.textContent ?? '') &&
        element.closest('[aria-hidden="true"]') === null,
    );
    return shown.length === 1 && shown[0]!.textContent === expected;
  }, heading);
}

/**
 * Every text on the screen on top that is cut or reaches out of its box: wider or taller than
 * its own box, or out of the content box (inside the padding) of an element around it, whether
 * that element clips it or lets it spill over. A box that scrolls along an axis ends the search
 * along it, since what runs on beyond it can be scrolled to, but not what starts before where its
 * scrolling starts: nothing scrolls there.
 */
function cutTexts(page: Page) {
  // No named functions in here: tsx would wrap them in its `__name` helper, which the page lacks.
  return page.evaluate(() => {
    const cut: string[] = [];
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter(
      (element) =>
        element.closest('[aria-hidden="true"]') === null &&
        (element.textContent ?? '').trim() !== '' &&
        element.getClientRects().length > 0 &&
        // Texts only a screen reader hears.
        getComputedStyle(element).opacity !== '0',
    );
    for (const element of texts) {
      const own = element as HTMLElement;
      const named = `"${own.textContent}"`;
      if (own.scrollWidth > own.clientWidth + 1 || own.scrollHeight > own.clientHeight + 1) {
        cut.push(`${named} overflows its own box`);
        continue;
      }
      const box = own.getBoundingClientRect();
      // Whether the search goes on across and down: each stops at the first fault or scroller.
      const open = { across: true, down: true };
      for (
        let up = own.parentElement;
        up !== null && (open.across || open.down);
        up = up.parentElement
      ) {
        const style = getComputedStyle(up);
        const edge = up.getBoundingClientRect();
        const [borderLeft, paddingLeft, borderRight, paddingRight] = [
          style.borderLeftWidth,
          style.paddingLeft,
          style.borderRightWidth,
          style.paddingRight,
        ].map((length) => Number.parseFloat(length) || 0);
        const [borderTop, paddingTop, borderBottom, paddingBottom] = [
          style.borderTopWidth,
          style.paddingTop,
          style.borderBottomWidth,
          style.paddingBottom,
        ].map((length) => Number.parseFloat(length) || 0);
        const axes = [
          {
            axis: 'across' as const,
            overflow: style.overflowX,
            start: edge.left + borderLeft! + paddingLeft!,
            end: edge.right - borderRight! - paddingRight!,
            scrolled: up.scrollLeft,
            from: box.left,
            to: box.right,
          },
          {
            axis: 'down' as const,
            overflow: style.overflowY,
            start: edge.top + borderTop! + paddingTop!,
            end: edge.bottom - borderBottom! - paddingBottom!,
            scrolled: up.scrollTop,
            from: box.top,
            to: box.bottom,
          },
        ];
        for (const { axis, overflow, start, end, scrolled, from, to } of axes) {
          if (!open[axis]) continue;
          const scrolls = overflow === 'auto' || overflow === 'scroll';
          if (scrolls) {
            open[axis] = false;
            if (from < start - scrolled - 1)
              cut.push(`${named} starts before a box that scrolls ${axis}, out of reach`);
          } else if (from < start - 1 || to > end + 1) {
            open[axis] = false;
            cut.push(
              overflow === 'visible'
                ? `${named} reaches ${axis} out of its box`
                : `${named} reaches ${axis} out of a box that clips it`,
            );
          }
        }
      }
    }
    return cut;
  });
}

const shopLinks = (page: Page) =>
  page.getByRole('link', { name: 'View & Buy' }).filter({ visible: true });

/**
 * What `cutTexts` finds once the screen's layout has settled: two readings a couple of frames
 * apart that agree, so that a layout still following a measurement (a title bar's actions moving
 * to a line of their own) is not read halfway.
 */
async function settledCuts(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let found = await cutTexts(page);
  for (;;) {
    await twoFrames(page);
    const again = await cutTexts(page);
    if (JSON.stringify(again) === JSON.stringify(found)) return found;
    found = again;
  }
}

export function accessRoads(stack: () => Stack) {
  describe('a student without a touch screen or with large text', () => {
    test('goes from the board screen to a recall answer and a shop card with the keyboard alone', async () => {
      await road(
        stack(),
        'keyboard',
        async (page) => {
          const context = page.context();
          const { ask } = steps(stack());
          const [board] = await ask('/get_boards.php');
          const [schoolClass] = await ask('/get_classes.php', {
            board_id: text(board, 'board_id'),
          });
          const [subject] = await ask('/get_subjects.php', {
            class_id: text(schoolClass, 'class_id'),
          });
          const chapters: Row[] = await ask('/get_chapters.php', {
            subject_id: text(subject, 'subject_id'),
          });
          const chapter = chapters[0];
          const [card] = await ask('/get_shop_classwise.php', {
            class_id: text(schoolClass, 'class_id'),
          });
          assert.ok(board && schoolClass && subject && chapter && card, 'the content is too thin');

          await page.goto(stack().webUrl);
          await appTookOver(page);
          await tabTo(page, 'button', text(board, 'board_state'));
          await page.keyboard.press('Enter');
          await tabTo(page, 'button', text(schoolClass, 'class_name_native'));
          await page.keyboard.press('Space');
          const hubTitle = `${text(schoolClass, 'class_name_native')} (${text(schoolClass, 'board_name_short')} - ${text(schoolClass, 'board_medium_english')})`;
          await expectTitle(page, hubTitle);

          await tabTo(page, 'button', text(subject, 'subject_name_native'));
          await page.keyboard.press('Enter');
          await tabTo(page, 'button', text(chapter, 'chapter_number_native'));
          await page.keyboard.press('Enter');
          await expectRecallPage(page, '1. Question');
          await tabTo(page, 'region', 'Recall cards');
          await page.keyboard.press('ArrowRight');
          await expectRecallPage(page, '1. Answer');
          await page.keyboard.press('ArrowLeft');
          await expectRecallPage(page, '1. Question');

          // Escape goes back a screen, to the tile the student left it by.
          await page.keyboard.press('Escape');
          await expectFocus(page, 'button', text(chapter, 'chapter_number_native'));
          await page.keyboard.press('Escape');
          await expectTitle(page, hubTitle);
          await expectFocus(page, 'button', text(subject, 'subject_name_native'));

          await tabTo(page, 'link', 'View & Buy');
          const [tab] = await Promise.all([
            context.waitForEvent('page'),
            page.keyboard.press('Enter'),
          ]);
          await tab.waitForLoadState('domcontentloaded');
          assert.equal(tab.url(), text(card, 'affiliate_link'));
          assert.equal(context.pages().length, 2, 'Enter opened the card more than once');
        },
        'mouse',
      );
    });

    test('reads every screen and a review with the text size doubled, nothing cut', async () => {
      await road(
        stack(),
        'large-text',
        async (page) => {
          const context = page.context();
          const session = await context.newCDPSession(page);
          // The browser's own text-size setting, as a reader with low vision sets it.
          await session.send('Page.enable');
          await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
          const c = await gatherContent(stack(), stack().webUrl);

          await openScreen(page, SCREENS[0]!, c);
          const rootSize = await page.evaluate(
            () => getComputedStyle(document.documentElement).fontSize,
          );
          assert.equal(rootSize, '32px');
          // Measured in the app's own title bar (an element measured as it is replaced has no style).
          await appTookOver(page);
          // The title bar's text follows the setting: twice its standard 18 px.
          const titleSize = await page
            .getByRole('heading', { level: 1 })
            .first()
            .evaluate((heading) => Number.parseFloat(getComputedStyle(heading).fontSize));
          assert.ok(titleSize >= 36, `the title is drawn at ${titleSize} px`);

          const cut: string[] = [];
          const read = async (name: string) => {
            const found = await settledCuts(page);
            await screenshot(page, `large-text-${name}`);
            cut.push(...found.map((finding) => `${name}: ${finding}`));
          };

          /** Each list of the screen on top read where it shows: the shop cards at the end. */
          const readScreen = async (screen: Screen) => {
            for (const slot of screen.slots.filter((each) => each.shows !== 'shop')) {
              await expectRecords(page, slot, slot.rows(c));
              await read(screen.name);
            }
            if (screen.slots.some((slot) => slot.shows === 'shop')) {
              // Taller cards, fewer of them near the view: the first one there will do.
              await eventually(async () => {
                await scrollPage(page, 'end');
                assert.ok((await shopLinks(page).count()) > 0, 'no shop card at the end');
              });
              await read(`${screen.name}-shop`);
              await scrollPage(page, 'top');
            }
          };

          /** Review mode over the pager on top: a question, its answer, the next, the summary. */
          const readReview = async (pager: Screen) => {
            assert.ok(c.chapterRecall.length > 1, 'the chapter has too few cards to go on to');
            await page.getByRole('button', { name: 'Review', exact: true }).click();
            await expectTitle(page, `${pager.title(c)} · Review`);
            const heading = (name: RegExp) => page.getByRole('heading', { name }).waitFor();
            await heading(/^Question$/);
            await read('RecallReview-question');
            await page.getByRole('button', { name: 'Show answer' }).click();
            await page.getByRole('button', { name: /^Again\s/ }).waitFor();
            await read('RecallReview-answer');
            await page.getByRole('button', { name: /^Easy\s/ }).click();
            await heading(/^(Question|Session complete)$/);
            // The next card, with "Undo" beside the count.
            await page.getByRole('button', { name: 'Undo the last rating' }).waitFor();
            await read('RecallReview-next');
            const complete = page.getByRole('heading', { name: 'Session complete' });
            while ((await complete.count()) === 0) {
              await page.getByRole('button', { name: 'Show answer' }).click();
              await page.getByRole('button', { name: /^Easy\s/ }).click();
              await heading(/^(Question|Session complete)$/);
            }
            await read('RecallReview-summary');
            await page.goBack();
            await expectTitle(page, pager.title(c));
          };

          // Every screen of the app's registry (src/app/screens.test.tsx holds SCREENS to it), each
          // opened from the one below, then back to that one for the next.
          const walk = async (screen: Screen) => {
            await readScreen(screen);
            if (screen.name === 'RecallQuestionChapterwise') await readReview(screen);
            for (const above of SCREENS.filter((each) => each.below === screen.name)) {
              await openScreen(page, above, c);
              await walk(above);
              await leave(page, above, c);
            }
          };
          await walk(SCREENS[0]!);
          assert.deepEqual(cut, [], 'texts cut or out of their boxes');
        },
        'mouse',
      );
    });
  });
}
