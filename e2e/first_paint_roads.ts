// The page's own first frame: drawn before the bundle has run (the road holds the bundle's
// answer back), then replaced by the app's first commit in place, without a layout shift.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { serveWeb } from '../scripts/web_build';
import { road, type Stack } from './harness';
import { watch } from './page_checks';
import { appTookOver, expectTitle, steps, text, tile, twoFrames, type Row } from './steps';

const NOTICE = 'We are currently adding Boards and Questions, Be patience and Have fun!';
const BUNDLE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

// In-page code as text: tsx would wrap named functions in a helper the page lacks. Layout
// shifts are counted; and the root element, looked at whenever the document has changed
// (before the browser can draw the change), is never left empty.
const WATCH_PAGE = `
  window.__kestrovaShifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__kestrovaShifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
  window.__kestrovaEmptyRoot = 0;
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root !== null && root.childElementCount === 0) window.__kestrovaEmptyRoot += 1;
  }).observe(document, { childList: true, subtree: true });
`;

/** Where the title bar, its title and actions and the screen's first piece are drawn now. */
const PLACES = `(() => {
  const shown = (element) => element.getClientRects().length > 0;
  const place = (element) => {
    if (element === undefined) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const find = (selector, text) =>
    [...document.querySelectorAll(selector)].find(
      (element) => shown(element) && (text === undefined || element.textContent === text),
    );
  return {
    titleBar: place(find('[role=banner]')),
    title: place(find('[role=heading]')),
    home: place(find('[aria-label=Home]')),
    share: place(find('[aria-label=Share]')),
    notice: place(find('div[dir=auto]', ${JSON.stringify(NOTICE)})),
    band: place(find('div[dir=auto]', 'Easy Recall')),
    progress: place(find('[role=progressbar]')),
    firstTile: place(find('main button')),
    secondTile: place([...document.querySelectorAll('main button')].filter(shown)[1]),
  };
})()`;

type Places = { [piece: string]: { x: number; y: number; width: number; height: number } | null };

/** Holds back the bundle's answer until `release`; `asked` settles once the page has asked. */
async function holdBundle(page: Page) {
  const held: Route[] = [];
  let asked!: () => void;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  await page.route(BUNDLE, (route) => {
    held.push(route);
    asked();
  });
  return {
    asked: askedFor,
    async release() {
      for (const route of held) await route.continue();
      await page.unroute(BUNDLE);
    },
  };
}

/**
 * The first frame the page shows while the bundle is held, what the app then draws, and the
 * shifts. The screen's lists are held too, so the app's first commit is of the very state the
 * frame was rendered in: the lists' progress indicators. Released at the end, they come.
 */
async function frameThenApp(s: Stack, page: Page, { frame, title, lists, firstTile }: FirstScreen) {
  const web = await serveWeb(s.buildDir);
  const origin = new URL(web.url).origin;
  try {
    for (const list of lists) s.faults.set(list, { kind: 'hold' }, origin);
    const places = await takenOver(page, web.url, frame, title);
    s.faults.clear(undefined, origin);
    for (const held of s.faults.held(undefined, origin)) s.faults.release(held.id);
    await page.getByText(firstTile, { exact: true }).first().waitFor();
    return places;
  } finally {
    s.faults.clear(undefined, origin);
    for (const held of s.faults.held(undefined, origin)) s.faults.release(held.id);
    await web.close();
  }
}

type FirstScreen = {
  frame: 'board' | 'hub';
  title: string;
  /** The endpoints of the lists the screen asks for first. */
  lists: readonly string[];
  /** The first line of the first tile, once the lists have come. */
  firstTile: string;
};

