import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';

import type { SAVED_PICTURE_CACHE } from '../src/platform/picture_store';
import { appPathPatterns, parsePath } from '../src/shared/route_paths';
import { colors } from '../src/shared/ui/colors';
import { APPLE_TOUCH_ICON, MANIFEST_ICONS } from './draw_icons';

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
  const settings = Object.keys(env).some((name) => name.startsWith('EXPO_PUBLIC_'));
  if (settings) args.push('--clear');
  // A caller that names Metro's folder keeps it to itself already.
  const ownCache =
    settings && env.TMPDIR === undefined
      ? mkdtempSync(join(tmpdir(), 'kestrova-metro-'))
      : undefined;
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

/**
 * Builds the static web app for the given content service into `outDir`,
 * ready for any static web server: the page warms up its connection to the
 * content service while the script loads, installs as an app that opens
 * offline, and every text file has its brotli and gzip forms beside it.
 */
export async function buildWeb(siteRoot: string, outDir: string): Promise<void> {
  await exportWeb(outDir, { env: { EXPO_PUBLIC_SITE_ROOT: siteRoot } });
  await finishWebBuild(outDir, siteRoot);
}

/**
 * What a web export of the app needs before it is served: the preconnect, the
 * head start, the manifest, the service worker and the compressed copies. The
 * worker comes after every change to the page, so that its precache carries
 * the page's final revision, and before the compressed copies, so that it has
 * its own.
 */
export async function finishWebBuild(outDir: string, siteRoot: string): Promise<void> {
  const page = join(outDir, 'index.html');
  addFirstFrames(page, siteRoot);
  addPreconnect(page, new URL(siteRoot).origin);
  addHeadStart(page, siteRoot);
  addFocusStyle(page);
  writeManifest(outDir);
  addAppLinks(page);
  addHashedFavicon(outDir, page);
  writeNotFoundPage(outDir);
  await writeServiceWorker(outDir);
  precompress(outDir);
}

/**
 * The page's first frames (scripts/render_frames.tsx), rendered from the app's components for
 * the same site root, inside the app's root element: the board screen's, shown unless the head
 * start picks the hub's. The hub's is inert: its buttons do nothing until the app has taken
 * over. react-native-web's style element goes into the head with its id, and the bundle's style
 * sheet takes it up rather than writing a second one. The app's first commit replaces the root
 * element's children, the frames, in one step.
 */
function addFirstFrames(page: string, siteRoot: string) {
  const html = readFileSync(page, 'utf8');
  if (html.includes('id="kestrova-frame"')) return;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('the exported page has no empty root element');
  const { head, root: frames } = renderFirstFrames(siteRoot);
  writeFileSync(
    page,
    html.replace('</head>', () => `  ${head}\n</head>`).replace(root, () => frames),
  );
}

/** What the frames' render prints: the tags for the page's head, and its root element. */
type FirstFrames = { readonly head: string; readonly root: string };

/**
 * Bundles the frames' render as Metro resolves the web build (react-native is
 * react-native-web, web twins first, the same inlined settings) and runs it in a Node
 * process of its own, which prints what it rendered.
 */
