import type { Browser } from 'playwright-core';

import { timeFirstTile, type Conditions, type TileRun, type TileSample } from './browser';
import { classWithSubjects, firstBoardLabel } from './content';
import { profileBreakdown, profileReport } from './profile';
import { median, ms, spread, table, type Figure } from './stats';

/**
 * A condition of the loads; the target for the app's first tile against the blank app under it,
 * and for its first paint of the title bar against the bare page's.
 */
type Condition = {
  name: string;
  conditions: Conditions;
  target: number | undefined;
  paintTarget: number | undefined;
};

const CONDITIONS: readonly Condition[] = [
  { name: 'cold, loopback', conditions: {}, target: 1.3, paintTarget: 1.2 },
  {
    name: 'cold, 4G-like link',
    conditions: {
      network: { latencyMs: 100, downBitsPerSecond: 9_000_000, upBitsPerSecond: 1_500_000 },
    },
    target: 1.05,
    paintTarget: 1.2,
  },
  {
    name: 'cold, 2G-like link',
    conditions: {
      network: { latencyMs: 800, downBitsPerSecond: 250_000, upBitsPerSecond: 250_000 },
    },
    target: undefined,
    paintTarget: 1.2,
  },
  { name: 'cold, 4x slower CPU', conditions: { cpuSlowdown: 4 }, target: 1.3, paintTarget: 1.2 },
  {
    name: 'third visit, loopback',
    conditions: { earlierVisits: 2 },
    target: undefined,
    paintTarget: undefined,
  },
];

export type Screen = {
  name: string;
  condition: Condition;
  app: TileSample[];
  /** The blank Expo app that fetches the same answer: the floor of any app built like this one. */
  blank: TileSample[];
  /** A bare HTML page that fetches it: what the browser alone takes. */
  bare: TileSample[];
  /** Where the app's main thread spent its time until the tile, from one profiled load. */
  profile?: Map<string, number>;
};

type Sides = { app: TileRun; bare: TileRun; blank: TileRun };

/** Warm-up rounds, then timed rounds; the pages take turns, and who goes first rotates. */
async function rounds(browser: Browser, sides: Sides, warmups: number, runs: number) {
  const names = ['app', 'blank', 'bare'] as const;
  const out = { app: [] as TileSample[], blank: [] as TileSample[], bare: [] as TileSample[] };
  for (let round = 0; round < warmups + runs; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length]!;
      const sample = await timeFirstTile(browser, sides[name]);
      if (round >= warmups) out[name].push(sample);
    }
  }
  return out;
}

async function profiled(browser: Browser, run: TileRun, buildDir: string) {
  const sample = await timeFirstTile(browser, { ...run, profile: true });
  return sample.profile === undefined ? undefined : profileBreakdown(sample.profile, buildDir);
}

/** The first tile of the board screen and of the hub, in the app, the blank app and a bare page. */
export async function firstContent(
  browser: Browser,
  urls: { web: string; blank: string },
  website: string,
  buildDir: string,
  warmups: number,
  runs: number,
): Promise<Screen[]> {
  const board = await firstBoardLabel(website);
  const stored = await classWithSubjects(website);
  const boardRun = { label: board.label, title: 'Kestrova', requestPath: '/get_boards.php' };
  const { classNameNative, boardNameShort, boardMedium } = stored.storage;
  const hubRun = {
    label: stored.label,
    title: `${classNameNative} (${boardNameShort} - ${boardMedium})`,
    requestPath: '/get_subjects.php',
    storage: stored.storage,
  };
  const screens: { name: string; sides: Sides }[] = [
    {
      name: 'board screen, first board tile',
      sides: {
        app: { ...boardRun, url: `${urls.web}/` },
        blank: { ...boardRun, url: `${urls.blank}/` },
        bare: { ...boardRun, url: `${urls.web}/bare/board.html` },
      },
    },
    {
      name: 'hub after a stored selection, first subject tile',
      sides: {
        app: { ...hubRun, url: `${urls.web}/` },
        blank: { ...hubRun, url: `${urls.blank}/` },
        bare: { ...hubRun, url: `${urls.web}/bare/hub.html` },
      },
    },
  ];
  const out: Screen[] = [];
  for (const { name, sides } of screens) {
    for (const condition of CONDITIONS) {
      const under = (run: TileRun): TileRun => ({ ...run, conditions: condition.conditions });
      const samples = await rounds(
        browser,
        { app: under(sides.app), blank: under(sides.blank), bare: under(sides.bare) },
        warmups,
        runs,
      );
      // One profiled load per screen shows where the cold loopback time goes.
      const profile =
        condition === CONDITIONS[0] ? await profiled(browser, sides.app, buildDir) : undefined;
      out.push({ name, condition, ...samples, profile });
    }
  }
  return out;
}

const onScreen = (samples: readonly TileSample[]) =>
  median(samples.map((sample) => sample.onScreen));

const titleOnScreen = (samples: readonly TileSample[]) =>
  median(samples.map((sample) => sample.titleOnScreen));

export function firstContentFigures(screens: readonly Screen[]): Figure[] {
  const figures: Figure[] = [];
  for (const { name, condition, app, bare, blank } of screens) {
    figures.push({
      section: 'first content',
      name: `${name}, ${condition.name}`,
      value: ms(onScreen(app)),
      baselineName: 'blank Expo app that fetches',
      baseline: ms(onScreen(blank)),
      ratio: onScreen(app) / onScreen(blank),
      target: condition.target,
    });
    figures.push({
      section: 'first content',
      name: `${name}, ${condition.name}, against a bare page`,
      value: ms(onScreen(app)),
      baselineName: 'bare HTML page',
      baseline: ms(onScreen(bare)),
      ratio: onScreen(app) / onScreen(bare),
      target: undefined,
    });
    figures.push({
      section: 'first paint',
      name: `${name.replace(/, first .*/, '')}, title bar, ${condition.name}`,
      value: ms(titleOnScreen(app)),
      baselineName: 'bare HTML page',
      baseline: ms(titleOnScreen(bare)),
      ratio: titleOnScreen(app) / titleOnScreen(bare),
      target: condition.paintTarget,
    });
  }
  return figures;
}

/** Where the time goes: medians of each milestone, from navigation start. */
export function firstContentReport(screens: readonly Screen[]): string {
  const rows: string[][] = [];
  for (const { name, condition, app, bare, blank } of screens) {
    const pages = [
      ['app', app],
      ['blank Expo app', blank],
      ['bare page', bare],
    ] as const;
    for (const [who, samples] of pages) {
      if (samples.length === 0) continue;
      const at = (pick: (sample: TileSample) => number) => ms(median(samples.map(pick)));
      rows.push([
        name,
        condition.name,
        who,
        at((sample) => sample.timings.html),
        at((sample) => sample.timings.scripts),
        at((sample) => sample.timings.domContentLoaded),
        at((sample) => sample.timings.requestStart),
        at((sample) => sample.timings.requestEnd),
        String(median(samples.map((sample) => sample.timings.requests))),
        `${at((sample) => sample.titleOnScreen)} (${spread(samples.map((sample) => sample.titleOnScreen))})`,
        at((sample) => sample.inDom),
        `${ms(onScreen(samples))} (${spread(samples.map((sample) => sample.onScreen))})`,
      ]);
    }
  }
  const parts = [
    table(
      [
        'screen',
        'conditions',
        'page',
        'HTML in',
        'JS in',
        'DOMContentLoaded',
        'request sent',
        'answer in',
        'requests',
        'title bar on screen (spread)',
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
