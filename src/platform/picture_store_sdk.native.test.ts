/*
 * Drives the phone's picture store through whole app runs: saving, reading back, removing, failing
 * and starting again over what a former run left. A test gets a phone from `phone()`, makes one or
 * more stores over its files, and compares three views that must agree: the store's answers, the
 * files on disk and the record in kept.json. The server chooses its answer by the path asked for,
 * and can hold one back so that a test acts while a download is under way. The list of received
 * requests shows whether a picture was fetched again. Phones, holds and that list are shared by
 * the tests and emptied after each one.
 */
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PictureStore } from './picture_store';
import type * as Adapter from './picture_store_sdk.native';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback_server';
import type * as NativeSide from './testing/stand_ins/expo_file_sharing_native';
import { nativeRejection } from './testing/stand_ins/native_modules';

/*
 * The phone's saved pictures over expo-file-system's own JavaScript, its
 * native module stood in over real files, and its downloads sent to a real
 * server on 127.0.0.1. Each test starts a phone of its own; a new store over
 * the same phone is the app's next run.
 */

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(4000, 1),
]);
/**
 * 3004 bytes against the PNG's 4008, so a byte count in `usage` also tells which picture was
 * counted.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 2)]);
const PORTAL = '<!DOCTYPE html><html><body>Sign in to the station’s Wi-Fi</body></html>';
const SAVED_PNG = { kind: 'saved', bytes: PNG.byteLength } as const;

/** Answers held back until the test lets them go, by path. */
const holds = new Map<string, { arrived: () => void; release: Promise<void> }>();

/**
 * The extension in the path decides the picture type, and a ".png" followed by a query counts too.
 * A path that matches nothing, such as /recall_img/gone, falls through to the 404.
 */
function answerPicture(path: string, response: ServerResponse) {
  const send = (type: string, body: Buffer | string, status = 200) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };
  if (path.endsWith('.png') || path.includes('.png?')) return send('image/png', PNG);
  if (path.endsWith('.jpg')) return send('image/jpeg', JPEG);
  if (path === '/portal') return send('text/html', PORTAL);
  if (path === '/broken') return send('text/plain', 'failed', 500);
  if (path === '/cut') {
    // Declares the whole picture, sends a part, and drops the connection.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PNG.byteLength });
    // The connection is dropped in the write's callback, after the first 1000 of the 4008 declared
    // bytes have been handed on, so the phone has a part of the picture to clean up.
    response.write(PNG.subarray(0, 1000), () => response.destroy());
    return;
  }
  send('text/plain', 'not found', 404);
}

let server: LoopbackServer;
let unreachable: string;
beforeAll(async () => {
  // A held path reports that its request has come, then is answered as usual once released. Other
  // paths are answered at once.
  server = await startLoopbackServer(({ path }, response) => {
    const held = holds.get(path);
    if (held === undefined) return answerPicture(path, response);
    held.arrived();
    void held.release.then(() => answerPicture(path, response));
  });
  // Opened and closed again to get an address that was just in use and where nothing listens any
  // more, so connecting to it fails.
  const closed = await startLoopbackServer(() => undefined);
  unreachable = closed.url;
  await closed.close();
});
afterAll(() => server.close());

const phones: NativeSide.NativeFiles[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its phones, so none is removed twice.
  phones.splice(0).forEach((native) => native.remove());
  holds.clear();
  // Emptied in place, as the array belongs to the server; `requestsFor` then counts from zero in
  // the next test.
  server.received.splice(0);
});

/**
 * The order matters: the module registry is reset, the native side is installed, and only then is
 * the adapter loaded, so that it and the Expo code under it find this phone's native module and
 * not that of the test before.
 */
function phone(build?: Parameters<typeof NativeSide.installNativeFiles>[0]) {
  jest.resetModules();
  const { installNativeFiles } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/expo_file_sharing_native',
  );
  const native = installNativeFiles(build);
  phones.push(native);
  const { createPictureStore } = jest.requireActual<typeof Adapter>('./picture_store_sdk.native');
  // The folder is worked out here apart from the adapter: in Caches on iOS, in the documents
  // otherwise. A store that wrote elsewhere would leave `files()` without its pictures.
  const folder = join(build?.system === 'ios' ? native.cache : native.documents, 'saved-pictures');
  return {
    native,
    folder,
    /** A store over the phone's files: the app's next run, when called again. */
    store: () => createPictureStore(),
    files: () => native.filesIn(folder),
    // Read straight from disk, so it shows what the next run would find and not what a store holds
    // in memory.
    record: () => JSON.parse(readFileSync(join(folder, 'kept.json'), 'utf8')) as unknown,
  };
}

