/**
 * Saving a class for offline from its hub, on a phone-sized page: the time from the tap on
 * "Save" to the "Saved for offline · …" line, the requests and bytes the content service sends
 * for it on a 4G-like and a 2G-like link (and on loopback), the room it takes on the device, the
 * requests per list, and whether the hub's first tile comes later in a new page of the same
 * browser profile while a save runs. A new browser context for every round.
 *
 *   npx tsx bench/save_offline.ts              5 rounds after 1 warm-up on each link
 *   npx tsx bench/save_offline.ts --runs 9
 *   npm run bench -- --only save
 */
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import type { Stack } from '../e2e/harness';
import { openSaveDialog, steps, text, type Row } from '../e2e/steps';
import { exportWeb, finishWebBuild, serveWeb } from '../scripts/web_build';
import { launchBrowser, phoneContext, type Conditions } from './browser';
import { freePort, startContent } from './content';
import { bundleForPage } from './page_bundle';
import type { ProbeResult } from './page/probe';
import { FIGURE_HEADER, figureRows, median, ms, spread, table, type Figure } from './stats';
import { OUT } from './web_export';

type Network = NonNullable<Conditions['network']>;

/** A link the save runs over: loopback, or Chromium's network emulation. */
type Link = { name: string; network: Network | undefined };

/** The links of the first-content section (bench/first_content.ts), with the same figures. */
const LINKS: readonly Link[] = [
  { name: 'loopback', network: undefined },
  {
    name: '4G-like link',
    network: { latencyMs: 100, downBitsPerSecond: 9_000_000, upBitsPerSecond: 1_500_000 },
  },
  {
    name: '2G-like link',
    network: { latencyMs: 800, downBitsPerSecond: 250_000, upBitsPerSecond: 250_000 },
  },
];

/** Requests the app's saver has in flight at once (SAVE_CONCURRENCY in src/shared/offline_saver.ts). */
const SAVE_CONCURRENCY = 2;

/** The target for the new page's first tile while a save runs, against none running. */
const BACKGROUND_TARGET = 1.1;

/** Longest wait for the end of a save: the sample class takes about half a minute on the 2G-like link. */
const SAVE_LIMIT_MS = 10 * 60_000;
/** Longest wait for anything else (a screen, a dialog). */
const STEP_LIMIT_MS = 60_000;

const SAVED_LINE = /^Saved for offline · \d+ \w+ · /;

/** One save of the class from its hub, over one link. */
export type SaveRound = {
  /** From the tap on "Save" to the first frame with the saved line, in the page's clock. */
  ms: number;
  /** Requests sent to the content service from the tap to the saved line. */
  requests: number;
  /** Bytes received for them (headers and bodies as they came over the wire). */
  bytes: number;
  /** Of those, the pictures' requests and bytes. */
  pictureRequests: number;
  pictureBytes: number;
  /** The pictures' bodies alone, as the cache keeps them. */
  pictureBodyBytes: number;
  /** Requests sent more than once (the same method, address and body), counting the repeats. */
  repeats: number;
  /** Requests that failed before their whole answer was in. */
  failed: number;
  /** Requests the page cut off (net::ERR_ABORTED) once their whole answer was in. */
  cutAfterBody: number;
  /** Requests by path. */
  byPath: Map<string, number>;
  /** The save's tasks, from its last "Saving for offline: n of N" line. */
  tasks: number;
  /** The dialog's estimate ("N cards, about X MB.") and its button ("Save" or "Save anyway"). */
  estimate: string;
  button: string;
  /** The saved line as shown. */
  line: string;
  /** navigator.storage.estimate() usage after the save less before it. */
  usage: number;
  /** The saved pictures' cache: its pictures and the bytes of their bodies. */
  cachePictures: number;
  cacheBytes: number;
};

export type LinkResult = { link: Link; rounds: SaveRound[]; warmups: number };

/** The new page's first subject tile, with or without a save running in the same profile. */
export type BackgroundRound = {
  /** From the new page's navigation start to its first subject tile on screen. */
  onScreen: number;
  /** Whether the save was still running in the first page when the tile was on screen. */
  stillRunning: boolean;
  /** Requests the first page sent to the content service from the tap on "Save" on. */
  firstPageRequests: number;
  /** Requests the new page sent to the content service until every save was over. */
  requests: number;
  /** Of them, requests for lists that only a save asks (chapters' cards, scholarships' details). */
  saveRequests: number;
  /** The saved lines each page shows at the end, and a third page opened after both. */
  lines: { first: string; second: string; after: string } | undefined;
};

