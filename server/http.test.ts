import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_BODY_BYTES, startContentServer, type ContentServer } from './server';
import { post, raw, type RawAnswer } from './test_helpers';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let server: ContentServer;
let dataDir: string;

before(async () => {
  // A data folder of its own, with a secret beside the picture folders and a link out of one.
  dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-http-'));
  server = await startContentServer({ port: 0, dataDir });
  writeFileSync(path.join(dataDir, 'secret.png'), 'not a picture to serve');
  symlinkSync(path.join(dataDir, 'secret.png'), path.join(dataDir, 'recall_img', 'link.png'));
});
after(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** An error answer: the status, JSON {"error": text} and nothing else, readable from any origin. */
function assertErrorAnswer(answer: RawAnswer, status: number, message?: RegExp): void {
  assert.equal(answer.status, status, answer.body.toString());
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
  assert.equal(answer.headers['access-control-allow-origin'], '*');
  const body = JSON.parse(answer.body.toString()) as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), ['error']);
  assert.equal(typeof body.error, 'string');
  if (message) assert.match(body.error as string, message);
}

describe('CORS', () => {
  for (const target of [
    '/app/get_classes.php',
    '/app/get_boards.php',
    '/recall_img/triangle-q.png',
  ]) {
    test(`a preflight for ${target} is answered 204 with methods and headers`, async () => {
      const answer = await raw(server.url, {
        method: 'OPTIONS',
        path: target,
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(answer.status, 204);
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      assert.equal(answer.headers['access-control-allow-methods'], 'GET, POST');
      assert.equal(answer.headers['access-control-allow-headers'], 'Content-Type');
      assert.equal(answer.headers['access-control-allow-credentials'], undefined);
      assert.equal(answer.body.length, 0);
    });
  }
});

describe('bad input is answered with a clear 4xx', () => {
  const cases: [
    string,
    { headers?: Record<string, string>; body: string | Buffer },
    number,
    RegExp,
  ][] = [
    ['a missing field', { headers: FORM, body: '' }, 400, /missing form field "board_id"/],
    [
      'a missing field among others',
      { headers: FORM, body: 'class_id=12' },
      400,
      /unexpected form field "class_id"/,
    ],
    [
      'an unknown extra field',
      { headers: FORM, body: 'board_id=2&debug=1' },
      400,
      /unexpected form field "debug"/,
    ],
    [
      'a repeated field',
      { headers: FORM, body: 'board_id=2&board_id=3' },
      400,
      /repeated form field/,
    ],
    [
      'an oversized field',
      { headers: FORM, body: `board_id=${'9'.repeat(300)}` },
      400,
      /longer than 256 bytes/,
    ],
    ['a malformed percent-escape', { headers: FORM, body: 'board_id=%2' }, 400, /percent-escape/],
    ['a percent-escape of invalid UTF-8', { headers: FORM, body: 'board_id=%C3%28' }, 400, /UTF-8/],
    [
      'a JSON body',
      { headers: { 'Content-Type': 'application/json' }, body: '{"board_id":"2"}' },
      415,
      /x-www-form-urlencoded/,
    ],
    [
      'a form in Latin-1',
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
        body: 'board_id=2',
      },
      415,
      /UTF-8/,
    ],
    ['no Content-Type at all', { body: 'board_id=2' }, 415, /x-www-form-urlencoded/],
  ];
  for (const [name, request, status, message] of cases) {
    test(name, async () => {
      const answer = await raw(server.url, {
        method: 'POST',
        path: '/app/get_classes.php',
        ...request,
      });
      assertErrorAnswer(answer, status, message);
      assert.doesNotMatch(
        answer.body.toString(),
        /\bat |\.ts\b|node:/,
        'no stack trace or file names',
      );
    });
  }
});

describe('methods and paths', () => {
  const cases: [string, string, number, string | undefined][] = [
    ['GET', '/app/get_classes.php', 405, 'POST, OPTIONS'],
    ['POST', '/app/get_boards.php', 405, 'GET, HEAD, OPTIONS'],
    ['PUT', '/app/get_classes.php', 405, 'POST, OPTIONS'],
    ['DELETE', '/recall_img/triangle-q.png', 405, 'GET, HEAD, OPTIONS'],
    ['POST', '/', 405, 'GET, HEAD, OPTIONS'],
    ['GET', '/app', 404, undefined],
    ['GET', '/app/', 404, undefined],
    ['POST', '/app/get_nothing.php', 404, undefined],
    ['GET', '/app/get_boards.php/more', 404, undefined],
    ['GET', '/app/GET_BOARDS.PHP', 404, undefined],
    ['GET', '/get_boards.php', 404, undefined],
    ['GET', '/shop/no-such-product', 404, undefined],
    ['GET', '/index.html', 404, undefined],
  ];
  for (const [method, target, status, allow] of cases) {
    test(`${method} ${target} -> ${status}`, async () => {
      const answer = await raw(server.url, {
        method,
        path: target,
        headers: FORM,
        body: method === 'GET' ? undefined : 'board_id=2',
      });
      assertErrorAnswer(answer, status);
      assert.equal(answer.headers.allow, allow);
    });
  }

  test('HEAD of a picture sends its headers without the body', async () => {
    const answer = await raw(server.url, { method: 'HEAD', path: '/recall_img/triangle-q.png' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
    assert.ok(Number(answer.headers['content-length']) > 0);
    assert.equal(answer.body.length, 0);
  });
});

describe('the body limit', () => {
  const field = (size: number) => `board_id=${'1'.repeat(size - 'board_id='.length)}`;

  test('a body of exactly the limit is read (and then refused only for its oversized field)', async () => {
    const answer = await raw(server.url, {
      method: 'POST',
      path: '/app/get_classes.php',
      headers: FORM,
      body: field(MAX_BODY_BYTES),
    });
    assertErrorAnswer(answer, 400, /longer than/);
  });

  test('a body one byte over the limit is refused with 413', async () => {
    const answer = await raw(server.url, {
      method: 'POST',
      path: '/app/get_classes.php',
      headers: FORM,
      body: field(MAX_BODY_BYTES + 1),
    });
    assertErrorAnswer(answer, 413);
  });

  test('a chunked body without Content-Length is counted as it arrives', async () => {
    const chunks = Array.from({ length: 5 }, () => Buffer.alloc(4096, 0x31));
    chunks.unshift(Buffer.from('board_id='));
    const answer = await raw(server.url, {
      method: 'POST',
      path: '/app/get_classes.php',
      headers: FORM,
      chunks,
    });
    assertErrorAnswer(answer, 413);
  });

  test('a GET announcing a body over the limit is refused too', async () => {
    const answer = await raw(server.url, {
      path: '/app/get_boards.php',
      body: 'x'.repeat(MAX_BODY_BYTES + 1),
    });
    assertErrorAnswer(answer, 413);
  });

  test('the server keeps answering after refusing a body', async () => {
    const res = await post(server.url, '/app/get_classes.php', { board_id: '1' });
    assert.equal(res.status, 200);
  });
});

describe('pictures are served only from their own folders', () => {
  test('a picture named by a recall record is a PNG file', async () => {
    const answer = await raw(server.url, { path: '/recall_img/triangle-q.png' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
    assert.deepEqual(answer.body.subarray(0, 8), PNG_SIGNATURE);
  });

  const escapes: [string, number][] = [
    ['/recall_img/../secret.png', 404],
    ['/recall_img/..%2Fsecret.png', 404],
    ['/recall_img/%2e%2e%2fsecret.png', 404],
    ['/recall_img/%2E%2E/secret.png', 404],
    ['/recall_img/..%5Csecret.png', 404],
    ['/recall_img/%252e%252e%252fsecret.png', 404],
    ['/recall_img//etc/passwd', 404],
    ['/recall_img/%2Fetc%2Fpasswd', 404],
    ['/recall_img/triangle-q.png%00.txt', 404],
    ['/recall_img/.hidden.png', 404],
    ['/recall_img/link.png', 404],
    ['/recall_img/', 404],
    ['/shop_img/../recall_img/triangle-q.png', 404],
    ['/shop_img/triangle-q.png', 404],
    ['/recall_img/%E0%A4%ZZ.png', 400],
  ];
  for (const [target, status] of escapes) {
    test(`${target} -> ${status}`, async () => {
      const answer = await raw(server.url, { path: target });
      assertErrorAnswer(answer, status);
    });
  }
});

describe('pages', () => {
  test('the front page is the "Become a Tutor" page', async () => {
    const answer = await raw(server.url, { path: '/' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(answer.body.toString(), /<h2>Become a Tutor<\/h2>/);
  });

  test('the front page may not be framed, and loads nothing but its own pictures', async () => {
    const answer = await raw(server.url, { path: '/' });
    const policy = String(answer.headers['content-security-policy']).split(/\s*;\s*/);
    assert.deepEqual(policy.sort(), [
      "default-src 'none'",
      "frame-ancestors 'none'",
      "img-src 'self'",
      "style-src 'unsafe-inline'",
    ]);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  });
});

describe('a client that goes away in the middle of its upload', () => {
  test('is logged on one line, without a stack, and the server answers the next', async (t) => {
    const logged: unknown[][] = [];
    let noted!: () => void;
    const first = new Promise<void>((done) => (noted = done));
    t.mock.method(console, 'error', (...args: unknown[]) => {
      logged.push(args);
      noted();
    });
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    await once(socket, 'connect');
    // "100 Continue" says the server has the request in hand before part of the body comes.
    socket.write(
      'POST /app/get_classes.php HTTP/1.1\r\nHost: kestrova.test\r\nExpect: 100-continue\r\n' +
        `Content-Type: ${FORM['Content-Type']}\r\nContent-Length: 1000\r\n\r\n`,
    );
    await once(socket, 'data');
    socket.write('board_id=1', () => socket.destroy());
    await first;

    const answer = await fetch(`${server.url}/app/get_boards.php`);
    assert.equal(answer.status, 200);
    await answer.arrayBuffer();
    assert.equal(logged.length, 1, String(logged));
    const [line] = logged;
    assert.equal(line?.length, 1);
    assert.equal(typeof line[0], 'string');
    assert.match(
      line[0] as string,
      /^content server: POST \/app\/get_classes\.php: the client went away after \d+ of 1000 bytes$/,
    );
  });
});

describe('closing', () => {
  test('stops answering, and closing twice is harmless', async () => {
    const other = await startContentServer({ port: 0 });
    const res = await fetch(`${other.url}/app/get_boards.php`);
    assert.equal(res.status, 200);
    await other.close();
    await other.close();
    await assert.rejects(fetch(`${other.url}/app/get_boards.php`));
  });
});
