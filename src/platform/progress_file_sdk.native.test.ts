/*
 * Checks the phone's progress file end to end: a text offered through the share sheet, and a file
 * picked back under a byte limit. Each test calls `phone`, sets faults or queued picks on the
 * `native` side it returns, calls the port, and compares the answer with what reached the sheet or
 * stayed in the cache. Where a sheet or picker is held open, the order matters: start the call,
 * wait for `shown`, then close or answer it. Both failure tables go through `answer`, because the
 * port reports failures as values.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PickedFile } from './progress_file';
import type * as Adapter from './progress_file_sdk.native';
import type * as NativeSide from './testing/stand_ins/expo_file_sharing_native';
import { nativeRejection } from './testing/stand_ins/native_modules';

/*
 * The phone's progress file over expo-file-system's, expo-sharing's and
 * expo-document-picker's own JavaScript; only their native modules are stood
 * in, over real files. Each test starts a phone of its own: the modules keep
 * a call in progress for the life of the app.
 */

const phones: NativeSide.NativeFiles[] = [];
// `splice(0)` empties the list as it hands the phones over, so each one is removed once and the
// next test starts with none.
afterEach(() => phones.splice(0).forEach((native) => native.remove()));

/**
 * The order inside matters: the registry is reset first, so the libraries and the adapter load
 * afresh with no call in progress, and the native side is installed before the adapter is
 * required, so that whatever it looks up while loading is already in place.
 */
function phone(build?: Parameters<typeof NativeSide.installNativeFiles>[0]) {
  jest.resetModules();
  const { installNativeFiles } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/expo_file_sharing_native',
  );
  const native = installNativeFiles(build);
  // Recorded before the adapter loads, so the files are cleaned up even if loading it throws.
  phones.push(native);
  const { createProgressFile } = jest.requireActual<typeof Adapter>('./progress_file_sdk.native');
  return { native, progressFile: createProgressFile() };
}

/**
 * The first offering test repeats this name inside a regular expression, so the two must change
 * together.
 */
const NAME = 'kestrova-progress-2026-01-02.json';
/**
 * The Devanagari letters take three bytes each in UTF-8, so this is 75 characters but 85 bytes.
 * Either count is over `MAX`, which is why the tests that pick this text allow 1024.
 */
const TEXT = '{"format":"kestrova-progress","cards":[{"site":"s","recall_id":"कक्षा 6"}]}';
const MAX = 64;

/** A call of the port's, which must neither throw nor reject. */
async function answer<T>(call: () => Promise<T>): Promise<T> {
  // Assigned inside the checked function, so a synchronous throw fails here, while a rejection
  // stays in the returned promise and fails the caller's `resolves`. Awaiting the call directly
  // would not tell the two apart.
  let pending: Promise<T> | undefined;
  expect(() => (pending = call())).not.toThrow();
  return pending!;
}

/** Tracks whether a promise has settled, without waiting for it. */
function watched<T>(promise: Promise<T>) {
  // An object, not a bare boolean, because the flag changes after this function has returned; read
  // it from the object each time.
  const state = { settled: false, promise };
  void promise.then(() => (state.settled = true));
  return state;
}

