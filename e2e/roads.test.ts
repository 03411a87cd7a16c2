import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { careersAndScholarshipsRoads } from './careers_scholarships_roads';
import { cspRoads } from './csp_roads';
import { SCRIPT_FONTS_PACKAGE } from './chromium';
import { accessRoads } from './access_roads';
import { addressRoads } from './address_roads';
import { linkRoads } from './link_roads';
import { searchRoads } from './search_roads';
import { answerOrderRoads } from './answer_order_roads';
import { faultMatrixRoads } from './fault_matrix_roads';
import { firstPaintRoads } from './first_paint_roads';
import { firstVisitRoads } from './first_visit_roads';
import { offlineRoads } from './offline_roads';
import { road, startStack, type Stack } from './harness';
import { offlineShellRoads } from './offline_shell_roads';
import { recallRoads } from './recall_roads';
import { reviewDueRoads } from './review_due_roads';
import { reviewRoads } from './review_roads';
import { saveOfflineRoads } from './save_offline_roads';
import { scrollFocusRoads } from './scroll_focus_roads';
import { storedClassRoads } from './stored_class_roads';
import { expectTitle, steps, text, tile } from './steps';
import { webStackRoads } from './web_stack_roads';
import { tutorRoads } from './tutor_roads';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

// The steps bound to this file's stack once it is up.
const ask: ReturnType<typeof steps>['ask'] = (...args) => steps(stack).ask(...args);
const openFirstBoard = (page: Page) => steps(stack).openFirstBoard(page);
const chooseFirstClass = (page: Page) => steps(stack).chooseFirstClass(page);

describe('a student on the web', () => {
  test('chooses a class, comes back to it after a reload, and starts over with home', async () => {
    await road(stack, 'choose-class', async (page) => {
      await page.goto(stack.webUrl);
      await expectTitle(page, 'Kestrova');
      const { hubTitle } = await chooseFirstClass(page);

      await page.reload();
      await expectTitle(page, hubTitle);
      assert.equal(await page.getByText('We are currently adding Boards').count(), 0);

      await page.getByRole('button', { name: 'Home' }).click();
      await expectTitle(page, 'Kestrova');
      await page.reload();
      await expectTitle(page, 'Kestrova');
      await page.getByText('We are currently adding Boards').waitFor();
    });
  });

  test("goes back with the browser's back button", async () => {
    await road(stack, 'browser-back', async (page) => {
      const board = await openFirstBoard(page);
      await page.goBack();
      await expectTitle(page, 'Kestrova');
      await tile(page, text(board, 'board_state')).waitFor();
    });
  });

  test('stays on its screen through a reload, its address in the bar', async () => {
    await road(stack, 'reload-class-screen', async (page) => {
      const board = await openFirstBoard(page);
      const classTitle = `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`;
      const address = `/boards/${encodeURIComponent(text(board, 'board_id'))}`;
      assert.equal(new URL(page.url()).pathname, address);
      await page.reload();
      await expectTitle(page, classTitle);
      assert.equal(new URL(page.url()).pathname, address);
      await page.goBack();
      await expectTitle(page, 'Kestrova');
      await page.getByText('We are currently adding Boards').waitFor();
      assert.equal(new URL(page.url()).pathname, '/boards');
    });
  });

  test('opens a subject from the hub and sees its chapters', async () => {
    await road(stack, 'hub-to-chapter', async (page) => {
      const { schoolClass } = await chooseFirstClass(page);
      const [subject] = await ask('/get_subjects.php', { class_id: text(schoolClass, 'class_id') });
      const chapters = await ask('/get_chapters.php', { subject_id: text(subject, 'subject_id') });
      await tile(page, text(subject, 'subject_name_native')).click();
      await expectTitle(
        page,
        `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`,
      );
      await page
        .getByText(text(chapters[0], 'chapter_name_native'), { exact: true })
        .first()
        .waitFor();
      await page
        .getByText(`(${text(chapters[0], 'Total')} Questions)`)
        .first()
        .waitFor();
      await expectAccessible(page, 'ChapterName');
    });
  });

  test("opens a shop card's address in a new tab", async () => {
    await road(stack, 'shop-card', async (page) => {
      const { schoolClass } = await chooseFirstClass(page);
      const [card] = await ask('/get_shop_classwise.php', {
        class_id: text(schoolClass, 'class_id'),
      });
      const link = page.getByRole('link', { name: 'View & Buy' }).first();
      await link.scrollIntoViewIfNeeded();
      const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
      await tab.waitForLoadState('domcontentloaded');
      assert.equal(tab.url(), text(card, 'affiliate_link'));
      assert.equal(await tab.evaluate(() => window.opener), null);
    });
  });

  test('shares the download text, and the notice stays with the hub', async () => {
    await road(stack, 'share', async (page) => {
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
      await chooseFirstClass(page);
      await page.evaluate(() => {
        // Chromium on Linux has no share sheet; make sure the copy path runs.
        Object.defineProperty(navigator, 'share', { value: undefined });
      });
      // The page's clock stands still from here, so the notice stays until the screen goes,
      // however long a busy machine takes between the steps.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.getByRole('button', { name: 'Share' }).click();
      await page.getByRole('status').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, `Download our app at: ${stack.contentUrl} `);

      // The notice is the hub's: the board screen that home opens does not carry it.
      await page.getByText(/^Copied:/).waitFor();
      await page.getByRole('button', { name: 'Home' }).click();
      await expectTitle(page, 'Kestrova');
      await page.getByText('We are currently adding Boards').filter({ visible: true }).waitFor();
      assert.equal(
        await page
          .getByText(/^Copied:/)
          .filter({ visible: true })
          .count(),
        0,
      );
      await page.clock.resume();
    });
  });
});

