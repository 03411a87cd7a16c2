import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { FaultPlan } from '../server/faults';
import { startContentServer } from '../server/server';
import { buildWeb, serveWeb } from '../scripts/web_build';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { EVENT_LIMIT_MS } from './limits';

/**
 * Where the roads keep the web build, screenshots and axe findings:
 * `KESTROVA_E2E_OUT` lets two runs of the roads share a checkout.
 */
export const OUT_DIR = resolve(process.env.KESTROVA_E2E_OUT || join(__dirname, 'out'));

export type Stack = {
  contentUrl: string;
  webUrl: string;
  /** The web build, which more servers may serve from other origins. */
  buildDir: string;
  /** The content server's faults: none until a road sets some, and lifts them after. */
  faults: FaultPlan;
  browser: Browser;
  close(): Promise<void>;
};

/**
 * The reference content server and a web build pointed at it, both on
 * loopback ports, and a Chromium to drive them.
 */
export async function startStack(): Promise<Stack> {
  const executablePath = findChromium();
  const content = await startContentServer({ port: 0, faults: true });
  const faults = content.faults;
  if (!faults) throw new Error('the content server started without its fault plan');
  const buildDir = join(OUT_DIR, 'web');
  await buildWeb(content.url, buildDir);
  const web = await serveWeb(buildDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    contentUrl: content.url,
    webUrl: web.url,
    buildDir,
    faults,
    browser,
    async close() {
      await browser.close();
      await web.close();
      await content.close();
    },
  };
}

/**
 * How the student reaches the page: a phone's touch screen, or a mouse and
 * keyboard on a phone-sized window (no touch, a fine pointer).
 */
export type Pointer = 'touch' | 'mouse';

const DEVICES = {
  touch: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  mouse: { viewport: { width: 412, height: 915 }, isMobile: false, hasTouch: false },
} as const;

/** A phone-sized page with a fresh, empty storage, touch-enabled unless asked for a mouse. */
export async function phonePage(
  browser: Browser,
  pointer: Pointer = 'touch',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...DEVICES[pointer],
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  context.setDefaultTimeout(EVENT_LIMIT_MS);
  return { context, page: await context.newPage() };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true });
  const path = join(OUT_DIR, `${name.replace(/[^\w-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Runs one road on a new phone-sized page; when it fails, the screen it failed on
 * is left behind in e2e/out/.
 */
export async function road(
  stack: Stack,
  name: string,
  walk: (page: Page) => Promise<void>,
  pointer: Pointer = 'touch',
): Promise<void> {
  const { context, page } = await phonePage(stack.browser, pointer);
  try {
    await walk(page);
  } catch (error) {
    const path = await screenshot(page, `failed-${name}`).catch(() => undefined);
    if (path) console.error(`Screen at failure: ${path}`);
    throw error;
  } finally {
    await context.close();
  }
}

/** Resolves once the page's fonts and pictures have loaded and two frames have been drawn since. */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
        ),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** From the board screen, the hub of the first class of the board of `state`. */
export async function openHubOf(page: Page, state: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${state}`) }).click();
  await page
    .getByRole('button', { name: /Questions\)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Home' }).waitFor();
}

/**
 * From the board screen, the hub of the Hindi board's first class (Uttar Pradesh's): the
 * screenshots' content in Devanagari.
 */
export const openHindiHub = (page: Page) => openHubOf(page, 'Uttar Pradesh');
