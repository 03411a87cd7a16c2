/*
 * Checks that pictures saved through the web store are found again by an img's request, are shared
 * between collections, and leave nothing behind when a save fails. A test calls page() to install
 * the browser's storage, then creates a store and calls it. A save's request passes through
 * browserFetch, which notes its options in `asked` and applies the CORS check, to one loopback
 * server that chooses its answer by path. `server.received` lists what reached that server, so the
 * tests can count real downloads. `asked`, `holds`, `browser` and `server.received` are shared by
 * the tests and are reset around each one.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { SAVED_PICTURE_CACHE, type PictureStore, type PictureStoreSdk } from './picture_store';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback_server';
import { installCacheStorage, type BrowserStorage } from './testing/stand_ins/cache_storage';

/*
 * The web's saved pictures over a stand-in of the browser's Cache Storage,
 * their requests sent to a real server on 127.0.0.1 through Node's fetch,
 * with the browser's CORS check on top: a page at PAGE asks another origin,
 * and a response that does not allow it fails as a network error.
 */

// Named with its extension: Jest resolves "./picture_store_sdk" to the phone's file, as Metro does for a phone.
const { createPictureStore } = jest.requireActual<PictureStoreSdk>('./picture_store_sdk.ts');

const PAGE = 'https://kestrova.example';
/**
 * The eight signature bytes and 4000 of filler make 4008 bytes. JPEG below comes to 3004, a
 * different size, so a total in usage() shows which pictures were counted.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(4000, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 2)]);
const SAVED_PNG = { kind: 'saved', bytes: PNG.byteLength } as const;

/** Answers held back until the test lets them go, by path. */
const holds = new Map<string, { arrived: () => void; release: Promise<void> }>();

function answerPicture(path: string, origin: string | undefined, response: ServerResponse) {
  // The case's own headers are spread last, so they can replace the open CORS header, as
  // other-origin.png does. They cannot take it away, so no-cors.png writes its response without
  // this helper.
  const send = (status: number, headers: { [name: string]: string }, body: Buffer | string) => {
    response.writeHead(status, { 'Access-Control-Allow-Origin': '*', ...headers });
    response.end(body);
  };
  switch (path) {
    case '/recall_img/a.png':
      return send(200, { 'Content-Type': 'image/png' }, PNG);
    case '/recall_img/b.jpg':
      return send(200, { 'Content-Type': 'image/jpeg' }, JPEG);
    case '/recall_img/echo.png':
      // The origin named back, as a CDN does, varying by it.
      response.writeHead(200, {
        'Access-Control-Allow-Origin': origin ?? 'null',
        Vary: 'Origin',
        'Content-Type': 'image/png',
      });
      return response.end(PNG);
    case '/recall_img/vary-star.png':
      return send(200, { 'Content-Type': 'image/png', Vary: '*' }, PNG);
    // The body travels compressed while the saved size is expected to be the 4008 bytes fetch
    // hands over once decoded. The capitals in the type check that it is matched without regard to
    // case.
    case '/recall_img/gzip.png':
      return send(200, { 'Content-Type': 'IMAGE/PNG', 'Content-Encoding': 'gzip' }, gzipSync(PNG));
    case '/recall_img/no-cors.png':
      response.writeHead(200, { 'Content-Type': 'image/png' });
      return response.end(PNG);
    case '/recall_img/other-origin.png':
      return send(
        200,
        { 'Access-Control-Allow-Origin': 'https://elsewhere.example', 'Content-Type': 'image/png' },
        PNG,
      );
    // The status is 200 and the CORS header is open, so only the type tells this page from a
    // picture.
    case '/portal':
      return send(200, { 'Content-Type': 'text/html' }, '<!DOCTYPE html><p>Sign in</p>');
    // The body is a whole PNG, so a refusal here can come only from the missing Content-Type.
    case '/untyped':
      return send(200, {}, PNG);
    case '/broken':
      return send(500, { 'Content-Type': 'text/plain' }, 'failed');
    case '/cut':
      response.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'image/png',
        'Content-Length': PNG.byteLength,
      });
      // The headers promise 4008 bytes, but the socket is destroyed once the first 1000 are
      // written. The fetch therefore resolves with a 200, and the failure comes only as the body
      // is read.
      response.write(PNG.subarray(0, 1000), () => response.destroy());
      return;
    default:
      return send(404, { 'Content-Type': 'text/plain' }, 'not found');
  }
}