describe('offering a progress file on the phone', () => {
  it('writes the text in the cache under its name, over an earlier one, and shares it as JSON', async () => {
    const { native, progressFile } = phone();
    // Longer than the new text on purpose: a write that did not cut the old file short would leave
    // its tail, and the shared text would no longer equal `TEXT`.
    writeFileSync(join(native.cache, NAME), `${TEXT} and an earlier export, longer than this one`);
    native.holdSheet = true;

    const offering = watched(progressFile.offer(NAME, TEXT));
    await native.shown();
    expect(native.shared).toEqual([
      {
        uri: expect.stringMatching(/^file:\/\/\/.*\/cache\/kestrova-progress-2026-01-02\.json$/),
        options: { mimeType: 'application/json', UTI: 'public.json', dialogTitle: NAME },
        text: TEXT,
      },
    ]);
    // Offered only once the sheet has closed.
    expect(offering.settled).toBe(false);
    native.closeSheet();
    await expect(offering.promise).resolves.toBe('offered');
    // Left for the app the student chose, which may read it later.
    expect(native.cacheFiles()).toEqual([NAME]);
  });

  it('fails a second offer while the first sheet is open, and still offers the first', async () => {
    const { native, progressFile } = phone();
    native.holdSheet = true;
    const first = progressFile.offer(NAME, TEXT);
    await native.shown();
    await expect(answer(() => progressFile.offer(NAME, '{}'))).resolves.toBe('failed');
    native.closeSheet();
    await expect(first).resolves.toBe('offered');
  });

  it.each<[string, Parameters<typeof phone>[0], (native: NativeSide.NativeFiles) => void]>([
    ['the phone cannot share', { unavailable: true }, () => undefined],
    ['the phone has no room left', {}, (native) => (native.diskFull = true)],
    ['the app has no activity to show the sheet from', {}, (native) => (native.activity = false)],
    ['the build has no file system module', { missing: ['FileSystem'] }, () => undefined],
    ['the build has no sharing module', { missing: ['ExpoSharing'] }, () => undefined],
  ])('answers failed, sharing nothing, when %s', async (_when, build, arrange) => {
    // What the build lacks is passed in here, because it has to be absent while the adapter loads;
    // the other faults are set by `arrange` afterwards, before the call.
    const { native, progressFile } = phone(build);
    arrange(native);
    await expect(answer(() => progressFile.offer(NAME, TEXT))).resolves.toBe('failed');
    expect(native.shared).toEqual([]);
  });
});

