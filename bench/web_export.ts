import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWeb as exportProject } from '../scripts/web_build';

export const REPO = resolve(__dirname, '..');
export const OUT = resolve(__dirname, 'out');
/** The minimal app the bundle size is compared with; it has its own package.json and app.json. */
export const BLANK_PROJECT = resolve(__dirname, 'blank');

/**
 * Metro keeps its transform cache under the temporary folder. The benchmarks
 * use a folder of their own, which they can clear without slowing anyone
 * else's builds.
 */
const METRO_TMP = join(OUT, 'metro-tmp');

/**
 * The web export of the project in `projectDir` with external source maps,
 * made afresh in `outDir`, with Metro's cache in the benchmarks' own folder.
 */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: { [name: string]: string } = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  // Metro's cache keys do not cover EXPO_PUBLIC_* values: a build that sets one
  // starts from an empty cache, or it could keep the last run's site root.
  if (Object.keys(env).some((name) => name.startsWith('EXPO_PUBLIC_'))) {
    rmSync(METRO_TMP, { recursive: true, force: true });
  }
  mkdirSync(METRO_TMP, { recursive: true });
  return exportProject(outDir, {
    projectDir,
    sourceMaps: true,
    env: { TMPDIR: METRO_TMP, ...env },
  });
}

/** Fails when the web build does not carry `text`, e.g. the content address it was made for. */
export function checkBuildContains(outDir: string, text: string): void {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const found = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes(text));
  if (!found)
    throw new Error(`the web build in ${outDir} does not contain ${JSON.stringify(text)}`);
}