async function takenOver(page: Page, url: string, frame: 'board' | 'hub', title: string) {
  const watcher = watch(page);
  await page.addInitScript(WATCH_PAGE);
  const bundle = await holdBundle(page);
  await page.goto(url, { waitUntil: 'commit' });
  await bundle.asked;

  const shown = page.locator(`[data-kestrova-frame=${frame}]`);
  // CSS rather than roles: the hub's frame is inert, so out of the reader's reach.
  const heading = shown.locator('[role=heading]');
  await heading.waitFor();
  assert.equal(await heading.textContent(), title);
  await shown.locator('[role=progressbar][aria-label=Loading]').first().waitFor();
  const other = frame === 'board' ? 'hub' : 'board';
  assert.equal(await page.locator(`[data-kestrova-frame=${other}]`).isVisible(), false);
  assert.equal(
    await page.evaluate(() => '__kestrovaHeadStart' in globalThis),
    true,
    'the app has not taken the head start over: its bundle has not run',
  );
  const before = (await page.evaluate(PLACES)) as Places;

  await bundle.release();
  await appTookOver(page);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await twoFrames(page);
  const after = (await page.evaluate(PLACES)) as Places;
  const shifts = (await page.evaluate('window.__kestrovaShifts')) as number[];

  assert.equal(await page.evaluate('window.__kestrovaEmptyRoot'), 0, 'the page was never blank');
  assert.equal(await page.locator('[role=banner]').count(), 1, 'one title bar is left');
  assert.equal(await page.locator('style#react-native-stylesheet').count(), 1);
  assert.equal(await page.locator('style').count(), await styleCount(page));
  assert.deepEqual(after, before, 'the app draws its first frame where the page drew it');
  assert.equal(
    shifts.reduce((sum, shift) => sum + shift, 0),
    0,
    `layout shifts: ${shifts.join(', ')}`,
  );
  await watcher.check(`the ${frame} frame taken over`);
  return before;
}

/** The page's style elements as the build wrote them: the app adds none. */
const styleCount = (page: Page) =>
  page.evaluate(async () => {
    const html = await (await fetch(location.href)).text();
    return new DOMParser().parseFromString(html, 'text/html').querySelectorAll('style').length;
  });

/** The lines of a board's tile, as the board screen shows them. */
const boardLines = (board: Row) => [
  text(board, 'board_state'),
  `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')}  Medium)`,
  text(board, 'class_range_native'),
  `(${text(board, 'Total')} Questions)`,
];

/** The lines of the frame's tiles, in order, as the page draws them. */
const FRAME_TILES = `[...document.querySelectorAll('[data-kestrova-frame=board] main button')].map(
  (tile) => [...tile.children].map((line) => line.textContent),
)`;

/**
 * Loads the page with the bundle held back and the boards answered, and waits for the
 * page's own script to draw them into its frame, the app not having run.
 */
async function boardsInFrame(page: Page, url: string, boards: readonly Row[]) {
  await page.addInitScript(WATCH_PAGE);
  const bundle = await holdBundle(page);
  await page.goto(url, { waitUntil: 'commit' });
  await bundle.asked;
  await page.locator('[data-kestrova-frame=board] main button').first().waitFor();
  const drawn = (await page.evaluate(FRAME_TILES)) as string[][];
  assert.ok(drawn.length >= 2, 'a screenful of tiles');
  assert.deepEqual(drawn, boards.slice(0, drawn.length).map(boardLines));
  assert.equal(
    await page.evaluate(() => '__kestrovaHeadStart' in globalThis),
    true,
    'the app has not taken the head start over: its bundle has not run',
  );
  return bundle;
}

