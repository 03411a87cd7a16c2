// A first visit to the web app: the page loads its shell, its service worker installs and
// precaches that shell, and no file named by its content's hash reaches the server twice, since
// the worker takes those from the browser's HTTP cache, where the page has just put them.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { Agent, createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { relative, sep } from 'node:path';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { cacheControl, CONTENT_HASHED_FILES } from '../scripts/web_build';
import { phonePage, road, screenshot, type Stack } from './harness';
import { appTookOver, expectTitle, steps, text, tile } from './steps';

/** What reached a server for one path: its requests, and the bytes of their answers' bodies. */
export type Traffic = { requests: number; bytes: number };

export type CountingServer = {
  url: string;
  /** What has reached the server so far, by path (the query left out). */
  traffic(): ReadonlyMap<string, Traffic>;
  close(): Promise<void>;
};

/**
 * A server on loopback in front of `target` that passes every request on as it came and counts
 * what reaches it: the requests by path, and the bytes of the answers as sent, compressed or not.
 */
export async function countingServer(target: string): Promise<CountingServer> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const traffic = new Map<string, Traffic>();
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
    const counted = traffic.get(path) ?? { requests: 0, bytes: 0 };
    counted.requests += 1;
    traffic.set(path, counted);
    const passed = httpRequest(
      new URL(request.url ?? '/', upstream),
      { method: request.method, headers: { ...request.headers, host: upstream.host }, agent },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.on('data', (chunk: Buffer) => (counted.bytes += chunk.length));
        answer.pipe(response);
      },
    );
    passed.on('error', () => response.destroy());
    request.pipe(passed);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    traffic: () => traffic,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => closed());
      }),
  };
}

/**
 * Waits until the page's service worker is installed and activated, its precache filled. The
 * page has no controller yet: the worker takes over from the next start.
 */
export const workerActivated = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null) throw new Error('a ready registration without an active worker');
    if (worker.state === 'activated') return;
    await new Promise<void>((activated) =>
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') activated();
      }),
    );
  });

/** Waits until the page itself has fetched each of `paths`, as its resource timings list them. */
export const pageFetched = (page: Page, paths: readonly string[]) =>
  page.waitForFunction(
    (wanted) => {
      const fetched = new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => wanted.includes(path)),
      );
      return wanted.every((path) => fetched.has(path));
    },
    paths,
    { polling: 'raf' },
  );

/** The files of a web build, by their paths from its root: no compressed copies, no source maps. */
export const buildFiles = (buildDir: string) =>
  readdirSync(buildDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz|map)$/.test(entry.name))
    .map((entry) =>
      relative(buildDir, `${entry.parentPath}${sep}${entry.name}`).split(sep).join('/'),
    );

/**
 * A first visit in a new browser context, from the page's navigation until its worker is
 * activated, once the page has also fetched `pageScripts` itself; the caches' contents are read
 * before the context goes.
 */
export async function firstVisit(
  browser: Browser,
  url: string,
  pageScripts: readonly string[],
): Promise<{ precached: string[] }> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await pageFetched(page, pageScripts);
    await workerActivated(page);
    const precached = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.includes('precache'));
      const held = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      return held.flat();
    });
    return { precached };
  } catch (error) {
    const path = await screenshot(page, 'failed-first-visit').catch(() => undefined);
    if (path) console.error(`Screen at failure: ${path}`);
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Whether the page has asked for the later screens' chunk: Metro's script element for it is in
 * the head while it loads, and the loaded script's timing stays once the element has gone.
 */
const laterScreensAsked = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('script[src*="/later_screen_table-"]') !== null ||
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/later_screen_table-')),
  );

/** Waits until the page has been idle twice: an idle callback the app asked for before has run. */
const idleTwice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve())),
      ),
  );

/** The chunks loaded on demand: the search engine, opened with Search, and a link's resolver. */
const ON_DEMAND = /(^|\/)(class_search_engine|link_stack)-[0-9a-f]+\.js$/;