export type BackgroundResult = { idle: BackgroundRound[]; saving: BackgroundRound[] };

export type SaveResults = { links: LinkResult[]; background: BackgroundResult };

/** The class the walk reaches, with what the probe looks for on its hub. */
type Hub = { classId: string; title: string; firstSubject: string };

/** The marks the page keeps of the save: written by PAGE_MARKS, read by the bench. */
type Marks = {
  tapped?: number;
  saved?: number;
  line?: string;
  lastProgress?: string;
};

declare global {
  interface Window {
    kestrovaSaveMarks?: Marks;
  }
}

/**
 * Marks, in the page's clock, the first touch of the tap on "Save" (the first press inside the
 * dialog) and the first frame with the saved line laid out, and keeps the last progress line, to
 * read the save's task count from. Written as text: the page gets this code as it stands, with no
 * helpers of the bench's build.
 */
const PAGE_MARKS = `(() => {
  const savedLine = new RegExp(${JSON.stringify(SAVED_LINE.source)});
  const marks = {};
  window.kestrovaSaveMarks = marks;
  const down = (event) => {
    if (marks.tapped === undefined && event.target?.closest?.('[role="dialog"]'))
      marks.tapped = performance.now();
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown'])
    document.addEventListener(type, down, { capture: true });
  const look = (node) => {
    const seen = node.nodeType === Node.TEXT_NODE ? node.data : node.textContent;
    if (seen === null) return;
    if (seen.startsWith('Saving for offline: ')) marks.lastProgress = seen;
    if (marks.line === undefined && savedLine.test(seen)) {
      marks.line = seen;
      requestAnimationFrame(() => {
        marks.saved = performance.now();
        observer.disconnect();
      });
    }
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      look(mutation.target);
      mutation.addedNodes.forEach(look);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/** A request to the content service, as the DevTools protocol reports it. */
type Sent = {
  method: string;
  url: string;
  body: string;
  /** The answer's headers and body as they came over the wire. */
  headerBytes: number;
  bodyBytes: number;
  /** The answer's Content-Length, when it has one. */
  length: number | undefined;
  answered: boolean;
  over: boolean;
  /** Cut off (net::ERR_ABORTED) by the page after its whole body was in. */
  cutAfterBody: boolean;
  /** Failed before its whole body was in. */
  failed: boolean;
};

const bytesOf = (request: Sent) => request.headerBytes + request.bodyBytes;

/** Records the page's requests to `origin` while `recording` is on, with their bytes. */
function recordRequests(session: CDPSession, origin: string) {
  const sent = new Map<string, Sent>();
  let recording = false;
  let allIn: (() => void) | undefined;
  const check = () => {
    if ([...sent.values()].every((request) => request.over)) allIn?.();
  };
  session.on('Network.requestWillBeSent', (event) => {
    if (!recording || !event.request.url.startsWith(`${origin}/`)) return;
    sent.set(event.requestId, {
      method: event.request.method,
      url: event.request.url,
      body: event.request.postData ?? '',
      headerBytes: 0,
      bodyBytes: 0,
      length: undefined,
      answered: false,
      over: false,
      cutAfterBody: false,
      failed: false,
    });
  });
  session.on('Network.responseReceived', (event) => {
    const request = sent.get(event.requestId);
    if (request === undefined) return;
    const headers = event.response.headers as { [name: string]: string | undefined };
    const length = Number(headers['content-length'] ?? headers['Content-Length'] ?? NaN);
    request.answered = true;
    request.headerBytes = event.response.encodedDataLength;
    request.length = Number.isInteger(length) ? length : undefined;
  });
  session.on('Network.dataReceived', (event) => {
    const request = sent.get(event.requestId);
    if (request !== undefined) request.bodyBytes += event.encodedDataLength;
  });
  session.on('Network.loadingFinished', (event) => {
    const request = sent.get(event.requestId);
    if (request === undefined) return;
    // The whole count, headers and body: the body's share is what the chunks did not report.
    request.bodyBytes = Math.max(request.bodyBytes, event.encodedDataLength - request.headerBytes);
    request.over = true;
    check();
  });
  session.on('Network.loadingFailed', (event) => {
    const request = sent.get(event.requestId);
    if (request === undefined) return;
    const whole =
      request.answered && request.length !== undefined && request.bodyBytes >= request.length;
    request.cutAfterBody = whole;
    request.failed = !whole;
    request.over = true;
    check();
  });
  return {
    start: () => void (recording = true),
    /** Stops recording; answers once every request recorded has finished or failed. */
    stop(): Promise<Sent[]> {
      recording = false;
      return new Promise((done) => {
        allIn = () => done([...sent.values()]);
        check();
      });
    },
  };
}

/** What was sent, summed: requests, bytes, the pictures' share, repeats and the paths. */
function summed(sent: readonly Sent[]) {
  const pictures = sent.filter((request) => request.url.includes('/recall_img/'));
  const byPath = new Map<string, number>();
  const seen = new Set<string>();
  let repeats = 0;
  for (const request of sent) {
    const path = new URL(request.url).pathname.replace(/\/recall_img\/.*/, '/recall_img/…');
    byPath.set(path, (byPath.get(path) ?? 0) + 1);
    const key = `${request.method} ${request.url} ${request.body}`;
    if (seen.has(key)) repeats++;
    seen.add(key);
  }
  const bytes = (requests: readonly Sent[]) => requests.reduce((sum, r) => sum + bytesOf(r), 0);
  return {
    requests: sent.length,
    bytes: bytes(sent),
    pictureRequests: pictures.length,
    pictureBytes: bytes(pictures),
    pictureBodyBytes: pictures.reduce((sum, request) => sum + request.bodyBytes, 0),
    repeats,
    failed: sent.filter((request) => request.failed).length,
    cutAfterBody: sent.filter((request) => request.cutAfterBody).length,
    byPath,
  };
}

/** The save's part of the device's storage: the usage estimate and the saved pictures' cache. */
const USAGE = `navigator.storage.estimate().then((estimate) => estimate.usage ?? NaN)`;
const SAVED_PICTURES = `(async () => {
  const cache = await caches.open('kestrova-saved-pictures');
  let pictures = 0;
  let bytes = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    const body = response === undefined ? 0 : (await response.arrayBuffer()).byteLength;
    if (body === 0) continue;
    pictures += 1;
    bytes += body;
  }
  return { pictures, bytes };
})()`;

/** The steps of the browser tests, which read only the two addresses of the stack they are given. */
const walk = (webUrl: string, contentUrl: string) =>
  steps({ webUrl, contentUrl } as Pick<Stack, 'webUrl' | 'contentUrl'> as Stack);

/** From a fresh start to the hub of the first board's first class, with the worker ready. */
async function openHub(page: Page, webUrl: string, contentUrl: string): Promise<Hub> {
  const { ask, chooseFirstClass } = walk(webUrl, contentUrl);
  const { schoolClass, hubTitle } = await chooseFirstClass(page);
  const classId = text(schoolClass, 'class_id');
  const [subject]: (Row | undefined)[] = await ask('/get_subjects.php', { class_id: classId });
  if (subject === undefined) throw new Error(`class ${classId} has no subjects`);
  // The worker installs while the hub shows: the save is then the only traffic of the page.
  if (!process.env.BENCH_NO_SW)
    await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  return { classId, title: hubTitle, firstSubject: text(subject, 'subject_name_native') };
}

/** Opens the hub's save dialog, and reads its estimate. */
async function openDialog(page: Page): Promise<{ dialog: Locator; estimate: string }> {
  const dialog = await openSaveDialog(page);
  const estimate = await dialog.getByText(/^\d+ cards, about /).textContent();
  return { dialog, estimate: estimate ?? '' };
}

/** "Save", or "Save anyway" when the dialog finds the connection metered or slow. */
const saveButton = (dialog: Locator) => dialog.getByRole('button', { name: /^Save( anyway)?$/ });

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  context.setDefaultTimeout(STEP_LIMIT_MS);
  return context;
}

async function emulateLink(session: CDPSession, network: Network | undefined) {
  if (network === undefined) return;
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downBitsPerSecond / 8,
    uploadThroughput: network.upBitsPerSecond / 8,
  });
}

/**
 * One save of the class, in a new context: the hub reached over loopback, then the link
 * emulated from the dialog's "Save" on, and the save's requests, bytes and room recorded.
 */
async function saveRound(
  browser: Browser,
  webUrl: string,
  contentUrl: string,
  link: Link,
): Promise<SaveRound> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await openHub(page, webUrl, contentUrl);
    const { dialog, estimate } = await openDialog(page);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    const recorder = recordRequests(session, new URL(contentUrl).origin);
    await emulateLink(session, link.network);
    const before = (await page.evaluate(USAGE)) as number;
    await page.evaluate(PAGE_MARKS);
    const button = saveButton(dialog);
    const label = (await button.textContent()) ?? '';
    recorder.start();
    await button.click();
    await page.waitForFunction(() => window.kestrovaSaveMarks?.saved !== undefined, undefined, {
      polling: 100,
      timeout: SAVE_LIMIT_MS,
    });
    const sent = await recorder.stop();
    const marks = (await page.evaluate(() => window.kestrovaSaveMarks)) as Required<Marks>;
    const after = (await page.evaluate(USAGE)) as number;
    const cache = (await page.evaluate(SAVED_PICTURES)) as { pictures: number; bytes: number };
    const tasks = Number(/ of (\d+) ·/.exec(marks.lastProgress ?? '')?.[1] ?? NaN);
    return {
      ms: marks.saved - marks.tapped,
      ...summed(sent),
      tasks,
      estimate,
      button: label,
      line: marks.line,
      usage: after - before,
      cachePictures: cache.pictures,
      cacheBytes: cache.bytes,
    };
  } finally {
    await context.close();
  }
}

/** Saves over each link: warm-up rounds, then timed ones, a new context each. */
export async function saveOverLinks(
  browser: Browser,
  webUrl: string,
  contentUrl: string,
  warmups: number,
  runs: number,
): Promise<LinkResult[]> {
  const out: LinkResult[] = [];
  for (const link of LINKS) {
    const rounds: SaveRound[] = [];
    for (let round = 0; round < warmups + runs; round++) {
      const sample = await saveRound(browser, webUrl, contentUrl, link);
      if (round >= warmups) rounds.push(sample);
    }
    out.push({ link, rounds, warmups });
  }
  return out;
}

let probeScript: Promise<string> | undefined;

/** The first-content probe (bench/page/probe.ts), set to look for the hub's first subject tile. */
async function hubProbe(hub: Hub): Promise<string> {
  probeScript ??= bundleForPage(resolve(__dirname, 'page', 'probe.ts'));
  return (
    `window.kestrovaProbeLabel = ${JSON.stringify(hub.firstSubject)};\n` +
    `window.kestrovaProbeTitle = ${JSON.stringify(hub.title)};\n` +
    `window.kestrovaProfile = false;\n${await probeScript}`
  );
}

/** The saved line a page shows, once it shows one. */
async function savedLine(page: Page): Promise<string> {
  const line = page.getByText(SAVED_LINE).first();
  await line.waitFor({ timeout: SAVE_LIMIT_MS });
  return (await line.textContent()) ?? '';
}

/** Lists a hub never asks: a request for one from the new page is a save's. */
const SAVE_ONLY = /\/(get_chapters|get_recall_question_chapterwise|get_scholarship_detail)\.php$/;

/**
 * A new page of the same profile opened at the app's address, which opens on the stored class's
 * hub, timed from its navigation start to the first subject tile on screen, as the first-content
 * section times it; with a save of the class running in the first page, or with none.
 */
async function backgroundRound(
  browser: Browser,
  webUrl: string,
  contentUrl: string,
  saving: boolean,
): Promise<BackgroundRound> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    const hub = await openHub(first, webUrl, contentUrl);
    await context.addInitScript(await hubProbe(hub));
    const firstAsked: string[] = [];
    if (saving) {
      const dialog = await openSaveDialog(first);
      first.on('request', (request) => {
        if (request.url().startsWith(`${contentUrl}/`)) firstAsked.push(request.url());
      });
      await first.evaluate(PAGE_MARKS);
      await saveButton(dialog).click();
      await first.getByRole('progressbar', { name: 'Saving for offline' }).waitFor();
    }
    const second = await context.newPage();
    const asked: string[] = [];
    second.on('request', (request) => {
      if (request.url().startsWith(`${contentUrl}/`)) asked.push(new URL(request.url()).pathname);
    });
    await second.goto(webUrl, { waitUntil: 'commit' });
    await second.waitForFunction(
      () =>
        (window as unknown as { kestrovaProbe?: ProbeResult }).kestrovaProbe?.onScreen !==
        undefined,
      undefined,
      { polling: 50, timeout: STEP_LIMIT_MS },
    );
    const found = (await second.evaluate('window.kestrovaProbe')) as Required<ProbeResult>;
    const stillRunning =
      saving && (await first.evaluate(() => window.kestrovaSaveMarks?.line === undefined));
    let lines: BackgroundRound['lines'];
    if (saving) {
      // The first page's save to its end, then any the new page runs, so that all are counted.
      await first.waitForFunction(() => window.kestrovaSaveMarks?.saved !== undefined, undefined, {
        polling: 100,
        timeout: SAVE_LIMIT_MS,
      });
      await second.waitForFunction(
        () =>
          document.querySelector('[role="progressbar"][aria-label="Saving for offline"]') === null,
        undefined,
        { polling: 100, timeout: SAVE_LIMIT_MS },
      );
      // What the device keeps of the save once both are over, as a page opened now reads it.
      const third = await context.newPage();
      await third.goto(webUrl);
      lines = {
        first: await savedLine(first),
        second: await savedLine(second),
        after: await savedLine(third),
      };
    }
    return {
      onScreen: found.onScreen,
      stillRunning,
      firstPageRequests: firstAsked.length,
      requests: asked.length,
      saveRequests: asked.filter((path) => SAVE_ONLY.test(path)).length,
      lines,
    };
  } finally {
    await context.close();
  }
}

/** Rounds of both, on loopback; which goes first alternates. */
export async function hubWhileSaving(
  browser: Browser,
  webUrl: string,
  contentUrl: string,
  warmups: number,
  runs: number,
): Promise<BackgroundResult> {
  const out: BackgroundResult = { idle: [], saving: [] };
  for (let round = 0; round < warmups + runs; round++) {
    for (const saving of round % 2 === 0 ? [false, true] : [true, false]) {
      const sample = await backgroundRound(browser, webUrl, contentUrl, saving);
      if (round >= warmups) out[saving ? 'saving' : 'idle'].push(sample);
    }
  }
  return out;
}

export async function saveOffline(
  browser: Browser,
  webUrl: string,
  contentUrl: string,
  warmups: number,
  runs: number,
): Promise<SaveResults> {
  return {
    links: await saveOverLinks(browser, webUrl, contentUrl, warmups, runs),
    background: await hubWhileSaving(browser, webUrl, contentUrl, warmups, runs),
  };
}

const mb = (bytes: number) =>
  Number.isFinite(bytes) ? `${(bytes / 1_000_000).toFixed(bytes < 1_000_000 ? 3 : 2)} MB` : 'n/a';
const seconds = (value: number) =>
  Number.isFinite(value) ? `${(value / 1000).toFixed(value < 10_000 ? 2 : 1)} s` : 'n/a';
const of = <T>(samples: readonly T[], pick: (sample: T) => number) => median(samples.map(pick));

/**
 * The least time the link allows for `requests` answers of `bytes` in all, two at a time: each
 * answer waits the link's latency, and all of them share its throughput.
 */
const floorMs = (requests: number, bytes: number, network: Network) =>
  Math.max(
    Math.ceil(requests / SAVE_CONCURRENCY) * network.latencyMs,
    (bytes * 8 * 1000) / network.downBitsPerSecond,
  );

/** The estimate's "about X MB", in bytes. */
const estimated = (estimate: string) =>
  Number(/about ([\d.]+) MB/.exec(estimate)?.[1] ?? NaN) * 1_000_000;

const onScreen = (samples: readonly BackgroundRound[]) => of(samples, (s) => s.onScreen);

export function saveFigures({ links, background }: SaveResults): Figure[] {
  const figures: Figure[] = [];
  for (const { link, rounds } of links) {
    if (rounds.length === 0) continue;
    const time = of(rounds, (r) => r.ms);
    const bytes = of(rounds, (r) => r.bytes);
    const floor =
      link.network === undefined
        ? NaN
        : floorMs(
            of(rounds, (r) => r.requests),
            bytes,
            link.network,
          );
    figures.push({
      section: 'save',
      name: `saving the class, tap to "Saved for offline", ${link.name}`,
      value: seconds(time),
      baselineName: link.network === undefined ? '–' : 'the link’s floor, two requests at a time',
      baseline: link.network === undefined ? '–' : seconds(floor),
      ratio: time / floor,
      target: undefined,
    });
    figures.push({
      section: 'save',
      name: `saving the class, bytes received, ${link.name}`,
      value: mb(bytes),
      baselineName: 'the dialog’s estimate',
      baseline: mb(of(rounds, (r) => estimated(r.estimate))),
      ratio: bytes / of(rounds, (r) => estimated(r.estimate)),
      target: undefined,
    });
    figures.push({
      section: 'save',
      name: `saving the class, requests to the content service, ${link.name}`,
      value: String(of(rounds, (r) => r.requests)),
      baselineName: 'the save’s tasks',
      baseline: String(of(rounds, (r) => r.tasks)),
      ratio: of(rounds, (r) => r.requests) / of(rounds, (r) => r.tasks),
      target: undefined,
    });
  }
  const all = links.flatMap(({ rounds }) => rounds);
  if (all.length > 0) {
    const received = of(all, (r) => r.bytes);
    figures.push({
      section: 'save',
      name: 'room taken: storage usage after the save less before',
      value: mb(of(all, (r) => r.usage)),
      baselineName: 'bytes received',
      baseline: mb(received),
      ratio: of(all, (r) => r.usage) / received,
      target: undefined,
    });
    figures.push({
      section: 'save',
      name: `room taken: the saved pictures' cache (${of(all, (r) => r.cachePictures)} pictures)`,
      value: mb(of(all, (r) => r.cacheBytes)),
      baselineName: 'picture bodies received',
      baseline: mb(of(all, (r) => r.pictureBodyBytes)),
      ratio: of(all, (r) => r.cacheBytes) / of(all, (r) => r.pictureBodyBytes),
      target: undefined,
    });
  }
  if (background.idle.length > 0 && background.saving.length > 0) {
    figures.push({
      section: 'save',
      name: 'hub in a new page, first subject tile, a save running, loopback',
      value: ms(onScreen(background.saving)),
      baselineName: 'no save running',
      baseline: ms(onScreen(background.idle)),
      ratio: onScreen(background.saving) / onScreen(background.idle),
      target: BACKGROUND_TARGET,
    });
  }
  return figures;
}