let server: LoopbackServer;
let unreachable: string;
beforeAll(async () => {
  server = await startLoopbackServer(({ path, headers }, response) => {
    const origin = typeof headers.origin === 'string' ? headers.origin : undefined;
    // The hold is looked up when the request comes in, so a test must call hold() before it starts
    // the save.
    const held = holds.get(path);
    if (held === undefined) return answerPicture(path, origin, response);
    held.arrived();
    void held.release.then(() => answerPicture(path, origin, response));
  });
  // Opened only to be given a port and closed at once, so that a connection to its address is
  // refused.
  const closed = await startLoopbackServer(() => undefined);
  unreachable = closed.url;
  await closed.close();
});
afterAll(() => server.close());

/** What the page's fetches were asked, in order. */
let asked: RequestInit[];
/**
 * Taken before beforeEach puts browserFetch in its place: browserFetch calls this one, and would
 * call itself if it read the global.
 */
const nodeFetch = globalThis.fetch;

/** The browser's fetch from PAGE: Node's, with the CORS check a browser makes. */
const browserFetch: typeof fetch = async (input, init = {}) => {
  // Noted before any check, so a request that is refused below, such as a second try with no-cors,
  // still shows in `asked`.
  asked.push(init);
  if (init.mode !== 'cors') throw new Error(`a ${init.mode ?? 'default'} fetch is not stood in`);
  const headers = new Headers(init.headers);
  headers.set('Origin', PAGE);
  const response = await nodeFetch(input, { ...init, headers });
  const allowed = response.headers.get('access-control-allow-origin');
  const credentialed = init.credentials === 'include';
  if (allowed !== PAGE && (allowed !== '*' || credentialed)) {
    // The server has already sent its answer; cancelling the unread body lets go of the connection
    // before the error a browser would give.
    await response.body?.cancel();
    throw new TypeError('Failed to fetch');
  }
  return response;
};

let browser: BrowserStorage | undefined;
beforeEach(() => {
  asked = [];
  globalThis.fetch = browserFetch;
});
afterEach(() => {
  globalThis.fetch = nodeFetch;
  browser?.uninstall();
  browser = undefined;
  holds.clear();
  // Emptied in place, since the array belongs to the one server that serves the whole file;
  // otherwise requestsFor would count earlier tests' requests.
  server.received.splice(0);
});

/**
 * Remembers what it installed so that afterEach can uninstall it, and returns it for tests that
 * read its urls and usage or set its quota.
 */
function page(options?: Parameters<typeof installCacheStorage>[0]) {
  browser = installCacheStorage(options);
  return browser;
}

/**
 * These are functions because the server's address is known only once beforeAll has run.
 */
const address = (path: string) => `${server.url}${path}`;
const A = () => address('/recall_img/a.png');
const B = () => address('/recall_img/b.jpg');
const requestsFor = (path: string) => server.received.filter((each) => each.path === path).length;

/** The picture the service worker finds for an img's request, as its bytes and type. */
async function answeredToImg(at: string) {
  // Looks in the cache directly, not through the store, with the no-cors request an img makes,
  // though the picture was fetched with cors. Undefined means nothing is kept for that address.
  const cache = await caches.open(SAVED_PICTURE_CACHE);
  const answer = await cache.match(new Request(at, { mode: 'no-cors' }));
  if (answer === undefined) return undefined;
  return {
    type: answer.headers.get('content-type'),
    body: Buffer.from(await answer.arrayBuffer()),
  };
}

/** Holds the server's answer to `path` until released; `arrived` settles once the request has come. */
function hold(path: string) {
  // A promise's executor runs at once, so both functions are assigned before hold() returns, which
  // is what the `!` relies on.
  let arrived!: () => void;
  let release!: () => void;
  const came = new Promise<void>((resolve) => (arrived = resolve));
  holds.set(path, { arrived, release: new Promise<void>((resolve) => (release = resolve)) });
  return { arrived: came, release };
}

/** A call of the port's, which must neither throw nor reject. */
async function answer<T>(call: () => Promise<T>): Promise<T> {
  // The call is made inside expect, so a throw before any promise exists fails the test there; a
  // rejection reaches the caller through the returned promise.
  let pending: Promise<T> | undefined;
  expect(() => (pending = call())).not.toThrow();
  return pending!;
}