export function firstVisitRoads(stack: () => Stack) {
  describe('a first visit to the web app', () => {
    test('fetches each content-hashed file once while its worker installs: the precache takes them from the HTTP cache', async () => {
      const s = stack();
      const files = buildFiles(s.buildDir);
      const hashed = files.filter((file) => CONTENT_HASHED_FILES.test(file));
      // The page's script, the later screens' chunk the page fetches once the first screen is in;
      // the chunks a screen or a link loads when it needs them only the worker fetches.
      const scripts = hashed
        .filter((file) => file.endsWith('.js') && !ON_DEMAND.test(file))
        .map((file) => `/${file}`);
      assert.ok(scripts.length >= 2, `the entry and a later chunk among ${hashed.join(', ')}`);
      assert.equal(
        hashed.filter((file) => ON_DEMAND.test(file)).length,
        2,
        `the search's and the link's chunks among ${hashed.join(', ')}`,
      );

      // A server of its own in front of the stack's: a new origin, with no worker yet.
      const server = await countingServer(s.webUrl);
      try {
        const { precached } = await firstVisit(s.browser, server.url, scripts);
        const traffic = server.traffic();
        const fetches = Object.fromEntries(
          hashed.map((file) => [`/${file}`, traffic.get(`/${file}`)?.requests ?? 0]),
        );
        // Each was fetched, by the page or the worker, exactly once.
        assert.deepEqual(
          fetches,
          Object.fromEntries(hashed.map((file) => [`/${file}`, 1])),
          'requests per hashed file',
        );
        // And the worker has them all, under their own names: its copies came from the cache.
        const held = new Set(precached.map((url) => new URL(url).pathname));
        assert.deepEqual(
          hashed.filter((file) => !held.has(`/${file}`)),
          [],
          'hashed files missing from the precache',
        );
      } finally {
        await server.close();
      }
    });

    test('names as content-hashed exactly the files whose names change with their content, each cached for good', () => {
      const files = buildFiles(stack().buildDir);
      // Expo names every script, style sheet and asset of a web export by its content's hash.
      const expected = files.filter(
        (file) =>
          file.startsWith('_expo/static/') ||
          file.startsWith('assets/') ||
          /^favicon\.[0-9a-f]{20}\.ico$/.test(file),
      );
      assert.ok(expected.some((file) => file.endsWith('.js')));
      assert.deepEqual(
        files.filter((file) => CONTENT_HASHED_FILES.test(file)),
        expected,
      );
      for (const [file, hashed] of [
        // What the export writes, and the favicon's hashed copy.
        ['_expo/static/js/web/index-34565b7850619375a8539a4ec438ee5e.js', true],
        ['_expo/static/js/web/later_screen_table-eed3fb30bb10084607253546a7011cac.js', true],
        ['_expo/static/css/web-1c8e3d9f0a2b4c6d8e0f1a2b3c4d5e6f.css', true],
        ['assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', true],
        ['assets/src/pic.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', true],
        ['favicon.dbb5106d0f20b22517ef.ico', true],
        // Names that stay from one build to the next.
        ['index.html', false],
        ['sw.js', false],
        ['manifest.webmanifest', false],
        ['favicon.ico', false],
        ['icon-192.png', false],
        ['icon-maskable-512.png', false],
        ['apple-touch-icon.png', false],
        ['_expo/static/js/web/index.js', false],
        ['assets/src/pic.png', false],
        // A hash too short, or not where the export puts one.
        ['_expo/static/js/web/index-34565b78.js', false],
        ['bare/board-34565b7850619375a8539a4ec438ee5e.html', false],
        ['index.html?v=34565b7850619375a8539a4ec438ee5e', false],
      ] as const) {
        assert.equal(CONTENT_HASHED_FILES.test(file), hashed, file);
        // The worker takes from the HTTP cache only what the server lets it keep for good.
        if (hashed) assert.match(cacheControl(`/${file}`), /immutable/, file);
      }
    });

    for (const { data, connection, ahead } of [
      { data: 'cheap', connection: undefined, ahead: true },
      // Save-Data, which Chromium on a desktop never turns on itself: the page is told so.
      {
        data: 'dear (Save-Data)',
        connection: { saveData: true, effectiveType: '4g' },
        ahead: false,
      },
    ]) {
      test(`where data is ${data}, fetches the later screens and the next card's picture ${ahead ? 'ahead' : 'only when they are needed'}`, async () => {
        const s = stack();
        const { ask } = steps(s);
        const [board] = await ask('/get_boards.php');
        const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
        const [first] = await ask('/get_recall_question_classwise.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        assert.notEqual(
          text(first, 'recall_answer_image'),
          '',
          'the first card has an answer picture',
        );
        const answerPicture = '[aria-label="Picture for the answer to question 1"]';
        await road(s, `data-${ahead ? 'cheap' : 'dear'}`, async (page) => {
          if (connection !== undefined) {
            // A value, not a getter: tsx would wrap a function here in a helper the page lacks.
            await page.addInitScript((told) => {
              Object.defineProperty(Navigator.prototype, 'connection', {
                configurable: true,
                value: told,
              });
            }, connection);
          }
          await page.goto(s.webUrl);
          await tile(page, text(board, 'board_state')).waitFor();
          await appTookOver(page);
          await idleTwice(page);
          assert.equal(await laterScreensAsked(page), ahead, 'the chunk asked for ahead');

          // A later screen, opened: its chunk is fetched now whatever the connection.
          await tile(page, text(board, 'board_state')).click();
          await tile(page, text(schoolClass, 'class_name_native')).click();
          const hubTitle = `${text(schoolClass, 'class_name_native')} (${text(schoolClass, 'board_name_short')} - ${text(schoolClass, 'board_medium_english')})`;
          await expectTitle(page, hubTitle);
          assert.equal(await laterScreensAsked(page), true);

          // The class's cards: the first card's answer, the next page, is built beside it.
          await page.getByRole('button', { name: 'Easy Recall' }).filter({ visible: true }).click();
          await expectTitle(page, `${hubTitle} Recall`);
          await page.getByRole('heading', { name: '1. Answer', includeHidden: true }).waitFor({
            state: 'attached',
          });
          assert.equal(await page.locator(answerPicture).count(), ahead ? 1 : 0);

          // Turned to, the answer page draws its picture.
          await page.getByRole('region', { name: 'Recall cards' }).focus();
          await page.keyboard.press('ArrowRight');
          await page.getByRole('heading', { name: '1. Answer', exact: true }).waitFor();
          await page.waitForFunction(
            (selector) =>
              [...document.querySelectorAll(`${selector} img`)].some(
                (image) => image instanceof HTMLImageElement && image.naturalWidth > 0,
              ),
            answerPicture,
          );
        });
      });
    }
  });
}
