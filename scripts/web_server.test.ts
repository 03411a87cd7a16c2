// The local static server for a web build: its security headers on every answer, and how it
// picks and sends a file (its type, its precompressed copies, validators, byte ranges).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress, serveWeb, type WebServer } from './web_build';

const CONTENT = 'http://127.0.0.1:8787';
const HEAD_SCRIPT = 'document.documentElement.dataset.frame="board";';
const AHEAD_SCRIPT = 'addEventListener("load",function(){});';
const PAGE =
  `<!DOCTYPE html><html><head><title>Kestrova</title>\n` +
  `<link rel="preconnect" href="${CONTENT}" crossorigin="anonymous">\n` +
  `<script id="kestrova-head-start">${HEAD_SCRIPT}</script></head>\n` +
  `<body><div id="root"></div><script id="kestrova-ahead">${AHEAD_SCRIPT}</script></body></html>\n`;
const SCRIPT = 'console.log("a line of the bundle, over and over");\n'.repeat(200);
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123.js';

let dir: string;
let web: WebServer;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-web-server-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, '404.html'), '<!DOCTYPE html><title>Not found</title>\n');
  writeFileSync(join(dir, 'app.js'), SCRIPT);
  writeFileSync(join(dir, BUNDLE), SCRIPT);
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Kestrova"}\n');
  writeFileSync(join(dir, '.secret'), 'not for the web');
  precompress(dir);
  web = await serveWeb(dir);
});
after(async () => {
  await web?.close();
  rmSync(dir, { recursive: true, force: true });
});

type Answer = { status: number; headers: { [name: string]: string | undefined }; body: Buffer };

/** A request exactly as written, without the decoding fetch would do. */
function get(path: string, headers: { [name: string]: string } = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const { hostname, port } = new URL(web.url);
    const asked = request({ host: hostname, port, path, method, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers as Answer['headers'],
          body: Buffer.concat(parts),
        }),
      );
    });
    asked.on('error', reject);
    asked.end();
  });
}

const file = (name: string) => readFileSync(join(dir, name));
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives, each to its sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  for (const directive of (policy ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) parsed.set(name, sources);
  }
  return parsed;
}

describe('every answer of the web server', () => {
  const answers: [string, () => Promise<Answer>, number][] = [
    ['the page', () => get('/'), 200],
    ['the bundle', () => get(BUNDLE, { 'Accept-Encoding': 'br' }), 200],
    ['a byte range', () => get('/app.js', { Range: 'bytes=0-9' }), 206],
    [
      'a copy the client holds',
      async () => {
        const { headers } = await get('/');
        return get('/', { 'If-None-Match': headers.etag! });
      },
      304,
    ],
    ['an unknown address', () => get('/nowhere'), 404],
    ['a range past the end', () => get('/app.js', { Range: 'bytes=999999-' }), 416],
    ['a method the server does not take', () => get('/', {}, 'POST'), 405],
  ];
  for (const [what, ask, status] of answers) {
    test(`${what} (${status}) carries the security headers`, async () => {
      const { status: got, headers } = await ask();
      assert.equal(got, status);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
      const policy = directives(headers['content-security-policy']);
      assert.deepEqual(Object.fromEntries(policy), {
        'default-src': ["'self'"],
        'script-src': ["'self'", sha256(HEAD_SCRIPT), sha256(AHEAD_SCRIPT)],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", CONTENT],
        'connect-src': ["'self'", CONTENT],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'frame-ancestors': ["'none'"],
        'base-uri': ["'none'"],
        'object-src': ["'none'"],
      });
      const permissions = new Map(
        (headers['permissions-policy'] ?? '')
          .split(',')
          .map((entry) => entry.trim().split('=') as [string, string]),
      );
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
        assert.equal(permissions.get(feature), '()', feature);
      }
      assert.equal(permissions.get('clipboard-write'), '(self)');
    });
  }

  test('names the content service a build was made for, unless told another', async () => {
    const other = await serveWeb(dir, 0, '127.0.0.1', {
      contentOrigin: 'https://content.test/app',
    });
    try {
      const policy = directives((await fetch(other.url)).headers.get('content-security-policy')!);
      assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://content.test']);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'https://content.test']);
    } finally {
      await other.close();
    }
  });
});

