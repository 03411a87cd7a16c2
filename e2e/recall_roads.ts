import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { road, type Stack } from './harness';
import { expectTitle, steps, text, tile, type Row } from './steps';

/** A finger drawn across the pager: right to left moves on, left to right goes back. */
export async function swipe(page: Page, touch: CDPSession, direction: 'next' | 'back') {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = height * 0.55;
  const [from, to] =
    direction === 'next' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  });
  const moves = 12;
  for (let step = 1; step <= moves; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * step) / moves, y }],
    });
    // One move a frame, as a finger's are.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The headings of the pages in the document: those near view, the one in view unhidden. */
function pagesInDocument(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"]')]
      .map((heading) => ({
        text: heading.textContent ?? '',
        hidden: heading.closest('[aria-hidden="true"]') !== null,
      }))
      .filter((heading) => /^\d+\. (Question|Answer)$/.test(heading.text)),
  );
}

/** Texts a screen reader finds on the page in view (pages out of view are hidden from it). */
function readOut(page: Page, pattern: RegExp) {
  return page.evaluate(
    ({ source, flags }) =>
      [...document.querySelectorAll('[dir="auto"]')]
        .filter((element) => element.closest('[aria-hidden="true"]') === null)
        .map((element) => element.textContent ?? '')
        .filter((line) => new RegExp(source, flags).test(line)),
    { source: pattern.source, flags: pattern.flags },
  );
}

/** The headings of the pages a screen reader finds: the page in view only, once settled. */
function shownPages(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"]')]
      .filter(
        (heading) =>
          /^\d+\. (Question|Answer)$/.test(heading.textContent ?? '') &&
          heading.closest('[aria-hidden="true"]') === null,
      )
      .map((heading) => heading.textContent),
  );
}

/** Waits until the pager has settled on `heading`, whole and in view, and no other page is read out. */
async function expectPage(page: Page, heading: string) {
  await page.waitForFunction((expected) => {
    const shown = [...document.querySelectorAll('[role="heading"]')].filter(
      (element) =>
        /^\d+\. (Question|Answer)$/.test(element.textContent ?? '') &&
        element.closest('[aria-hidden="true"]') === null,
    );
    if (shown.length !== 1 || shown[0]!.textContent !== expected) return false;
    const box = shown[0]!.getBoundingClientRect();
    return box.left >= 0 && box.right <= window.innerWidth;
  }, heading);
}

/** The picture has been fetched and decoded (the web Image shows its img only once loaded). */
async function expectPicture(page: Page, address: string) {
  await page.waitForFunction(
    (src) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src === src && img.complete && img.naturalWidth > 0,
      ),
    address,
  );
}

/** What a screen reader last heard from the pager. */
const spoken = (page: Page) => page.locator('[aria-live="polite"]').textContent();

const pagerControl = (page: Page, name: 'Previous page' | 'Next page') =>
  page.getByRole('button', { name, exact: true });

