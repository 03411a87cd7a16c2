// Review mode by what is due now: a session brings back what it is still learning once due, its
// summary agrees with the pager's count, and "Review all due" gathers the class's due cards from
// every chapter on the device, which the Progress screen then draws.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { road, type Stack } from './harness';
import { expectTitle, steps, text, tile, type Row } from './steps';

/** The question on the review card in view. */
function questionShown(page: Page): Promise<string> {
  return page
    .getByRole('heading', { name: 'Question' })
    .waitFor()
    .then(() =>
      page.evaluate(() => {
        const heading = [...document.querySelectorAll('[role="heading"]')].find(
          (element) =>
            element.textContent === 'Question' && element.closest('[aria-hidden="true"]') === null,
        );
        return heading?.parentElement?.nextElementSibling?.textContent ?? '';
      }),
    );
}

async function rateShown(page: Page, rating: 'Again' | 'Hard' | 'Good' | 'Easy') {
  await page.getByRole('button', { name: 'Show answer' }).click();
  await page.getByRole('button', { name: new RegExp(`^${rating}\\s`) }).click();
}

type Chapter = { row: Row; records: Row[]; title: string };

export function reviewDueRoads(stack: () => Stack) {
  describe('a student reviewing what is due now', () => {
    /** From a fresh start, the first subject of the first class with two chapters of two cards. */
    async function openSubject(page: Page): Promise<{ subject: Row; chapters: Chapter[] }> {
      const { ask, chooseFirstClass } = steps(stack());
      const { schoolClass } = await chooseFirstClass(page);
      for (const subject of await ask('/get_subjects.php', {
        class_id: text(schoolClass, 'class_id'),
      })) {
        const chapters: Chapter[] = [];
        for (const row of await ask('/get_chapters.php', {
          subject_id: text(subject, 'subject_id'),
        })) {
          const records = await ask('/get_recall_question_chapterwise.php', {
            chapter_id: text(row, 'chapter_id'),
          });
          const title = `${text(row, 'chapter_name_native')} (${text(row, 'subject_name_native')}) Recall`;
          if (records.length >= 2) chapters.push({ row, records, title });
        }
        if (chapters.length < 2) continue;
        await tile(page, text(subject, 'subject_name_native')).click();
        return { subject, chapters };
      }
      throw new Error('no subject of the first class has two chapters of two cards');
    }

    const openPager = async (page: Page, chapter: Chapter) => {
      await tile(page, text(chapter.row, 'chapter_number_native')).click();
      await expectTitle(page, chapter.title);
    };

    test('rates every card Easy: the summary says when the next one comes, and Done goes back to a pager with nothing due', async () => {
      await road(stack(), 'review-all-easy', async (page) => {
        await page.clock.setFixedTime(new Date(2026, 5, 15, 12));
        const { chapters } = await openSubject(page);
        const chapter = chapters[0]!;
        await openPager(page, chapter);
        await page.getByRole('button', { name: 'Review', exact: true }).click();
        const complete = page.getByRole('heading', { name: 'Session complete' });
        while (!(await complete.isVisible())) {
          await questionShown(page);
          await rateShown(page, 'Easy');
          await page.getByRole('heading', { name: /^(Question|Session complete)$/ }).waitFor();
        }
        await page.getByText(/^Next card due on \d+ \w+ at \d\d:\d\d$/).waitFor();
        await page.getByText('Tomorrow: no cards due').waitFor();
        await page.getByText(/^Time spent: /).waitFor();
        await expectAccessible(page, 'RecallReview summary');
        await page.getByRole('button', { name: 'Done' }).click();
        await expectTitle(page, chapter.title);
        // Nothing is due now, here or after a reload.
        await page.getByRole('button', { name: 'Review', exact: true }).waitFor();
        await page.reload();
        await expectTitle(page, chapter.title);
        await page.getByRole('button', { name: 'Review', exact: true }).waitFor();
      });
    });

    test('brings a card rated Again back in the same session once it is due again', async () => {
      await road(stack(), 'review-again-comes-back', async (page) => {
        const noon = new Date(2026, 5, 15, 12).getTime();
        await page.clock.setFixedTime(noon);
        const { chapters } = await openSubject(page);
        const chapter = chapters.find((each) => each.records.length >= 3) ?? chapters[0]!;
        await openPager(page, chapter);
        const question = (i: number) => text(chapter.records[i], 'recall_question');
        await page.getByRole('button', { name: 'Review', exact: true }).click();
        assert.equal(await questionShown(page), question(0));
        await rateShown(page, 'Again');
        // Due again in a minute: not yet, so the next card comes first.
        assert.equal(await questionShown(page), question(1));
        await page.clock.setFixedTime(noon + 90_000);
        await rateShown(page, 'Good');
        // Now due: it comes back before the cards still waiting.
        assert.equal(await questionShown(page), question(0));
      });
    });

    test('reviews the due cards of two chapters together, and the Progress screen draws them', async () => {
      await road(stack(), 'review-all-due', async (page) => {
        const noon = new Date(2026, 5, 15, 12).getTime();
        await page.clock.setFixedTime(noon);
        const { chapters } = await openSubject(page);
        const [first, second] = chapters as [Chapter, Chapter];
        const firstQuestion = (chapter: Chapter) => text(chapter.records[0], 'recall_question');
        // One card of each chapter rated Again, half a minute apart, then both left.
        for (const [i, chapter] of [first, second].entries()) {
          await page.clock.setFixedTime(noon + i * 30_000);
          await openPager(page, chapter);
          await page.getByRole('button', { name: 'Review', exact: true }).click();
          assert.equal(await questionShown(page), firstQuestion(chapter));
          await rateShown(page, 'Again');
          await questionShown(page);
          await page.goBack();
          await expectTitle(page, chapter.title);
          await page.goBack();
        }
        await page.goBack();
        // Five minutes on, both are due: the one rated first comes first.
        await page.clock.setFixedTime(noon + 5 * 60_000);
        const more = page.getByRole('button', { name: 'More options' });
        if (await more.count()) {
          await more.click();
          await page.getByRole('menuitem', { name: 'Progress' }).click();
        } else await page.getByRole('button', { name: 'Progress' }).click();
        await expectTitle(page, 'Progress');
        await page.getByRole('button', { name: 'Review all due' }).click();
        await expectTitle(page, 'Review all due');
        assert.equal(await questionShown(page), firstQuestion(first));
        await rateShown(page, 'Good');
        assert.equal(await questionShown(page), firstQuestion(second));
        await rateShown(page, 'Good');
        await expectAccessible(page, 'ReviewAllDue');

        // The Progress screen draws the day's four ratings, each chart with its text.
        await page.goBack();
        await expectTitle(page, 'Progress');
        await page.getByText(/^4 ratings over the last 12 weeks/).waitFor();
        assert.ok((await page.locator('svg').count()) >= 2, 'the charts are drawn');
        await expectAccessible(page, 'Progress with charts');
      });
    });
  });
}
