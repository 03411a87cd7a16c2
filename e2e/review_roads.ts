import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FileChooser, Page } from 'playwright-core';

import type { KeptEntry } from '../src/platform/review_store';
import { progressFileName, REFUSALS } from '../src/student_pages/review/progress_export';
import { choices, replayed, startSession, waitLabel } from '../src/student_pages/review/schedule';
import { expectAccessible } from './axe';
import { phonePage, road, type Stack } from './harness';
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
          const title = `${text(chapter, 'chapter_name_native')} (${text(chapter, 'subject_name_native')}) Recall`;
          /** From the class's hub, the way to the pager. */
          const fromHub = async (tab: Page) => {
            await tile(tab, text(subject, 'subject_name_native')).click();
            await tile(tab, text(chapter, 'chapter_number_native')).click();
            await expectTitle(tab, title);
          };
          await fromHub(page);
          return { title, records, fromHub };
        }
      }
      throw new Error('no chapter of the first class has three questions');
    }

    test('rates three cards, and after a reload the due count and order follow the ratings', async () => {
      await road(stack(), 'review-session', async (page) => {
        // Noon of a fixed day, whatever time the road runs at; the clock moves only when told.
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

        // A reload takes the student up again at the pager below the review. Ten minutes on,
        // "Again" and "Hard" are due again; "Easy" is not for days.
        await page.clock.setFixedTime(new Date(2026, 5, 15, 12, 10));
        await page.reload();
        await expectTitle(page, title);
        await page.getByRole('button', { name: 'Review, 2 cards due' }).click();
        assert.equal(await questionShown(page), question(0));
        await page.getByRole('button', { name: 'Show answer' }).click();
        await page.getByRole('button', { name: /^Good\s/ }).click();
        assert.equal(await questionShown(page), question(1));
        await page.getByRole('button', { name: 'Show answer' }).click();
        await page.getByRole('button', { name: /^Good\s/ }).click();
        // Then the cards never rated: the "Easy" one is not due.
        if (records.length > 3) assert.equal(await questionShown(page), question(3));
        assert.equal(await page.getByText(NOT_SAVED).count(), 0);
      });
    });

    test('keeps both ratings when two tabs rate the same card, and schedules by both', async () => {
      await road(stack(), 'review-two-tabs', async (page) => {
        const start = new Date(2026, 5, 15, 12).getTime();
        await page.clock.setFixedTime(start);
        const { title, records, fromHub } = await openChapterPager(page);
        // A second tab of the same browser: it opens at the class the first one chose.
        const other = await page.context().newPage();
        await other.goto(stack().webUrl);
        await fromHub(other);
        // Both tabs show the first card before either rates it.
        for (const tab of [page, other]) {
          await tab.getByRole('button', { name: 'Review', exact: true }).click();
          assert.equal(await questionShown(tab), text(records[0], 'recall_question'));
          await tab.getByRole('button', { name: 'Show answer' }).click();
        }
        await page.getByRole('button', { name: /^Good\s/ }).click();
        await page.clock.setFixedTime(start + 60_000);
        await other.getByRole('button', { name: /^Hard\s/ }).click();
        await questionShown(other);

        const recallId = text(records[0], 'recall_id');
        const log = await page.evaluate(
          (key) =>
            new Promise<KeptEntry[]>((resolve, reject) => {
              const opening = indexedDB.open('kestrova-answers');
              opening.onerror = () => reject(opening.error);
              opening.onsuccess = () => {
                const db = opening.result;
                const all = db
                  .transaction('reviews')
                  .objectStore('reviews')
                  .index('site')
                  .getAll(key.site);
                all.onsuccess = () => {
                  const card = (all.result as { recallId: string; log: KeptEntry[] }[]).find(
                    (kept) => kept.recallId === key.recallId,
                  );
                  db.close();
                  resolve(card?.log ?? []);
                };
              };
            }),
          { site: stack().contentUrl, recallId },
        );
        assert.deepEqual(
          log.map((entry) => entry.rating),
          [3, 2],
          'the log holds the first tab\'s "Good", then the second\'s "Hard"',
        );

        // The first tab heard of the second's rating: its next session offers waits from both,
        // once the card is due again.
        const now = start + 30 * 60_000;
        await page.clock.setFixedTime(now);
        await page.goBack();
        await expectTitle(page, title);
        await page.getByRole('button', { name: 'Review, 1 card due' }).click();
        assert.equal(await questionShown(page), text(records[0], 'recall_question'));
        await page.getByRole('button', { name: 'Show answer' }).click();
        const offered = (entries: KeptEntry[]) => {
          const memory = new Map([[recallId, replayed(recallId, entries)!]]);
          return choices(startSession([records[0]], memory, now, 20), now).map(
            (choice) => `${choice.name} ${waitLabel(choice.wait).shown}`,
          );
        };
        const shown = await Promise.all(
          ['Again', 'Hard', 'Good', 'Easy'].map(async (name) =>
            (
              await page.getByRole('button', { name: new RegExp(`^${name}\\s`) }).textContent()
            )?.replace(/\s+/g, ' '),
          ),
        );
        assert.deepEqual(shown, offered(log));
        assert.equal(
          replayed(recallId, log)?.card.reps,
          2,
          'the card is scheduled from both ratings',
        );
      });
    });

    test('carries the progress to a fresh browser in a file, and a damaged file changes nothing', async () => {
      await road(stack(), 'review-export-import', async (page) => {
        const start = new Date(2026, 5, 15, 12).getTime();
        await page.clock.setFixedTime(start);
        const { title, records, fromHub } = await openChapterPager(page);
        // Every card of the pager rated Easy: none is due again for days.
        await page.getByRole('button', { name: 'Review', exact: true }).click();
        const summary = page.getByRole('heading', { name: 'Session complete' });
        let rated = 0;
        while (!(await summary.isVisible())) {
          await questionShown(page);
          await page.getByRole('button', { name: 'Show answer' }).click();
          await page.getByRole('button', { name: /^Easy\s/ }).click();
          rated++;
          await page.getByRole('heading', { name: /^(Question|Session complete)$/ }).waitFor();
        }
        assert.ok(rated >= 3 && rated <= records.length);
        await page.getByRole('button', { name: 'Your progress' }).click();
        await expectTitle(page, 'Progress');
        await expectAccessible(page, 'Progress');
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: 'Export progress' }).click(),
        ]);
        assert.equal(download.suggestedFilename(), progressFileName(start));
        const file = await download.path();
        await page.getByText(`Exported ${rated} cards to ${progressFileName(start)}.`).waitFor();

        // Another browser, empty: the class chosen, then Progress from the hub's title bar.
        const fresh = await phonePage(stack().browser);
        try {
          const other = fresh.page;
          await other.clock.setFixedTime(start);
          await other.goto(stack().webUrl);
          await steps(stack()).chooseFirstClass(other);
          // On a phone's bar, Progress is in "More options".
          await other.getByRole('button', { name: 'More options' }).click();
          await other.getByRole('menuitem', { name: 'Progress' }).click();
          await expectTitle(other, 'Progress');
          await other.getByText('No cards reviewed on this device yet.').waitFor();
          const pick = async (files: Parameters<FileChooser['setFiles']>[0]) => {
            const [chooser] = await Promise.all([
              other.waitForEvent('filechooser'),
              other.getByRole('button', { name: 'Import progress' }).click(),
            ]);
            await chooser.setFiles(files);
          };

          // A file cut short is refused, and the device keeps nothing of it.
          await pick({
            name: 'kestrova-progress-cut.json',
            mimeType: 'application/json',
            buffer: Buffer.from('{"format":"kestrova-progress","version":1,"cards":[{"site":'),
          });
          await other.getByRole('alert').filter({ hasText: REFUSALS.malformed }).waitFor();
          assert.equal(await other.getByRole('heading', { name: 'Import this file?' }).count(), 0);
          await other.getByText('No cards reviewed on this device yet.').waitFor();

          await pick(file);
          const plan = `${rated} cards: ${rated} new here, 0 merged`;
          await other.getByRole('heading', { name: 'Import this file?' }).waitFor();
          await other.getByText(plan, { exact: true }).waitFor();
          await other.getByRole('button', { name: 'Import', exact: true }).click();
          await other
            .getByRole('status')
            .filter({ hasText: `Imported ${plan}.` })
            .waitFor();

          // The pager there has nothing due: every card was rated Easy in the first browser.
          await other.goBack();
          await fromHub(other);
          await other.getByRole('button', { name: 'Review', exact: true }).click();
          await expectTitle(other, `${title} · Review`);
          await other.getByRole('heading', { name: 'Nothing to review now' }).waitFor();
        } finally {
          await fresh.context.close();
        }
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
