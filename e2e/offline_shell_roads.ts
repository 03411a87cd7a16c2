// The installed web app: its service worker opens the app's shell offline with
// the pictures seen online, leaves the service's lists to the network, and
// lets a new build take over only on the next start; its manifest makes it
// installable.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';

import { APPLE_TOUCH_ICON, MANIFEST_ICONS } from '../scripts/draw_icons';
import {
  CONTENT_HASHED_FILES,
  PICTURE_CACHE,
  precompress,
  serveWeb,
  writeServiceWorker,
} from '../scripts/web_build';
import { SAVED_PICTURE_CACHE } from '../src/platform/picture_store';
import { colors } from '../src/shared/ui/colors';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { OUT_DIR, phonePage, road, screenshot, type Stack } from './harness';
import { EVENT_LIMIT_MS } from './limits';
import { contentPictureDrawn } from './page_checks';
import { steps, text } from './steps';

const NEXT_BUILD = '<meta name="kestrova-next" content="">';

/** Waits until the worker is active, then reloads once so that the worker controls the page. */
async function underWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const reloaded = await page.reload();
  assert.equal(reloaded?.fromServiceWorker(), true, 'the page comes from the worker');
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
}

/** The board screen's title bar, drawn by the app itself (the page's own title says it too). */
const boardScreenTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Kestrova', exact: true }).waitFor();

/** The width of the picture at `src` as an img element of the page loads it; 0 when it cannot. */
function loadsPicture(page: Page, src: string) {
  return page.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = address;
      }),
    src,
  );
}

/** Every address held in the page's Cache Storage, by cache. */
function cachedAddresses(page: Page) {
  return page.evaluate(async () => {
    const held: { [cache: string]: string[] } = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      held[name] = requests.map((request) => request.url);
    }
    return held;
  });
}