function renderFirstFrames(siteRoot: string): FirstFrames {
  const built = buildSync({
    entryPoints: [join(ROOT, 'scripts', 'render_frames.tsx')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.EXPO_PUBLIC_SITE_ROOT': JSON.stringify(siteRoot),
      'process.env.NODE_ENV': JSON.stringify('production'),
      __DEV__: 'false',
    },
    logLevel: 'silent',
  });
  const printed = execFileSync(process.execPath, ['-'], {
    cwd: ROOT,
    input: built.outputFiles[0]!.text,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(printed) as FirstFrames;
}

const HEAD_START_ID = 'kestrova-head-start';
const AHEAD_ID = 'kestrova-ahead';

/**
 * The page's own two scripts, built for the same site root as the bundle and placed inline,
 * with no request of their own to wait for: in the head, the one that picks the first frame
 * (src/startup/web_head.ts), kept small, since all of the head comes before the first paint;
 * at the end of the body, after the frames, the one that sends the first screen's lists while
 * the bundle is still on its way (src/startup/web_ahead.ts), and registers the service worker.
 */
function addHeadStart(page: string, siteRoot: string) {
  let html = readFileSync(page, 'utf8');
  if (html.includes(`id="${HEAD_START_ID}"`)) return;
  const tag = (id: string, script: string) =>
    `<script id="${id}">${script.replace(/<(?=\/script|!--)/gi, '\\x3C')}</script>`;
  const head = tag(HEAD_START_ID, pageScript('web_head.ts', siteRoot));
  const ahead = tag(AHEAD_ID, `${pageScript('web_ahead.ts', siteRoot)}\n${WORKER_REGISTRATION}`);
  html = html.replace('</head>', () => `  ${head}\n</head>`);
  html = html.replace('</body>', () => `  ${ahead}\n</body>`);
  writeFileSync(page, html);
}

/**
 * The Content-Security-Policy sources that let a page run its own two scripts, for a server
 * that sends a policy: without them the browser refuses the scripts, the page shows the board
 * screen's frame, and the app asks for the first lists itself, later.
 */
export function headStartSource(outDir: string): string | undefined {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [HEAD_START_ID, AHEAD_ID].flatMap((id) => {
    const script = html.match(new RegExp(`<script id="${id}">([\\s\\S]*?)</script>`))?.[1];
    return script === undefined
      ? []
      : [`'sha256-${createHash('sha256').update(script).digest('base64')}'`];
  });
  return sources.length === 0 ? undefined : sources.join(' ');
}

/** One of the page's scripts from src/startup, as a small script of its own. */
function pageScript(entry: string, siteRoot: string): string {
  const built = buildSync({
    entryPoints: [join(ROOT, 'src', 'startup', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // As Metro resolves the web build.
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    // The one setting the page's scripts read, inlined as Expo inlines it into the bundle.
    define: {
      'process.env.EXPO_PUBLIC_SITE_ROOT': JSON.stringify(siteRoot),
      'process.env': '{}',
    },
    logLevel: 'silent',
  });
  return built.outputFiles[0]!.text.trim();
}

/**
 * Registers the service worker once the page has loaded, so that its install
 * never competes with the first screen. Only pages from http(s) in a secure
 * context (localhost counts) have one; a browser that refuses it, at once or
 * later, leaves the app as it would be without it.
 */
const WORKER_REGISTRATION =
  'addEventListener("load",function(){try{if("serviceWorker"in navigator&&window.isSecureContext' +
  '&&/^https?:$/.test(location.protocol))navigator.serviceWorker.register("/sw.js")' +
  '.catch(function(){})}catch(e){}});';

const FOCUS_STYLE_ID = 'kestrova-focus';

/**
 * The focus ring, one for the whole page: a dark ring just inside the
 * element's edge between two white ones, one inside it and a halo outside,
 * so that it stands out on every surface the app draws, the light page and
 * tiles as well as the dark bands, purple tiles and the shop bar. Drawn
 * mostly inside the element, it stays whole on a band as wide as the screen,
 * where a ring outside would be cut off; and only where the browser shows
 * focus (the keyboard, not a tap).
 */
export const FOCUS_RING = { dark: '#1A237E', light: '#FFFFFF' } as const;
// Not on what only the app focuses (a screen's title as it comes on top, tabindex -1):
// that focus is for screen readers, and a ring there would look like a field.
const FOCUS_CSS =
  `:focus-visible:not([tabindex="-1"]){outline:2px solid ${FOCUS_RING.dark}!important;outline-offset:-2px!important;` +
  `box-shadow:0 0 0 2px ${FOCUS_RING.light},inset 0 0 0 4px ${FOCUS_RING.light}!important}` +
  `[tabindex="-1"]:focus{outline:none}`;

/**
 * A style element of its own, beside the reset Expo writes: the head start's
 * script, and so its Content-Security-Policy hash, stays as it was, and a
 * policy already allows inline styles, which react-native-web writes anyway.
 */
function addFocusStyle(page: string) {
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${FOCUS_STYLE_ID}"`)) return;
  const tag = `<style id="${FOCUS_STYLE_ID}">${FOCUS_CSS}</style>`;
  writeFileSync(page, html.replace('</head>', `  ${tag}\n</head>`));
}

/**
 * The favicon under a name that carries its content's hash, linked from the
 * page, so that it is cached for good like the bundle. Without a link the
 * browser asks for /favicon.ico itself, and that answer, not hashed, has to be
 * revalidated. The file stays at /favicon.ico too, for clients that ask there.
 */
function addHashedFavicon(outDir: string, page: string) {
  const icon = readFileSync(join(outDir, 'favicon.ico'));
  const name = `favicon.${createHash('sha256').update(icon).digest('hex').slice(0, 20)}.ico`;
  writeFileSync(join(outDir, name), icon);
  const html = readFileSync(page, 'utf8');
  if (html.includes('rel="icon"')) return;
  const link = `<link rel="icon" href="/${name}" sizes="48x48">`;
  writeFileSync(page, html.replace('</head>', `  ${link}\n</head>`));
}

const NOT_FOUND = '404.html';

/**
 * The page for an address the app does not have: neither a file of the build
 * nor a screen's address, so it is not found rather than shown as the start
 * screen under an address that names something else.
 */
function writeNotFoundPage(outDir: string) {
  writeFileSync(
    join(outDir, NOT_FOUND),
    `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="robots" content="noindex">
    <title>Not found · Kestrova</title>
  </head>
  <body>
    <h1>Not found</h1>
    <p>There is no page at this address. <a href="/">Open Kestrova</a></p>
  </body>
</html>
`,
  );
}

const MANIFEST = 'manifest.webmanifest';

/** The web app manifest, in the app's own colours, naming the icons drawn for it. */
function writeManifest(outDir: string) {
  const manifest = {
    name: 'Kestrova',
    short_name: 'Kestrova',
    description:
      'Revise your school subjects: boards, classes and chapters, with recall questions to practise.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: colors.primary,
    background_color: colors.background,
    lang: 'en',
    icons: MANIFEST_ICONS.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  writeFileSync(join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** The manifest, the theme colour and the iOS home screen icon, linked from the page's head. */
function addAppLinks(page: string) {
  let html = readFileSync(page, 'utf8');
  const tags = [
    `<link rel="manifest" href="/${MANIFEST}">`,
    `<link rel="apple-touch-icon" sizes="${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}" href="/${APPLE_TOUCH_ICON.file}">`,
  ];
  // Expo writes the theme colour from the app config; the page needs it once.
  if (!/<meta name="theme-color"/.test(html)) {
    tags.push(`<meta name="theme-color" content="${colors.primary}">`);
  }
  for (const tag of tags) {
    if (!html.includes(tag)) html = html.replace('</head>', `  ${tag}\n</head>`);
  }
  writeFileSync(page, html);
}

/** The worker's cache of the pictures a student has seen, kept for offline use up to a bound. */
export const PICTURE_CACHE = 'kestrova-pictures';
const PICTURES = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 };

/**
 * The build's files whose names carry a hash of their content, as the precache
 * names them (from the build's root): Expo's scripts and style sheets
 * (`_expo/static/js/web/index-<md5>.js`, `_expo/static/css/<name>-<md5>.css`),
 * its assets (`assets/…/<name>.<md5>.png`, a scale such as `@2x` after the
 * hash) and the favicon's hashed copy (addHashedFavicon). Any change to one
 * gives it a new name, so the worker takes them through the browser's HTTP
 * cache, where the page has just put them. Nothing else matches: the page,
 * the worker, the manifest and the icons keep their names from one build to
 * the next, and are fetched past that cache, each with its revision.
 */
export const CONTENT_HASHED_FILES =
  /^(?:_expo\/static\/(?:js\/web|css)\/[^/]+-[0-9a-f]{32}\.(?:js|css)|assets\/(?:[^/]+\/)*[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+|favicon\.[0-9a-f]{20}\.ico)$/;

/**
 * The worker's picture route answers a picture saved for offline from the
 * saved pictures, ahead of the seen ones: it is drawn offline even if it was
 * never seen, and since CacheFirst then has an answer, it neither fetches the
 * picture nor keeps a copy among the seen ones. It runs after the seen cache's
 * expiration, which would otherwise judge a saved picture by its age, and a
 * saved answer is found whatever headers it varies on. The worker gets the
 * callback as its source text, with nothing of this module around it: the
 * cache's name is written in it, and its type holds it to the app's constant.
 */
const SAVED_PICTURES_FIRST = {
  cachedResponseWillBeUsed: async ({
    request,
    cachedResponse,
  }: {
    request: Request;
    cachedResponse?: Response | null;
  }): Promise<Response | null> => {
    const cacheName: typeof SAVED_PICTURE_CACHE = 'kestrova-saved-pictures';
    const saved = await caches.match(request, { cacheName, ignoreVary: true });
    return saved ?? cachedResponse ?? null;
  },
};

export type WorkerOptions = {
  /**
   * Fetches the content-hashed files past the HTTP cache too, as every other
   * file, which fetches them a second time on a first visit: only for the
   * benchmark that measures what taking them from that cache saves.
   */
  bustHashedFiles?: boolean;
};

/**
 * `sw.js` at the root, made by Workbox: the app's shell precached (the page,
 * the scripts, the icons and the manifest, never their compressed copies),
 * every navigation answered with the page, and pictures kept as they are
 * seen, those saved for offline answered first. A content-hashed file is
 * precached by its name alone, through the browser's HTTP cache, so a first
 * visit fetches it once; every other file with a revision, fetched afresh.
 * The service's lists are left to the network (the route matches image
 * requests only, and the lists are fetches), and a new build waits for the
 * next start: no skipWaiting, no clientsClaim.
 */
export async function writeServiceWorker(
  outDir: string,
  options: WorkerOptions = {},
): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    // Everything the export wrote (the page, the scripts, assets, the icons, the
    // manifest) but its compressed copies, source maps and Expo's own metadata.
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'metadata.json', 'robots.txt', NOT_FOUND],
    ...(options.bustHashedFiles ? {} : { dontCacheBustURLsMatching: CONTENT_HASHED_FILES }),
    swDest: join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'kestrova',
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    // The page's own address and the screens' are the app; another path is the server's to answer.
    navigateFallbackAllowlist: [
      /^\/(\?.*)?$/,
      ...appPathPatterns().map((source) => new RegExp(source)),
    ],
    runtimeCaching: [
      {
        // Recall pictures on the service's origin and shop pictures from
        // anywhere: an img without crossorigin gets an opaque answer (status 0).
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          cacheableResponse: { statuses: [0, 200] },
          expiration: { ...PICTURES, purgeOnQuotaError: true },
          // After the expiration's plugin: the plugins run in the order of these options.
          plugins: [SAVED_PICTURES_FIRST],
        },
      },
    ],
  });
  // A file left out of the precache (too big, say) would be missing offline.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
}

/** The app's requests carry no credentials, hence an anonymous preconnect. */
function addPreconnect(page: string, origin: string) {
  const html = readFileSync(page, 'utf8');
  const link = `<link rel="preconnect" href="${origin}" crossorigin="anonymous">`;
  if (html.includes(link)) return;
  writeFileSync(page, html.replace('</title>', `</title>\n    ${link}`));
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
  '.map',
]);

/** Writes `name.br` and `name.gz` beside each text file, where they are smaller. */
export function precompress(dir: string) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(file))) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
}

