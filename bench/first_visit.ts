/**
 * What a first visit costs the network: the requests and bytes that reach the web server and the
 * content service, from the page's navigation until its service worker is activated (and the
 * page has fetched its own scripts, the later screens' chunk among them), in a new browser
 * context each round. Two copies of one build, served as the local run serves them
 * (precompressed, hashed files cached for good): the worker as built, whose precache takes the
 * content-hashed files through the browser's HTTP cache, and the same worker made to fetch
 * every file past that cache, as it did before.
 *
 *   npx tsx bench/first_visit.ts             5 rounds of each
 *   npx tsx bench/first_visit.ts --runs 9
 */
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import {
  buildFiles,
  countingServer,
  firstVisit,
  type CountingServer,
  type Traffic,
} from '../e2e/first_visit_roads';
import {
  CONTENT_HASHED_FILES,
  exportWeb,
  finishWebBuild,
  precompress,
  serveWeb,
  writeServiceWorker,
} from '../scripts/web_build';
import { freePort, startContent } from './content';
import { kib, median, table } from './stats';
import { OUT } from './web_export';

type Round = {
  webRequests: number;
  webBytes: number;
  contentRequests: number;
  contentBytes: number;
  /** The content-hashed files that reached the server more than once, with how often. */
  twice: { [path: string]: number };
  /** The bytes of the answers for content-hashed files. */
  hashedBytes: number;
};

/** What reached a server between two readings of its traffic. */
function since(before: ReadonlyMap<string, Traffic>, after: ReadonlyMap<string, Traffic>) {
  const added = new Map<string, Traffic>();
  for (const [path, now] of after) {
    const was = before.get(path) ?? { requests: 0, bytes: 0 };
    if (now.requests > was.requests)
      added.set(path, { requests: now.requests - was.requests, bytes: now.bytes - was.bytes });
  }
  return added;
}

const total = (traffic: ReadonlyMap<string, Traffic>, key: keyof Traffic) =>
  [...traffic.values()].reduce((sum, counted) => sum + counted[key], 0);

function parseRuns(args: readonly string[]): number {
  const at = args.indexOf('--runs');
  if (at === -1) return 5;
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
  return runs;
}

async function main() {
  const runs = parseRuns(process.argv.slice(2));
  const dir = join(OUT, 'first-visit');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });

  // The content service behind a counting server of its own, whose address the build compiles in.
  const content = await startContent(await freePort());
  const contentCounter: CountingServer = await countingServer(content.url);
  const servers: { close(): Promise<void> }[] = [contentCounter, content];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const built = join(dir, 'after');
    const before = join(dir, 'before');
    let clock = Date.now();
    await exportWeb(built, { env: { EXPO_PUBLIC_SITE_ROOT: contentCounter.url } });
    await finishWebBuild(built, contentCounter.url);
    cpSync(built, before, { recursive: true });
    await writeServiceWorker(before, { bustHashedFiles: true });
    precompress(before);
    console.log(`web build: ${((Date.now() - clock) / 1000).toFixed(1)} s (${dir})`);

    const hashed = buildFiles(built)
      .filter((file) => CONTENT_HASHED_FILES.test(file))
      .map((file) => `/${file}`);
    const scripts = hashed.filter((path) => path.endsWith('.js'));
    const variants = [
      { name: 'every file past the HTTP cache (before)', dir: before },
      { name: 'hashed files through the HTTP cache (after)', dir: built },
    ];
    const rounds = new Map<string, Round[]>(variants.map(({ name }) => [name, []]));
    clock = Date.now();
    // The two builds in turn, round after round, so that a slower minute weighs on both.
    for (let round = 0; round < runs; round++) {
      for (const variant of variants) {
        const web = await serveWeb(variant.dir);
        // A new origin each round: no worker, nothing cached.
        const counter = await countingServer(web.url);
        try {
          // A copy: the counts go on growing in place.
          const contentBefore = new Map(
            [...contentCounter.traffic()].map(([path, counted]) => [path, { ...counted }]),
          );
          await firstVisit(browser, counter.url, scripts);
          const shell = counter.traffic();
          const lists = since(contentBefore, contentCounter.traffic());
          rounds.get(variant.name)!.push({
            webRequests: total(shell, 'requests'),
            webBytes: total(shell, 'bytes'),
            contentRequests: total(lists, 'requests'),
            contentBytes: total(lists, 'bytes'),
            twice: Object.fromEntries(
              hashed
                .map((path) => [path, shell.get(path)?.requests ?? 0] as const)
                .filter(([, requests]) => requests > 1),
            ),
            hashedBytes: hashed.reduce((sum, path) => sum + (shell.get(path)?.bytes ?? 0), 0),
          });
        } finally {
          await counter.close();
          await web.close();
        }
      }
    }
    console.log(`${runs} rounds of each: ${((Date.now() - clock) / 1000).toFixed(1)} s\n`);

    const rows = variants.map(({ name }) => {
      const samples = rounds.get(name)!;
      const of = (pick: (round: Round) => number) => median(samples.map(pick));
      // Each file fetched more than once in some round, with the most requests of any round.
      const twice: { [path: string]: number } = {};
      for (const sample of samples)
        for (const [path, requests] of Object.entries(sample.twice))
          twice[path] = Math.max(twice[path] ?? 0, requests);
      return [
        name,
        String(of((r) => r.webRequests)),
        kib(of((r) => r.webBytes)),
        kib(of((r) => r.hashedBytes)),
        String(of((r) => r.contentRequests)),
        kib(of((r) => r.contentBytes)),
        kib(of((r) => r.webBytes + r.contentBytes)),
        Object.entries(twice)
          .map(([path, requests]) => `${path.split('/').pop()} ×${requests}`)
          .join(', ') || 'none',
      ];
    });
    console.log(
      `First visit until the worker is activated (medians of ${runs}; bytes as sent, brotli):\n`,
    );
    console.log(
      table(
        [
          'precache',
          'web requests',
          'web bytes',
          'of them hashed files',
          'content requests',
          'content bytes',
          'all bytes',
          'hashed files fetched more than once (in any round)',
        ],
        rows,
      ),
    );
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
