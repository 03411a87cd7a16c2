// A class's search from its hub: a Hindi subject typed in Latin letters, a card found by a word of
// its answer and opened in its pager on that card, the saved class searched offline, and a class
// only partly on the device saying so.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  openHindiHub,
  openHubOf,
  phonePage,
  road,
  screenshot,
  settled,
  type Stack,
} from './harness';
import { expectTitle, openSaveDialog, steps, text, visible } from './steps';

const PART_OF_CLASS =
  'Only the subjects and chapters opened or saved on this device are searched. Save the class for offline to search all of it.';

/** Opens the hub's Search, in "More options" on a phone's bar, and waits for its index. */
async function openSearch(page: Page) {
  const more = page.getByRole('button', { name: 'More options' }).filter({ visible: true });
  if (await more.count()) {
    await more.click();
    await page.getByRole('menuitem', { name: 'Search' }).click();
  } else {
    await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  }
  await expectTitle(page, 'Search');
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();
  // The index is ready once the count's line no longer says it is being built.
  await page.getByText('Getting the class ready to search…').waitFor({ state: 'detached' });
  return field;
}

const PRISM_CARD = {
  recall_id: 'prism-1',
  recall_question: 'What splits white light into its colours?',
  recall_answer: 'A glass prism',
  recall_question_image: '',
  recall_answer_image: '',
  recall_page_no: '160',
  recall_line_no: '4',
};

export function searchRoads(stack: () => Stack) {
  describe('a student searching a class', () => {
    test('types "vigyan" on a Hindi hub and finds the subject विज्ञान, which opens', async () => {
      await road(stack(), 'search-vigyan', async (page) => {
        await page.goto(stack().webUrl);
        await openHindiHub(page);
        const field = await openSearch(page);
        // Only the subjects are on the device yet: the screen says so.
        await visible(page, PART_OF_CLASS).waitFor();
        await field.pressSequentially('vigyan');
        const subject = page.getByRole('button', { name: 'विज्ञान', exact: true });
        await subject.waitFor();
        await page
          .getByRole('status')
          .filter({ hasText: /^\d+ results?$/ })
          .waitFor();
        await settled(page);
        await screenshot(page, 'search-vigyan');
        await expectAccessible(page, 'search-vigyan');
        // The arrow key moves from the field through the results.
        await field.press('ArrowDown');
        assert.equal(
          await page.evaluate(() => document.activeElement?.hasAttribute('data-search-result')),
          true,
        );
        assert.equal(await subject.locator('[lang="hi"]').count(), 1, 'its text is read as Hindi');
        await subject.click();
        await page.waitForFunction(() => document.title.startsWith('Kestrova · विज्ञान ('));
      });
    });

    for (const [state, typed, subject, lang] of [
      ['Tamil Nadu', 'kanitham', 'கணிதம்', 'ta'],
      ['Tamil Nadu', 'ganitham', 'கணிதம்', 'ta'],
      ['West Bengal', 'ganit', 'গণিত', 'bn'],
    ] as const) {
      test(`types "${typed}" on a ${state} hub and finds the subject ${subject}`, async () => {
        await road(stack(), `search-${typed}`, async (page) => {
          await page.goto(stack().webUrl);
          await openHubOf(page, state);
          const field = await openSearch(page);
          await field.pressSequentially(typed);
          const found = page.getByRole('button', { name: subject, exact: true });
          await found.waitFor();
          assert.equal(await found.locator(`[lang="${lang}"]`).count(), 1);
          if (typed === 'kanitham') {
            await settled(page);
            await screenshot(page, 'search-kanitham');
          }
        });
      });
    }

    test('finds a card by "prism", opens its pager on it, and offline searches the saved class', async () => {
      const s = stack();
      const { ask, chooseFirstClass } = steps(s);
      const { context, page } = await phonePage(s.browser);
      try {
        // The first chapter's cards hold one more, whose answer is "A glass prism".
        const [board] = await ask('/get_boards.php');
        const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
        const [subject] = await ask('/get_subjects.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        const [chapter] = await ask('/get_chapters.php', {
          subject_id: text(subject, 'subject_id'),
        });
        const chapterId = text(chapter, 'chapter_id');
        await page.route('**/get_recall_question_chapterwise.php', async (route) => {
          const form = new URLSearchParams(route.request().postData() ?? '');
          const answer = await route.fetch();
          if (form.get('chapter_id') !== chapterId) return route.fulfill({ response: answer });
          const cards = (await answer.json()) as object[];
          const prism = {
            ...PRISM_CARD,
            chapter_name_native: text(chapter, 'chapter_name_native'),
            subject_name_native: text(chapter, 'subject_name_native'),
          };
          await route.fulfill({ response: answer, json: [...cards, prism] });
        });
        await page.goto(s.webUrl);
        const { hubTitle } = await chooseFirstClass(page);
        const dialog = await openSaveDialog(page);
        await dialog.getByRole('button', { name: 'Save', exact: true }).click();
        await page.getByText(/^Saved for offline · \d+ \w+ · /).waitFor();

        const field = await openSearch(page);
        await field.fill('prism');
        const found = page.getByRole('button', { name: /^What splits white light/ });
        await found.waitFor();
        assert.equal((await found.locator('text=prism').count()) > 0, true, 'the word is marked');
        await settled(page);
        await screenshot(page, 'search-prism');
        await found.click();
        const pagerTitle = `${text(chapter, 'chapter_name_native')} (${text(chapter, 'subject_name_native')}) Recall`;
        await expectTitle(page, pagerTitle);
        // On that card, the last of the chapter's: its question is on the page in view.
        await visible(page, PRISM_CARD.recall_question).waitFor();

        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await context.setOffline(true);
        const offline = await context.newPage();
        await offline.goto(s.webUrl);
        await expectTitle(offline, hubTitle);
        const again = await openSearch(offline);
        assert.equal(await visible(offline, PART_OF_CLASS).count(), 0, 'the whole class is saved');
        await again.fill('prism');
        await offline.getByRole('button', { name: /^What splits white light/ }).waitFor();
      } finally {
        await context.close();
      }
    });
  });
}
