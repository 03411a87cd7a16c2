import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { ProbeResult, ScrollResult } from './page/probe';
import { bundleForPage } from './page_bundle';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // The decoding rounds collect garbage between turns.
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
}

/** A phone-sized touch page in a new context: empty cache, empty storage. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: process.env.BENCH_NO_SW ? 'block' : 'allow',
  });
}

let probeScript: Promise<string> | undefined;

function probe(): Promise<string> {
  probeScript ??= bundleForPage(resolve(__dirname, 'page', 'probe.ts'));
  return probeScript;
}

/** Times from navigation start, all in the page's own clock (performance.now()). */
export type PageTimings = {
  /** The HTML document fully received. */
  html: number;
  /** The last script file received. */
  scripts: number;
  /** DOMContentLoaded: deferred scripts have run. */
  domContentLoaded: number;
  /** The content request that fed the tile: sent and answered. */
  requestStart: number;
  requestEnd: number;
  /** Content requests made before the tile appeared. */
  requests: number;
};

export type TileSample = {
  inDom: number;
  onScreen: number;
  /** The first frame with the title bar's text in view (NaN when no title was asked for). */
  titleOnScreen: number;
  timings: PageTimings;
  tiles: number;
  scroll?: ScrollResult;
  /** The main thread's CPU profile from the first script to the tile on screen, when asked for. */
  profile?: CpuProfile;
};

/** The parts of a V8 CPU profile (DevTools protocol) that the breakdown reads. */
export type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
};

export type TileRun = {
  url: string;
  /** The start of the first tile's label: the first line of its record. */
  label: string;
  /** The title bar's whole text, for the first paint that shows it. */
  title?: string;
  /** The part of the content request's address that identifies it, for the timings. */
  requestPath: string;
  /** localStorage entries set before the page's scripts run. */
  storage?: { readonly [key: string]: string };
  /** Wait for later batches of tiles and count them, and scroll when asked. */
  settleMs?: number;
  scroll?: { steps: number; stepPx: number };
  /** Profile this load (it is then slower: use it to see where time goes, not for timing). */
  profile?: boolean;
  /** The link and the CPU to emulate, and how many visits in one profile before the timed one. */
  conditions?: Conditions;
};

export type Conditions = {
  /** Chromium's network emulation: latency in ms, throughput in bits per second. */
  network?: { latencyMs: number; downBitsPerSecond: number; upBitsPerSecond: number };
  /** Chromium's CPU throttling: 4 runs the page four times slower. */
  cpuSlowdown?: number;
  /** Loads of the page in the same profile before the timed one (cache and code cache warm). */
  earlierVisits?: number;
  /** An expression the page awaits after the earlier visits, before the timed load. */
  keptBefore?: string;
  /** The timed load without a connection, after the earlier visits (the service worker ready). */
  offline?: boolean;
};

async function emulate(context: BrowserContext, page: Page, conditions: Conditions) {
  if (conditions.network === undefined && conditions.cpuSlowdown === undefined) return;
  const session = await context.newCDPSession(page);
  if (conditions.network !== undefined) {
    const { latencyMs, downBitsPerSecond, upBitsPerSecond } = conditions.network;
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: downBitsPerSecond / 8,
      uploadThroughput: upBitsPerSecond / 8,
    });
  }
  if (conditions.cpuSlowdown !== undefined) {
    await session.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  }
}

const TIMINGS = (requestPath: string) => `(() => {
  const navigation = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter((entry) => entry.initiatorType === 'script');
  const done = window.kestrovaProbe.inDom;
  const requests = resources.filter(
    (entry) => entry.name.includes(${JSON.stringify(requestPath)}) && entry.responseEnd <= done,
  );
  const last = requests[requests.length - 1];
  return {
    html: navigation ? navigation.responseEnd : NaN,
    scripts: scripts.length ? Math.max(...scripts.map((entry) => entry.responseEnd)) : NaN,
    domContentLoaded: navigation ? navigation.domContentLoadedEventStart : NaN,
    requestStart: last ? last.startTime : NaN,
    requestEnd: last ? last.responseEnd : NaN,
    requests: requests.length,
  };
})()`;

// A predicate given as a function: one given as a string is compiled in the
// page, which the app's CSP forbids.
function waitForTile(page: Page) {
  return page.waitForFunction(
    () =>
      (window as unknown as { kestrovaProbe?: { onScreen?: number } }).kestrovaProbe?.onScreen !==
      undefined,
    undefined,
    { polling: 50, timeout: 60_000 },
  );
}

/** One load of a page, cold unless earlier visits are asked for, timed to its first tile on screen. */
export async function timeFirstTile(browser: Browser, run: TileRun): Promise<TileSample> {
  const context = await phoneContext(browser);
  try {
    if (run.storage !== undefined) {
      const origin = new URL(run.url).origin;
      await context.addInitScript(
        `if (location.origin === ${JSON.stringify(origin)}) {
          for (const [key, value] of Object.entries(${JSON.stringify(run.storage)})) localStorage.setItem(key, value);
        }`,
      );
    }
    await context.addInitScript(
      `window.kestrovaProbeLabel = ${JSON.stringify(run.label)};\n` +
        `window.kestrovaProbeTitle = ${JSON.stringify(run.title)};\n` +
        `window.kestrovaProfile = ${run.profile === true};\n${await probe()}`,
    );
    const page: Page = await context.newPage();
    await emulate(context, page, run.conditions ?? {});
    for (let visit = 0; visit < (run.conditions?.earlierVisits ?? 0); visit++) {
      await page.goto(run.url, { waitUntil: 'commit' });
      await waitForTile(page);
    }
    if (run.conditions?.keptBefore !== undefined) await page.evaluate(run.conditions.keptBefore);
    if (run.conditions?.offline === true) {
      await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
      await context.setOffline(true);
    }
    let profiled: Promise<CpuProfile> | undefined;
    if (run.profile === true) {
      const session = await context.newCDPSession(page);
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 100 });
      profiled = new Promise((done) =>
        session.on('Profiler.consoleProfileFinished', (event) => done(event.profile)),
      );
    }
    await page.goto(run.url, { waitUntil: 'commit' });
    await waitForTile(page);
    const found = (await page.evaluate('window.kestrovaProbe')) as Required<ProbeResult>;
    const timings = (await page.evaluate(TIMINGS(run.requestPath))) as PageTimings;
    if (run.settleMs !== undefined) await page.waitForTimeout(run.settleMs);
    const tiles = (await page.evaluate('window.kestrovaTiles()')) as number;
    const scroll =
      run.scroll === undefined
        ? undefined
        : ((await page.evaluate(
            `window.kestrovaScroll(${run.scroll.steps}, ${run.scroll.stepPx})`,
          )) as ScrollResult);
    const profile = profiled === undefined ? undefined : await profiled;
    return {
      inDom: found.inDom,
      onScreen: found.onScreen,
      titleOnScreen: found.titleOnScreen ?? Number.NaN,
      timings,
      tiles,
      scroll,
      profile,
    };
  } finally {
    await context.close();
  }
}
