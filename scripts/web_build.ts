import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

const ROOT = resolve(__dirname, '..');

export type ExportOptions = {
  /** The Expo project to build; the app itself by default. */
  projectDir?: string;
  /** Extra environment, e.g. EXPO_PUBLIC_* settings or Metro's TMPDIR. */
  env?: { [name: string]: string };
  sourceMaps?: boolean;
};

/**
 * `expo export --platform web`, offline, into `outDir`. EXPO_PUBLIC_* values are
 * inlined when a file is transformed and Metro's cache key does not include
 * them, so a build that sets one starts from an empty cache of its own: a
 * cleared shared cache could still be filled by another build running at the
 * same time for another site root.
 */
export async function exportWeb(outDir: string, options: ExportOptions = {}): Promise<void> {
  const { projectDir = ROOT, env = {}, sourceMaps = false } = options;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const ownCache =
    env.TMPDIR === undefined && Object.keys(env).some((name) => name.startsWith('EXPO_PUBLIC_'))
      ? mkdtempSync(join(tmpdir(), 'kestrova-metro-'))
      : undefined;
  if (ownCache !== undefined) args.push('--clear');
  try {
    await runExport(projectDir, args, {
      ...env,
      ...(ownCache === undefined ? {} : { TMPDIR: ownCache }),
    });
  } finally {
    if (ownCache !== undefined) rmSync(ownCache, { recursive: true, force: true });
  }
}

function runExport(
  projectDir: string,
  args: string[],
  env: { [name: string]: string },
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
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

/** Builds the static web app for the given content service into `outDir`. */
export function buildWeb(siteRoot: string, outDir: string): Promise<void> {
  return exportWeb(outDir, { env: { EXPO_PUBLIC_SITE_ROOT: siteRoot } });
}

const TYPES: { [extension: string]: string } = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

export type WebServer = { url: string; close(): Promise<void> };

/**
 * Serves a web build on loopback. Any address that is not a file gets the
 * app's page, so that reloading on a screen's address starts the app.
 */
export async function serveWeb(dir: string, port = 0, host = '127.0.0.1'): Promise<WebServer> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.statusCode = 400;
      response.end();
      return;
    }
    const candidate = normalize(join(base, path));
    const inside = candidate === base || candidate.startsWith(base + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(base, 'index.html');
    response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', 'no-store');
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((ready) => server.listen(port, host, ready));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${bound}`,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