export type WebServer = { url: string; close(): Promise<void> };

/**
 * Content-hashed build output, an asset's scale (`@2x`) after its hash: a new
 * build gets new names, so a copy never goes stale.
 */
const HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.\w+$/;

/** The caching a web build needs, also what a production web server should send. */
export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The content service's origin, as the build's page names it in its preconnect. */
export function contentOriginOf(outDir: string): string | undefined {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const href = html.match(/<link rel="preconnect" href="([^"]+)" crossorigin="anonymous">/)?.[1];
  return href === undefined ? undefined : new URL(href).origin;
}

/**
 * What the app may do in a browser, and nothing more. Its scripts are its own files and the
 * page's two inline scripts, by hash; react-native-web writes style elements and style
 * attributes (the first frames carry them too), hence inline styles; it talks to its own origin
 * and the content service only, lists and pictures alike (the worker fetches pictures too, under
 * the policy sent with sw.js); and no page may frame it.
 */
export function contentSecurityPolicy(outDir: string, contentOrigin?: string): string {
  const scripts = headStartSource(outDir);
  const service = contentOrigin === undefined ? [] : [new URL(contentOrigin).origin];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(scripts === undefined ? [] : [scripts])],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...service],
    ['connect-src', "'self'", ...service],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/**
 * Browser features the app never uses, turned off for it and anything it might embed. It copies
 * text for sharing, which stays its own; the share sheet (web-share) keeps its default, the
 * page's own origin, as a browser without it reports the name as an error.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
  'clipboard-write=(self)',
].join(', ');

/** The headers every answer of a web build's server carries, whatever its status. */
export function securityHeaders(
  outDir: string,
  contentOrigin = contentOriginOf(outDir),
): { [name: string]: string } {
  return {
    'Content-Security-Policy': contentSecurityPolicy(outDir, contentOrigin),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

const TYPES: { [extension: string]: string } = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
};

/** A file's media type by its own name: `x.js.br` is brotli data, not a script. */
export function contentType(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The precompressed copies a server may send for a file, best first, with their suffixes. */
const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/**
 * The codings an Accept-Encoding header accepts of those the build has, best first: by q-value,
 * then brotli before gzip. `q=0` refuses a coding, and `*` stands for those not named.
 */
export function acceptedEncodings(header: string | undefined): string[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  return ENCODINGS.map(({ coding }) => coding)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/**
 * The one byte range a Range header asks of `size` bytes: null when there is no header, or one
 * this server answers with the whole file (another unit, several ranges); 'unsatisfiable' for a
 * byte range that is malformed, backwards (`100-0`) or past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const equals = header.indexOf('=');
  const unit = header.slice(0, Math.max(equals, 0)).trim().toLowerCase();
  const ranges = header.slice(equals + 1).trim();
  if (unit !== 'bytes' || ranges.includes(',')) return null;
  const match = /^(\d*)-(\d*)$/.exec(ranges);
  if (match === null) return 'unsatisfiable';
  const [, first = '', last = ''] = match;
  if (first === '') {
    // The last N bytes.
    const length = Number(last);
    if (last === '' || length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== '' && Number(last) < start)) return 'unsatisfiable';
  return { start, end };
}

/** The file under `root` that a request's path names, or undefined: no dotfiles, nothing outside. */
function fileAt(root: string, pathname: string): { file: string; stats: Stats } | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split(/[/\\]/).some((part) => part.startsWith('.'))) {
    return undefined;
  }
  let file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  let stats = statOf(file);
  if (stats?.isDirectory()) {
    file = join(file, 'index.html');
    stats = statOf(file);
  }
  return stats?.isFile() ? { file, stats } : undefined;
}

function statOf(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

const etagOf = (stats: Stats) => `W/"${stats.size}-${stats.mtime.getTime()}"`;

/** Whether an If-None-Match header names the tag (weak comparison, as for a 304). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}

/**
 * Answers one request for a file of the build: the file's own type, the best precompressed copy
 * the client accepts (a copy asked for by its own name is sent as the file it is), validators,
 * a 304 for a copy the client holds, and one byte range. Returns false when no file answers.
 */
/** The path a request asks for, without its query. */
const pathOf = (request: IncomingMessage) => (request.url ?? '/').split(/[?#]/, 1)[0] ?? '/';

function sendFile(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
  pathname = pathOf(request),
): boolean {
  const found = fileAt(root, pathname);
  if (found === undefined) return false;
  const compressed = ENCODINGS.some(({ suffix }) => found.file.endsWith(suffix));
  let chosen: { file: string; stats: Stats; coding?: string } = found;
  if (!compressed) {
    for (const coding of acceptedEncodings(request.headers['accept-encoding'])) {
      const { suffix } = ENCODINGS.find((encoding) => encoding.coding === coding)!;
      const stats = statOf(found.file + suffix);
      if (stats?.isFile()) {
        chosen = { file: found.file + suffix, stats, coding };
        break;
      }
    }
    response.setHeader('Vary', 'Accept-Encoding');
  }
  const { stats } = chosen;
  const tag = etagOf(stats);
  response.setHeader('Cache-Control', cacheControl(pathname));
  response.setHeader('ETag', tag);
  response.setHeader('Last-Modified', stats.mtime.toUTCString());
  if (matchesTag(request.headers['if-none-match'], tag)) {
    response.writeHead(304);
    response.end();
    return true;
  }
  response.setHeader('Content-Type', contentType(found.file));
  if (chosen.coding !== undefined) response.setHeader('Content-Encoding', chosen.coding);
  response.setHeader('Accept-Ranges', 'bytes');
  // A range of the copy the client holds, and the whole file once it has changed.
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === stats.mtime.toUTCString()
      ? byteRange(request.headers.range, stats.size)
      : null;
  if (range === 'unsatisfiable') {
    response.writeHead(416, { 'Content-Range': `bytes */${stats.size}`, 'Content-Length': 0 });
    response.end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: stats.size - 1 };
  if (range !== null) response.setHeader('Content-Range', `bytes ${start}-${end}/${stats.size}`);
  response.writeHead(range === null ? 200 : 206, { 'Content-Length': end - start + 1 });
  if (request.method === 'HEAD' || stats.size === 0) response.end();
  else {
    createReadStream(chosen.file, { start, end })
      .on('error', () => response.destroy())
      .pipe(response);
  }
  return true;
}

export type ServeOptions = {
  /** The content service the app talks to; by default the one the build's page names. */
  contentOrigin?: string;
};

/**
 * Serves a web build on loopback as a production server would: precompressed brotli or gzip as
 * the client accepts them, hashed files cached for good, the page revalidated on every load, and
 * the build's security headers on every answer. A screen's address (route_paths.ts) is answered
 * with the page, as "/" is; any other address that is not a file of the build is not found.
 */
export async function serveWeb(
  dir: string,
  port = 0,
  host = '127.0.0.1',
  options: ServeOptions = {},
): Promise<WebServer> {
  const root = resolve(dir);
  const notFound = readFileSync(join(root, NOT_FOUND));
  const headers = securityHeaders(root, options.contentOrigin ?? contentOriginOf(root));
  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 });
      response.end();
      return;
    }
    if (sendFile(root, request, response)) return;
    // A screen's address is the page, as "/" is; the app reads the address.
    const asked = parsePath(pathOf(request));
    if (asked !== undefined && asked.length > 0 && sendFile(root, request, response, '/')) return;
    response.writeHead(404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Length': notFound.length,
    });
    response.end(request.method === 'HEAD' ? undefined : notFound);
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
