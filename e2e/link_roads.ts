// A link opened afresh: a chapter's recall address shows its cards with the chapter list and the
// hub beneath, online and, once its class is saved, offline; a link to no page says so with the
// way to the start; and a pager's Share hands over its own address with its title.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { phonePage, road, screenshot, settled, type Stack } from './harness';
import { expectTitle, openSaveDialog, steps, text, visible, type Row } from './steps';

/**
 * The first chapter with cards of the first class of a board (the first board, or the one of
 * `state`), and its recall address.
 */
async function firstChapter(stack: Stack, state?: string) {
  const { ask } = steps(stack);
  const boards = await ask('/get_boards.php');
  // With no `state` the test holds for the first board at once, so `find` returns that one;
  // otherwise it takes the first board whose `board_state` equals `state` exactly.
  const board = boards.find((each) => state === undefined || text(each, 'board_state') === state);
  const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
  const classId = text(schoolClass, 'class_id');
  // The requests run one after another in the order the server lists its rows, and the search
  // stops at the first chapter that has a card. Only this one class is searched.
  for (const subject of await ask('/get_subjects.php', { class_id: classId })) {
    for (const chapter of await ask('/get_chapters.php', {
      subject_id: text(subject, 'subject_id'),
    })) {
      const cards = await ask('/get_recall_question_chapterwise.php', {
        chapter_id: text(chapter, 'chapter_id'),
      });
      // A chapter without cards has no question the roads could wait for, so it is passed over.
      if (cards.length === 0) continue;
      // Each id becomes one segment of the path, so it is encoded: an id `a/b` turns into `a%2Fb`
      // and cannot split the address.
      const ids = [classId, text(subject, 'subject_id'), text(chapter, 'chapter_id')].map(
        encodeURIComponent,
      );
      return {
        schoolClass,
        subject,
        chapter,
        firstQuestion: text(cards[0], 'recall_question'),
        path: `/class/${ids[0]}/subject/${ids[1]}/chapter/${ids[2]}/recall`,
      };
    }
  }
  throw new Error('the first class has no chapter with cards');
}

/**
 * The titles the screens should show, built from the server's own rows. Each name comes from the
 * row of the screen's own level: the chapter list takes the class name from the subject row, and
 * the pager takes the subject name from the chapter row.
 */
const titles = (found: { schoolClass: Row | undefined; subject: Row; chapter: Row }) => ({
  hub: `${text(found.schoolClass, 'class_name_native')} (${text(found.schoolClass, 'board_name_short')} - ${text(found.schoolClass, 'board_medium_english')})`,
  chapters: `${text(found.subject, 'subject_name_native')} (${text(found.subject, 'class_name_native')})`,
  pager: `${text(found.chapter, 'chapter_name_native')} (${text(found.chapter, 'subject_name_native')}) Recall`,
});

/** The path in the address bar. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * `stack` is called inside the tests, never while they are being registered, so the stack may
 * start after this function has run.
 */
