import type { Browser, Page } from 'playwright-core';

import { swipe } from '../e2e/recall_roads';
import { phoneContext } from './browser';
import { classWithSubjects, postList, startContent, type Content } from './content';
import { median, ms, spread, table, type Figure } from './stats';

export const RECALL_SIZES = [10, 1000, 10000] as const;

const RECALL_PATH = '/get_recall_question_classwise.php';
// Pages swiped through by touch in the last round of each size.
const SWIPES = 20;
// Time for the pager's later render batches before its pages are counted.
const SETTLE_MS = 800;

export type RecallSample = {
  /** From the tap on the hub's "Easy Recall": the answer received, and the first page on screen. */
  answerIn: number;
  /** The pager's spinner gone: the answer decoded and its list in the screen's state. */
  listIn: number;
  onScreen: number;
  /** Pages in the document once the load has settled. */
  pagesAfterLoad: number;
  swiped?: { pages: number; mostPagesBuilt: number; pagesAfter: number; elementsAfter: number };
};

export type RecallResult = { size: number; answerBytes: number; samples: RecallSample[] };

// Injected before the page's own scripts. Times, in the page's clock, from the
// first touch of the tap that opens the pager to its spinner giving way to the
// list, and to the first animation frame with the heading "1. Question" laid
// out whole in view, and counts the
// pages in the document by their headings.
const PROBE = `(() => {
  const probe = {};
  window.kestrovaRecall = probe;
  const PAGE_HEADING = /^\\d+\\. (Question|Answer)$/;
  const headings = () => [...document.querySelectorAll('[role="heading"]')]
    .filter((heading) => PAGE_HEADING.test(heading.textContent || ''));
  window.kestrovaPages = () => headings().length;
  document.addEventListener('touchstart', () => {
    if (probe.tapAt === undefined) probe.tapAt = performance.now();
  }, { capture: true, passive: true });
  const firstInView = () => headings().some((heading) => {
    if (heading.textContent !== '1. Question' || heading.closest('[aria-hidden="true"]')) return false;
    const box = heading.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
  });
  const frame = () => requestAnimationFrame(() => {
    if (firstInView()) probe.onScreen = performance.now();
    else frame();
  });
  // The pager's spinner shows until its list is in; the hub below has none left by the tap.
  const spinner = new MutationObserver(() => {
    if (probe.tapAt === undefined) return;
    const waiting = document.querySelector('[aria-label="Loading"]') !== null;
    if (waiting) probe.sawSpinner = true;
    else if (probe.sawSpinner) {
      probe.listIn = performance.now();
      spinner.disconnect();
    }
  });
  spinner.observe(document, { childList: true, subtree: true });
  const observer = new MutationObserver(() => {
    if (probe.tapAt === undefined || probe.inDom !== undefined) return;
    if (!headings().some((heading) => heading.textContent === '1. Question')) return;
    probe.inDom = performance.now();
    observer.disconnect();
    frame();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Probe = { tapAt: number; listIn: number; inDom: number; onScreen: number };

async function openPager(
  browser: Browser,
  webUrl: string,
  storage: { readonly [key: string]: string },
  swipes: number,
  pageCount: number,
): Promise<RecallSample> {
  const context = await phoneContext(browser);
  try {
    const origin = new URL(webUrl).origin;
    await context.addInitScript(
      `if (location.origin === ${JSON.stringify(origin)}) {
        for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
      }`,
    );
    await context.addInitScript(PROBE);
    const page: Page = await context.newPage();
    await page.goto(`${webUrl}/`);
    const entry = page.getByRole('button', { name: 'Easy Recall' });
    await entry.waitFor();
    // The hub's own requests and renders are done before the tap.
    await page.waitForTimeout(500);
    await entry.tap();
    // As a function: a string predicate is compiled in the page, which its CSP forbids.
    await page.waitForFunction(
      () =>
        (window as unknown as { kestrovaRecall?: { onScreen?: number } }).kestrovaRecall
          ?.onScreen !== undefined,
      undefined,
      { polling: 50, timeout: 60_000 },
    );
    const probe = (await page.evaluate('window.kestrovaRecall')) as Probe;
    const answeredAt = (await page.evaluate(
      `Math.max(...performance.getEntriesByType('resource')
        .filter((entry) => entry.name.includes(${JSON.stringify(RECALL_PATH)}))
        .map((entry) => entry.responseEnd))`,
    )) as number;
    await page.waitForTimeout(SETTLE_MS);
    const pages = () => page.evaluate('window.kestrovaPages()') as Promise<number>;
    const sample: RecallSample = {
      answerIn: answeredAt - probe.tapAt,
      listIn: probe.listIn - probe.tapAt,
      onScreen: probe.onScreen - probe.tapAt,
      pagesAfterLoad: await pages(),
    };
    if (swipes > 0) {
      const touch = await context.newCDPSession(page);
      let mostPagesBuilt = sample.pagesAfterLoad;
      for (let turn = 0; turn < swipes; turn++) {
        await swipe(page, touch, 'next');
        await page.waitForTimeout(400);
        mostPagesBuilt = Math.max(mostPagesBuilt, await pages());
      }
      // No wrap-around: swipes past the last page leave the pager on it.
      const last = Math.min(swipes, pageCount - 1);
      const expected = `${Math.floor(last / 2) + 1}. ${last % 2 === 0 ? 'Question' : 'Answer'}`;
      await page
        .waitForFunction(
          (heading) =>
            [...document.querySelectorAll('[role="heading"]')].some(
              (element) =>
                element.textContent === heading && !element.closest('[aria-hidden="true"]'),
            ),
          expected,
          { timeout: 5_000 },
        )
        .catch(() => {
          throw new Error(`after ${swipes} swipes the pager did not settle on "${expected}"`);
        });
      sample.swiped = {
        pages: swipes,
        mostPagesBuilt,
        pagesAfter: await pages(),
        elementsAfter: (await page.evaluate('document.getElementsByTagName("*").length')) as number,
      };
    }
    return sample;
  } finally {
    await context.close();
  }
}

/**
 * The class pager over 10, 1,000 and 10,000 generated recall questions, opened
 * from the hub of a stored class. The content server is started for each size
 * on `port`, the address the web build was made for.
 */
export async function recallPager(
  browser: Browser,
  webUrl: string,
  port: number,
  warmups: number,
  runs: number,
): Promise<RecallResult[]> {
  const results: RecallResult[] = [];
  for (const size of RECALL_SIZES) {
    const content: Content = await startContent(port, { recall: size });
    try {
      const { storage } = await classWithSubjects(content.website);
      const answer = await postList(content.website, RECALL_PATH, { class_id: storage.classId });
      if (answer.length !== size) throw new Error(`${answer.length} questions, not ${size}`);
      const samples: RecallSample[] = [];
      for (let round = 0; round < warmups + runs; round++) {
        const last = round === warmups + runs - 1;
        const sample = await openPager(browser, webUrl, storage, last ? SWIPES : 0, 2 * size);
        if (round >= warmups) samples.push(sample);
      }
      results.push({
        size,
        answerBytes: Buffer.byteLength(JSON.stringify(answer)),
        samples,
      });
    } finally {
      await content.close();
    }
  }
  return results;
}

const mostPages = (result: RecallResult) =>
  Math.max(
    ...result.samples.map((sample) => sample.swiped?.mostPagesBuilt ?? sample.pagesAfterLoad),
  );

export function recallPagerFigures(results: readonly RecallResult[]): Figure[] {
  const smallest = results.find((result) => result.size === RECALL_SIZES[0]);
  if (smallest === undefined) return [];
  const largest = results[results.length - 1]!;
  const figures: Figure[] = [];
  const base = median(smallest.samples.map((sample) => sample.onScreen));
  for (const result of results.filter((result) => result !== smallest)) {
    const value = median(result.samples.map((sample) => sample.onScreen));
    figures.push({
      section: 'recall pager',
      name: `first page after the tap, ${result.size} questions`,
      value: ms(value),
      baselineName: `${smallest.size} questions`,
      baseline: ms(base),
      ratio: value / base,
      target: undefined,
    });
  }
  // The answer grows with the list, and so do its transfer and decoding; what
  // the pager does once the list is in should not.
  const pagerOwn = (result: RecallResult) =>
    median(result.samples.map((sample) => sample.onScreen - sample.listIn));
  figures.push({
    section: 'recall pager',
    name: `first page after the list is in, ${largest.size} questions`,
    value: ms(pagerOwn(largest)),
    baselineName: `${smallest.size} questions`,
    baseline: ms(pagerOwn(smallest)),
    ratio: pagerOwn(largest) / pagerOwn(smallest),
    target: 1.5,
  });
  const middle = results.find((result) => result.size === RECALL_SIZES[1]);
  if (middle !== undefined && middle !== largest) {
    figures.push({
      section: 'recall pager',
      name: `most pages in the DOM, ${largest.size} questions, loaded and swiped`,
      value: String(mostPages(largest)),
      baselineName: `${middle.size} questions`,
      baseline: String(mostPages(middle)),
      ratio: mostPages(largest) / mostPages(middle),
      // Bounded: ten times the questions may not mean more pages built.
      target: 1.1,
    });
  }
  return figures;
}

export function recallPagerReport(results: readonly RecallResult[]): string {
  return table(
    [
      'questions',
      'answer',
      'answer in',
      'list in',
      'first page (spread)',
      'pages after load',
      'swiped',
      'most pages while swiping',
      'pages after swiping',
      'DOM elements after swiping',
    ],
    results.map(({ size, answerBytes, samples }) => {
      const swiped = samples.find((sample) => sample.swiped !== undefined)?.swiped;
      return [
        String(size),
        `${(answerBytes / 1024).toFixed(0)} KiB`,
        ms(median(samples.map((sample) => sample.answerIn))),
        ms(median(samples.map((sample) => sample.listIn))),
        `${ms(median(samples.map((sample) => sample.onScreen)))} (${spread(samples.map((sample) => sample.onScreen))})`,
        String(median(samples.map((sample) => sample.pagesAfterLoad))),
        swiped ? `${swiped.pages} pages` : '',
        swiped ? String(swiped.mostPagesBuilt) : '',
        swiped ? String(swiped.pagesAfter) : '',
        swiped ? String(swiped.elementsAfter) : '',
      ];
    }),
  );
}
