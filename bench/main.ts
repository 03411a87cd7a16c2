/**
 * The benchmarks: web bundle size, answer decoding, time to first content,
 * long lists, the recall pager, offline reading, saving a class for offline
 * and Lighthouse's scores. Every figure is a ratio against a baseline
 * measured in the same run; nothing here fails on time.
 *
 *   npm run bench                      all seven sections
 *   npm run bench -- --only decode     some sections (bundle, decode, first, lists, recall, offline, save, review, progress, links, search, lighthouse)
 *   npm run bench -- --runs 7          timed rounds per figure (default 5, after 1 warm-up)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { writeBarePages } from './bare_pages';
import { launchBrowser } from './browser';
import { bundleFigures, bundleReport, measureBuild } from './bundle';
import { freePort, siteRootFor, startContent } from './content';
import { decodeFigures, decodeInChromium, decodeInNode, decodeReport } from './decode';
import { firstContent, firstContentFigures, firstContentReport } from './first_content';
import {
  keepCost,
  longSessionSize,
  offlineFigures,
  offlineReport,
  offlineRevisits,
  type OfflineResults,
} from './offline';
import { LIGHTHOUSE_RUNS, lighthouseFigures, lighthouseReport, lighthouseRuns } from './lighthouse';
import { longListFigures, longListReport, longLists } from './long_lists';
import { recallPager, recallPagerFigures, recallPagerReport } from './recall_pager';
import { linkFigures, linkReport, linkRuns } from './link_stack';
import { searchFigures, searchReport, searchRuns } from './search';
import { progressFigures, progressReport, progressRuns } from './progress_stats';
import { reviewFigures, reviewReport, reviewSessions } from './review';
import { saveFigures, saveOffline, saveReport } from './save_offline';
import { FIGURE_HEADER, figureRows, markdownTable, table, type Figure } from './stats';
import { BLANK_PROJECT, checkBuildContains, exportWeb, OUT, REPO } from './web_export';
import { finishWebBuild, precompress, serveWeb } from '../scripts/web_build';

const SECTIONS = [
  'bundle',
  'decode',
  'first',
  'lists',
  'recall',
  'offline',
  'save',
  'review',
  'progress',
  'links',
  'search',
  'lighthouse',
] as const;
type Section = (typeof SECTIONS)[number];

type Options = { sections: Set<Section>; warmups: number; runs: number; decodeWarmups: number };

function parseOptions(args: readonly string[]): Options {
  const options: Options = { sections: new Set(SECTIONS), warmups: 1, runs: 5, decodeWarmups: 2 };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const value = args[i + 1];
    if (arg === '--only' && value !== undefined) {
      const chosen = value.split(',').map((name) => name.trim());
      for (const name of chosen) {
        if (!(SECTIONS as readonly string[]).includes(name)) {
          throw new Error(`unknown section "${name}"; sections: ${SECTIONS.join(', ')}`);
        }
      }
      options.sections = new Set(chosen as Section[]);
      i++;
    } else if ((arg === '--runs' || arg === '--warmups') && value !== undefined) {
      const count = Number(value);
      if (!Number.isInteger(count) || count < (arg === '--runs' ? 1 : 0)) {
        throw new Error(`${arg} takes a whole number`);
      }
      if (arg === '--runs') options.runs = count;
      else options.warmups = count;
      i++;
    } else {
      throw new Error(`unknown argument "${arg}"`);
    }
  }
  return options;
}

function heading(title: string) {
  console.log(`\n== ${title} ==`);
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const { sections, warmups, runs } = options;
  const started = Date.now();
  const figures: Figure[] = [];
  const details: string[] = [];
  const report = (title: string, text: string) => {
    heading(title);
    console.log(text);
    details.push(`### ${title}\n\n\`\`\`\n${text}\n\`\`\``);
  };
  mkdirSync(OUT, { recursive: true });

  // The web build compiles the content address in: fix the port before building.
  const needsApp = ['bundle', 'first', 'lists', 'recall', 'offline', 'save', 'lighthouse'].some(
    (name) => sections.has(name as Section),
  );
  const needsBrowser = ['decode', 'first', 'lists', 'recall', 'offline', 'save', 'search'].some(
    (name) => sections.has(name as Section),
  );
  const port = await freePort();
  const siteRoot = siteRootFor(port);
  const appDir = join(OUT, 'web');
  const blankDir = join(OUT, 'blank');
  if (needsApp) {
    heading('building');
    let clock = Date.now();
    await exportWeb(REPO, appDir, { EXPO_PUBLIC_SITE_ROOT: siteRoot });
    checkBuildContains(appDir, JSON.stringify(siteRoot));
    await finishWebBuild(appDir, siteRoot);
    console.log(`app web build: ${((Date.now() - clock) / 1000).toFixed(1)} s (${appDir})`);
    if (sections.has('bundle') || sections.has('first')) {
      clock = Date.now();
      // The blank app asks the same service, and is served the same way.
      await exportWeb(BLANK_PROJECT, blankDir, { EXPO_PUBLIC_SITE_ROOT: siteRoot });
      checkBuildContains(blankDir, siteRoot);
      // The static server answers an unknown address with the build's own not-found page.
      writeFileSync(join(blankDir, '404.html'), '<!DOCTYPE html><title>Not found</title>\n');
      precompress(blankDir);
      console.log(`blank app web build: ${((Date.now() - clock) / 1000).toFixed(1)} s`);
    }
    writeBarePages(join(appDir, 'bare'), `${siteRoot}/app`);
  }

  if (sections.has('review')) {
    const results = await reviewSessions(runs, warmups);
    report(`review sessions (medians of ${runs} after ${warmups} warm-up)`, reviewReport(results));
    figures.push(...reviewFigures(results));
  }

  if (sections.has('progress')) {
    const results = await progressRuns(runs, warmups);
    report(
      `progress statistics (medians of ${runs} after ${warmups} warm-up)`,
      progressReport(results),
    );
    figures.push(...progressFigures(results));
  }

  if (sections.has('links')) {
    const samples = await linkRuns(runs, warmups);
    report(`opening a link (medians of ${runs} after ${warmups} warm-up)`, linkReport(samples));
    figures.push(...linkFigures(samples));
  }

  if (sections.has('bundle')) {
    const app = measureBuild(appDir);
    const blank = measureBuild(blankDir);
    report('web bundle', bundleReport(app, blank));
    figures.push(...bundleFigures(app, blank));
  }

  let browser: Browser | undefined;
  const web = needsApp ? await serveWeb(appDir) : undefined;
  // The blank app has no preconnect link to read the service's origin from: it is given.
  const blankWeb = sections.has('first')
    ? await serveWeb(blankDir, 0, '127.0.0.1', { contentOrigin: new URL(siteRoot).origin })
    : undefined;
  try {
    if (needsBrowser) browser = await launchBrowser();

    if (sections.has('search')) {
      const results = await searchRuns(browser!, runs, warmups);
      report(
        `a class's search (medians of ${runs} after ${warmups} warm-up)`,
        searchReport(results),
      );
      figures.push(...searchFigures(results));
    }

    if (sections.has('decode')) {
      // A decoding round takes well under a second: twice the rounds for a steadier median.
      const decodeRuns = runs * 2;
      const node = decodeInNode(options.decodeWarmups, decodeRuns);
      const inPage = await decodeInChromium(browser!, options.decodeWarmups, decodeRuns);
      report(
        `decoding (median of ${decodeRuns} after ${options.decodeWarmups} warm-ups)`,
        decodeReport([...node, ...inPage]),
      );
      figures.push(...decodeFigures([...node, ...inPage]));
    }

    if (sections.has('first')) {
      const content = await startContent(port);
      try {
        const screens = await firstContent(
          browser!,
          { web: web!.url, blank: blankWeb!.url },
          content.website,
          appDir,
          warmups,
          runs,
        );
        report(
          `first content (ms from navigation start, medians of ${runs} after ${warmups} warm-up)`,
          firstContentReport(screens),
        );
        figures.push(...firstContentFigures(screens));
      } finally {
        await content.close();
      }
    }

    if (sections.has('lists')) {
      const results = await longLists(browser!, web!.url, port, appDir, warmups, runs);
      report(`long lists (medians of ${runs} after ${warmups} warm-up)`, longListReport(results));
      figures.push(...longListFigures(results));
    }

    if (sections.has('recall')) {
      const results = await recallPager(browser!, web!.url, port, warmups, runs);
      report(
        `recall pager (ms from the tap, medians of ${runs} after ${warmups} warm-up)`,
        recallPagerReport(results),
      );
      figures.push(...recallPagerFigures(results));
    }

    if (sections.has('offline')) {
      const content = await startContent(port);
      try {
        const results: OfflineResults = {
          revisits: await offlineRevisits(browser!, web!.url, content.website, warmups, runs),
          keep: await keepCost(browser!, web!.url, content.website, runs),
          session: await longSessionSize(content.website),
        };
        report(
          `offline (ms from navigation start to the first tile, medians of ${runs} after ${warmups} warm-up)`,
          offlineReport(results),
        );
        figures.push(...offlineFigures(results));
      } finally {
        await content.close();
      }
    }

    if (sections.has('save')) {
      const content = await startContent(port);
      try {
        const results = await saveOffline(browser!, web!.url, content.url, warmups, runs);
        report(
          `saving for offline (medians of ${runs} after ${warmups} warm-up)`,
          saveReport(results),
        );
        figures.push(...saveFigures(results));
      } finally {
        await content.close();
      }
    }

    if (sections.has('lighthouse')) {
      const content = await startContent(port);
      try {
        const results = await lighthouseRuns(`${web!.url}/`);
        report(
          `Lighthouse, start page, mobile (median of ${LIGHTHOUSE_RUNS} runs)`,
          lighthouseReport(results),
        );
        figures.push(...lighthouseFigures(results));
      } finally {
        await content.close();
      }
    }
  } finally {
    await browser?.close();
    await web?.close();
    await blankWeb?.close();
  }

  const rows = figureRows(figures);
  heading(`figures (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  console.log(table(FIGURE_HEADER, rows));
  for (const figure of figures.filter((f) => f.note !== undefined)) {
    console.log(`  ${figure.name}: ${figure.note}`);
  }
  const markdown = [
    `Measured ${new Date().toISOString()} on ${process.platform}/${process.arch}, Node ${process.version}.`,
    '',
    markdownTable(FIGURE_HEADER, rows),
    '',
    ...details,
  ].join('\n');
  writeFileSync(join(OUT, 'latest.md'), `${markdown}\n`);
  writeFileSync(join(OUT, 'latest.json'), `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`\nThe same figures in Markdown: ${join(OUT, 'latest.md')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