describe('saving pictures in the browser', () => {
  it.each<[string, string, string]>([
    ['allowed to any origin', '/recall_img/a.png', 'image/png'],
    ['allowed to the page’s origin, varying by it', '/recall_img/echo.png', 'image/png'],
    ['sent with Vary: *, which a cache refuses', '/recall_img/vary-star.png', 'image/png'],
    ['sent compressed, counted as the picture', '/recall_img/gzip.png', 'IMAGE/PNG'],
  ])('keeps a picture %s where the service worker answers its img', async (_which, path, type) => {
    page();
    const pictures = createPictureStore();
    await expect(pictures.save(address(path), 'class-6')).resolves.toEqual(SAVED_PNG);
    await expect(answeredToImg(address(path))).resolves.toEqual({ type, body: PNG });
    await expect(pictures.localAddress(address(path))).resolves.toBe(address(path));
    // One exact entry: it fixes the request's options and also shows that localAddress fetched
    // nothing.
    expect(asked).toEqual([{ mode: 'cors', credentials: 'omit', cache: 'no-store' }]);
  });

  it('fetches a picture once for every collection that keeps it, and after a reload', async () => {
    page();
    const first = createPictureStore();
    await first.save(A(), 'class-6');
    await first.save(B(), 'class-6');
    await expect(first.save(A(), 'class-6')).resolves.toEqual(SAVED_PNG);
    await expect(first.save(A(), 'science')).resolves.toEqual(SAVED_PNG);

    // A second store over the same Cache Storage stands for the reloaded page: it shares no memory
    // with the first, so what it knows must come from the cache.
    const reloaded = createPictureStore();
    await expect(reloaded.save(A(), 'maths')).resolves.toEqual(SAVED_PNG);
    expect(requestsFor('/recall_img/a.png')).toBe(1);
    await expect(reloaded.localAddress(B())).resolves.toBe(B());
    // A shared picture counts in full for each collection, and saving A twice for class-6 counts
    // once: 4008 + 3004 = 7012 bytes there.
    await expect(reloaded.usage()).resolves.toEqual({
      'class-6': { pictures: 2, bytes: PNG.byteLength + JPEG.byteLength },
      science: { pictures: 1, bytes: PNG.byteLength },
      maths: { pictures: 1, bytes: PNG.byteLength },
    });
  });

  it('keeps collections apart whatever their names hold', async () => {
    page();
    const pictures = createPictureStore();
    // A name with spaces, an ampersand and non-ASCII letters, one that reads like query
    // parameters, and one that a plain object assignment would take as its prototype.
    // Object.fromEntries makes that last one an ordinary key.
    const names = ['कक्षा 6 & विज्ञान', 'a=b&collection=c', '__proto__'];
    for (const name of names) await pictures.save(A(), name);
    await pictures.remove(names[1]!);
    await expect(pictures.usage()).resolves.toEqual(
      Object.fromEntries(
        [names[0]!, names[2]!].map((name) => [name, { pictures: 1, bytes: PNG.byteLength }]),
      ),
    );
  });

  it('fetches a picture two collections save at once only once', async () => {
    page();
    const pictures = createPictureStore();
    const { arrived, release } = hold('/recall_img/a.png');
    const both = Promise.all([pictures.save(A(), 'class-6'), pictures.save(A(), 'science')]);
    // Both saves have been called by now and the answer is still held, so the second cannot simply
    // find the picture already kept.
    await arrived;
    release();
    await expect(both).resolves.toEqual([SAVED_PNG, SAVED_PNG]);
    expect(requestsFor('/recall_img/a.png')).toBe(1);
  });
});

describe('removing a collection in the browser', () => {
  it('takes its own pictures and leaves one another collection keeps', async () => {
    const { urls } = page();
    const pictures = createPictureStore();
    await pictures.save(A(), 'class-6');
    await pictures.save(B(), 'class-6');
    await pictures.save(A(), 'science');

    await answer(() => pictures.remove('class-6'));
    await expect(answeredToImg(A())).resolves.toEqual({ type: 'image/png', body: PNG });
    await expect(pictures.localAddress(B())).resolves.toBeUndefined();
    // The store that made the removal and a new one must agree, so the change has to be in the
    // cache and not only in memory.
    for (const run of [pictures, createPictureStore()]) {
      await expect(run.usage()).resolves.toEqual({
        science: { pictures: 1, bytes: PNG.byteLength },
      });
    }

    await pictures.remove('science');
    // With the last collection gone the cache holds no entry at all, neither pictures nor anything
    // kept about them.
    expect(urls(SAVED_PICTURE_CACHE)).toEqual([]);
  });

  it('keeps a picture saved for one collection as another that kept it is removed', async () => {
    page();
    const pictures = createPictureStore();
    await pictures.save(A(), 'class-6');
    // The two calls overlap on a picture only class-6 keeps so far; the removal must not take it
    // from under the save for science.
    const [outcome] = await Promise.all([
      pictures.save(A(), 'science'),
      pictures.remove('class-6'),
    ]);
    expect(outcome).toEqual(SAVED_PNG);
    await expect(answeredToImg(A())).resolves.toEqual({ type: 'image/png', body: PNG });
    await expect(pictures.usage()).resolves.toEqual({
      science: { pictures: 1, bytes: PNG.byteLength },
    });
  });

  it('does not keep a picture whose collection was removed while it was fetched', async () => {
    const { urls } = page();
    const pictures = createPictureStore();
    const { arrived, release } = hold('/recall_img/a.png');
    const saving = pictures.save(A(), 'class-6');
    await arrived;
    // Runs to its end while the answer is held, so the collection goes after the request was sent
    // and before there is a picture to keep.
    await pictures.remove('class-6');
    release();
    await expect(saving).resolves.toEqual({ kind: 'failed' });
    expect(urls(SAVED_PICTURE_CACHE)).toEqual([]);
  });
});