const address = (path: string) => `${server.url}${path}`;
/**
 * A function, because the server's address is known only once `beforeAll` has run.
 */
const A = () => address('/recall_img/a.png');
const B = () => address('/recall_img/b.jpg');
/**
 * Matches the whole path, query included.
 */
const requestsFor = (path: string) => server.received.filter((each) => each.path === path).length;

/** Holds the server's answer to `path` until released; `arrived` settles once the request has come. */
function hold(path: string) {
  // A promise's executor runs at once, so both functions are set before they are used below. The
  // hold must be placed before the save that it is to catch.
  let arrived!: () => void;
  let release!: () => void;
  const came = new Promise<void>((resolve) => (arrived = resolve));
  holds.set(path, { arrived, release: new Promise<void>((resolve) => (release = resolve)) });
  return { arrived: came, release };
}

/** A call of the port's, which must neither throw nor reject. */
async function answer<T>(call: () => Promise<T>): Promise<T> {
  // The call is made inside `expect`, so a throw before any promise exists fails here; a rejection
  // reaches the caller's own await.
  let pending: Promise<T> | undefined;
  expect(() => (pending = call())).not.toThrow();
  return pending!;
}

/**
 * Reads the bytes through the address the store answers, so a wrong address fails as well as a
 * damaged file.
 */
async function kept(store: PictureStore, at: string): Promise<Buffer | undefined> {
  const local = await store.localAddress(at);
  return local === undefined ? undefined : readFileSync(fileURLToPath(local));
}

describe('saving pictures on the phone', () => {
  it('keeps each picture whole under a hash of its address, answers its file, and records it', async () => {
    const { store, files, record } = phone();
    const pictures = store();
    // The query belongs to the address: this picture is recorded apart from one without it, while
    // its file still ends in ".png".
    const C = address('/recall_img/c.png?v=2');

    await expect(pictures.save(A(), 'class-6')).resolves.toEqual(SAVED_PNG);
    await expect(pictures.save(B(), 'class-6')).resolves.toEqual({
      kind: 'saved',
      bytes: JPEG.byteLength,
    });
    await expect(pictures.save(C, 'class-6')).resolves.toEqual(SAVED_PNG);

    expect(files()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^[0-9a-f]{28}\.png$/),
        expect.stringMatching(/^[0-9a-f]{28}\.jpg$/),
        'kept.json',
      ]),
    );
    // `arrayContaining` does not count, and one .png file would satisfy it. Four different names
    // mean three pictures and the record: no two addresses share a file, and no partial download
    // is left.
    expect(new Set(files()).size).toBe(4);
    expect(await pictures.localAddress(A())).toMatch(
      /^file:\/\/\/.*\/saved-pictures\/[0-9a-f]{28}\.png$/,
    );
    expect(await kept(pictures, B())).toEqual(JPEG);
    expect(record()).toEqual({
      format: 1,
      pictures: {
        [A()]: { bytes: PNG.byteLength, collections: ['class-6'] },
        [B()]: { bytes: JPEG.byteLength, collections: ['class-6'] },
        [C]: { bytes: PNG.byteLength, collections: ['class-6'] },
      },
    });
  });

  it('fetches a picture once for every collection that keeps it, this run and the next', async () => {
    const { store } = phone();
    const first = store();
    await first.save(A(), 'class-6');
    // Saving again for the same collection answers as the first time did, and `usage` below still
    // counts one picture for class-6.
    await expect(first.save(A(), 'class-6')).resolves.toEqual(SAVED_PNG);
    await expect(first.save(A(), 'science')).resolves.toEqual(SAVED_PNG);

    // The second store knows the picture from the files alone, so 'maths' is added without a
    // request: four saves, one download.
    const next = store();
    await expect(next.save(A(), 'maths')).resolves.toEqual(SAVED_PNG);
    expect(requestsFor('/recall_img/a.png')).toBe(1);
    await expect(next.usage()).resolves.toEqual({
      'class-6': { pictures: 1, bytes: PNG.byteLength },
      science: { pictures: 1, bytes: PNG.byteLength },
      maths: { pictures: 1, bytes: PNG.byteLength },
    });
  });

  it.each<['android' | 'ios', (native: NativeSide.NativeFiles) => string]>([
    ['android', (native) => native.documents],
    ['ios', (native) => native.cache],
  ])('keeps them on %s in saved-pictures, in the folder no backup copies', async (system, root) => {
    const { native, store } = phone({ system });
    const pictures = store();
    await pictures.save(A(), 'class-6');
    // The exact list, so a leftover partial file or a second copy of the record would fail it too.
    expect(native.filesIn(root(native))).toEqual([
      expect.stringMatching(/^saved-pictures\/[0-9a-f]{28}\.png$/),
      'saved-pictures/kept.json',
    ]);
    const other = system === 'ios' ? native.documents : native.cache;
    expect(native.filesIn(other)).toEqual([]);
  });

  it('answers a picture iOS took out of Caches as not kept, and downloads it again', async () => {
    const { store, folder } = phone({ system: 'ios' });
    const pictures = store();
    await pictures.save(A(), 'class-6');
    await pictures.save(B(), 'class-6');
    // Taken away behind the store's back: the record still names the picture, but its file is
    // gone.
    rmSync(join(folder, readdirPicture(folder, '.png')));

    // The record alone is not enough for a picture to count as kept. Usage falls to the JPEG's
    // 3004 bytes, and the next save downloads the PNG a second time.
    await expect(pictures.localAddress(A())).resolves.toBeUndefined();
    await expect(pictures.usage()).resolves.toEqual({
      'class-6': { pictures: 1, bytes: JPEG.byteLength },
    });
    await expect(pictures.save(A(), 'class-6')).resolves.toEqual(SAVED_PNG);
    expect(await kept(pictures, A())).toEqual(PNG);
    expect(requestsFor('/recall_img/a.png')).toBe(2);

    // All of Caches, the record with it.
    rmSync(folder, { recursive: true });
    // This store has already worked with the record that was just deleted, and must still see that
    // the file is gone; the new store below starts from an empty folder.
    await expect(pictures.localAddress(B())).resolves.toBeUndefined();
    await expect(store().usage()).resolves.toEqual({});
  });

  it('downloads a picture two collections save at once only once', async () => {
    const { store } = phone();
    const pictures = store();
    const { arrived, release } = hold('/recall_img/a.png');
    const first = pictures.save(A(), 'class-6');
    // Started without awaiting the first, whose answer the server is holding, so the second save
    // finds the same picture still on its way. Both must end as saved from that one request.
    const second = pictures.save(A(), 'science');
    await arrived;
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([SAVED_PNG, SAVED_PNG]);
    expect(requestsFor('/recall_img/a.png')).toBe(1);
  });
});

