import type { Browser } from 'playwright-core';

import { timeFirstTile, type TileSample } from './browser';
import { firstBoardLabel, startContent, type Content } from './content';
import { profileBreakdown, profileReport } from './profile';
import { median, ms, spread, table, type Figure } from './stats';

export const SIZES = [10, 1000, 10000] as const;

export type ListResult = {
  size: number;
  answered: number;
  samples: TileSample[];
  /** Main-thread time by package until the first tile, from one profiled load of the largest list. */
  profile?: Map<string, number>;
};

// About 40 screens of tiles: far enough to pass many windows of the list.
const SCROLL = { steps: 60, stepPx: 600 };
// Time for the list's later render batches before the tiles are counted.
const SETTLE_MS = 800;

/**
 * The board screen with generated board lists. The content server is started
 * for each size on `port`, the address the web build was made for.
 */
export async function longLists(
  browser: Browser,
  webUrl: string,
  port: number,
  buildDir: string,
  warmups: number,
  runs: number,
): Promise<ListResult[]> {
  const results: ListResult[] = [];
  for (const size of SIZES) {
    const content: Content = await startContent(port, { boards: size });
    try {
      const { label, count } = await firstBoardLabel(content.website);
      const samples: TileSample[] = [];
      for (let round = 0; round < warmups + runs; round++) {
        const last = round === warmups + runs - 1;
        const sample = await timeFirstTile(browser, {
          url: `${webUrl}/`,
          label,
          requestPath: '/get_boards.php',
          settleMs: SETTLE_MS,
          ...(last ? { scroll: SCROLL } : {}),
        });
        if (round >= warmups) samples.push(sample);
      }
      const largest = size === SIZES[SIZES.length - 1];
      const profiled = largest
        ? await timeFirstTile(browser, {
            url: `${webUrl}/`,
            label,
            requestPath: '/get_boards.php',
            profile: true,
          })
        : undefined;
      results.push({
        size,
        answered: count,
        samples,
        ...(profiled?.profile ? { profile: profileBreakdown(profiled.profile, buildDir) } : {}),
      });
    } finally {
      await content.close();
    }
  }
  return results;
}

export function longListFigures(results: readonly ListResult[]): Figure[] {
  const smallest = results.find((result) => result.size === SIZES[0]);
  if (smallest === undefined) return [];
  const base = median(smallest.samples.map((sample) => sample.onScreen));
  const figures: Figure[] = results
    .filter((result) => result !== smallest)
    .map((result) => {
      const value = median(result.samples.map((sample) => sample.onScreen));
      return {
        section: 'long lists',
        name: `first board tile, ${result.size} boards`,
        value: ms(value),
        baselineName: `${smallest.size} boards`,
        baseline: ms(base),
        ratio: value / base,
        target: result.size === SIZES[SIZES.length - 1] ? 1.5 : undefined,
      };
    });
  // The DOM stays bounded when the most tiles ever built does not grow with the list.
  const largest = results[results.length - 1]!;
  const mostTiles = (result: ListResult) =>
    Math.max(...result.samples.map((sample) => sample.scroll?.maxTiles ?? sample.tiles));
  const middle = results.find((result) => result.size === SIZES[1]);
  if (middle !== undefined && largest !== middle) {
    figures.push({
      section: 'long lists',
      name: `most tiles in the DOM, ${largest.size} boards, loaded and scrolled`,
      value: String(mostTiles(largest)),
      baselineName: `${middle.size} boards`,
      baseline: String(mostTiles(middle)),
      ratio: mostTiles(largest) / mostTiles(middle),
      // Bounded: ten times the records may not mean more tiles built (one tile of jitter allowed).
      target: 1.1,
    });
  }
  return figures;
}

export function longListReport(results: readonly ListResult[]): string {
  const counts = table(
    [
      'boards',
      'answer',
      'request sent',
      'answer in',
      'tile on screen (spread)',
      'tiles after load',
      'scrolled',
      'most tiles while scrolling',
      'tiles after scroll',
      'DOM elements after scroll',
    ],
    results.map(({ size, answered, samples }) => {
      const scrolled = samples.find((sample) => sample.scroll !== undefined)?.scroll;
      return [
        String(size),
        `${answered} records`,
        ms(median(samples.map((sample) => sample.timings.requestStart))),
        ms(median(samples.map((sample) => sample.timings.requestEnd))),
        `${ms(median(samples.map((sample) => sample.onScreen)))} (${spread(samples.map((sample) => sample.onScreen))})`,
        String(median(samples.map((sample) => sample.tiles))),
        scrolled ? `${scrolled.scrolledPx} px` : '',
        scrolled ? String(scrolled.maxTiles) : '',
        scrolled ? String(scrolled.tilesAfter) : '',
        scrolled ? String(scrolled.elementsAfter) : '',
      ];
    }),
  );
  const profiles = results
    .filter((result) => result.profile !== undefined)
    .map(
      (result) =>
        `\nApp's main thread until the first tile, ${result.size} boards (one profiled load):\n` +
        profileReport(result.profile!),
    );
  return [counts, ...profiles].join('\n');
}