describe('the web server sends', () => {
  // [what, path, request headers, status, Content-Type, Content-Encoding, the body's file]
  const cases: [
    string,
    string,
    { [name: string]: string },
    number,
    string,
    string | undefined,
    string,
  ][] = [
    ['the page at /', '/', {}, 200, 'text/html; charset=utf-8', undefined, 'index.html'],
    [
      "the page at a screen's address, its ids escaped",
      '/class/c%206/subject/%E0%A4%B5%2F1',
      {},
      200,
      'text/html; charset=utf-8',
      undefined,
      'index.html',
    ],
    [
      "the not-found page for a word no screen's address has",
      '/class/c6/lessons',
      {},
      404,
      'text/html; charset=utf-8',
      undefined,
      '404.html',
    ],
    [
      'brotli when accepted',
      '/app.js',
      { 'Accept-Encoding': 'gzip, deflate, br' },
      200,
      'text/javascript; charset=utf-8',
      'br',
      'app.js.br',
    ],
    [
      'brotli by its name in capitals',
      '/app.js',
      { 'Accept-Encoding': 'BR' },
      200,
      'text/javascript; charset=utf-8',
      'br',
      'app.js.br',
    ],
    [
      'gzip when brotli is refused',
      '/app.js',
      { 'Accept-Encoding': 'br;q=0, gzip' },
      200,
      'text/javascript; charset=utf-8',
      'gzip',
      'app.js.gz',
    ],
    [
      'gzip when preferred',
      '/app.js',
      { 'Accept-Encoding': 'br;q=0.5, gzip;q=0.8' },
      200,
      'text/javascript; charset=utf-8',
      'gzip',
      'app.js.gz',
    ],
    [
      'brotli for any coding',
      '/app.js',
      { 'Accept-Encoding': '*' },
      200,
      'text/javascript; charset=utf-8',
      'br',
      'app.js.br',
    ],
    [
      'the file itself when every coding is refused',
      '/app.js',
      { 'Accept-Encoding': 'br;q=0, gzip;q=0' },
      200,
      'text/javascript; charset=utf-8',
      undefined,
      'app.js',
    ],
    [
      'the file itself for identity only',
      '/app.js',
      { 'Accept-Encoding': 'identity' },
      200,
      'text/javascript; charset=utf-8',
      undefined,
      'app.js',
    ],
    [
      'a brotli file asked for by name as itself',
      '/app.js.br',
      { 'Accept-Encoding': 'br' },
      200,
      'application/octet-stream',
      undefined,
      'app.js.br',
    ],
    [
      'a gzip file asked for by name as itself',
      '/app.js.gz',
      { 'Accept-Encoding': 'gzip' },
      200,
      'application/gzip',
      undefined,
      'app.js.gz',
    ],
    ['the favicon as an icon', '/favicon.ico', {}, 200, 'image/x-icon', undefined, 'favicon.ico'],
    [
      'the manifest as a manifest',
      '/manifest.webmanifest',
      {},
      200,
      'application/manifest+json; charset=utf-8',
      undefined,
      'manifest.webmanifest',
    ],
    [
      'the not-found page for an unknown address',
      '/nowhere',
      {},
      404,
      'text/html; charset=utf-8',
      undefined,
      '404.html',
    ],
    [
      'the not-found page for a name without its extension',
      '/404',
      {},
      404,
      'text/html; charset=utf-8',
      undefined,
      '404.html',
    ],
    [
      'the not-found page for a dotfile',
      '/.secret',
      {},
      404,
      'text/html; charset=utf-8',
      undefined,
      '404.html',
    ],
    [
      'the not-found page for a way out of the build',
      '/%2e%2e/%2e%2e/etc/passwd',
      {},
      404,
      'text/html; charset=utf-8',
      undefined,
      '404.html',
    ],
    [
      'the not-found page for a malformed escape',
      '/%E0%A4%ZZ',
      {},
      404,
      'text/html; charset=utf-8',
      undefined,
      '404.html',
    ],
  ];
  for (const [what, path, headers, status, type, encoding, body] of cases) {
    test(what, async () => {
      const answer = await get(path, headers);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], type);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.deepEqual(answer.body, file(body));
      assert.equal(answer.headers['content-length'], String(file(body).length));
    });
  }

  test('copies that decode to the file itself', async () => {
    for (const [coding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const answer = await get('/app.js', { 'Accept-Encoding': coding });
      assert.equal(answer.headers['content-encoding'], coding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(decode(answer.body).toString(), SCRIPT);
    }
  });

  test('hashed files cached for good, the rest revalidated', async () => {
    assert.equal(
      (await get(BUNDLE)).headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    assert.equal((await get('/')).headers['cache-control'], 'no-cache');
    assert.equal((await get('/app.js')).headers['cache-control'], 'no-cache');
  });

  test('a 304 for the copy the client holds, and the whole file once it is another', async () => {
    const first = await get('/app.js', { 'Accept-Encoding': 'br' });
    const held = await get('/app.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag!,
    });
    assert.equal(held.status, 304);
    assert.equal(held.body.length, 0);
    const other = await get('/app.js', { 'Accept-Encoding': 'br', 'If-None-Match': 'W/"1-1"' });
    assert.equal(other.status, 200);
  });

  test('headers alone for HEAD', async () => {
    const answer = await get('/app.js', {}, 'HEAD');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-length'], String(SCRIPT.length));
    assert.equal(answer.body.length, 0);
  });
});

