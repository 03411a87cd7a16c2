import { AnswerTooLarge, createFetchHttp } from '../platform/http';
import { startLoopbackServer, type LoopbackServer } from '../platform/testing/loopback_server';
import { createBackend, ListFailure, type FailureKind, type Form } from './backend';

// Each test sets what the server answers next: a Content-Type (or none), raw bytes, a status.
type Answer = { contentType?: string; body: Uint8Array | string; status?: number };
let next: Answer;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((_request, response) => {
    if (next.contentType !== undefined) response.setHeader('Content-Type', next.contentType);
    response.statusCode = next.status ?? 200;
    response.end(typeof next.body === 'string' ? Buffer.from(next.body, 'utf8') : next.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  next = { contentType: 'application/json; charset=utf-8', body: '[]' };
});

const backend = () => createBackend(createFetchHttp(), `${server.url}/app`);
const lastRequest = () => server.received[server.received.length - 1]!;

describe('requests', () => {
  it.each<[string, Form, string]>([
    ['a space as "+"', [['class_id', 'a b']], 'class_id=a+b'],
    ['a letter outside ASCII as its UTF-8 bytes', [['state_name', 'é']], 'state_name=%C3%A9'],
    ['Devanagari', [['k', 'क ख']], 'k=%E0%A4%95+%E0%A4%96'],
    ['"-._~" kept, "*" escaped', [['k', '-._~*']], 'k=-._~%2A'],
    ['delimiters escaped', [['k', '&=+%/?']], 'k=%26%3D%2B%25%2F%3F'],
    ['an empty value', [['career_id', '']], 'career_id='],
    [
      'pairs in their order',
      [
        ['block_code', 'B1'],
        ['classId', '7'],
      ],
      'block_code=B1&classId=7',
    ],
  ])('encodes %s', async (_name, form, body) => {
    await backend().post('/get_things.php', form);
    expect(lastRequest().body).toBe(body);
  });

  it('POSTs the form with its content type and length, and nothing else of its own', async () => {
    await backend().post('/get_classes.php', [['board_id', 'ब 1']]);
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/app/get_classes.php');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers['content-length']).toBe(String(request.body.length));
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  it('GETs with no body, no content type and no query', async () => {
    await backend().get('/get_boards.php');
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/app/get_boards.php', body: '' });
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['content-length']).toBeUndefined();
  });
});

describe('answers', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // ["é"] in Latin-1, and ["<C1 control 0x93>"] which windows-1252 would read as a quote.
  const latin1E = bytes(0x5b, 0x22, 0xe9, 0x22, 0x5d);
  const latin1C1 = bytes(0x5b, 0x22, 0x93, 0x22, 0x5d);

  it.each<[string, Answer, unknown[]]>([
    [
      'UTF-8 in an Indian script',
      { contentType: 'application/json; charset=utf-8', body: '["தமிழ்"]' },
      ['தமிழ்'],
    ],
    [
      'the charset name in any case, quoted',
      { contentType: 'application/json; Charset="UTF-8"', body: '["কলা"]' },
      ['কলা'],
    ],
    ['Latin-1', { contentType: 'application/json; charset=iso-8859-1', body: latin1E }, ['é']],
    [
      'Latin-1 as ISO 8859-1, not windows-1252',
      { contentType: 'application/json; charset=latin1', body: latin1C1 },
      ['\u0093'],
    ],
    [
      'a Latin-1 alias',
      { contentType: 'application/json; charset=ISO_8859-1:1987', body: latin1E },
      ['é'],
    ],
    ['US-ASCII', { contentType: 'application/json; charset=us-ascii', body: '["abc"]' }, ['abc']],
    [
      'no charset: UTF-8 bytes read as Latin-1',
      { contentType: 'application/json', body: '["é"]' },
      ['Ã©'],
    ],
    ['no Content-Type: Latin-1', { body: latin1E }, ['é']],
    [
      'an unknown charset: Latin-1',
      { contentType: 'application/json; charset=shift_jis', body: latin1E },
      ['é'],
    ],
    [
      'status 500 with an array',
      { contentType: 'application/json; charset=utf-8', body: '[]', status: 500 },
      [],
    ],
  ])('decodes %s', async (_name, answer, expected) => {
    next = answer;
    await expect(backend().get('/get_boards.php')).resolves.toEqual(expected);
  });

  it.each<[string, Answer]>([
    [
      'malformed UTF-8',
      { contentType: 'application/json; charset=utf-8', body: bytes(0x5b, 0x22, 0xff, 0x22, 0x5d) },
    ],
    [
      'a byte over 127 in US-ASCII',
      { contentType: 'application/json; charset=us-ascii', body: latin1E },
    ],
    ['an object', { contentType: 'application/json; charset=utf-8', body: '{}' }],
    ['null', { contentType: 'application/json; charset=utf-8', body: 'null' }],
    ['a string', { contentType: 'application/json; charset=utf-8', body: '"[]"' }],
    [
      'an HTML error page',
      { contentType: 'text/html; charset=utf-8', body: '<html>Oops</html>', status: 502 },
    ],
    ['an empty body', { contentType: 'application/json; charset=utf-8', body: '' }],
  ])('fails on %s, as an answer it cannot read', async (_name, answer) => {
    next = answer;
    await expect(backend().get('/get_boards.php')).rejects.toMatchObject({ kind: 'bad-answer' });
  });

  it('fails as unreachable when nothing listens', async () => {
    const closed = await startLoopbackServer(() => undefined);
    await closed.close();
    const offline = createBackend(createFetchHttp(), `${closed.url}/app`);
    await expect(offline.get('/get_boards.php')).rejects.toMatchObject({ kind: 'unreachable' });
  });

  it('fails as unreachable when the connection is reset mid-body', async () => {
    const resetting = await startLoopbackServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('[{"board_id":');
      response.socket?.destroy();
    });
    try {
      const reset = createBackend(createFetchHttp(), resetting.url);
      await expect(reset.get('/get_boards.php')).rejects.toMatchObject({ kind: 'unreachable' });
    } finally {
      await resetting.close();
    }
  });

  // How the platforms' fetch says an exchange failed, thrown at once or rejected.
  it.each<[string, Error, FailureKind]>([
    ['a browser refused', new TypeError('Failed to fetch'), 'unreachable'],
    ['Node refused', new TypeError('fetch failed'), 'unreachable'],
    ['React Native timed out', new TypeError('Network request timed out'), 'timed-out'],
    [
      'an abort signal timed out',
      new DOMException('signal timed out', 'TimeoutError'),
      'timed-out',
    ],
    ['an answer past the limit', new AnswerTooLarge(1024), 'too-large'],
  ])('tells why an exchange failed: %s', async (_name, error, kind) => {
    for (const send of [
      () => Promise.reject(error),
      () => {
        throw error;
      },
    ]) {
      const failing = createBackend({ send }, 'http://127.0.0.1:9');
      const failure: unknown = await failing.get('/get_boards.php').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ListFailure);
      expect(failure).toMatchObject({ kind, reason: error });
    }
  });
});