describe('removing a collection on the phone', () => {
  it('takes its own pictures and leaves one another collection keeps', async () => {
    const { store, files } = phone();
    const pictures = store();
    await pictures.save(A(), 'class-6');
    await pictures.save(B(), 'class-6');
    await pictures.save(A(), 'science');

    // The PNG is kept for two collections and loses one of them, so its file stays; the JPEG was
    // class-6's alone and goes.
    await answer(() => pictures.remove('class-6'));
    expect(await kept(pictures, A())).toEqual(PNG);
    await expect(pictures.localAddress(B())).resolves.toBeUndefined();
    expect(files()).toEqual([expect.stringMatching(/\.png$/), 'kept.json'].sort());
    // The running store and a new one must agree, which shows that the removal reached the disk
    // and not just memory.
    for (const run of [pictures, store()]) {
      await expect(run.usage()).resolves.toEqual({
        science: { pictures: 1, bytes: PNG.byteLength },
      });
    }

    await pictures.remove('science');
    // Removing the last collection leaves the record in place, now with no pictures in it.
    expect(files()).toEqual(['kept.json']);
    await expect(store().usage()).resolves.toEqual({});
  });

  it('does not keep a picture whose collection was removed while it downloaded', async () => {
    const { store, files } = phone();
    const pictures = store();
    const { arrived, release } = hold('/recall_img/a.png');
    const saving = pictures.save(A(), 'class-6');
    await arrived;
    // The server lets the answer go only after this resolves, so `remove` must not wait for the
    // download to end: the two would wait for each other.
    await pictures.remove('class-6');
    release();
    // The picture did arrive, but no collection wants it by then. Saving it would leave a file
    // that no later removal takes away.
    await expect(saving).resolves.toEqual({ kind: 'failed' });
    await expect(pictures.localAddress(A())).resolves.toBeUndefined();
    await expect(pictures.usage()).resolves.toEqual({});
    // The record is left out of the comparison, as either outcome for it is fine here; what counts
    // is that no picture or part of one remains.
    expect(files().filter((name) => name !== 'kept.json')).toEqual([]);
  });
});