export function firstPaintRoads(stack: () => Stack) {
  describe("the page's own first frame", () => {
    test('shows the board screen before the bundle has run, and the app takes it over in place', async () => {
      const s = stack();
      const [board] = await steps(s).ask('/get_boards.php');
      await road(s, 'first-frame-board', async (page) => {
        const places = await frameThenApp(s, page, {
          frame: 'board',
          title: 'Kestrova',
          lists: ['/get_boards.php'],
          firstTile: text(board, 'board_state'),
        });
        assert.ok(places.titleBar && places.title && places.notice, 'title bar and notice drawn');
        assert.equal(places.band, null);
      });
    });

    test("shows the stored class's hub, titled from the stored names, and the app takes it over", async () => {
      const s = stack();
      const { ask } = steps(s);
      const [board] = await ask('/get_boards.php');
      const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
      const stored = {
        classId: text(schoolClass, 'class_id'),
        classNameNative: text(schoolClass, 'class_name_native'),
        boardNameShort: text(schoolClass, 'board_name_short'),
        boardMedium: text(schoolClass, 'board_medium_english'),
      };
      const title = `${stored.classNameNative} (${stored.boardNameShort} - ${stored.boardMedium})`;
      await road(s, 'first-frame-hub', async (page) => {
        await page.addInitScript((values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, stored);
        const [subject] = await ask('/get_subjects.php', { class_id: stored.classId });
        const places = await frameThenApp(s, page, {
          frame: 'hub',
          title,
          lists: ['/get_subjects.php', '/get_shop_classwise.php'],
          firstTile: text(subject, 'subject_name_native'),
        });
        assert.ok(places.home && places.share && places.band, 'actions and band drawn');
        assert.equal(places.notice, null);
      });
    });

    test('draws the boards into its frame as they come, and the app takes them over in place', async () => {
      const s = stack();
      const boards = await steps(s).ask('/get_boards.php');
      await road(s, 'first-frame-boards', async (page) => {
        const watcher = watch(page);
        const bundle = await boardsInFrame(page, s.webUrl, boards);
        const before = (await page.evaluate(PLACES)) as Places;
        assert.ok(before.firstTile && before.secondTile && before.notice);
        await bundle.release();
        await appTookOver(page);
        await page
          .getByRole('button', { name: boardLines(boards[0]!)[0] })
          .first()
          .waitFor();
        await twoFrames(page);
        assert.deepEqual(await page.evaluate(PLACES), before, 'the app draws the tiles in place');
        const shifts = (await page.evaluate('window.__kestrovaShifts')) as number[];
        assert.equal(
          shifts.reduce((sum, shift) => sum + shift, 0),
          0,
          `shifts: ${shifts.join(', ')}`,
        );
        assert.equal(await page.evaluate('window.__kestrovaEmptyRoot'), 0, 'never blank');
        await watcher.check('the boards frame taken over');
      });
    });

    test('opens the board tapped in the frame once the app has taken over, once', async () => {
      const s = stack();
      const boards = await steps(s).ask('/get_boards.php');
      const board = boards[1]!;
      await road(s, 'first-frame-tap', async (page) => {
        const watcher = watch(page);
        const asked: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('/get_classes.php')) asked.push(request.postData() ?? '');
        });
        const bundle = await boardsInFrame(page, s.webUrl, boards);
        const tapped = page.locator('[data-kestrova-frame=board] main button').nth(1);
        await tapped.click();
        // Drawn pressed while it waits; nothing opens before the app can open it.
        assert.equal(await tapped.evaluate((tile) => getComputedStyle(tile).opacity), '0.75');
        assert.deepEqual(asked, []);
        await bundle.release();
        await expectTitle(
          page,
          `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`,
        );
        const [schoolClass] = await steps(s).ask('/get_classes.php', {
          board_id: text(board, 'board_id'),
        });
        await tile(page, text(schoolClass, 'class_name_native')).waitFor();
        assert.deepEqual(asked, [`board_id=${encodeURIComponent(text(board, 'board_id'))}`]);
        // Back on the board screen, nothing opens again by itself.
        await page.goBack();
        await expectTitle(page, 'Kestrova');
        await page
          .getByRole('button', { name: boardLines(boards[0]!)[0] })
          .first()
          .waitFor();
        await twoFrames(page);
        assert.equal(await page.evaluate(() => document.title), 'Kestrova');
        assert.equal(asked.length, 1);
        await watcher.check('a tap in the frame');
      });
    });

    test("titles a screen opened before the later screens' script has come, over the indicator", async () => {
      const s = stack();
      const [board] = await steps(s).ask('/get_boards.php');
      const [schoolClass] = await steps(s).ask('/get_classes.php', {
        board_id: text(board, 'board_id'),
      });
      await road(s, 'later-screen-title', async (page) => {
        const held: Route[] = [];
        await page.route(/\/later_screen_table-[^/]+\.js$/, (route) => void held.push(route));
        await page.goto(s.webUrl);
        await tile(page, text(board, 'board_state')).click();
        const title = `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`;
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        await expectTitle(page, title);
        assert.ok(held.length > 0, "the later screens' script is held back");
        await page.getByRole('progressbar', { name: 'Loading' }).last().waitFor();
        for (const route of held) await route.continue();
        await page.unroute(/\/later_screen_table-[^/]+\.js$/);
        await tile(page, text(schoolClass, 'class_name_native')).waitFor();
      });
    });
  });
}
