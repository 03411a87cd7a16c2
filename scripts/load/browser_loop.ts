// A second browser beside the tests, for scripts/test_under_load: the reference
// content server and a web build of the app of its own, and a Chromium that
// opens the app in a few tabs at once, taps through tiles, scrolls, goes back
// and reloads, round after round, until it has run its rounds or its time, or
// is told to stop (SIGTERM, SIGINT). Nothing it sees is checked: a step that
// fails is counted and the round goes on.
//
// Settings, from the environment:
//   KESTROVA_LOAD_ROUNDS   rounds at most (default 1000)
//   KESTROVA_LOAD_SECONDS  seconds at most, the build included (default 3600)
//   KESTROVA_LOAD_TABS     tabs open at once in a round (default 3)
//   KESTROVA_LOAD_STATE    folder for the tally (browser.txt), rewritten after
//                          each round
// The content server's pictures, the build and the browser's profile go into
// the system temporary folder (TMPDIR), in a folder removed at the end.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { startContentServer, type ContentServer } from '../../server/server';
import { buildWeb, serveWeb, type WebServer } from '../web_build';

function setting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name}=${raw} is not a count`);
  return value;
}

const ROUNDS = setting('KESTROVA_LOAD_ROUNDS', process.env.KESTROVA_LOAD_ROUNDS, 1000);
const SECONDS = setting('KESTROVA_LOAD_SECONDS', process.env.KESTROVA_LOAD_SECONDS, 3600);
const TABS = setting('KESTROVA_LOAD_TABS', process.env.KESTROVA_LOAD_TABS, 3);
const STATE = process.env.KESTROVA_LOAD_STATE;
/** Steps of one tab in a round, after it has opened the app. */
const STEPS = 12;
/** How long one step may wait for the page; a step that runs out is only counted. */
const STEP_LIMIT_MS = 30_000;

const deadline = Date.now() + SECONDS * 1000;
const tally = { rounds: 0, tabs: 0, steps: 0, failed: 0 };
const scratch = mkdtempSync(join(tmpdir(), 'kestrova-browser-loop-'));
let content: ContentServer | undefined;
let web: WebServer | undefined;
let browser: Browser | undefined;
let stopping = false;

function writeState(name: string, text: string) {
  if (STATE === undefined) return;
  mkdirSync(STATE, { recursive: true });
  writeFileSync(join(STATE, name), text);
}

function writeTally() {
  writeState(
    'browser.txt',
    `${tally.rounds} rounds, ${tally.tabs} tabs, ${tally.steps} steps (${tally.failed} failed)\n`,
  );
}

const isLoopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

/** Two frames from now, so that what a step caused is laid out and painted. */
async function twoFrames(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Taps one of the screen's buttons (tiles, title-bar actions), chosen by `pick`. */
async function tapButton(page: Page, pick: number) {
  const buttons = page.getByRole('button');
  const count = await buttons.count();
  if (count === 0) return;
  await buttons.nth(pick % count).click();
}

type Step = (page: Page, pick: number) => Promise<unknown>;

const STEP_KINDS: Step[] = [
  tapButton,
  (page) => page.mouse.wheel(0, 700),
  tapButton,
  (page) => page.mouse.wheel(0, -300),
  (page) => page.goBack(),
  tapButton,
  (page) => page.keyboard.press('End'),
  (page) => page.reload(),
];

/** One tab: a fresh storage, the app opened, then STEPS steps. */
async function walk(url: string, round: number, tab: number) {
  if (!browser) return;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  context.setDefaultTimeout(STEP_LIMIT_MS);
  context.setDefaultNavigationTimeout(STEP_LIMIT_MS);
  // The shop's links lead off this machine; only the two local servers answer.
  await context.route(
    (target) => !isLoopback(target),
    (route) => route.abort(),
  );
  try {
    const page = await context.newPage();
    await page.goto(url);
    tally.tabs += 1;
    for (let step = 0; step < STEPS && !stopping; step++) {
      const kind = STEP_KINDS[(round + tab + step) % STEP_KINDS.length]!;
      try {
        await kind(page, round * 7 + tab * 3 + step);
        await twoFrames(page);
      } catch {
        tally.failed += 1;
      }
      tally.steps += 1;
    }
  } catch {
    tally.failed += 1;
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function stop(status: number) {
  if (stopping) return;
  stopping = true;
  writeTally();
  await browser?.close().catch(() => undefined);
  await web?.close().catch(() => undefined);
  await content?.close().catch(() => undefined);
  rmSync(scratch, { recursive: true, force: true });
  process.exit(status);
}

async function main() {
  const executablePath = findChromium();
  content = await startContentServer({ port: 0, dataDir: join(scratch, 'data') });
  const buildDir = join(scratch, 'web');
  await buildWeb(content.url, buildDir);
  if (stopping) return;
  web = await serveWeb(buildDir);
  // The signals are this script's to take: it closes the browser itself (stop).
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  console.log(`Browser loop: ${TABS} tabs a round on ${web.url}`);
  for (let round = 0; round < ROUNDS && Date.now() < deadline && !stopping; round++) {
    const url = web.url;
    await Promise.all(Array.from({ length: TABS }, (_, tab) => walk(url, round, tab)));
    tally.rounds += 1;
    writeTally();
  }
}

process.on('SIGTERM', () => void stop(143));
process.on('SIGINT', () => void stop(130));
main().then(
  () => stop(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    return stop(1);
  },
);