describe('a picture the phone cannot save', () => {
  // Addresses are given as functions because the table is built before the servers have started.
  it.each<[string, Parameters<typeof phone>[0], () => string]>([
    ['the service answers 404', {}, () => address('/recall_img/gone')],
    ['the service fails', {}, () => address('/broken')],
    ['a sign-in page answers in its place', {}, () => address('/portal')],
    ['the connection drops mid-picture', {}, () => address('/cut')],
    ['iOS: the connection drops mid-picture', { system: 'ios' }, () => address('/cut')],
    ['the service cannot be reached', {}, () => `${unreachable}/recall_img/a.png`],
  ])('answers failed, leaving no file, when %s', async (_when, build, at) => {
    const { store, files } = phone(build);
    const pictures = store();
    await expect(answer(() => pictures.save(at(), 'class-6'))).resolves.toEqual({ kind: 'failed' });
    // Not even a record is written when the first save of all fails.
    expect(files()).toEqual([]);
    await expect(pictures.localAddress(at())).resolves.toBeUndefined();
    await expect(pictures.usage()).resolves.toEqual({});
  });

  it('answers as a store that cannot work in a build without the file system module', async () => {
    const { store } = phone({ missing: ['FileSystem'] });
    const pictures = store();
    await expect(answer(() => pictures.save(A(), 'class-6'))).resolves.toEqual({ kind: 'failed' });
    await expect(answer(() => pictures.localAddress(A()))).resolves.toBeUndefined();
    await expect(answer(() => pictures.remove('class-6'))).resolves.toBeUndefined();
    // Undefined says the store cannot be read, which differs from the `{}` of a store that holds
    // nothing.
    await expect(answer(() => pictures.usage())).resolves.toBeUndefined();
    await expect(answer(() => pictures.freeBytes())).resolves.toBeUndefined();
  });

  // Room counts in bytes past the one picture saved before.
  it.each<[string, Parameters<typeof phone>[0], (native: NativeSide.NativeFiles) => void]>([
    ['the disk fills mid-download', {}, (native) => (native.room = 1000)],
    ['iOS: the disk fills mid-download', { system: 'ios' }, (native) => (native.room = 1000)],
    [
      'the picture fits but its record does not',
      {},
      (native) => (native.room = PNG.byteLength + 100),
    ],
    [
      'iOS: the download fails in the phone’s language with the disk all but full',
      { system: 'ios' },
      (native) => {
        // Over five million bytes, far more than the 4008 of the picture, and still expected to
        // count as full. The error's text is in the phone's language and names no cause, so the
        // little room left is what tells this case from a lost connection.
        native.room = 5 * 1024 * 1024;
        native.fault.downloadFileAsync = () =>
          Promise.reject(
            nativeRejection(
              'ERR_UNABLE_TO_DOWNLOAD',
              'Unable to download a file: Opération impossible.',
            ),
          );
      },
    ],
  ])('answers full, keeping nothing of it, when %s', async (_when, build, fill) => {
    const { native, store, files, record } = phone(build);
    const pictures = store();
    // Saved while there is still room, so that the failed save has an existing record and file
    // that it could harm.
    await pictures.save(B(), 'class-6');
    const before = { files: files(), record: record() };
    // With 1000 bytes left the 4008 of the PNG do not fit. With 4108 the picture fits and leaves
    // 100, too few for a record naming two addresses, so the downloaded file has to be taken back.
    fill(native);

    await expect(answer(() => pictures.save(A(), 'class-6'))).resolves.toEqual({ kind: 'full' });
    expect({ files: files(), record: record() }).toEqual(before);
    await expect(pictures.localAddress(A())).resolves.toBeUndefined();
    await expect(pictures.usage()).resolves.toEqual({
      'class-6': { pictures: 1, bytes: JPEG.byteLength },
    });

    // Lifting the limit is enough for the same store to save the picture: an earlier 'full' is not
    // remembered.
    native.room = undefined;
    delete native.fault.downloadFileAsync;
    await expect(pictures.save(A(), 'class-6')).resolves.toEqual(SAVED_PNG);
  });

  it('answers failed, not full, when iOS’s download fails with room to spare', async () => {
    const { native, store } = phone({ system: 'ios' });
    // The same rejection as in the full-disk table, but with no limit set on the room, so the
    // answer turns on the free space and not on the error.
    native.fault.downloadFileAsync = () =>
      Promise.reject(
        nativeRejection(
          'ERR_UNABLE_TO_DOWNLOAD',
          'Unable to download a file: Opération impossible.',
        ),
      );
    await expect(store().save(A(), 'class-6')).resolves.toEqual({ kind: 'failed' });
  });
});

