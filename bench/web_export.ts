import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
 * `expo export --platform web` of the project in `projectDir`, with external
 * source maps. Offline; the build is made afresh in `outDir`.
 *
 * EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro's
 * cache key does not include them: a cached transform keeps the value of the
 * build that made it. A build that sets one therefore clears the cache.
 */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: { [name: string]: string } = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(METRO_TMP, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  if (Object.keys(env).some((name) => name.startsWith('EXPO_PUBLIC_'))) args.push('--clear');
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: METRO_TMP, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`expo export in ${projectDir} failed (${code}):\n${output}`)),
    );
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