const pathsOf = (round: SaveRound) =>
  JSON.stringify([...round.byPath].sort(([a], [b]) => a.localeCompare(b)));

/** Whether every round of every link sent the same requests per path. */
function sameEverywhere(links: readonly LinkResult[]): boolean {
  const all = links.flatMap(({ rounds }) => rounds.map(pathsOf));
  return all.every((paths) => paths === all[0]);
}

export function saveReport({ links, background }: SaveResults): string {
  const rows = links
    .filter(({ rounds }) => rounds.length > 0)
    .map(({ link, rounds, warmups }) => [
      link.name,
      `${rounds.length} after ${warmups}`,
      `${seconds(of(rounds, (r) => r.ms))} (${rounds.map((r) => seconds(r.ms)).join(', ')})`,
      String(of(rounds, (r) => r.requests)),
      String(of(rounds, (r) => r.tasks)),
      mb(of(rounds, (r) => r.bytes)),
      `${of(rounds, (r) => r.pictureRequests)}, ${mb(of(rounds, (r) => r.pictureBytes))}`,
      String(Math.max(...rounds.map((r) => r.repeats))),
      String(Math.max(...rounds.map((r) => r.failed))),
      String(Math.max(...rounds.map((r) => r.cutAfterBody))),
      mb(of(rounds, (r) => r.usage)),
      mb(of(rounds, (r) => r.cacheBytes)),
    ]);
  const parts = [
    table(
      [
        'link',
        'rounds',
        'tap → saved line (each round)',
        'requests',
        'tasks',
        'bytes in',
        'of them pictures',
        'repeats',
        'failed',
        'cut off after the body',
        'storage used',
        'pictures cache',
      ],
      rows,
    ),
  ];
  const sample = links.flatMap(({ rounds }) => rounds)[0];
  if (sample !== undefined) {
    parts.push(
      '',
      `Dialog: "${sample.estimate}", button "${sample.button}"; done: "${sample.line}".`,
      ...links
        .filter(({ rounds }) => rounds.some((r) => r.button !== sample.button))
        .map(({ link, rounds }) => `  on the ${link.name} the button read "${rounds[0]!.button}".`),
      '',
      `Requests per path during one save (the first timed round on each link; ${
        sameEverywhere(links) ? 'the same in every round' : 'NOT the same in every round'
      }):`,
    );
    const paths = [
      ...new Set(links.flatMap(({ rounds }) => [...(rounds[0]?.byPath.keys() ?? [])])),
    ].sort();
    const used = links.filter(({ rounds }) => rounds.length > 0);
    parts.push(
      table(
        ['path', ...used.map(({ link }) => link.name)],
        paths.map((path) => [
          path,
          ...used.map(({ rounds }) => String(rounds[0]!.byPath.get(path) ?? 0)),
        ]),
      ),
    );
  }
  if (background.idle.length > 0 && background.saving.length > 0) {
    const line = (name: string, samples: readonly BackgroundRound[]) => [
      name,
      `${ms(onScreen(samples))} (${spread(samples.map((s) => s.onScreen))})`,
      name === 'no save'
        ? '–'
        : `${samples.filter((s) => s.stillRunning).length} of ${samples.length}`,
      name === 'no save' ? '–' : String(of(samples, (s) => s.firstPageRequests)),
      String(of(samples, (s) => s.requests)),
      String(of(samples, (s) => s.saveRequests)),
    ];
    parts.push(
      '',
      `A new page of the same profile at the app's address (the stored class's hub), loopback, ${background.idle.length} rounds each:`,
      table(
        [
          'first page',
          'first subject tile on screen (spread)',
          'save still running at the tile',
          'first page: requests from the tap',
          'new page: requests',
          'of them a save’s',
        ],
        [line('no save', background.idle), line('saving the class', background.saving)],
      ),
    );
    const shown = background.saving.flatMap(({ lines }) => (lines === undefined ? [] : [lines]));
    const distinct = [...new Set(shown.map((lines) => JSON.stringify(lines)))];
    for (const text of distinct) {
      const { first, second, after } = JSON.parse(text) as NonNullable<BackgroundRound['lines']>;
      const rounds = shown.filter((lines) => JSON.stringify(lines) === text).length;
      parts.push(
        `Shown at the end (${rounds} of ${shown.length} rounds): first page "${first}", new page "${second}", a page opened after both "${after}".`,
      );
    }
  }
  return parts.join('\n');
}

