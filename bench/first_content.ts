import type { Browser } from 'playwright-core';

import { timeFirstTile, type TileRun, type TileSample } from './browser';
import { classWithSubjects, firstBoardLabel } from './content';
import { profileBreakdown, profileReport } from './profile';
import { median, ms, spread, table, type Figure } from './stats';

export const BLANK_LABEL = 'Blank item 1';

export type Screen = {
  name: string;
  app: TileSample[];
  bare: TileSample[];
  /** The blank Expo app showing its static list: the floor of any app built like this one. */
  blank?: TileSample[];
  /** Where the app's main thread spent its time until the tile, from one profiled load. */
  profile?: Map<string, number>;
};

type Sides = { app: TileRun; bare: TileRun; blank?: TileRun };

/** Warm-up rounds, then timed rounds; the pages take turns, and who goes first rotates. */
async function rounds(browser: Browser, sides: Sides, warmups: number, runs: number) {
  const names = (['app', 'bare', 'blank'] as const).filter((name) => sides[name] !== undefined);
  const out: { [name in (typeof names)[number]]: TileSample[] } = { app: [], bare: [], blank: [] };
  for (let round = 0; round < warmups + runs; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length]!;
      const sample = await timeFirstTile(browser, sides[name]!);
      if (round >= warmups) out[name].push(sample);
    }
  }
  return out;
}

async function profiled(browser: Browser, run: TileRun, buildDir: string) {
  const sample = await timeFirstTile(browser, { ...run, profile: true });
  return sample.profile === undefined ? undefined : profileBreakdown(sample.profile, buildDir);
}

export async function firstContent(
  browser: Browser,
  urls: { web: string; blank: string },
  website: string,
  buildDir: string,
  warmups: number,
  runs: number,
): Promise<Screen[]> {
  const board = await firstBoardLabel(website);
  const boardApp: TileRun = {
    url: `${urls.web}/`,
    label: board.label,
    requestPath: '/get_boards.php',
  };
  const boards = await rounds(
    browser,
    {
      app: boardApp,
      bare: {
        url: `${urls.web}/bare/board.html`,
        label: board.label,
        requestPath: '/get_boards.php',
      },
      blank: { url: `${urls.blank}/`, label: BLANK_LABEL, requestPath: '(none)' },
    },
    warmups,
    runs,
  );
  const stored = await classWithSubjects(website);
  const hubApp: TileRun = {
    url: `${urls.web}/`,
    label: stored.label,
    requestPath: '/get_subjects.php',
    storage: stored.storage,
  };
  const hub = await rounds(
    browser,
    { app: hubApp, bare: { ...hubApp, url: `${urls.web}/bare/hub.html` } },
    warmups,
    runs,
  );
  return [
    {
      name: 'board screen, first board tile',
      ...boards,
      profile: await profiled(browser, boardApp, buildDir),
    },
    {
      name: 'hub after a stored selection, first subject tile',
      app: hub.app,
      bare: hub.bare,
      profile: await profiled(browser, hubApp, buildDir),
    },
  ];
}

const onScreen = (samples: readonly TileSample[]) =>
  median(samples.map((sample) => sample.onScreen));

export function firstContentFigures(screens: readonly Screen[]): Figure[] {
  const figures: Figure[] = [];
  for (const { name, app, bare, blank } of screens) {
    figures.push({
      section: 'first content',
      name,
      value: ms(onScreen(app)),
      baselineName: 'bare page',
      baseline: ms(onScreen(bare)),
      ratio: onScreen(app) / onScreen(bare),
      target: 1.5,
    });
    if (blank !== undefined && blank.length > 0) {
      figures.push({
        section: 'first content',
        name: `${name}, against the blank Expo app`,
        value: ms(onScreen(app)),
        baselineName: 'blank Expo app',
        baseline: ms(onScreen(blank)),
        ratio: onScreen(app) / onScreen(blank),
        target: undefined,
      });
      figures.push({
        section: 'first content',
        name: 'blank Expo app, first item of its static list',
        value: ms(onScreen(blank)),
        baselineName: 'bare page',
        baseline: ms(onScreen(bare)),
        ratio: onScreen(blank) / onScreen(bare),
        target: undefined,
      });
    }
  }
  return figures;
}

/** Where the time goes: medians of each milestone, from navigation start. */
export function firstContentReport(screens: readonly Screen[]): string {
  const rows: string[][] = [];
  for (const { name, app, bare, blank } of screens) {
    const pages = [
      ['app', app],
      ['bare page', bare],
      ['blank Expo app', blank ?? []],
    ] as const;
    for (const [who, samples] of pages) {
      if (samples.length === 0) continue;
      const at = (pick: (sample: TileSample) => number) => ms(median(samples.map(pick)));
      rows.push([
        name,
        who,
        at((sample) => sample.timings.html),
        at((sample) => sample.timings.scripts),
        at((sample) => sample.timings.domContentLoaded),
        at((sample) => sample.timings.requestStart),
        at((sample) => sample.timings.requestEnd),
        String(median(samples.map((sample) => sample.timings.requests))),
        at((sample) => sample.inDom),
        `${ms(onScreen(samples))} (${spread(samples.map((sample) => sample.onScreen))})`,
      ]);
    }
  }
  const parts = [
    table(
      [
        'screen',
        'page',
        'HTML in',
        'JS in',
        'DOMContentLoaded',
        'request sent',
        'answer in',
        'requests',
        'tile in DOM',
        'tile on screen (spread)',
      ],
      rows,
    ),
  ];
  for (const { name, profile } of screens) {
    if (profile === undefined) continue;
    parts.push(
      '',
      `App's main thread until the tile (${name}; one profiled load, slower than the timed ones):`,
      profileReport(profile),
    );
  }
  return parts.join('\n');
}
