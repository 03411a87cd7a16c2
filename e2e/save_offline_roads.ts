// Saving a class for offline: the hub saves every list and recall picture of the class, and then,
// without a connection and from a new start, a subject never opened, its chapters and a chapter
// never opened show with their pictures. A save cancelled part-way resumes where it stopped, and
// on a metered connection the app asks first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { serveWeb } from '../scripts/web_build';
import { phonePage, screenshot, type Stack } from './harness';
import { eventually } from './page_checks';
import { expectTitle, openSaveDialog, steps, text, tileOnTop, type Row } from './steps';

/** The recall pictures on the page, and whether each has been drawn. */
const recallPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((image) => image.src.includes('/recall_img/'))
      .map((image) => ({ src: image.src, drawn: image.complete && image.naturalWidth > 0 })),
  );

const savedMarker = (page: Page) => page.getByText(/^Saved for offline · \d+ \w+ · /);

export function saveOfflineRoads(stack: () => Stack) {
  describe('a student saving a class for offline', () => {
    test('saves the class from its hub, and offline a subject and a chapter never opened show with their pictures', async () => {
      const s = stack();
      const { ask, chooseFirstClass } = steps(s);
      const { context, page } = await phonePage(s.browser);
      try {
        await page.goto(s.webUrl);
        const { schoolClass, hubTitle } = await chooseFirstClass(page);
        const classId = text(schoolClass, 'class_id');
        // A subject, and one of its chapters whose first card has a picture, neither opened online.
        let chosen: { subject: Row; chapter: Row } | undefined;
        for (const subject of (await ask('/get_subjects.php', { class_id: classId })).reverse()) {
          for (const chapter of await ask('/get_chapters.php', {
            subject_id: text(subject, 'subject_id'),
          })) {
            const [first] = await ask('/get_recall_question_chapterwise.php', {
              chapter_id: text(chapter, 'chapter_id'),
            });
            if (first !== undefined && text(first, 'recall_question_image') !== '') {
              chosen = { subject, chapter };
              break;
            }
          }
          if (chosen) break;
        }
        assert.ok(chosen, 'the class has a chapter whose first card has a picture');

        const asked: string[] = [];
        page.on('request', (request) => {
          if (request.url().startsWith(s.contentUrl) && request.resourceType() === 'fetch')
            asked.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`);
        });
        const dialog = await openSaveDialog(page);
        await screenshot(page, 'save-dialog');
        await dialog.getByRole('button', { name: 'Save', exact: true }).click();
        await savedMarker(page).waitFor();
        await screenshot(page, 'save-done');
        assert.equal(new Set(asked).size, asked.length, 'each request was sent once');
        assert.ok(
          asked.some((request) => request.includes('get_recall_question_chapterwise.php')),
          "the chapters' cards were asked for",
        );
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

        await context.setOffline(true);
        await page.reload();
        await expectTitle(page, hubTitle);
        await savedMarker(page).waitFor();
        const { subject, chapter } = chosen;
        await tileOnTop(page, text(subject, 'subject_name_native')).click();
        await expectTitle(
          page,
          `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`,
        );
        await tileOnTop(page, text(chapter, 'chapter_number_native')).click();
        await expectTitle(
          page,
          `${text(chapter, 'chapter_name_native')} (${text(chapter, 'subject_name_native')}) Recall`,
        );
        await eventually(async () => {
          const pictures = await recallPictures(page);
          assert.ok(
            pictures.length > 0 && pictures.every((p) => p.drawn),
            'pictures drawn offline',
          );
        });
        await screenshot(page, 'save-offline-chapter');
      } finally {
        await context.close();
      }
    });

    test('cancelled part-way, resumes without asking again for what it saved, and another tab leaves it alone', async () => {
      const s = stack();
      const { chooseFirstClass } = steps(s);
      const { context, page } = await phonePage(s.browser);
      try {
        await page.goto(s.webUrl);
        await chooseFirstClass(page);
        // The chapters' cards wait until the save is cancelled.
        const held: Route[] = [];
        let hold = true;
        let firstHeld: () => void = () => undefined;
        const holding = new Promise<void>((resolve) => (firstHeld = resolve));
        await page.route('**/get_recall_question_chapterwise.php', (route) => {
          if (!hold) return route.continue();
          held.push(route);
          firstHeld();
        });
        const asked: string[] = [];
        page.on('request', (request) => {
          if (request.url().startsWith(s.contentUrl) && request.resourceType() === 'fetch')
            asked.push(new URL(request.url()).pathname);
        });
        const dialog = await openSaveDialog(page);
        await dialog.getByRole('button', { name: 'Save', exact: true }).click();
        await holding;
        const bar = page.getByRole('progressbar', { name: 'Saving for offline' });
        await bar.waitFor();
        assert.match((await bar.getAttribute('aria-valuetext')) ?? '', /^\d+ of \d+$/);
        // Another tab of the same browser leaves the save to this one.
        const other = await context.newPage();
        const otherAsked: string[] = [];
        other.on('request', (request) => {
          if (request.url().includes('/get_recall_question')) otherAsked.push(request.url());
        });
        await other.goto(s.webUrl);
        await other.getByText('Saving for offline in another tab').waitFor();
        assert.deepEqual(otherAsked, [], 'the other tab asked for none of the save');
        await other.close();

        await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        hold = false;
        for (const route of held.splice(0)) await route.continue();
        await page.getByText(/^Saving paused: /).waitFor();
        const subjectsAsked = asked.filter((path) => path.endsWith('/get_subjects.php')).length;

        await page.getByRole('button', { name: 'Resume', exact: true }).click();
        await savedMarker(page).waitFor();
        assert.equal(
          asked.filter((path) => path.endsWith('/get_subjects.php')).length,
          subjectsAsked,
          'the subjects saved before the cancel were not asked for again',
        );
      } finally {
        await context.close();
      }
    });

    test('through a bad service: waits, gives up what keeps failing, and Update saves it once the service is well', async () => {
      const s = stack();
      const web = await serveWeb(s.buildDir);
      const origin = new URL(web.url).origin;
      const { context, page } = await phonePage(s.browser);
      const chapters = '/get_recall_question_chapterwise.php';
      try {
        // The hub on this road's own origin, so that the faults below are this page's alone.
        const here = steps({ ...s, webUrl: web.url });
        const { schoolClass } = await here.chooseFirstClass(page);
        // Every chapter's cards answer an HTML error page, for this page's origin only.
        s.faults.set(chapters, { kind: 'html-500' }, origin);
        const dialog = await openSaveDialog(page);
        await dialog.getByRole('button', { name: 'Save', exact: true }).click();
        await page.getByText(/waiting to try again$/).waitFor();
        // The hub goes on working while the save waits.
        const [subject] = await here.ask('/get_subjects.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        await tileOnTop(page, text(subject, 'subject_name_native')).click();
        await expectTitle(
          page,
          `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`,
        );
        await page.goBack();
        const partly = page.getByText(/^Saved for offline · .* · \d+ could not be saved$/);
        await partly.waitFor();

        s.faults.clear(undefined, origin);
        await partly.click();
        await expectTitle(page, 'Saved for offline');
        await page.getByRole('button', { name: /^Update / }).click();
        await page.goBack();
        await savedMarker(page).filter({ hasNotText: 'could not be saved' }).waitFor();
      } finally {
        s.faults.clear(undefined, origin);
        await context.close();
        await web.close();
      }
    });

    test('on a metered connection, says so and asks before saving', async () => {
      const s = stack();
      const { chooseFirstClass } = steps(s);
      const { context, page } = await phonePage(s.browser);
      try {
        await page.addInitScript(() => {
          const connection = Object.assign(new EventTarget(), {
            saveData: true,
            type: 'cellular',
            effectiveType: '4g',
          });
          Object.defineProperty(navigator, 'connection', { value: connection });
        });
        await page.goto(s.webUrl);
        await chooseFirstClass(page);
        const dialog = await openSaveDialog(page);
        await dialog
          .getByRole('alert')
          .filter({ hasText: /mobile or data-saving connection/ })
          .waitFor();
        assert.equal(await dialog.getByRole('button', { name: 'Save', exact: true }).count(), 0);
        await dialog.getByRole('button', { name: 'Not now' }).click();
        assert.equal(await savedMarker(page).count(), 0);
        await openSaveDialog(page);
        await page.getByRole('button', { name: 'Save anyway' }).click();
        await savedMarker(page).waitFor();
      } finally {
        await context.close();
      }
    });
  });
}