function parseCounts(args: readonly string[]): { warmups: number; runs: number } {
  const counts = { warmups: 1, runs: 5 };
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const count = Number(args[i + 1]);
    if ((name !== '--runs' && name !== '--warmups') || !Number.isInteger(count) || count < 0)
      throw new Error('arguments: [--runs n] [--warmups n]');
    counts[name === '--runs' ? 'runs' : 'warmups'] = Math.max(count, name === '--runs' ? 1 : 0);
  }
  return counts;
}

/** On its own: a build of its own for a content server on a port of its own. */
async function main() {
  const { warmups, runs } = parseCounts(process.argv.slice(2));
  const content = await startContent(await freePort());
  const dir = join(OUT, 'save-offline', 'web');
  let clock = Date.now();
  await exportWeb(dir, { env: { EXPO_PUBLIC_SITE_ROOT: content.url } });
  await finishWebBuild(dir, content.url);
  console.log(`web build: ${((Date.now() - clock) / 1000).toFixed(1)} s (${dir})`);
  const web = await serveWeb(dir);
  const browser = await launchBrowser();
  try {
    clock = Date.now();
    const results = await saveOffline(browser, web.url, content.url, warmups, runs);
    console.log(`\n== saving for offline (${((Date.now() - clock) / 1000).toFixed(0)} s) ==`);
    console.log(saveReport(results));
    console.log();
    console.log(table(FIGURE_HEADER, figureRows(saveFigures(results))));
  } finally {
    await browser.close();
    await web.close();
    await content.close();
  }
}

if (process.argv[1]?.endsWith('save_offline.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