describe('picking a progress file on the phone', () => {
  it('reads the chosen file, lets a .json of any reported type be chosen, and removes the copy', async () => {
    const { native, progressFile } = phone();
    native.picks.push({ kind: 'document', name: 'progress.json', content: TEXT });
    await expect(progressFile.pick(1024)).resolves.toEqual({
      kind: 'text',
      name: 'progress.json',
      text: TEXT,
    });
    expect(native.pickerOptions).toEqual([
      expect.objectContaining({
        type: expect.arrayContaining(['application/json', 'application/octet-stream']),
        copyToCacheDirectory: true,
        multiple: false,
      }),
    ]);
    // The picker was asked for a copy in the cache, so an empty cache shows that the copy was
    // deleted once read.
    expect(native.cacheFiles()).toEqual([]);
  });

  it('answers cancelled when the student closes the picker', async () => {
    const { native, progressFile } = phone();
    // No pick is queued, so the picker stays open until the test answers it.
    const picking = progressFile.pick(MAX);
    await native.shown();
    native.answerPicker({ kind: 'cancel' });
    await expect(picking).resolves.toEqual({ kind: 'cancelled' });
  });

  // The letter x is one byte in UTF-8, so the count of characters is also the size in bytes.
  const exactly = (bytes: number) => 'x'.repeat(bytes);
  // The last column counts reads of the copy. With a limit of 64, a file of 64 bytes is read; one
  // of 65 is refused unread, whether the size comes from the provider or from the copy. The last
  // file claims 10 bytes, passes that check, and is refused only after one read finds 128.
  it.each<[string, NativeSide.OfferedDocument, PickedFile, number]>([
    ['at the limit', { name: 'a.json', content: exactly(MAX) }, text('a.json', exactly(MAX)), 1],
    [
      'larger, by its provider’s size',
      { name: 'b.json', content: exactly(MAX + 1) },
      { kind: 'too-large', name: 'b.json', bytes: MAX + 1 },
      0,
    ],
    [
      'larger, with no size from its provider (the copy’s)',
      { name: 'c.json', content: exactly(MAX + 1), size: null },
      { kind: 'too-large', name: 'c.json', bytes: MAX + 1 },
      0,
    ],
    [
      'larger than its provider says',
      { name: 'd.json', content: exactly(MAX * 2), size: 10 },
      { kind: 'too-large', name: 'd.json', bytes: MAX * 2 },
      1,
    ],
  ])('a file %s', async (_which, document, picked, reads) => {
    const { native, progressFile } = phone();
    // Returning undefined lets the real read go ahead, as the first row needs: it expects the text
    // as well as one call.
    const bytes = jest.fn(() => undefined);
    native.fault.bytes = bytes;
    native.picks.push({ kind: 'document', ...document });
    await expect(progressFile.pick(MAX)).resolves.toEqual(picked);
    expect(bytes).toHaveBeenCalledTimes(reads);
    expect(native.cacheFiles()).toEqual([]);
  });

  // The sizes stay under `MAX`, so only decoding decides the answer. In the last row six ASCII
  // bytes come before a three-byte letter, and keeping seven bytes leaves just the first byte of
  // that letter.
  it.each<[string, Uint8Array, PickedFile]>([
    ['drops a BOM', utf8('\ufeff{"a":"कक्षा"}'), text('p.json', '{"a":"कक्षा"}')],
    [
      'refuses bytes that are not UTF-8',
      new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
      { kind: 'failed' },
    ],
    ['refuses a character cut short', utf8('{"a":"क').subarray(0, 7), { kind: 'failed' }],
  ])('reads UTF-8 strictly: %s', async (_what, content, picked) => {
    const { native, progressFile } = phone();
    native.picks.push({ kind: 'document', name: 'p.json', content });
    await expect(progressFile.pick(MAX)).resolves.toEqual(picked);
  });

  // The last column is what is left in the cache: only what the library left, never a copy it answered.
  it.each<
    [string, Parameters<typeof phone>[0], (native: NativeSide.NativeFiles) => void, unknown[]?]
  >([
    [
      'its provider cannot open the file',
      {},
      (native) => native.picks.push({ kind: 'unreadable', name: 'progress.json' }),
    ],
    [
      'the copy cannot be read',
      {},
      (native) => {
        native.picks.push({ kind: 'document', name: 'p.json', content: TEXT });
        native.fault.bytes = () =>
          Promise.reject(nativeRejection('ERR_UNEXPECTED', 'java.io.IOException: EIO'));
      },
    ],
    [
      'neither the provider nor the copy has a size',
      {},
      (native) => {
        native.picks.push({ kind: 'document', name: 'p.json', content: TEXT, size: null });
        // The document already has no provider size; with the copy's size gone too, nothing can be
        // held against the limit, and the pick must fail.
        native.fault.size = () => null;
      },
    ],
    [
      'the phone has no room for the copy',
      {},
      (native) => {
        native.picks.push({ kind: 'document', name: 'p.json', content: TEXT });
        native.diskFull = true;
      },
      [expect.stringMatching(/^DocumentPicker\/.*\.json$/)],
    ],
    ['the app has no activity to show the picker from', {}, (native) => (native.activity = false)],
    ['the build has no picker module', { missing: ['ExpoDocumentPicker'] }, () => undefined],
    ['the build has no file system module', { missing: ['FileSystem'] }, () => undefined],
  ])('answers failed when %s', async (_when, build, arrange, left = []) => {
    const { native, progressFile } = phone(build);
    arrange(native);
    await expect(answer(() => progressFile.pick(1024))).resolves.toEqual({ kind: 'failed' });
    // Rows without a fourth value expect an empty cache. Only the full-disk row names a leftover,
    // under the picker's own folder.
    expect(native.cacheFiles()).toEqual(left);
  });

  it('fails a second pick while the picker is open, and still answers the first', async () => {
    const { native, progressFile } = phone();
    const first = progressFile.pick(1024);
    await native.shown();
    await expect(answer(() => progressFile.pick(1024))).resolves.toEqual({ kind: 'failed' });
    native.answerPicker({ kind: 'document', name: 'p.json', content: TEXT });
    await expect(first).resolves.toEqual(text('p.json', TEXT));
  });

  it('answers the text even when the copy cannot be removed', async () => {
    const { native, progressFile } = phone();
    native.picks.push({ kind: 'document', name: 'p.json', content: TEXT });
    // Throws at once instead of rejecting, so the adapter must guard the call itself and not only
    // a promise.
    native.fault.delete = () => {
      throw nativeRejection('ERR_UNABLE_TO_DELETE', 'Unable to delete file or directory');
    };
    await expect(progressFile.pick(1024)).resolves.toEqual(text('p.json', TEXT));
    // The copy is still there, which proves the delete really failed and the text was answered all
    // the same.
    expect(native.cacheFiles()).toHaveLength(1);
  });
});

/**
 * A function declaration, like `utf8` below, because the tables above call it while the `describe`
 * bodies run, before a `const` here would have its value.
 */
function text(name: string, value: string): PickedFile {
  return { kind: 'text', name, text: value };
}

/**
 * Copies the bytes into an array of their own, since a small Buffer can be a view into a larger
 * pool that Node shares.
 */
function utf8(value: string): Uint8Array {
  return new Uint8Array(Buffer.from(value, 'utf8'));
}