describe('the record across runs', () => {
  // 4008 and 3004 bytes, 7012 together.
  const both = { 'class-6': { pictures: 2, bytes: PNG.byteLength + JPEG.byteLength } };
  // Each row gives what the former run is made to leave behind and the usage the next run should
  // read from it.
  it.each<[string, (folder: string) => void, object]>([
    [
      'a record whose move over the former one was cut short is read from the new one',
      (folder) => renameSync(join(folder, 'kept.json'), join(folder, 'kept.json.new')),
      both,
    ],
    [
      'a new record written only in part leaves the former one',
      (folder) => writeFileSync(join(folder, 'kept.json.new'), '{"format":1,"pictures":{"ht'),
      both,
    ],
    [
      'a damaged record is started afresh, and the pictures it named are cleared',
      (folder) => writeFileSync(join(folder, 'kept.json'), '\u0000\u0000\u0000'),
      {},
    ],
    [
      'what a run that closed mid-download left is cleared',
      (folder) => {
        // One file is a partial download and the other a whole picture. The record names neither,
        // so both go.
        writeFileSync(join(folder, 'a1b2.png.part'), PNG.subarray(0, 100));
        writeFileSync(join(folder, 'c3d4.png'), PNG);
      },
      both,
    ],
  ])('%s', async (_what, leave, usage) => {
    const { store, folder, files } = phone();
    const first = store();
    await first.save(A(), 'class-6');
    await first.save(B(), 'class-6');
    // Taken before the damage is done, so that it lists what an undisturbed run leaves.
    const before = files();
    leave(folder);

    const next = store();
    await expect(next.usage()).resolves.toEqual(usage);
    // Where the record survives, this adds a collection to a kept picture. Where it was damaged,
    // the picture is downloaded again, under the same name, as the name comes from its address.
    await expect(next.save(A(), 'science')).resolves.toEqual(SAVED_PNG);
    // After a damaged record both pictures are cleared and only the PNG is saved again, so the
    // former list without its .jpg is expected. The comparison with `both` is by identity: it
    // picks out the rows that were given that very object.
    const left = usage === both ? before : before.filter((name) => !name.endsWith('.jpg'));
    expect(files()).toEqual(left);
  });

  it('answers no usage and saves nothing while the record cannot be read, and answers the files kept', async () => {
    const { native, store } = phone();
    await store().save(A(), 'class-6');
    // The record is intact but reading it fails, which must not be treated like a damaged one:
    // starting afresh would clear pictures that are still wanted.
    native.fault.text = () =>
      Promise.reject(nativeRejection('ERR_UNEXPECTED', 'java.io.IOException: EIO (I/O error)'));

    const next = store();
    await expect(answer(() => next.usage())).resolves.toBeUndefined();
    await expect(answer(() => next.save(B(), 'class-6'))).resolves.toEqual({ kind: 'failed' });
    // Resolves as the port promises, though nothing could be removed: the usage read at the end
    // still shows class-6 with its picture.
    await expect(answer(() => next.remove('class-6'))).resolves.toBeUndefined();
    // Where a picture is kept can be answered from its file, without the record.
    expect(await kept(next, A())).toEqual(PNG);

    delete native.fault.text;
    // The same store reads the record once the fault is gone, so a failed read is tried again and
    // not held against the rest of the run.
    await expect(next.usage()).resolves.toEqual({
      'class-6': { pictures: 1, bytes: PNG.byteLength },
    });
  });
});

describe('the free room on the phone', () => {
  it.each<[string, (native: NativeSide.NativeFiles) => void, number | undefined]>([
    ['as the disk says', (native) => (native.room = 123_456_789), 123_456_789],
    [
      'none when iOS does not say',
      (native) => (native.fault.availableDiskSpace = () => null),
      undefined,
    ],
    [
      'none when the module cannot say',
      (native) =>
        (native.fault.availableDiskSpace = () => {
          // Thrown at once and not as a rejection, so the store has to catch it for `freeBytes` to
          // resolve.
          throw nativeRejection('ERR_UNEXPECTED', 'java.lang.IllegalStateException');
        }),
      undefined,
    ],
  ])('answers %s', async (_what, arrange, free) => {
    const { native, store } = phone();
    arrange(native);
    await expect(answer(() => store().freeBytes())).resolves.toBe(free);
  });
});

function readdirPicture(folder: string, extension: string): string {
  const found = readdirSync(folder).find((name) => name.endsWith(extension));
  // A missing picture stops the test here with a clear message, before a path is built from
  // undefined.
  if (found === undefined) throw new Error(`no ${extension} picture in ${folder}`);
  return found;
}