export function linkRoads(stack: () => Stack) {
  describe('a link opened afresh', () => {
    test("shows a chapter's cards, then Back walks down to its chapter list and its hub", async () => {
      // A Hindi class: the screenshot's content in Devanagari.
      const found = await firstChapter(stack(), 'Uttar Pradesh');
      const title = titles(found);
      await road(stack(), 'link-chapter', async (page) => {
        await page.goto(`${stack().webUrl}${found.path}`);
        await expectTitle(page, title.pager);
        // The title alone does not prove that the cards came, so the first question is awaited
        // too.
        await visible(page, found.firstQuestion).waitFor();
        assert.equal(pathOf(page), found.path, 'the address stays the link');
        await settled(page);
        await screenshot(page, 'link-chapter');
        await expectAccessible(page, 'link-chapter');

        // The page began at the link, so the app itself must have put the screens beneath it into
        // the history. Each step back waits for its title before the next one starts.
        await page.goBack();
        await expectTitle(page, title.chapters);
        await page.goBack();
        await expectTitle(page, title.hub);
        assert.equal(
          pathOf(page),
          `/class/${encodeURIComponent(text(found.schoolClass, 'class_id'))}`,
        );
        // Opening the link chose no class: the start is still the board screen.
        await page.goBack();
        await expectTitle(page, 'Kestrova');
        await page.goto(stack().webUrl);
        await page
          .getByText('We are currently adding Boards and Questions, Be patience and Have fun!')
          .waitFor();
      });
    });

    test('opens offline once its class is saved', async () => {
      const s = stack();
      const found = await firstChapter(s);
      // The context is needed here as well, to cut the connection and to open a second page, so
      // the test closes it itself.
      const { context, page } = await phonePage(s.browser);
      try {
        await page.goto(s.webUrl);
        await steps(s).chooseFirstClass(page);
        const dialog = await openSaveDialog(page);
        await dialog.getByRole('button', { name: 'Save', exact: true }).click();
        // The pattern wants a whole number and a word, as in `12 MB`, while `1.5 MB` would not
        // match. Going offline before this text shows could cut the saving short.
        await page.getByText(/^Saved for offline · \d+ \w+ · /).waitFor();
        // Offline, only an active worker can answer the new page's load.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await context.setOffline(true);
        // A new page shares the context's storage, worker and offline state but starts with no
        // history, so Back can only find what opening the link puts there.
        const fresh = await context.newPage();
        await fresh.goto(`${s.webUrl}${found.path}`);
        await expectTitle(fresh, titles(found).pager);
        await visible(fresh, found.firstQuestion).waitFor();
        await fresh.goBack();
        await expectTitle(fresh, titles(found).chapters);
        await fresh.goBack();
        await expectTitle(fresh, titles(found).hub);
      } finally {
        await context.close();
      }
    });

    test('to no page says so, with the way to the start', async () => {
      const found = await firstChapter(stack());
      // Only the chapter's segment changes: `/class/1/subject/2/chapter/3/recall` becomes
      // `/class/1/subject/2/chapter/no-such-chapter/recall`, so the class and subject stay real.
      const unknown = found.path.replace(/chapter\/[^/]+/, 'chapter/no-such-chapter');
      await road(stack(), 'link-not-found', async (page) => {
        await page.goto(`${stack().webUrl}${unknown}`);
        const heading = page.getByRole('heading', { name: "This link's page was not found" });
        await heading.waitFor();
        await settled(page);
        await screenshot(page, 'link-not-found');
        await expectAccessible(page, 'link-not-found');
        await page.getByRole('button', { name: 'Go to the start' }).click();
        await heading.waitFor({ state: 'detached' });
        await expectTitle(page, 'Kestrova');
        assert.equal(pathOf(page), '/boards');
      });
    });

    test("Share on a pager hands over the pager's address with its title", async () => {
      const found = await firstChapter(stack());
      await road(stack(), 'link-share', async (page) => {
        // An init script runs before the page's own scripts, so it must be added before `goto` for
        // the app to find this `share` in place.
        await page.addInitScript(() => {
          const shared: ShareData[] = [];
          (window as unknown as { shared: ShareData[] }).shared = shared;
          navigator.share = (data?: ShareData) => {
            // A call without data is still recorded, as an empty object, which is truthy and so
            // ends the wait below.
            shared.push(data ?? {});
            return Promise.resolve();
          };
        });
        await page.goto(`${stack().webUrl}${found.path}`);
        await expectTitle(page, titles(found).pager);
        await visible(page, found.firstQuestion).waitFor();
        // A click needs exactly one match, so Share buttons on hidden screens are filtered out.
        await page.getByRole('button', { name: 'Share' }).filter({ visible: true }).click();
        const shared = await page.waitForFunction(
          () => (window as unknown as { shared: ShareData[] }).shared[0],
        );
        // The comparison is strict: the address travels inside `text`, on the line after the
        // title, and a separate `url` field would fail it.
        assert.deepEqual(await shared.jsonValue(), {
          title: titles(found).pager,
          text: `${titles(found).pager}\n${stack().webUrl}${found.path}`,
        });
      });
    });
  });
}