export function recallRoads(stack: () => Stack) {
  describe('a student recalling questions', () => {
    /** The hub of the first class, and a chapter whose first question has both pictures. */
    async function chapterWithPictures(page: Page) {
      const { ask, chooseFirstClass } = steps(stack());
      const { schoolClass, hubTitle } = await chooseFirstClass(page);
      for (const subject of await ask('/get_subjects.php', {
        class_id: text(schoolClass, 'class_id'),
      })) {
        for (const chapter of await ask('/get_chapters.php', {
          subject_id: text(subject, 'subject_id'),
        })) {
          const records = await ask('/get_recall_question_chapterwise.php', {
            chapter_id: text(chapter, 'chapter_id'),
          });
          const first = records[0];
          if (first && text(first, 'recall_question_image') && text(first, 'recall_answer_image')) {
            return { schoolClass, hubTitle, subject, chapter, records };
          }
        }
      }
      throw new Error('no chapter of the first class starts with a pictured question');
    }

    test("opens a chapter's cards from its tile, swipes through them by touch, and goes back", async () => {
      await road(stack(), 'recall-chapter', async (page) => {
        const { subject, chapter, records } = await chapterWithPictures(page);
        const picture = (record: Row, key: string) =>
          `${stack().contentUrl}/recall_img/${text(record, key)}`;
        await tile(page, text(subject, 'subject_name_native')).click();
        const chapterTitle = `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`;
        await expectTitle(page, chapterTitle);
        await tile(page, text(chapter, 'chapter_number_native')).click();
        await expectTitle(
          page,
          `${text(chapter, 'chapter_name_native')} (${text(chapter, 'subject_name_native')}) Recall`,
        );
        await page.getByText('Swipe left or right').waitFor();

        const [first, second] = records;
        assert.ok(first && second, 'the chapter has fewer than two questions');
        await expectPage(page, '1. Question');
        await page.getByText(text(first, 'recall_question'), { exact: true }).waitFor();
        await expectPicture(page, picture(first, 'recall_question_image'));
        await expectAccessible(page, 'RecallQuestionChapterwise, a question');
        assert.deepEqual(await readOut(page, /^(Page No|Line No|Chapter|Subject|Report)/), []);

        const touch = await page.context().newCDPSession(page);
        await swipe(page, touch, 'next');
        await expectPage(page, '1. Answer');
        await page.getByText(text(first, 'recall_answer'), { exact: true }).waitFor();
        // A screen reader hears the page it settled on.
        assert.equal(
          await page.locator('[aria-live="polite"]').textContent(),
          `1. Answer. ${text(first, 'recall_answer')}`,
        );
        await expectPicture(page, picture(first, 'recall_answer_image'));
        await expectAccessible(page, 'RecallQuestionChapterwise, an answer');
        for (const line of [
          `Page No.: ${text(first, 'recall_page_no')}`,
          `Line No.: ${text(first, 'recall_line_no')}`,
          `Chapter: ${text(first, 'chapter_name_native')}`,
          `Subject: ${text(first, 'subject_name_native')}`,
        ]) {
          await page.getByText(line, { exact: true }).waitFor();
        }
        await page
          .getByText(
            `Report this question using the id: ${text(first, 'recall_id')} at WhatsApp no. `,
          )
          .waitFor();
        assert.equal((await readOut(page, /^Page No/)).length, 1);

        await swipe(page, touch, 'back');
        await expectPage(page, '1. Question');
        await swipe(page, touch, 'next');
        await expectPage(page, '1. Answer');
        await swipe(page, touch, 'next');
        await expectPage(page, '2. Question');
        await page.getByText(text(second, 'recall_question'), { exact: true }).waitFor();

        // Only the pages around the one in view are built, whatever the chapter's length.
        const built = await pagesInDocument(page);
        assert.ok(built.length <= 4, `${built.length} pages in the document`);

        // A turned phone lays the pager out again on the same page.
        await page.setViewportSize({ width: 844, height: 390 });
        await expectPage(page, '2. Question');
        await page.setViewportSize({ width: 390, height: 844 });
        await expectPage(page, '2. Question');

        await page
          .getByRole('button', { name: 'Back', exact: true })
          .filter({ visible: true })
          .click();
        await expectTitle(page, chapterTitle);
        await tile(page, text(chapter, 'chapter_number_native')).waitFor();
      });
    });

    test('keeps a swipe made as soon as the pager shows, and one still gliding when the phone turns, on a 4 x slower CPU', async () => {
      await road(stack(), 'recall-swipe-at-once', async (page) => {
        const { subject, chapter } = await chapterWithPictures(page);
        await tile(page, text(subject, 'subject_name_native')).click();
        await tile(page, text(chapter, 'chapter_number_native')).waitFor();
        const touch = await page.context().newCDPSession(page);
        await touch.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await tile(page, text(chapter, 'chapter_number_native')).click();
        await expectPage(page, '1. Question');
        await swipe(page, touch, 'next');
        await expectPage(page, '1. Answer');
        // Still there once the pager has built the page after it, or back if the swipe was undone.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[role="heading"]')].some(
            (heading) =>
              heading.textContent === '2. Question' ||
              (heading.textContent === '1. Question' &&
                heading.closest('[aria-hidden="true"]') === null),
          ),
        );
        assert.deepEqual(await shownPages(page), ['1. Answer']);

        // Turned before the swipe has come to rest, the pager is built again where it was going.
        await swipe(page, touch, 'next');
        await page.setViewportSize({ width: 844, height: 390 });
        await expectPage(page, '2. Question');
      });
    });

    /** From the first class's hub, opens the chapter whose first question has both pictures. */
    async function openPicturedChapter(page: Page) {
      const found = await chapterWithPictures(page);
      await tile(page, text(found.subject, 'subject_name_native')).click();
      await tile(page, text(found.chapter, 'chapter_number_native')).click();
      await expectPage(page, '1. Question');
      return found;
    }

    test('turns the cards with the arrow keys once the pager has the focus, and shows no buttons to a finger', async () => {
      await road(stack(), 'recall-keyboard', async (page) => {
        const { records } = await openPicturedChapter(page);
        const [first] = records;
        const pager = page.getByRole('region', { name: 'Recall cards' });
        await pager.focus();
        await page.keyboard.press('ArrowRight');
        await expectPage(page, '1. Answer');
        assert.equal(await spoken(page), `1. Answer. ${text(first, 'recall_answer')}`);
        await page.keyboard.press('ArrowLeft');
        await expectPage(page, '1. Question');
        assert.equal(await spoken(page), `1. Question. ${text(first, 'recall_question')}`);
        // At the first page there is nothing before it.
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowRight');
        await expectPage(page, '1. Answer');
        assert.ok(await pager.evaluate((element) => element === document.activeElement));

        // Pictures are named from their record and side (the img inside is presentational).
        await page
          .locator('[role="img"][aria-label="Picture for the answer to question 1"]')
          .waitFor();
        // A touch screen has no pointer to click with: no buttons under the cards.
        assert.equal(await pagerControl(page, 'Next page').count(), 0);
        assert.equal(await pagerControl(page, 'Previous page').count(), 0);
      });
    });

    test('turns the cards with the buttons a mouse gets, disabled at the ends', async () => {
      await road(
        stack(),
        'recall-mouse',
        async (page) => {
          const { records } = await openPicturedChapter(page);
          const [first, second] = records;
          assert.ok(first && second, 'the chapter has fewer than two questions');
          const previous = pagerControl(page, 'Previous page');
          const next = pagerControl(page, 'Next page');
          await next.waitFor();
          assert.equal(await previous.getAttribute('aria-disabled'), 'true');

          await next.click();
          await expectPage(page, '1. Answer');
          assert.equal(await spoken(page), `1. Answer. ${text(first, 'recall_answer')}`);
          assert.equal(await previous.getAttribute('aria-disabled'), null);
          await next.click();
          await expectPage(page, '2. Question');
          await page.getByText(text(second, 'recall_question'), { exact: true }).waitFor();
          await previous.click();
          await expectPage(page, '1. Answer');

          // The last page's Next is disabled: walk to it with the keys, which turn as the buttons do.
          await page.getByRole('region', { name: 'Recall cards' }).focus();
          for (let shown = 2; shown < 2 * records.length; shown++) {
            await page.keyboard.press('ArrowRight');
            const n = Math.floor(shown / 2) + 1;
            await expectPage(page, `${n}. ${shown % 2 === 0 ? 'Question' : 'Answer'}`);
          }
          await page.waitForFunction(
            () =>
              document
                .querySelector('[role="button"][aria-label="Next page"]')
                ?.getAttribute('aria-disabled') === 'true',
          );
        },
        'mouse',
      );
    });

    test("opens the class's cards from the hub and the subject's from the chapter screen", async () => {
      await road(stack(), 'recall-class-subject', async (page) => {
        const { ask } = steps(stack());
        const { schoolClass, hubTitle, subject } = await chapterWithPictures(page);
        const classRecords = await ask('/get_recall_question_classwise.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        await page.getByRole('button', { name: 'Easy Recall' }).filter({ visible: true }).click();
        await expectTitle(page, `${hubTitle} Recall`);
        await expectPage(page, '1. Question');
        await page.getByText(text(classRecords[0], 'recall_question'), { exact: true }).waitFor();
        await expectAccessible(page, 'RecallQuestionClasswise');
        await page
          .getByRole('button', { name: 'Back', exact: true })
          .filter({ visible: true })
          .click();
        await expectTitle(page, hubTitle);

        const subjectRecords = await ask('/get_recall_question_subjectwise.php', {
          subject_id: text(subject, 'subject_id'),
        });
        const subjectTitle = `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`;
        await tile(page, text(subject, 'subject_name_native')).click();
        await expectTitle(page, subjectTitle);
        await page.getByRole('button', { name: 'Easy Recall' }).filter({ visible: true }).click();
        await expectTitle(page, `${subjectTitle} Recall`);
        await expectPage(page, '1. Question');
        await page.getByText(text(subjectRecords[0], 'recall_question'), { exact: true }).waitFor();
        await expectAccessible(page, 'RecallQuestionSubjectwise');
      });
    });
  });
}
