/*
 * Sends requests through the fetch adapter to loopback servers and checks what goes out and how
 * much of an answer is read back. A shared server answers a short JSON list to each request; a
 * second one shapes its answer by the `answering` variable, which a test sets before it sends. The
 * size limit is tried both over a fetch that streams its body and over one that hands it over
 * whole, since the adapter has a separate path for each. The last block loads the phone's adapter
 * afresh for each case, to see which fetch it picks.
 */
import { AnswerTooLarge, createFetchHttp } from './http';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback_server';

// React Native's own fetch is whatwg-fetch; its Request rewrites the address
// of a GET or HEAD by the cache mode it is given.
const { Request: ReactNativeRequest } = jest.requireActual<{ Request: typeof Request }>(
  'whatwg-fetch',
);

/** Sends what React Native's fetch would put on the wire, over Node's own fetch. */
const reactNativeFetch: typeof fetch = async (input, init) => {
  // Only the address and the method are taken from the rebuilt request. Were the adapter to set a
  // "no-store" or "no-cache" mode, whatwg-fetch would add its query to `request.url` here, and the
  // server would see it.
  const request = new ReactNativeRequest(input as string, init);
  return fetch(request.url, { ...init, method: request.method });
};

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((_request, response) => {
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    response.end('[]');
  });
});
afterAll(() => server.close());

describe('the HTTP adapter on React Native', () => {
  it.each([
    ['GET', '/app/get_boards.php', undefined],
    ['POST', '/app/get_classes.php', 'board_id=b1'],
  ] as const)('sends a %s to %s exactly as formed, with no query', async (method, path, body) => {
    const http = createFetchHttp(reactNativeFetch);
    await http.send({ method, url: `${server.url}${path}`, headers: {}, body });
    // The newest request is the one just sent, as the tests here run one after another. The
    // comparison is exact, so an added query fails it.
    expect(server.received.at(-1)?.path).toBe(path);
  });
});

describe('an answer longer than the adapter reads', () => {
  const LIMIT = 64 * 1024;
  type Answer = 'declared' | 'endless' | 'at the limit' | 'one past it';
  // The server reads this when a request arrives, so a test sets it before it sends.
  let answering: Answer;
  /** Whether the connection of the latest endless answer was closed by the client. */
  let closed: Promise<void>;
  let endless: LoopbackServer;
  beforeAll(async () => {
    endless = await startLoopbackServer((_request, response) => {
      response.setHeader('Content-Type', 'application/json');
      if (answering === 'declared') {
        // One byte past the limit, 65537 against 65536, so the adapter can refuse on the header
        // alone. The fetch without a stream copies the headers, so it meets the same check.
        response.setHeader('Content-Length', String(LIMIT + 1));
        response.end('['.padEnd(LIMIT + 1, ' '));
        return;
      }
      if (answering !== 'endless') {
        // Chunked, with no length said: the adapter counts what comes.
        const length = answering === 'at the limit' ? LIMIT : LIMIT + 1;
        // A write before the end makes Node send the body in chunks without a Content-Length. For
        // 'at the limit' this is 65535 bytes and the "]" makes 65536, which is still read; for
        // 'one past it' the total is 65537.
        response.write('['.padEnd(length - 1, ' '));
        response.end(']');
        return;
      }
      // Made when the request arrives, so a test can wait on it only once its own request has been
      // answered or given up.
      closed = new Promise((resolve) => response.on('close', resolve));
      const chunk = ' '.repeat(4096);
      const more = () => {
        // Writes until the socket's buffer is full or the client has gone, then goes on at the
        // next 'drain'. Writing on regardless would pile the endless body up in memory.
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', more);
      };
      response.write('[');
      more();
    });
  });
  afterAll(() => endless.close());

  /** The browser's fetch and Expo's stream the body; React Native's own reads it whole first. */
  const FETCHES: [string, typeof fetch][] = [
    ['a fetch that streams its body', (...args) => fetch(...args)],
    [
      "React Native's own fetch, which has no body stream",
      async (input, init) => {
        const response = await fetch(input, init);
        const { Response: ReactNativeResponse } = jest.requireActual<{
          Response: typeof Response;
        }>('whatwg-fetch');
        // The body is read to its end before the adapter sees a response, so the endless answer is
        // tried only with the streaming fetch: here it would never return.
        const bytes = await response.arrayBuffer();
        const headers = Object.fromEntries(response.headers);
        return new ReactNativeResponse(bytes, { status: response.status, headers });
      },
    ],
  ];

  describe.each(FETCHES)('through %s', (_name, fetchImpl) => {
    const send = () =>
      createFetchHttp(fetchImpl, { maxBytes: LIMIT }).send({
        method: 'GET',
        url: `${endless.url}/app/get_boards.php`,
        headers: {},
      });

    it.each<[Answer, boolean]>([
      ['declared', false],
      ['one past it', false],
      ['at the limit', true],
    ])('reads an answer %s: %p', async (answer, read) => {
      answering = answer;
      const sent = send();
      if (read) await expect(sent).resolves.toMatchObject({ status: 200 });
      else await expect(sent).rejects.toBeInstanceOf(AnswerTooLarge);
    });
  });

  it('gives up an answer that never ends once past the limit, and closes its connection', async () => {
    answering = 'endless';
    // An undefined fetch takes the adapter's default, the global one, which streams in Node.
    const http = createFetchHttp(undefined, { maxBytes: LIMIT });
    await expect(
      http.send({ method: 'GET', url: `${endless.url}/app/get_boards.php`, headers: {} }),
    ).rejects.toBeInstanceOf(AnswerTooLarge);
    // Settles only if the adapter cancelled its reader; were the connection left open, the server
    // would go on writing and the test would time out.
    await closed;
  });
});

describe("the phone's HTTP", () => {
  // `isolateModules` runs its callback at once, so `http` is set before it is returned. Each case
  // gets its own copy of the adapter.
  const load = () => {
    let http: typeof import('./http_sdk.native') | undefined;
    jest.isolateModules(() => {
      http = jest.requireActual<typeof import('./http_sdk.native')>('./http_sdk.native');
    });
    return http!;
  };
  afterEach(() => jest.dontMock('expo/fetch'));

  it.each([
    ["Expo's fetch, when its native module is there", true],
    ["React Native's own fetch, without it", false],
  ])('sends through %s', async (_name, expo) => {
    // Passes the call on to Node's fetch, so the answer is real in both cases and the count alone
    // tells which fetch was used.
    const expoFetch = jest.fn((...args: Parameters<typeof fetch>) => fetch(...args));
    // `doMock` is not hoisted, so the factory can use `expo`. The adapter requires the module when
    // `createHttp` is called, and a throw from this factory lands in its catch, as a missing
    // native module would.
    jest.doMock('expo/fetch', () => {
      if (!expo) throw new Error("Cannot find native module 'ExpoFetchModule'");
      return { fetch: expoFetch };
    });
    const { createHttp } = load();
    const answer = await createHttp({ maxBytes: 1024 }).send({
      method: 'GET',
      url: `${server.url}/app/get_boards.php`,
      headers: {},
    });
    expect(new TextDecoder().decode(answer.body)).toBe('[]');
    expect(expoFetch).toHaveBeenCalledTimes(expo ? 1 : 0);
  });
});