describe('a picture the browser cannot save', () => {
  // Addresses are given as functions because the table is built before beforeAll has started the
  // servers.
  it.each<[string, () => string]>([
    [
      'its server sends no CORS headers (asked once, never with no-cors)',
      () => address('/recall_img/no-cors.png'),
    ],
    ['its server allows another origin only', () => address('/recall_img/other-origin.png')],
    ['the service answers 404', () => address('/recall_img/gone.png')],
    ['the service fails', () => address('/broken')],
    ['a sign-in page answers in its place', () => address('/portal')],
    ['the answer has no type', () => address('/untyped')],
    ['the connection drops mid-picture', () => address('/cut')],
    ['the service cannot be reached', () => `${unreachable}/recall_img/a.png`],
  ])('answers failed, keeping nothing, when %s', async (_when, at) => {
    const { urls } = page();
    const pictures = createPictureStore();
    await expect(answer(() => pictures.save(at(), 'class-6'))).resolves.toEqual({ kind: 'failed' });
    expect(asked).toEqual([expect.objectContaining({ mode: 'cors' })]);
    expect(urls(SAVED_PICTURE_CACHE)).toEqual([]);
    await expect(pictures.localAddress(at())).resolves.toBeUndefined();
    await expect(pictures.usage()).resolves.toEqual({});
  });

  // The quota counts past the one picture saved before.
  it.each<[string, number]>([
    ['the quota has no room for its entry', 0],
    ['the quota takes its entry but not the picture', 1000],
  ])('answers full, keeping nothing of it, when %s', async (_when, room) => {
    const storage = page();
    const pictures = createPictureStore();
    await pictures.save(B(), 'class-6');
    const before = storage.urls(SAVED_PICTURE_CACHE);
    // With 0 to spare nothing more fits; with 1000 something small does, but not the 4008 bytes of
    // the picture, so what was begun has to be undone.
    storage.quota = storage.usage() + room;

    await expect(answer(() => pictures.save(A(), 'class-6'))).resolves.toEqual({ kind: 'full' });
    expect(storage.urls(SAVED_PICTURE_CACHE)).toEqual(before);
    await expect(pictures.localAddress(A())).resolves.toBeUndefined();
    await expect(pictures.usage()).resolves.toEqual({
      'class-6': { pictures: 1, bytes: JPEG.byteLength },
    });

    // The same store saves the picture once there is room, so an earlier full answer must not
    // stick to the address.
    storage.quota = Infinity;
    await expect(pictures.save(A(), 'class-6')).resolves.toEqual(SAVED_PNG);
  });

  it.each<['insecure' | 'sandboxed' | 'private', string]>([
    ['insecure', 'a page served over http has no Cache Storage'],
    ['sandboxed', 'a sandboxed frame throws as caches is read'],
    ['private', 'a private window refuses to open a cache'],
  ])('answers as a store that cannot work where %s (%s)', async (context) => {
    page({ context });
    const pictures: PictureStore = createPictureStore();
    await expect(answer(() => pictures.save(A(), 'class-6'))).resolves.toEqual({ kind: 'failed' });
    await expect(answer(() => pictures.localAddress(A()))).resolves.toBeUndefined();
    await expect(answer(() => pictures.remove('class-6'))).resolves.toBeUndefined();
    await expect(answer(() => pictures.usage())).resolves.toBeUndefined();
    // No request went out at all: nothing is downloaded when there is nowhere to keep it.
    expect(server.received).toEqual([]);
  });
});

describe('the free room in the browser', () => {
  it('answers the quota less what the origin uses', async () => {
    const storage = page({ quota: 10_000_000 });
    const pictures = createPictureStore();
    await pictures.save(A(), 'class-6');
    // Makes sure the saved picture is counted in the usage, so that the subtraction below is not
    // simply the whole quota.
    expect(storage.usage()).toBeGreaterThan(PNG.byteLength);
    await expect(pictures.freeBytes()).resolves.toBe(10_000_000 - storage.usage());
  });

  it.each<['insecure' | 'sandboxed', string]>([
    ['insecure', 'the page has no navigator.storage'],
    ['sandboxed', 'the estimate rejects'],
  ])('answers none where %s (%s)', async (context) => {
    page({ context });
    // Undefined and not 0, so that unknown room cannot be read as no room.
    await expect(answer(() => createPictureStore().freeBytes())).resolves.toBeUndefined();
  });
});