export function offlineShellRoads(stack: () => Stack) {
  describe('the web app offline', () => {
    test('opens offline once its worker is in, with the pictures seen online, and never answers a list itself', async () => {
      await road(stack(), 'offline-shell', async (page) => {
        const { ask, chooseFirstClass } = steps(stack());
        const lists: { url: string; fromWorker: boolean }[] = [];
        page.on('response', (response) => {
          if (new URL(response.url()).pathname.startsWith('/app/'))
            lists.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
        });
        await page.goto(stack().webUrl);
        await boardScreenTitle(page);
        await underWorker(page);

        // Online, under the worker: the hub's shop pictures and one recall picture are seen.
        const { schoolClass } = await chooseFirstClass(page);
        const contentOrigin = new URL(stack().contentUrl).origin;
        await contentPictureDrawn(page, contentOrigin);
        const shopPictures = await page.evaluate(
          (origin) =>
            [...document.querySelectorAll('img')]
              .filter((img) => img.src.startsWith(origin) && img.naturalWidth > 0)
              .map((img) => img.src),
          contentOrigin,
        );
        const question = (
          await ask('/get_recall_question_classwise.php', {
            class_id: text(schoolClass, 'class_id'),
          })
        ).find((row) => text(row, 'recall_question_image') !== '');
        assert.ok(question, 'the first class has a pictured recall question');
        const recallPicture = `${stack().contentUrl}/recall_img/${text(question, 'recall_question_image')}`;
        assert.ok((await loadsPicture(page, recallPicture)) > 0, 'the recall picture loads online');

        // Home again, so that the next start opens the board screen.
        await page.getByRole('button', { name: 'Home' }).click();
        await boardScreenTitle(page);

        // Nothing left in the browser's own cache: what shows offline comes from the worker.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await page.context().setOffline(true);
        const offline = await page.reload();
        assert.equal(offline?.fromServiceWorker(), true);
        await boardScreenTitle(page);
        for (const picture of [recallPicture, ...shopPictures]) {
          assert.ok((await loadsPicture(page, picture)) > 0, `${picture} loads offline`);
        }

        // The lists went to the network every time, and none is in the worker's caches.
        assert.ok(lists.length > 0, 'the page asked for lists');
        assert.deepEqual(
          lists.filter((list) => list.fromWorker),
          [],
        );
        const held = await cachedAddresses(page);
        for (const picture of [recallPicture, ...shopPictures]) {
          assert.ok(held[PICTURE_CACHE]?.includes(picture), `${picture} is kept`);
        }
        const everything = Object.values(held).flat();
        assert.deepEqual(
          everything.filter((url) => new URL(url).pathname.includes('/app/')),
          [],
        );

        // The precache: the whole shell, each file with its revision, no compressed copies.
        const precache = Object.entries(held).find(([name]) => name.includes('precache'))?.[1];
        assert.ok(precache, `a precache among ${Object.keys(held).join(', ')}`);
        const paths = precache.map((url) => new URL(url).pathname);
        const html = readFileSync(join(stack().buildDir, 'index.html'), 'utf8');
        const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
        assert.ok(scripts.length > 0, 'the page loads a script');
        for (const path of [
          '/index.html',
          ...scripts,
          '/favicon.ico',
          '/manifest.webmanifest',
          ...[...MANIFEST_ICONS, APPLE_TOUCH_ICON].map((icon) => `/${icon.file}`),
        ]) {
          assert.ok(paths.includes(path), `${path} is precached`);
        }
        assert.deepEqual(
          paths.filter((path) => /\.(br|gz|map)$/.test(path)),
          [],
        );
        // A file named by its content's hash is kept under its name alone; every other one
        // carries its revision.
        assert.deepEqual(
          precache.filter(
            (url) =>
              new URL(url).searchParams.has('__WB_REVISION__') ===
              CONTENT_HASHED_FILES.test(new URL(url).pathname.slice(1)),
          ),
          [],
          'precached files with a revision they should not have, or without one they need',
        );
        assert.ok(
          precache.some((url) => !new URL(url).searchParams.has('__WB_REVISION__')),
          'some precached file is content-hashed',
        );
      });
    });

    test('draws a picture saved for offline but never seen, from the saved pictures alone', async () => {
      await road(stack(), 'offline-saved-picture', async (page) => {
        const { ask } = steps(stack());
        const [board] = await ask('/get_boards.php');
        const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
        const question = (
          await ask('/get_recall_question_classwise.php', {
            class_id: text(schoolClass, 'class_id'),
          })
        ).find((row) => text(row, 'recall_question_image') !== '');
        assert.ok(question, 'the first class has a pictured recall question');
        const picture = `${stack().contentUrl}/recall_img/${text(question, 'recall_question_image')}`;

        // The board screen under the worker: the recall picture is nowhere on it.
        await page.goto(stack().webUrl);
        await boardScreenTitle(page);
        await underWorker(page);
        // Saved as the app saves a picture: fetched by the page, put into the saved pictures.
        await page.evaluate(
          async ({ address, cacheName }) => {
            const response = await fetch(address);
            if (!response.ok) throw new Error(`${address}: ${response.status}`);
            await (await caches.open(cacheName)).put(address, response);
          },
          { address: picture, cacheName: SAVED_PICTURE_CACHE },
        );

        // Offline, with nothing in the browser's own cache: only the saved copy can draw it.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await page.context().setOffline(true);
        assert.ok((await loadsPicture(page, picture)) > 0, 'the saved picture loads offline');
        const held = await cachedAddresses(page);
        assert.deepEqual(held[SAVED_PICTURE_CACHE], [picture]);
        assert.equal(held[PICTURE_CACHE]?.includes(picture) ?? false, false, 'not kept as seen');
      });
    });

    test('is installable: the manifest is linked and valid, and its icons load at their sizes', async () => {
      // Chromium does not install from an incognito profile, which a new context is: this one
      // runs in a browser of its own over a profile on disk.
      const profile = mkdtempSync(join(OUT_DIR, 'profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        viewport: { width: 412, height: 915 },
      });
      context.setDefaultTimeout(EVENT_LIMIT_MS);
      const page = context.pages()[0] ?? (await context.newPage());
      try {
        await page.goto(stack().webUrl);
        await boardScreenTitle(page);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        const cdp = await context.newCDPSession(page);
        const { errors, data } = await cdp.send('Page.getAppManifest');
        assert.deepEqual(errors, []);
        assert.ok(data, 'the page links a manifest');
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        assert.deepEqual(installabilityErrors, []);

        const manifest = JSON.parse(data) as {
          name: string;
          short_name: string;
          start_url: string;
          scope: string;
          display: string;
          theme_color: string;
          background_color: string;
          icons: { src: string; sizes: string; purpose: string }[];
        };
        assert.deepEqual(
          {
            name: manifest.name,
            short_name: manifest.short_name,
            start_url: manifest.start_url,
            scope: manifest.scope,
            display: manifest.display,
            theme_color: manifest.theme_color,
            background_color: manifest.background_color,
          },
          {
            name: 'Kestrova',
            short_name: 'Kestrova',
            start_url: '/',
            scope: '/',
            display: 'standalone',
            theme_color: colors.primary,
            background_color: colors.background,
          },
        );
        assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
          '192x192 any',
          '512x512 any',
          '512x512 maskable',
        ]);
        const appleIcon = await page.evaluate(
          () => document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
        );
        assert.ok(appleIcon, 'the page links an apple-touch-icon');
        for (const { src, sizes } of [
          ...manifest.icons,
          { src: appleIcon, sizes: `${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}` },
        ]) {
          const width = await loadsPicture(page, new URL(src, stack().webUrl).href);
          assert.equal(`${width}x${width}`, sizes, `${src} is ${sizes}`);
        }
      } catch (error) {
        const path = await screenshot(page, 'failed-manifest').catch(() => undefined);
        if (path) console.error(`Screen at failure: ${path}`);
        throw error;
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });

    test('serves its worker and manifest with their types, the worker revalidated on every load', async () => {
      for (const [path, type, caching] of [
        ['/sw.js', 'text/javascript', 'no-cache'],
        ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
        ['/index.html', 'text/html', 'no-cache'],
      ]) {
        const response = await fetch(new URL(path!, stack().webUrl));
        await response.arrayBuffer();
        assert.equal(response.status, 200, path);
        assert.ok(response.headers.get('content-type')?.startsWith(type!), path);
        assert.equal(response.headers.get('cache-control'), caching, path);
      }
    });

    test('takes a new build over on the next start, never in the middle of a session', async () => {
      const s = stack();
      const dir = mkdtempSync(join(OUT_DIR, 'next-build-'));
      const [first, second] = [join(dir, 'first'), join(dir, 'second')];
      cpSync(s.buildDir, first, { recursive: true });
      cpSync(s.buildDir, second, { recursive: true });
      // The next build differs in its page, so its worker precaches another revision of it.
      const indexFile = join(second, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace('</head>', `${NEXT_BUILD}\n</head>`),
      );
      await writeServiceWorker(second);
      precompress(second);

      let web = await serveWeb(first);
      const { context, page } = await phonePage(s.browser);
      const isNext = (on: Page) =>
        on.evaluate(() => document.querySelector('meta[name="kestrova-next"]') !== null);
      try {
        await page.goto(web.url);
        await boardScreenTitle(page);
        await underWorker(page);

        // Deployed on the same origin while the app is open; the browser finds it.
        const { port } = new URL(web.url);
        await web.close();
        web = await serveWeb(second, Number(port));
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          await registration.update();
        });
        await page.waitForFunction(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state === 'installed';
        });
        // The session goes on with the build it started with, a reload included.
        await page.reload();
        await boardScreenTitle(page);
        assert.equal(await isNext(page), false);

        // The next start, once the app's last page has closed, is the new build's.
        await page.close();
        const next = await context.newPage();
        await next.goto(web.url);
        await boardScreenTitle(next);
        assert.equal(await isNext(next), true);
      } catch (error) {
        const last = context.pages().at(-1);
        const path = last && (await screenshot(last, 'failed-next-build').catch(() => undefined));
        if (path) console.error(`Screen at failure: ${path}`);
        throw error;
      } finally {
        await context.close();
        await web.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}
