/**
 * A class's search over 10,000 kept cards (bench/search_rounds.ts): building
 * its index and each keystroke's search, in Node and in Chromium, there at
 * full speed and with the CPU four times slower (a cheap phone). The goals:
 * the index built in under 500 ms and a keystroke searched in under 16 ms
 * (a frame), both with the CPU four times slower.
 *
 *   npx tsx bench/search.ts      or   npm run bench -- --only search
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { bundleForPage } from './page_bundle';
import { searchRounds, SEARCH_QUERIES, type SearchSamples } from './search_rounds';
import { FIGURE_HEADER, figureRows, median, spread, table, type Figure } from './stats';

export const BUILD_BUDGET_MS = 500;
export const KEYSTROKE_BUDGET_MS = 16;

export type SearchRun = { readonly where: string; readonly samples: SearchSamples };

/** The worst of a run's keystrokes, but for one in fifty: what a student meets now and then. */
function p98(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.98))] ?? 0;
}

async function inChromium(
  browser: Browser,
  cpuSlowdown: number,
  warmups: number,
  runs: number,
): Promise<SearchSamples> {
  const script = await bundleForPage(resolve(__dirname, 'page', 'search_entry.ts'));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    if (cpuSlowdown !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addScriptTag({ content: script });
    return (await page.evaluate(
      `window.kestrovaSearchBench(${warmups}, ${runs})`,
    )) as SearchSamples;
  } finally {
    await context.close();
  }
}

export async function searchRuns(
  browser: Browser,
  runs: number,
  warmups: number,
): Promise<SearchRun[]> {
  return [
    { where: 'Node', samples: await searchRounds(warmups, runs) },
    { where: 'Chromium', samples: await inChromium(browser, 1, warmups, runs) },
    { where: 'Chromium, CPU 4× slower', samples: await inChromium(browser, 4, warmups, runs) },
  ];
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

export function searchReport(results: readonly SearchRun[]): string {
  const [first] = results;
  const found = SEARCH_QUERIES.map((query) => `"${query}" ${first?.samples.found[query]}`);
  return [
    `${first?.samples.documents.toLocaleString('en')} subjects, chapters and cards indexed; found: ${found.join(', ')}`,
    table(
      [
        'where',
        'index built',
        'its longest task',
        'keystroke, median',
        'keystroke, 98th percentile',
        'slowest',
      ],
      results.map(({ where, samples }) => [
        where,
        `${ms(median(samples.build))} (${spread(samples.build)})`,
        where === 'Node'
          ? '–'
          : samples.longestTask === 0
            ? 'under 50 ms'
            : ms(samples.longestTask),
        ms(median(samples.keystroke)),
        ms(p98(samples.keystroke)),
        ms(Math.max(...samples.keystroke)),
      ]),
    ),
  ].join('\n');
}

export function searchFigures(results: readonly SearchRun[]): Figure[] {
  return results.flatMap(({ where, samples }) => {
    const goal = where.includes('slower');
    const build = median(samples.build);
    const keystroke = p98(samples.keystroke);
    return [
      {
        section: 'search',
        name: `${where}: the index of 10,000 cards built`,
        value: ms(build),
        baselineName: 'budget',
        baseline: ms(BUILD_BUDGET_MS),
        ratio: build / BUILD_BUDGET_MS,
        target: goal ? 1 : undefined,
      },
      {
        section: 'search',
        name: `${where}: a keystroke's search, 98th percentile`,
        value: ms(keystroke),
        baselineName: 'budget (a frame)',
        baseline: ms(KEYSTROKE_BUDGET_MS),
        ratio: keystroke / KEYSTROKE_BUDGET_MS,
        target: goal ? 1 : undefined,
      },
    ];
  });
}

if (process.argv[1]?.endsWith('search.ts')) {
  void (async () => {
    const browser = await launchBrowser();
    try {
      const results = await searchRuns(browser, 5, 1);
      console.log(searchReport(results));
      console.log();
      console.log(table(FIGURE_HEADER, figureRows(searchFigures(results))));
    } finally {
      await browser.close();
    }
  })();
}
