// Offline reading: a student walks board, class, hub, chapter and recall cards online, then opens
// the app again without a connection and walks the same screens from what the device kept; a
// chapter never opened waits with "Try again" and comes by itself once the connection is back,
// even when the browser never says so, as on a link that is up but carries nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { gatherContent, openScreen, roadTo } from './fault_screens';
import { phonePage, screenshot, type Stack } from './harness';
import { eventually, expectRecords, spinners } from './page_checks';
import { button, expectTitle, steps, text, tileOnTop, visible } from './steps';

/** The recall pictures on the page, and whether each has been drawn. */
const recallPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((image) => image.src.includes('/recall_img/'))
      .map((image) => ({ src: image.src, drawn: image.complete && image.naturalWidth > 0 })),
  );

const savedMark = (page: Page) => page.getByText(/^Saved copy · /).filter({ visible: true });

export function offlineRoads(stack: () => Stack) {
  describe('a student without a connection', () => {
    test('opens every list and picture seen before, marked as saved, and what was never opened once back online', async () => {
      const s = stack();
      const { context, page } = await phonePage(s.browser);
      try {
        const c = await gatherContent(s, s.webUrl);
        const road = roadTo('RecallQuestionChapterwise');
        for (const screen of road) await openScreen(page, screen, c);
        const pager = road.at(-1)!;
        await expectRecords(page, pager.slots[0]!, pager.slots[0]!.rows(c));
        await eventually(async () => {
          const pictures = await recallPictures(page);
          assert.ok(pictures.length > 0 && pictures.every((p) => p.drawn), 'pictures drawn');
        });
        const seenPictures = (await recallPictures(page)).map((picture) => picture.src);
        // The page is the service worker's once it is ready: the next load comes from it.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

        await context.setOffline(true);
        await page.reload();
        const [hub, chapter, recall] = road.slice(2);
        // The reload takes the student up again where they were, each list from the device.
        await expectTitle(page, recall!.title(c));
        await expectRecords(page, recall!.slots[0]!, recall!.slots[0]!.rows(c));
        await savedMark(page).first().waitFor();
        await eventually(async () => {
          const pictures = await recallPictures(page);
          assert.ok(pictures.length > 0, 'the recall page has its pictures');
          for (const picture of pictures)
            assert.ok(
              picture.drawn || !seenPictures.includes(picture.src),
              `${picture.src} seen online is drawn offline`,
            );
        });
        await screenshot(page, 'offline-recall');
        for (const screen of [chapter!, hub!]) {
          await page.goBack();
          await expectTitle(page, screen.title(c));
          for (const slot of screen.slots) await expectRecords(page, slot, slot.rows(c));
          await savedMark(page).first().waitFor();
        }

        // A subject whose chapters were never opened: it waits, and asks again when told to.
        const other = c.subjects.find(
          (subject) => text(subject, 'subject_id') !== text(c.subject, 'subject_id'),
        );
        assert.ok(other, 'the sample class has a second subject');
        await tileOnTop(page, text(other, 'subject_name_native')).click();
        await expectTitle(
          page,
          `${text(other, 'subject_name_native')} (${text(other, 'class_name_native')})`,
        );
        await button(page, 'Try again').waitFor();
        // Why it waits, as the browser tells it: `onLine` may stay true through an offline reload.
        const onLine = await page.evaluate(() => navigator.onLine);
        await visible(page, onLine ? "Can't reach the server" : 'No connection')
          .first()
          .waitFor();
        assert.equal((await spinners(page).count()) > 0, true, 'the indicator stays');
        await screenshot(page, 'offline-never-opened');
        // A tap says it tried: "Trying…" while the request runs, then "Try again" once it failed.
        await page.evaluate(() => {
          const seen = new Set<string>();
          (window as { seenTexts?: Set<string> }).seenTexts = seen;
          new MutationObserver(() => {
            for (const node of document.querySelectorAll('[role="button"]'))
              seen.add(node.textContent ?? '');
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        await button(page, 'Try again').click();
        await page.waitForFunction(() =>
          (window as { seenTexts?: Set<string> }).seenTexts?.has('Trying…'),
        );
        await button(page, 'Try again').waitFor();

        // Back online, the screen asks again by itself, though the browser says nothing of it.
        const [chapterOfOther] = await steps(s).ask('/get_chapters.php', {
          subject_id: text(other, 'subject_id'),
        });
        await page.evaluate(() => {
          // A listener on the window itself, called before the app's, that stops it.
          window.addEventListener('online', (event) => event.stopImmediatePropagation(), true);
        });
        await context.setOffline(false);
        await visible(page, text(chapterOfOther, 'chapter_name_native')).first().waitFor();
        assert.equal(await savedMark(page).count(), 0, 'a fresh answer carries no mark');
      } catch (error) {
        const shot = await screenshot(page, 'failed-offline').catch(() => '');
        throw new Error(`${error instanceof Error ? error.message : String(error)} ${shot}`);
      } finally {
        await context.close();
      }
    });
  });
}
