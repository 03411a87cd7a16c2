import { createFetchHttp } from './http';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback_server';

// React Native's own fetch is whatwg-fetch; its Request rewrites the address
// of a GET or HEAD by the cache mode it is given.
const { Request: ReactNativeRequest } = jest.requireActual<{ Request: typeof Request }>(
  'whatwg-fetch',
);

/** Sends what React Native's fetch would put on the wire, over Node's own fetch. */
const reactNativeFetch: typeof fetch = async (input, init) => {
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
    expect(server.received.at(-1)?.path).toBe(path);
  });
});
