import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { road, type Stack } from './harness';
import { expectTitle, steps, text, tile } from './steps';

const NOT_SAVED = 'Progress is not being saved on this device.';

/** The question on the review card in view. */
async function questionShown(page: Page): Promise<string> {
  const heading = page.getByRole('heading', { name: 'Question' });
  await heading.waitFor();
  return page.evaluate(() => {
    const heading = [...document.querySelectorAll('[role="heading"]')].find(
      (element) =>
        element.textContent === 'Question' && element.closest('[aria-hidden="true"]') === null,
    );
    // The band holding the heading, then the card with the question.
    return heading?.parentElement?.nextElementSibling?.textContent ?? '';
  });
}

export function reviewRoads(stack: () => Stack) {
  describe('a student reviewing recall cards', () => {
    /** From a fresh start, the pager of the first class's first chapter with three cards. */
    async function openChapterPager(page: Page) {
      const { ask, chooseFirstClass } = steps(stack());
      const { schoolClass } = await chooseFirstClass(page);
      const classId = text(schoolClass, 'class_id');
      for (const subject of await ask('/get_subjects.php', { class_id: classId })) {
        for (const chapter of await ask('/get_chapters.php', {
          subject_id: text(subject, 'subject_id'),
        })) {
          const records = await ask('/get_recall_question_chapterwise.php', {
            chapter_id: text(chapter, 'chapter_id'),
          });
          if (records.length < 3) continue;
          await tile(page, text(subject, 'subject_name_native')).click();
          await tile(page, text(chapter, 'chapter_number_native')).click();
          const title = `${text(chapter, 'chapter_name_native')} (${text(chapter, 'subject_name_native')}) Recall`;
          await expectTitle(page, title);
          return { title, records };
        }
      }
      throw new Error('no chapter of the first class has three questions');
    }

    test('rates three cards, and after a reload the due count and order follow the ratings', async () => {
      await road(stack(), 'review-session', async (page) => {
        // Noon of a fixed day, whatever time the road runs at: "due today" ends at midnight.
        await page.clock.setFixedTime(new Date(2026, 5, 15, 12));
        const asked: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('get_recall_question_chapterwise')) asked.push(request.url());
        });
        const { title, records } = await openChapterPager(page);
        const question = (i: number) => text(records[i], 'recall_question');
        await page.getByRole('button', { name: 'Review', exact: true }).click();
        await expectTitle(page, `${title} · Review`);
        assert.equal(await questionShown(page), question(0));
        await expectAccessible(page, 'RecallReview question');

        // By keyboard: Enter on "Show answer", then Space on a rating.
        await page.getByRole('button', { name: 'Show answer' }).focus();
        await page.keyboard.press('Enter');
        await expectAccessible(
          page,
          'RecallReview answer',
          page.getByRole('button', { name: /^Again\s/ }),
        );
        await page.getByRole('button', { name: /^Again\s/ }).focus();
        await page.keyboard.press(' ');
        assert.equal(await questionShown(page), question(1));
        await page.getByRole('button', { name: 'Show answer' }).click();
        await page.getByRole('button', { name: /^Hard\s/ }).click();
        assert.equal(await questionShown(page), question(2));
        await page.getByRole('button', { name: 'Show answer' }).click();
        await page.getByRole('button', { name: /^Easy\s+\d+ d$/ }).click();
        assert.ok((await questionShown(page)) !== question(2));
        assert.equal(asked.length, 1, 'the review asked for the records again');

        // A reload takes the student up again at the pager below the review.
        await page.reload();
        await expectTitle(page, title);
        // "Again" and "Hard" come back within minutes; "Easy" in days.
        await page.getByRole('button', { name: 'Review, 2 due' }).click();
        assert.equal(await questionShown(page), question(0));
        await page.getByRole('button', { name: 'Show answer' }).click();
        await page.getByRole('button', { name: /^Good\s/ }).click();
        assert.equal(await questionShown(page), question(1));
        await page.getByRole('button', { name: 'Show answer' }).click();
        await page.getByRole('button', { name: /^Good\s/ }).click();
        // Then the cards never rated: the "Easy" one is not due.
        if (records.length > 3) assert.equal(await questionShown(page), question(3));
        else {
          await page.getByRole('heading', { name: 'Session complete' }).waitFor();
          await expectAccessible(page, 'RecallReview summary');
        }
        assert.equal(await page.getByText(NOT_SAVED).count(), 0);
      });
    });

    test('runs a session when the device will not keep it, and says so once', async () => {
      await road(stack(), 'review-no-store', async (page) => {
        await page.addInitScript(() => {
          Object.defineProperty(window, 'indexedDB', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        });
        const { records } = await openChapterPager(page);
        await page.getByRole('button', { name: 'Review', exact: true }).click();
        await page.getByText(NOT_SAVED).waitFor();
        for (let i = 0; i < 2; i++) {
          assert.equal(await questionShown(page), text(records[i], 'recall_question'));
          await page.getByRole('button', { name: 'Show answer' }).click();
          await page.getByRole('button', { name: /^Good\s/ }).click();
        }
        assert.equal(await page.getByText(NOT_SAVED).count(), 1);
      });
    });
  });
}
