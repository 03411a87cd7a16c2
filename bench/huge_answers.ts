/**
 * A very long answer on the board screen, the screens whose list sits inside a
 * scrolling page and the class's recall pager: the time from the tap (or, for
 * the boards, from opening the app) to the first tile or page, the elements in the document and
 * the page's JavaScript heap once it is shown. The content server's fault mode
 * makes the answer (its own records, repeated).
 *
 *   npx tsx bench/huge_answers.ts [--count 100000] [--shop-count 100000]
 *
 * Prints figures; never fails on time.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { steps, text, tile, expectTitle, type Row } from '../e2e/steps';
import { buildWeb, serveWeb } from '../scripts/web_build';
import { startContentServer } from '../server/server';
import { table } from './stats';
import { OUT } from './web_export';

type Case = {
  slot: string;
  endpoint: string;
  count: number;
  /**
   * From the hub, opens the screen and resolves with the text of the answer's first record;
   * none for the hub's own lists, whose fault is set before the class tap that opens the hub.
   */
  open?: (page: Page) => Promise<string>;
  /** The board screen's list: the fault is set before the app is opened at all. */
  atStart?: boolean;
};

async function main() {
  const { values } = parseArgs({
    options: {
      count: { type: 'string', default: '100000' },
      'shop-count': { type: 'string', default: '100000' },
    },
  });
  const count = Number(values.count);
  const shopCount = Number(values['shop-count']);

  const content = await startContentServer({
    port: 0,
    faults: true,
    dataDir: join(OUT, 'content-data'),
  });
  const faults = content.faults!;
  const buildDir = join(OUT, 'huge-web');
  await buildWeb(content.url, buildDir);
  const web = await serveWeb(buildDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const stack = {
    contentUrl: content.url,
    webUrl: web.url,
    browser,
    buildDir,
    faults,
    close: async () => {},
  };
  const { ask, chooseFirstClass } = steps(stack);

  const first = (rows: Row[], key: string) => text(rows[0], key);
  const cases: Case[] = [
    { slot: 'boards', endpoint: '/get_boards.php', count, atStart: true },
    {
      slot: 'hub subjects',
      endpoint: '/get_subjects.php',
      count,
    },
    {
      slot: 'chapters',
      endpoint: '/get_chapters.php',
      count,
      open: async (page) => {
        const subject = (await hubSubjects())[0]!;
        await tile(page, text(subject, 'subject_name_native')).click();
        return first(
          await ask('/get_chapters.php', { subject_id: text(subject, 'subject_id') }),
          'chapter_name_native',
        );
      },
    },
    {
      slot: 'career titles',
      endpoint: '/get_career_titles.php',
      count,
      open: async (page) => {
        await page.getByRole('button', { name: 'Career', exact: true }).click();
        return first(await ask('/get_career_titles.php', { career_id: ' ' }), 'job_title');
      },
    },
    {
      slot: 'scholarships of the class',
      endpoint: '/get_scholarship_classwise.php',
      count,
      open: async (page) => {
        await page.getByRole('button', { name: 'Scholarship', exact: true }).click();
        return first(
          await ask('/get_scholarship_classwise.php', { class_id: classId }),
          'sc_name_short',
        );
      },
    },
    {
      slot: 'recall cards of the class (pager)',
      endpoint: '/get_recall_question_classwise.php',
      count,
      open: async (page) => {
        await page.getByRole('button', { name: 'Easy Recall', exact: true }).first().click();
        return first(
          await ask('/get_recall_question_classwise.php', { class_id: classId }),
          'recall_question',
        );
      },
    },
    {
      slot: 'hub shop cards',
      endpoint: '/get_shop_classwise.php',
      count: shopCount,
    },
  ];

  let classId = '';
  const hubSubjects = () => ask('/get_subjects.php', { class_id: classId });
  const rows: string[][] = [];
  for (const c of cases) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    let started = 0;
    let expected = '';
    if (c.atStart === true) {
      expected = first(await ask('/get_boards.php'), 'board_state');
      faults.set(c.endpoint, { kind: 'huge', count: c.count });
      started = Date.now();
      await page.goto(web.url);
    } else if (c.open === undefined) {
      const [board] = await ask('/get_boards.php');
      const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
      classId = text(schoolClass, 'class_id');
      await page.goto(web.url);
      await tile(page, text(board, 'board_state')).click();
      await expectTitle(
        page,
        `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`,
      );
      faults.set(c.endpoint, { kind: 'huge', count: c.count });
      started = Date.now();
      await tile(page, text(schoolClass, 'class_name_native')).click();
      expected =
        c.endpoint === '/get_subjects.php'
          ? first(await hubSubjects(), 'subject_name_native')
          : 'View & Buy';
    } else {
      const chosen = await chooseFirstClass(page);
      classId = text(chosen.schoolClass, 'class_id');
      faults.set(c.endpoint, { kind: 'huge', count: c.count });
      started = Date.now();
      expected = await c.open(page);
    }
    const shown =
      expected === 'View & Buy'
        ? page.getByRole('link', { name: 'View & Buy' }).first()
        : page.getByText(expected, { exact: true }).filter({ visible: true }).first();
    await shown.waitFor({ timeout: 300_000 });
    const elapsed = Date.now() - started;
    const { elements, heap } = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      heap:
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? 0,
    }));
    rows.push([
      c.slot,
      c.count.toLocaleString('en'),
      `${elapsed} ms`,
      elements.toLocaleString('en'),
      `${Math.round(heap / 1e6)} MB`,
    ]);
    faults.clear();
    await context.close();
  }
  console.log(table(['slot', 'records', 'first tile', 'elements', 'JS heap'], rows));
  await browser.close();
  await web.close();
  await content.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