describe('a byte range', () => {
  const size = SCRIPT.length;
  // [Range, status, Content-Range, the body's first and last byte]
  const cases: [string, number, string | undefined, [number, number]?][] = [
    ['bytes=0-9', 206, `bytes 0-9/${size}`, [0, 9]],
    ['bytes=10-', 206, `bytes 10-${size - 1}/${size}`, [10, size - 1]],
    ['bytes=-5', 206, `bytes ${size - 5}-${size - 1}/${size}`, [size - 5, size - 1]],
    [`bytes=0-${size + 100}`, 206, `bytes 0-${size - 1}/${size}`, [0, size - 1]],
    [`bytes=-${size + 100}`, 206, `bytes 0-${size - 1}/${size}`, [0, size - 1]],
    ['bytes=100-0', 416, `bytes */${size}`],
    [`bytes=${size}-`, 416, `bytes */${size}`],
    ['bytes=-0', 416, `bytes */${size}`],
    ['bytes=-', 416, `bytes */${size}`],
    ['bytes=ten-twenty', 416, `bytes */${size}`],
    ['bytes=0-1,5-6', 200, undefined, [0, size - 1]],
    ['items=0-9', 200, undefined, [0, size - 1]],
  ];
  for (const [range, status, contentRange, bytes] of cases) {
    test(`${range} -> ${status}`, async () => {
      const answer = await get('/app.js', { Range: range });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-range'], contentRange);
      const expected = bytes === undefined ? '' : SCRIPT.slice(bytes[0], bytes[1] + 1);
      assert.equal(answer.body.toString(), expected);
    });
  }

  test('is the whole file when If-Range names another version', async () => {
    const answer = await get('/app.js', {
      Range: 'bytes=0-9',
      'If-Range': 'Thu, 01 Jan 1970 00:00:00 GMT',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), SCRIPT);
    const { headers } = await get('/app.js');
    const same = await get('/app.js', {
      Range: 'bytes=0-9',
      'If-Range': headers['last-modified']!,
    });
    assert.equal(same.status, 206);
  });
});
