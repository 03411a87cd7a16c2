/*
 * Registers two end-to-end journeys through the app in a real browser, one driven by the keyboard
 * alone and one with the browser's text size doubled. The expected names, titles and links are
 * asked from the content service first, so the checks compare the screens with the data being
 * served. The helpers above the journeys look at the page from inside it: they read which element
 * has the focus, which recall page is exposed to assistive technology, and which texts are
 * clipped. Both journeys are strictly sequential, since a step starts on the screen that the step
 * before it left open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { road, screenshot, type Stack } from './harness';
import { appTookOver, escaped, expectTitle, steps, text, tile, type Row } from './steps';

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
  // Waits for the target to be on screen before the first key press, so that presses are not used
  // up on a screen still being built. The name is escaped and anchored, making it a literal prefix
  // just as in the startsWith test below.
  await page
    .getByRole(role as 'button' | 'link', { name: new RegExp(`^${escaped(name)}`) })
    .filter({ visible: true })
    .first()
    .waitFor();
  const seen: string[] = [];
  // The limit of 400 presses ends the search even if the focus never returns to where it began.
  for (let press = 0; press < 400; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === role && now.name.startsWith(name)) return;
    seen.push(`${now.role} "${now.name.slice(0, 40)}"`);
    // A full round is recognised when the newest entry equals the first: A, B, C, A stops at the
    // fourth press. Needing more than three entries lets the focus repeat briefly at the start
    // without ending the search. The target itself is never recorded, because a match returns
    // before the push.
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
 * Every text on the screen on top that is cut: wider or taller than its own
 * box, or reaching out of an ancestor that clips it (scroll containers do not
 * cut, they scroll).
 */
function cutTexts(page: Page) {
  // Runs wholly in the page and returns plain strings, which can be passed back to Node. An empty
  // list means nothing is cut; otherwise each entry quotes the text and says how it is cut.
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
      // Scroll and client sizes are whole numbers, so one pixel of slack absorbs rounding: a
      // scrollWidth of 201 in a clientWidth of 200 passes, 202 is reported. A text reported here
      // skips the ancestor walk, so it is listed once.
      if (own.scrollWidth > own.clientWidth + 1 || own.scrollHeight > own.clientHeight + 1) {
        cut.push(`"${own.textContent}" overflows its own box`);
        continue;
      }
      const box = own.getBoundingClientRect();
      // Walks outwards from the text and stops at the first scroll container, because whatever
      // lies beyond its edge can be scrolled into view. Ancestors outside that container are
      // therefore not compared with the text.
      for (let up = own.parentElement; up !== null; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if ([overflowX, overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll'))
          break;
        if (overflowX !== 'hidden' && overflowY !== 'hidden' && overflowX !== 'clip') continue;
        const clip = up.getBoundingClientRect();
        // The same one-pixel slack on each side: against a clipping box whose right edge is at
        // 360, a text ending at 360.8 passes and one ending at 361.5 is reported. The first box
        // that clips is enough, so the walk ends there.
        if (
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1
        ) {
          cut.push(`"${own.textContent}" reaches out of a box that clips it`);
          break;
        }
      }
    }
    return cut;
  });
}