careersAndScholarshipsRoads(() => stack);

/** Unassigned, so no font has a glyph for it: Chromium draws the missing-glyph box. */
const NO_GLYPH = '\u0378';

/**
 * The words of an element's text, among those with letters of the script, that
 * measure in the element's font exactly as wide as when each of those letters is
 * swapped for a character no font has: such words are drawn as boxes.
 */
async function wordsDrawnAsBoxes(
  element: Locator,
  script: string,
): Promise<{ checked: string[]; boxed: string[] }> {
  return element.evaluate(
    (node, { script, noGlyph }) => {
      const letter = new RegExp(`\\p{Script=${script}}`, 'gu');
      const style = getComputedStyle(node);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // No named functions here: tsx would wrap them in its `__name` helper, which the page lacks.
      const checked = (node.textContent ?? '').split(/\s+/).filter((word) => word.match(letter));
      const boxed = checked.filter(
        (word) =>
          context.measureText(word).width ===
          context.measureText(word.replace(letter, noGlyph)).width,
      );
      return { checked, boxed };
    },
    { script, noGlyph: NO_GLYPH },
  );
}

describe('text in the Indian scripts', () => {
  // The board tiles show each board's class range in the board's own language.
  const scripts = [
    { script: 'Devanagari', medium: 'Hindi' },
    { script: 'Tamil', medium: 'Tamil' },
    { script: 'Bengali', medium: 'Bengali' },
  ];
  for (const { script, medium } of scripts) {
    test(`is drawn with ${script} glyphs, not missing-glyph boxes`, async () => {
      await road(stack, `glyphs-${script}`, async (page) => {
        const board = (await ask('/get_boards.php')).find(
          (row) => text(row, 'board_medium_english') === medium,
        );
        assert.ok(board, `the content server lists no ${medium} medium board`);
        const classRange = text(board, 'class_range_native');
        await page.goto(stack.webUrl);
        const line = tile(page, text(board, 'board_state')).getByText(classRange, { exact: true });
        const { checked, boxed } = await wordsDrawnAsBoxes(line, script);
        assert.notDeepEqual(checked, [], `"${classRange}" has no ${script} letters`);
        assert.deepEqual(
          boxed,
          [],
          `${script} text on the board screen is drawn as missing-glyph boxes ` +
            `(${boxed.join(' ')}): install Debian's "${SCRIPT_FONTS_PACKAGE}" package ` +
            `(apt-get install ${SCRIPT_FONTS_PACKAGE}).`,
        );
      });
    });
  }
});

webStackRoads(() => stack);
tutorRoads(() => stack);
recallRoads(() => stack);
reviewRoads(() => stack);
reviewDueRoads(() => stack);
faultMatrixRoads(() => stack);
answerOrderRoads(() => stack);
firstPaintRoads(() => stack);
storedClassRoads(() => stack);
offlineShellRoads(() => stack);
firstVisitRoads(() => stack);
offlineRoads(() => stack);
saveOfflineRoads(() => stack);
accessRoads(() => stack);
scrollFocusRoads(() => stack);
cspRoads(() => stack);
addressRoads(() => stack);
linkRoads(() => stack);
searchRoads(() => stack);
