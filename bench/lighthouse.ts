import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import type { Result as LighthouseResult } from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { median, ms, table, type Figure } from './stats';
import { OUT } from './web_export';

/** The categories scored, with the score each should reach. */
const CATEGORIES = [
  { id: 'accessibility', target: 100 },
  { id: 'best-practices', target: 100 },
  { id: 'seo', target: 100 },
  { id: 'performance', target: 95 },
] as const;

type CategoryId = (typeof CATEGORIES)[number]['id'];

/** Lighthouse's scores swing from run to run; its own advice is the median of several. */
export const LIGHTHOUSE_RUNS = 3;

export type FailingAudit = { id: string; title: string; score: number };

/** Lighthouse's timings of the load (simulated slow 4G and CPU), in ms. */
const METRICS = [
  { id: 'first-contentful-paint', name: 'first contentful paint' },
  { id: 'largest-contentful-paint', name: 'largest contentful paint' },
  { id: 'total-blocking-time', name: 'total blocking time' },
] as const;

type MetricId = (typeof METRICS)[number]['id'] | 'longest-task';

export type LighthouseRun = {
  scores: Record<CategoryId, number>;
  failing: Record<CategoryId, FailingAudit[]>;
  metrics: Record<MetricId, number>;
  /** The longest main-thread task, and the script Lighthouse gives it to. */
  longestTaskUrl: string;
};

/** The longest task of Lighthouse's `long-tasks` diagnostic (0 when none passed 50 ms). */
function longestTask(result: LighthouseResult): { duration: number; url: string } {
  const details = result.audits['long-tasks']?.details as
    { items?: { url?: string; duration?: number }[] } | undefined;
  let longest = { duration: 0, url: '–' };
  for (const item of details?.items ?? []) {
    if ((item.duration ?? 0) > longest.duration) {
      longest = { duration: item.duration!, url: item.url ?? '–' };
    }
  }
  return longest;
}

/** The audits of a category that did not pass; those that only inform or do not apply are left out. */
function failingAudits(result: LighthouseResult, category: CategoryId): FailingAudit[] {
  return result.categories[category]!.auditRefs.flatMap(({ id }) => {
    const audit = result.audits[id]!;
    const scored = audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric';
    return scored && audit.score !== null && audit.score < 1
      ? [{ id, title: audit.title, score: audit.score }]
      : [];
  });
}

/**
 * Lighthouse's default run, a phone with its simulated slow 4G and CPU, over `url` in Debian's
 * Chromium, `LIGHTHOUSE_RUNS` times, each from a cleared origin (Lighthouse resets the storage
 * itself); each result is written to bench/out/lighthouse-<run>.json. Nothing it does leaves loopback: the page and the content service are local, and
 * Chromium is started without its background networking.
 */
export async function lighthouseRuns(url: string): Promise<LighthouseRun[]> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: findChromium(),
    // As Playwright starts it for the other benchmarks: without the sandbox, which root lacks.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const runs: LighthouseRun[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const answer = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: CATEGORIES.map((category) => category.id),
      });
      if (answer === undefined) throw new Error('Lighthouse gave no result');
      const { lhr } = answer;
      // The whole result, for Lighthouse's viewer or a closer look at an audit.
      writeFileSync(join(OUT, `lighthouse-${run + 1}.json`), JSON.stringify(lhr));
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const scores = {} as LighthouseRun['scores'];
      const failing = {} as LighthouseRun['failing'];
      for (const { id } of CATEGORIES) {
        scores[id] = Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
        failing[id] = failingAudits(lhr, id);
      }
      const metrics = {} as LighthouseRun['metrics'];
      for (const { id } of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? Number.NaN;
      const longest = longestTask(lhr);
      metrics['longest-task'] = longest.duration;
      runs.push({ scores, failing, metrics, longestTaskUrl: longest.url });
    }
    return runs;
  } finally {
    chrome.kill();
  }
}

const medianScore = (runs: readonly LighthouseRun[], id: CategoryId) =>
  median(runs.map((run) => run.scores[id]));

/**
 * The median score of each category, then, for each below 100, every audit that failed in a run,
 * with its lowest score and in how many of the runs it failed.
 */
export function lighthouseReport(runs: readonly LighthouseRun[]): string {
  const rows = CATEGORIES.map(({ id, target }) => [
    id,
    String(medianScore(runs, id)),
    runs.map((run) => run.scores[id]).join(', '),
    target === undefined ? '–' : String(target),
  ]);
  const lines = [table(['Category', 'Median', 'Runs', 'Target'], rows), ''];
  const timings = [...METRICS, { id: 'longest-task', name: 'longest task' } as const].map(
    ({ id, name }) => [
      name,
      ms(median(runs.map((run) => run.metrics[id]))),
      runs.map((run) => ms(run.metrics[id])).join(', '),
    ],
  );
  lines.push(table(['Timing (simulated)', 'Median', 'Runs'], timings));
  lines.push(
    `longest task in: ${[...new Set(runs.map((run) => shortUrl(run.longestTaskUrl)))].join(', ')}`,
  );
  for (const { id } of CATEGORIES) {
    if (medianScore(runs, id) >= 100) continue;
    const seen = new Map<string, { audit: FailingAudit; runs: number }>();
    for (const run of runs) {
      for (const audit of run.failing[id]) {
        const earlier = seen.get(audit.id);
        if (earlier === undefined) seen.set(audit.id, { audit, runs: 1 });
        else {
          earlier.runs++;
          if (audit.score < earlier.audit.score) earlier.audit = audit;
        }
      }
    }
    lines.push('', `${id}: audits not passed`);
    for (const { audit, runs: failedIn } of seen.values()) {
      lines.push(
        `  ${audit.id} (score ${audit.score.toFixed(2)}, ${failedIn} of ${runs.length} runs): ${audit.title}`,
      );
    }
  }
  return lines.join('\n');
}

/** A script's file name without its content hash, or the page's path. */
const shortUrl = (url: string) =>
  url.startsWith('http') ? new URL(url).pathname.replace(/-[0-9a-f]{32}\.js$/, '.js') : url;

/**
 * One figure per category: its full score against its median, ≤ 1× meets the target; then the
 * total blocking time against its 200 ms aim, and FCP and LCP for information.
 */
export function lighthouseFigures(runs: readonly LighthouseRun[]): Figure[] {
  const timing = (id: MetricId, name: string, target?: { ms: number; name: string }): Figure => {
    const value = median(runs.map((run) => run.metrics[id]));
    return {
      section: 'lighthouse',
      name: `start page, mobile, ${name} (median of ${runs.length})`,
      value: ms(value),
      baselineName: target?.name ?? '–',
      baseline: target === undefined ? '–' : ms(target.ms),
      ratio: target === undefined ? Number.NaN : value / target.ms,
      target: target === undefined ? undefined : 1,
    };
  };
  return [
    ...scoreFigures(runs),
    timing('total-blocking-time', 'total blocking time', { ms: 200, name: 'the aim' }),
    timing('longest-task', 'longest task'),
    timing('first-contentful-paint', 'first contentful paint'),
    timing('largest-contentful-paint', 'largest contentful paint'),
  ];
}

function scoreFigures(runs: readonly LighthouseRun[]): Figure[] {
  return CATEGORIES.map(({ id, target }) => {
    const score = medianScore(runs, id);
    return {
      section: 'lighthouse',
      name: `start page, mobile, ${id} score (median of ${runs.length})`,
      value: String(score),
      baselineName: target === 100 ? 'full score' : 'the aim',
      baseline: String(target),
      // ≤ 1× reaches the aim.
      ratio: target / score,
      target: 1,
    };
  });
}