/**
 * Takes a function rather than the stack itself and calls it inside the tests, so the stack need
 * not exist yet when the tests are registered.
 */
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
          // An empty answer leaves its first row undefined. Stopping here on a missing chapter or
          // shop card blames the content, before any browser step could fail for a less obvious
          // reason.
          assert.ok(board && schoolClass && subject && chapter && card, 'the content is too thin');

          await page.goto(stack().webUrl);
          await appTookOver(page);
          await tabTo(page, 'button', text(board, 'board_state'));
          await page.keyboard.press('Enter');
          await tabTo(page, 'button', text(schoolClass, 'class_name_native'));
          // Space here and Enter on the board before it, so both of the usual activation keys for
          // a button are exercised.
          await page.keyboard.press('Space');
          const hubTitle = `${text(schoolClass, 'class_name_native')} (${text(schoolClass, 'board_name_short')} - ${text(schoolClass, 'board_medium_english')})`;
          await expectTitle(page, hubTitle);

          await tabTo(page, 'button', text(subject, 'subject_name_native'));
          await page.keyboard.press('Enter');
          await tabTo(page, 'button', text(chapter, 'chapter_number_native'));
          await page.keyboard.press('Enter');
          await expectRecallPage(page, '1. Question');
          // The arrow keys go to the focused element, so the focus has to be on the card region
          // before they are pressed.
          await tabTo(page, 'region', 'Recall cards');
          await page.keyboard.press('ArrowRight');
          await expectRecallPage(page, '1. Answer');
          await page.keyboard.press('ArrowLeft');
          await expectRecallPage(page, '1. Question');

          // Escape goes back a screen, to the tile the student left it by.
          await page.keyboard.press('Escape');
          // Checks the focus and not just the screen: a keyboard user sent back to the top of the
          // page would have to tab through all of it again.
          await expectFocus(page, 'button', text(chapter, 'chapter_number_native'));
          await page.keyboard.press('Escape');
          await expectTitle(page, hubTitle);
          await expectFocus(page, 'button', text(subject, 'subject_name_native'));

          await tabTo(page, 'link', 'View & Buy');
          // The wait for the new tab is set up before Enter is pressed; started afterwards, it
          // could miss a tab that had already opened.
          const [tab] = await Promise.all([
            context.waitForEvent('page'),
            page.keyboard.press('Enter'),
          ]);
          await tab.waitForLoadState('domcontentloaded');
          assert.equal(tab.url(), text(card, 'affiliate_link'));
          // Two pages are the app and the one new tab. A third would mean that a single key press
          // had been acted on twice.
          assert.equal(context.pages().length, 2, 'Enter opened the card more than once');
        },
        'mouse',
      );
    });

    test('reads every screen of a class with the text size doubled, nothing cut', async () => {
      await road(
        stack(),
        'large-text',
        async (page) => {
          const context = page.context();
          const { ask } = steps(stack());
          const session = await context.newCDPSession(page);
          // The browser's own text-size setting, as a reader with low vision sets it.
          await session.send('Page.enable');
          // Twice the usual 16 px, and set before the app is loaded so that its first layout
          // already uses it.
          await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
          const [board] = await ask('/get_boards.php');
          const [schoolClass] = await ask('/get_classes.php', {
            board_id: text(board, 'board_id'),
          });
          const [subject] = await ask('/get_subjects.php', {
            class_id: text(schoolClass, 'class_id'),
          });

          await page.goto(stack().webUrl);
          // Proves that the setting reached the page. Without this, the later checks could pass at
          // the normal size and say nothing about large text.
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
          // Locators are looked up each time they are used, so all three can be made now, before
          // the class and hub screens exist.
          const boardTile = tile(page, text(board, 'board_state'));
          const classTile = tile(page, text(schoolClass, 'class_name_native'));
          const subjectTile = tile(page, text(subject, 'subject_name_native'));
          // The order matters: each entry opens its screen by clicking on the one opened before
          // it, and resolves once something belonging to the new screen is visible.
          const screens: [string, () => Promise<void>][] = [
            ['board', () => boardTile.waitFor()],
            ['class', () => boardTile.click().then(() => classTile.waitFor())],
            ['hub', () => classTile.click().then(() => subjectTile.waitFor())],
            [
              'chapter',
              async () => {
                await subjectTile.click();
                await page
                  .getByText(/Questions\)$/)
                  .filter({ visible: true })
                  .first()
                  .waitFor();
              },
            ],
          ];
          for (const [name, open] of screens) {
            await open();
            // A fallback font has other widths than the final one, so measuring waits for the
            // fonts. The result is replaced by undefined because the page's font set is of no use
            // as a return value to Node.
            await page.evaluate(() => document.fonts.ready.then(() => undefined));
            // Taken before the assertion, so a screen that fails still leaves its picture.
            await screenshot(page, `large-text-${name}`);
            assert.deepEqual(await cutTexts(page), [], `texts cut on the ${name} screen`);
          }
        },
        'mouse',
      );
    });
  });
}
