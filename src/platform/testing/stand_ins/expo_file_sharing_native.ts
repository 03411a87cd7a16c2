/*
 * The native sides of expo-file-system 57 (the File and Directory classes,
 * and the cache folder), expo-sharing 57 and expo-document-picker 57, under
 * the libraries' own JavaScript, as an Android phone's modules answer. Files
 * are real files, in a new directory laid out as the app's: the cache folder
 * (Paths.cache) is its cache/, the documents folder (Paths.document) its
 * files/, and the picker's copies go to cache/DocumentPicker/, as they do on
 * the phone.
 *
 * expo-file-system follows FileSystemModule.kt, FileSystemFile.kt and
 * FileSystemPath.kt. `new File(uri)` never fails (validatePath is empty on
 * Android). create, write and delete are synchronous functions, so each fault
 * is a throw at once: create throws when the file exists and overwrite is not
 * set, or when its folder is missing; write creates a file that is missing and
 * truncates one that is not before it writes, so a disk with no room left
 * (`diskFull`) leaves the file empty and throws. text and bytes answer with
 * promises, which a missing file or a folder in the file's place rejects.
 * text reads as Kotlin's readText does: bytes that are not UTF-8 become
 * U+FFFD, and a BOM is kept. size is null for a missing file (the module
 * answers null for any failure, whatever the types say). A path outside the
 * app's directory has no permission: reading it throws or rejects "Missing
 * 'READ' permission", and exists is false.
 *
 * The disk holds `room` bytes more (any amount while it is undefined;
 * `diskFull` is no room at all): a write takes what fits, then throws ENOSPC
 * with the file as far as it got, and a removed or emptied file gives its
 * bytes back. availableDiskSpace answers the room left (Android's
 * filesDirectory.freeSpace).
 *
 * A file's move (FileSystemPath.move and CopyMoveStrategy.kt; moveSync is the
 * same run at once) checks both ends' type and permission, then needs the
 * destination's folder ("The destination path does not exist"), refuses an
 * existing destination unless overwrite is set ("Destination already
 * exists"), and deletes it before the rename: so a source that has gone by
 * then costs the destination too, and the move rejects with the copy
 * fallback's FileNotFoundException. A moved File's uri is the destination's
 * from then on, as the native object's is. open (FileSystemFileHandle.kt)
 * throws for a missing file, as RandomAccessFile does, and a closed handle's
 * readBytes throws. A folder's create follows FileSystemDirectory.create: a
 * file in its place, an existing folder without idempotent, a missing parent
 * without intermediates and a disk with no room left each throw; list
 * answers nothing for a missing folder.
 *
 * downloadFileAsync follows FileSystemDownload.kt: it needs WRITE permission
 * for the destination, sends a real request (OkHttp's failure, such as a
 * refused connection, rejects), rejects a status outside 2xx before any file
 * is made ("Unable to download a file: response has status: 404"), refuses
 * an existing file without idempotent, needs the file's folder (the output
 * stream's ENOENT), then streams the body into the destination itself: a
 * body cut short or a disk that fills leaves the file as far as it got, and
 * rejects. It answers Java's File.toURI() ("file:/path", one slash).
 *
 * `installNativeFiles({ system: 'ios' })` makes the phone an iPhone (the
 * phone is an Android one otherwise, and Platform.OS says which), its
 * directory laid out as an iOS app's: Documents/ and Library/Caches/. Its
 * modules answer as the Android ones do but in this: a download is written
 * to a temporary file and moved into place only once complete
 * (FileSystemDownload.swift), so a failed one leaves nothing behind, and its
 * failures reach the app as URLSession's description, in the phone's
 * language (a French phone's here), which names no cause the app can read.
 *
 * expo-sharing follows SharingModule.kt. shareAsync rejects at once while an
 * earlier share is open ("Another share request is being processed now."),
 * for a URL that is not a file:// one, and for a file outside the app's
 * directory; a file that does not exist is shared all the same (FileProvider
 * does not look), and the app that takes it finds nothing. The promise settles
 * only when the sheet closes, as the activity result arrives: at once unless
 * `holdSheet` keeps it open until `closeSheet()`. The Android and iOS modules
 * have no isAvailableAsync, so the library answers true; `unavailable` gives
 * the module one that answers false, as the library's web module does where
 * the browser cannot share.
 *
 * expo-document-picker follows DocumentPickerModule.kt and
 * DocumentDetailsReader.kt. getDocumentAsync rejects while another picker is
 * open ("Different document picking in progress…") and for an empty list of
 * types. The picker answers with the next of `picks`, or, with none queued,
 * stays open until `answerPicker()`: a cancel is { canceled: true, assets:
 * null }; a document is copied into the cache and answered with its copy's
 * URI, its name, and the provider's size and type, either of which may be
 * null; a document whose provider cannot open it rejects, as the copy fails,
 * and so does one copied on a full phone, leaving its copy as far as it got.
 *
 * Both modules keep the caller's promise before they ask for the activity,
 * so when the app has none (`activity` false: the app went to the background
 * as the call came) the call rejects "The current activity is no longer
 * available" and every later call rejects as one in progress, as on the
 * phone, for the rest of the app's life.
 *
 * `fault` replaces a native call's answer, for every way the native side
 * fails: a throw (at once, for create, write, delete and the module loads), a
 * rejection or a promise that never settles (text, bytes, shareAsync,
 * getDocumentAsync), or a value (size); a fault that answers undefined lets
 * the call through. `missing` leaves modules out of the build: loading the
 * library then throws "Cannot find native module …", as expo-modules-core's
 * requireNativeModule does.
 *
 * Under jest-expo, requireNativeModule finds the package's own mock
 * (expo-file-system's in-memory one) or jest-expo's generic one, whose
 * methods all resolve; so each library's one-line file that calls it is
 * replaced by this module's stand-in, or by one that throws as it does for a
 * module the build lacks. Install before the libraries load, after
 * jest.resetModules().
 */
import { randomUUID } from 'node:crypto';
import {
  appendFileSync,
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Platform } from 'react-native';

import { nativeRejection } from './native_modules';

type Method =
  | 'create'
  | 'write'
  | 'delete'
  | 'text'
  | 'bytes'
  | 'size'
  | 'move'
  | 'open'
  | 'readBytes'
  | 'directoryCreate'
  | 'list'
  | 'downloadFileAsync'
  | 'availableDiskSpace'
  | 'shareAsync'
  | 'getDocumentAsync';

/** Each native module, and the library's file whose one line is requireNativeModule(name). */
const NATIVE_MODULE_FILES = {
  FileSystem: ['expo-file-system', 'src/ExpoFileSystem'],
  ExpoSharing: ['expo-sharing', 'build/SharingNativeModule'],
  ExpoDocumentPicker: ['expo-document-picker', 'build/ExpoDocumentPicker'],
} as const;
type NativeModuleName = keyof typeof NATIVE_MODULE_FILES;

/** A file the student may choose in the picker. */
export type OfferedDocument = {
  readonly name: string;
  /** Its bytes, or a text written as UTF-8. */
  readonly content: string | Uint8Array;
  /** The size its provider reports: its byte count unless given, null for none. */
  readonly size?: number | null;
  readonly mimeType?: string | null;
};

/** What the student does in the picker. */
export type PickerAnswer =
  | { readonly kind: 'cancel' }
  | ({ readonly kind: 'document' } & OfferedDocument)
  /** A document its provider cannot open (gone, or on a cloud drive that is offline). */
  | { readonly kind: 'unreadable'; readonly name: string };

/** What the share sheet was handed. */
export type SharedFile = {
  readonly uri: string;
  readonly options: { mimeType?: string; UTI?: string; dialogTitle?: string };
  /** The file's text as the sheet found it, or undefined when there was no file. */
  readonly text: string | undefined;
};

/** What the library hands the native picker (base64 is for the web's picker alone). */
export type PickerOptions = {
  type: string[];
  copyToCacheDirectory: boolean;
  multiple: boolean;
  base64: boolean;
};

type CreateOptions = { intermediates?: boolean; overwrite?: boolean };

/** An error as the Expo module reports a native exception: its code, and the call it failed. */
function callFailed(call: string, code: string, cause: string): Error {
  return nativeRejection(
    code,
    `Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

const ENOENT = (path: string) =>
  `java.io.FileNotFoundException: ${path}: open failed: ENOENT (No such file or directory)`;
const ENOSPC = 'java.io.IOException: write failed: ENOSPC (No space left on device)';

/** What availableDiskSpace answers while the room is not set: a phone with plenty. */
const AMPLE_ROOM = 48 * 1024 ** 3;

type Relocation = { overwrite?: boolean };
type DirectoryCreation = { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean };
type DownloadOptions = { headers?: { [name: string]: string }; idempotent?: boolean };

const sizeOf = (path: string) => (existsSync(path) ? statSync(path).size : 0);

export type NativeFiles = ReturnType<typeof installNativeFiles>;

export function installNativeFiles({
  unavailable = false,
  missing = [],
  system = 'android',
}: {
  unavailable?: boolean;
  missing?: readonly NativeModuleName[];
  system?: 'android' | 'ios';
} = {}) {
  jest.replaceProperty(Platform, 'OS', system);
  const root = mkdtempSync(join(tmpdir(), 'kestrova-files-'));
  const cache = join(root, system === 'ios' ? 'Library/Caches' : 'cache');
  const documents = join(root, system === 'ios' ? 'Documents' : 'files');
  // Where an iPhone's URLSession writes a download before it is moved into place.
  const downloads = join(root, 'tmp');
  for (const folder of [cache, documents, downloads]) mkdirSync(folder, { recursive: true });
  const waiting: (() => void)[] = [];
  let openSheet: (() => void) | undefined;
  let openPicker: ((answer: PickerAnswer) => void) | undefined;
  // The modules' pendingPromise: set from the call until its activity's result.
  let sharePending = false;
  let pickPending = false;

  const side = {
    /** The app's cache folder (Paths.cache), as a path. */
    cache,
    /** The app's documents folder (Paths.document), as a path. */
    documents,
    /** Every file handed to the share sheet, in order. */
    shared: [] as SharedFile[],
    /** The options of every picker asked for, in order. */
    pickerOptions: [] as PickerOptions[],
    /** The student's answers to the pickers to come, in order. */
    picks: [] as PickerAnswer[],
    /** Whether the app has an activity to show a sheet or a picker from. */
    activity: true,
    /** Keeps each share sheet open until closeSheet(). */
    holdSheet: false,
    /** Every write, and the picker's copy, fails for want of room, as on a full phone. */
    diskFull: false,
    /** The bytes the disk takes before it is full; undefined for plenty. */
    room: undefined as number | undefined,
    fault: {} as Partial<Record<Method, (...args: unknown[]) => unknown>>,
    /** The files in the cache folder, as paths inside it. */
    cacheFiles(): string[] {
      return listFiles(cache).map((path) => relative(cache, path).split(sep).join('/'));
    },
    /** Settles once a sheet or a picker is on screen (at once if one is). */
    shown(): Promise<void> {
      if (openSheet !== undefined || openPicker !== undefined) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
    /** The student closes the share sheet, having chosen an app or not. */
    closeSheet() {
      if (openSheet === undefined) throw new Error('no share sheet is open');
      openSheet();
    },
    /** The student answers the picker on screen. */
    answerPicker(answer: PickerAnswer) {
      if (openPicker === undefined) throw new Error('no picker is open');
      openPicker(answer);
    },
    /** The files under `folder` (a path), as paths inside it, in order. */
    filesIn(folder: string): string[] {
      return listFiles(folder)
        .map((path) => relative(folder, path).split(sep).join('/'))
        .sort();
    },
    /** Removes the app's directory. */
    remove() {
      rmSync(root, { recursive: true, force: true });
    },
  };

  const nowShown = () => waiting.splice(0).forEach((resolve) => resolve());
  const isAppPath = (path: string) => path === root || path.startsWith(root + sep);

  const roomLeft = () => (side.diskFull ? 0 : (side.room ?? Infinity));
  /** Takes the disk's room for `bytes`, and answers how many of them fit. */
  function take(bytes: number): number {
    const fitting = Math.min(bytes, roomLeft());
    if (side.room !== undefined) side.room -= fitting;
    return fitting;
  }
  /** Gives back the room of what is at `path`, as it is removed or emptied. */
  function release(path: string) {
    if (side.room === undefined || !existsSync(path)) return;
    const paths = statSync(path).isDirectory() ? listFiles(path) : [path];
    for (const each of paths) side.room += sizeOf(each);
  }
  const noWritePermission = (call: string) =>
    callFailed(
      call,
      'ERR_INVALID_PERMISSION',
      "Missing 'WRITE' permission for accessing the file.",
    );

  /** A native synchronous call: its fault, if any, throws or answers instead. */
  function now<Result>(method: Method, answer: () => Result, ...args: unknown[]): Result {
    const faulty = side.fault[method]?.(...args);
    return faulty !== undefined ? (faulty as Result) : answer();
  }

  /** A native async call: answered on a later turn, its errors as rejections, unless a fault answers. */
  function later<Result>(
    method: Method,
    answer: () => Result | Promise<Result>,
    ...args: unknown[]
  ): Promise<Result> {
    const faulty = side.fault[method]?.(...args);
    if (faulty !== undefined) return faulty as Promise<Result>;
    return Promise.resolve().then(answer);
  }

  // Methods on the prototypes, as the JSI classes have them: the library's
  // File and Directory extend these.
  class FileSystemFile {
    // A move points the native object at its destination.
    private nativeUri: string;
    constructor(uri: string) {
      this.nativeUri = uri;
    }
    get uri(): string {
      return this.nativeUri.endsWith('/') ? this.nativeUri.slice(0, -1) : this.nativeUri;
    }
    private path(call: string): string {
      if (!this.nativeUri.startsWith('file:')) {
        throw callFailed(call, 'ERR_UNEXPECTED', `not stood in: ${this.nativeUri}`);
      }
      return fileURLToPath(this.nativeUri);
    }
    /**
     * FileSystemFile.validateType and the permission checks: a path outside
     * the app's directory fails the first of them, READ.
     */
    private checked(call: string): string {
      const path = this.path(call);
      if (!isAppPath(path)) {
        throw callFailed(
          call,
          'ERR_INVALID_PERMISSION',
          "Missing 'READ' permission for accessing the file.",
        );
      }
      if (existsSync(path) && statSync(path).isDirectory()) {
        throw callFailed(
          call,
          'ERR_INVALID_TYPE_FILE',
          'A folder with the same name already exists in the file location',
        );
      }
      return path;
    }
    validatePath() {}
    get exists(): boolean {
      try {
        const path = this.path('FileSystemFile.exists');
        return isAppPath(path) && existsSync(path) && statSync(path).isFile();
      } catch {
        return false;
      }
    }
    get size(): number | null {
      return now('size', () => {
        try {
          const path = this.path('FileSystemFile.size');
          return existsSync(path) ? statSync(path).size : null;
        } catch {
          return null;
        }
      });
    }
    create(options: CreateOptions = {}) {
      now(
        'create',
        () => {
          const path = this.checked('FileSystemFile.create');
          const call = 'FileSystemFile.create';
          if (!options.overwrite && existsSync(path)) {
            throw callFailed(
              call,
              'ERR_UNABLE_TO_CREATE',
              'Unable to create file or directory: it already exists',
            );
          }
          if (options.overwrite && existsSync(path)) {
            release(path);
            rmSync(path);
          }
          if (options.intermediates) mkdirSync(dirname(path), { recursive: true });
          // java.io.File.createNewFile throws when the folder is missing.
          if (!existsSync(dirname(path))) {
            throw callFailed(
              call,
              'ERR_UNEXPECTED',
              'java.io.IOException: No such file or directory',
            );
          }
          writeFileSync(path, '');
        },
        options,
      );
    }
    write(content: string | Uint8Array) {
      now(
        'write',
        () => {
          const call = 'FileSystemFile.write';
          const path = this.checked(call);
          if (!existsSync(dirname(path))) {
            throw callFailed(
              call,
              'ERR_UNEXPECTED',
              'java.io.IOException: No such file or directory',
            );
          }
          const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
          // The stream opens (and empties the file) before the write meets a full disk.
          release(path);
          const fitting = take(bytes.byteLength);
          writeFileSync(path, bytes.subarray(0, fitting));
          if (fitting < bytes.byteLength) throw callFailed(call, 'ERR_UNEXPECTED', ENOSPC);
        },
        content,
      );
    }
    delete() {
      now('delete', () => {
        const call = 'FileSystemFile.delete';
        const path = this.checked(call);
        if (!existsSync(path)) {
          throw callFailed(
            call,
            'ERR_UNABLE_TO_DELETE',
            `Unable to delete file or directory: uri '${this.uri}' does not exist`,
          );
        }
        release(path);
        rmSync(path);
      });
    }
    move(destination: unknown, options?: Relocation): Promise<void> {
      return later('move', () => this.relocate(destination, options), destination, options);
    }
    moveSync(destination: unknown, options?: Relocation) {
      now('move', () => this.relocate(destination, options), destination, options);
    }
    private relocate(destination: unknown, { overwrite = false }: Relocation = {}) {
      const call = 'FileSystemFile.move';
      const source = this.checked(call);
      if (!(destination instanceof FileSystemFile || destination instanceof FileSystemDirectory)) {
        throw new Error('a destination that is neither a File nor a Directory is not stood in');
      }
      const to = fileURLToPath(destination.uri);
      if (!isAppPath(to)) throw noWritePermission(call);
      const missing = () =>
        callFailed(call, 'ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
      let target: string;
      if (destination instanceof FileSystemDirectory) {
        if (existsSync(to) && !statSync(to).isDirectory()) {
          throw callFailed(
            call,
            'ERR_INVALID_TYPE_FOLDER',
            'A file with the same name already exists in the folder location',
          );
        }
        if (!existsSync(to)) throw missing();
        target = join(to, basename(source));
      } else {
        if (existsSync(to) && statSync(to).isDirectory()) {
          throw callFailed(
            call,
            'ERR_INVALID_TYPE_FILE',
            'A folder with the same name already exists in the file location',
          );
        }
        if (!existsSync(dirname(to))) throw missing();
        target = to;
      }
      if (existsSync(target)) {
        if (!overwrite) {
          throw callFailed(call, 'ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
        }
        release(target);
        rmSync(target, { recursive: true });
      }
      // The rename fails, and so does the copy it falls back on.
      if (!existsSync(source)) throw callFailed(call, 'ERR_UNEXPECTED', ENOENT(source));
      renameSync(source, target);
      this.nativeUri = pathToFileURL(target).href;
    }
    open(mode = 'rw'): FileSystemFileHandle {
      return now(
        'open',
        () => {
          const call = 'FileSystemFile.open';
          const path = this.checked(call);
          if (mode !== 'r') throw new Error(`a handle in mode '${mode}' is not stood in`);
          if (!existsSync(path)) throw callFailed(call, 'ERR_UNEXPECTED', ENOENT(path));
          return new FileSystemFileHandle(openSync(path, 'r'));
        },
        mode,
      );
    }
    private read(call: string): Buffer {
      const path = this.checked(call);
      if (!existsSync(path)) throw callFailed(call, 'ERR_UNEXPECTED', ENOENT(path));
      return readFileSync(path);
    }
    text(): Promise<string> {
      return later('text', () => this.read('FileSystemFile.text').toString('utf8'));
    }
    bytes(): Promise<Uint8Array> {
      return later('bytes', () => new Uint8Array(this.read('FileSystemFile.bytes')));
    }
  }

  class FileSystemDirectory {
    private readonly nativeUri: string;
    constructor(uri: string) {
      this.nativeUri = uri;
    }
    get uri(): string {
      return this.nativeUri.endsWith('/') ? this.nativeUri : `${this.nativeUri}/`;
    }
    validatePath() {}
    get exists(): boolean {
      const path = fileURLToPath(this.nativeUri);
      return isAppPath(path) && existsSync(path) && statSync(path).isDirectory();
    }
    /** FileSystemDirectory.validateType: a file in the folder's place. */
    private checked(call: string): string {
      const path = fileURLToPath(this.nativeUri);
      if (existsSync(path) && !statSync(path).isDirectory()) {
        throw callFailed(
          call,
          'ERR_INVALID_TYPE_FOLDER',
          'A file with the same name already exists in the folder location',
        );
      }
      return path;
    }
    create(options: DirectoryCreation = {}) {
      now(
        'directoryCreate',
        () => {
          const call = 'FileSystemDirectory.create';
          const path = this.checked(call);
          if (!isAppPath(path)) throw noWritePermission(call);
          if (existsSync(path) && options.idempotent) return;
          if (existsSync(path) && !options.overwrite) {
            throw callFailed(
              call,
              'ERR_UNABLE_TO_CREATE',
              'Unable to create file or directory: it already exists',
            );
          }
          // java.io.File.delete removes an empty folder only.
          if (existsSync(path) && readdirSync(path).length === 0) rmSync(path, { recursive: true });
          const made =
            !existsSync(path) &&
            (options.intermediates || existsSync(dirname(path))) &&
            roomLeft() > 0;
          if (!made) {
            throw callFailed(
              call,
              'ERR_UNABLE_TO_CREATE',
              'Unable to create file or directory: directory already exists or could not be created',
            );
          }
          mkdirSync(path, { recursive: true });
        },
        options,
      );
    }
    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      return now('list', () => {
        const call = 'FileSystemDirectory.listAsRecords';
        const path = this.checked(call);
        if (!isAppPath(path)) {
          throw callFailed(
            call,
            'ERR_INVALID_PERMISSION',
            "Missing 'READ' permission for accessing the file.",
          );
        }
        if (!existsSync(path)) return [];
        return readdirSync(path, { withFileTypes: true }).map((entry) => {
          const uri = pathToFileURL(join(path, entry.name)).href;
          return entry.isDirectory()
            ? { isDirectory: true, uri: `${uri}/` }
            : { isDirectory: false, uri };
        });
      });
    }
  }

  class FileSystemFileHandle {
    private position = 0;
    private open = true;
    constructor(private readonly descriptor: number) {}
    readBytes(length: number): Uint8Array {
      return now(
        'readBytes',
        () => {
          if (!this.open) {
            throw callFailed(
              'FileSystemFileHandle.readBytes',
              'ERR_UNABLE_TO_READ_HANDLE',
              "Unable to read from a file handle: 'file handle is closed'",
            );
          }
          const wanted = Math.max(
            0,
            Math.min(length, fstatSync(this.descriptor).size - this.position),
          );
          const buffer = Buffer.alloc(wanted);
          const read = readSync(this.descriptor, buffer, 0, wanted, this.position);
          this.position += read;
          return new Uint8Array(buffer.subarray(0, read));
        },
        length,
      );
    }
    close() {
      // FileChannel.close does nothing the second time.
      if (!this.open) return;
      this.open = false;
      closeSync(this.descriptor);
    }
    get offset(): number | null {
      return this.open ? this.position : null;
    }
    get size(): number | null {
      return this.open ? fstatSync(this.descriptor).size : null;
    }
  }

  /** What a download's failure reaches the app as, on each system. */
  const downloadFailure = (android: [code: string, cause: string], ios: string) =>
    system === 'ios'
      ? callFailed(
          'FileSystem.downloadFileAsync',
          'ERR_UNABLE_TO_DOWNLOAD',
          `Unable to download a file: ${ios}`,
        )
      : callFailed('FileSystem.downloadFileAsync', ...android);

  async function download(
    url: string,
    to: unknown,
    { headers, idempotent = false }: DownloadOptions,
  ): Promise<string> {
    if (!(to instanceof FileSystemFile || to instanceof FileSystemDirectory)) {
      throw new Error('a destination that is neither a File nor a Directory is not stood in');
    }
    const at = fileURLToPath(to.uri);
    if (!isAppPath(at)) throw noWritePermission('FileSystem.downloadFileAsync');
    let response: Response;
    try {
      response = await fetch(url, { headers });
    } catch {
      throw downloadFailure(
        [
          'ERR_UNEXPECTED',
          `java.net.ConnectException: Failed to connect to /${url.split('/')[2] ?? url}`,
        ],
        'Impossible de se connecter au serveur.',
      );
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw downloadFailure(
        [
          'ERR_UNABLE_TO_DOWNLOAD',
          `Unable to download a file: response has status: ${response.status}`,
        ],
        `response has status ${response.status}`,
      );
    }
    const destination =
      to instanceof FileSystemDirectory ? join(at, basename(new URL(url).pathname)) : at;
    const refuseExisting = () => {
      if (idempotent || !existsSync(destination)) return;
      throw callFailed(
        'FileSystem.downloadFileAsync',
        'ERR_DESTINATION_ALREADY_EXISTS',
        'Destination already exists',
      );
    };
    if (system === 'android') {
      refuseExisting();
      if (!existsSync(dirname(destination))) {
        await response.body?.cancel();
        throw callFailed('FileSystem.downloadFileAsync', 'ERR_UNEXPECTED', ENOENT(destination));
      }
      release(destination);
    }
    const written = system === 'ios' ? join(downloads, randomUUID()) : destination;
    writeFileSync(written, '');
    // URLSession's file goes once the download has finished, whatever became of it.
    const dropDownload = () => {
      if (system !== 'ios' || !existsSync(written)) return;
      release(written);
      rmSync(written);
    };
    const reader = response.body?.getReader();
    for (;;) {
      let chunk: Awaited<ReturnType<NonNullable<typeof reader>['read']>>;
      try {
        if (reader === undefined) break;
        chunk = await reader.read();
      } catch {
        dropDownload();
        throw downloadFailure(
          ['ERR_UNEXPECTED', 'java.io.IOException: unexpected end of stream'],
          'La connexion réseau a été perdue.',
        );
      }
      if (chunk.done) break;
      const fitting = take(chunk.value.byteLength);
      appendFileSync(written, chunk.value.subarray(0, fitting));
      if (fitting < chunk.value.byteLength) {
        await reader.cancel().catch(() => undefined);
        dropDownload();
        throw downloadFailure(['ERR_UNEXPECTED', ENOSPC], 'Impossible d’écrire le fichier.');
      }
    }
    if (system === 'android') return `file:${destination}`;
    try {
      refuseExisting();
      if (!existsSync(dirname(destination))) {
        throw nativeRejection(
          'ERR_UNEXPECTED',
          `« ${basename(written)} » n’a pas pu être déplacé, car « ${basename(dirname(destination))} » n’existe pas.`,
        );
      }
      if (existsSync(destination)) {
        release(destination);
        rmSync(destination);
      }
      renameSync(written, destination);
    } finally {
      dropDownload();
    }
    return pathToFileURL(destination).href;
  }

  const fileSystem = {
    FileSystemFile,
    FileSystemDirectory,
    // As Uri.fromFile(context.cacheDir) + "/".
    cacheDirectory: `${pathToFileURL(cache).href}/`,
    documentDirectory: `${pathToFileURL(documents).href}/`,
    bundleDirectory: 'asset:///',
    get availableDiskSpace(): number | null {
      return now('availableDiskSpace', () => {
        const left = roomLeft();
        return left === Infinity ? AMPLE_ROOM : left;
      });
    },
    downloadFileAsync(url: string, to: unknown, options?: DownloadOptions): Promise<string> {
      return later('downloadFileAsync', () => download(url, to, options ?? {}), url, to, options);
    },
  };

  function shareAsync(url: string | null, options: SharedFile['options']): Promise<null> {
    return later(
      'shareAsync',
      () => {
        const call = 'ExpoSharing.shareAsync';
        if (sharePending) {
          throw callFailed(
            call,
            'ERR_SHARING_IN_PROGRESS',
            'Another share request is being processed now.',
          );
        }
        if (url === null || !url.startsWith('file:')) {
          throw callFailed(
            call,
            'ERR_SHARING_INVALID_ARGS',
            "Only local file URLs are supported (expected scheme to be 'file').",
          );
        }
        const path = fileURLToPath(url);
        if (!isAppPath(path)) {
          throw callFailed(
            call,
            'ERR_SHARING_INVALID_ARGS',
            'Not allowed to read file under given URL.',
          );
        }
        sharePending = true;
        if (!side.activity) {
          throw callFailed(
            call,
            'ERR_SHARING_FAILED',
            'Failed to share the file: The current activity is no longer available',
          );
        }
        const text = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
        side.shared.push({ uri: url, options, text });
        return new Promise<null>((resolve) => {
          openSheet = () => {
            openSheet = undefined;
            sharePending = false;
            resolve(null);
          };
          nowShown();
          if (!side.holdSheet) openSheet();
        });
      },
      url,
      options,
    );
  }

  /** The picker's answer for `document`, copied as copyDocumentToCacheDirectory does. */
  function pickedAsset(document: OfferedDocument, copy: boolean) {
    const bytes =
      typeof document.content === 'string'
        ? Buffer.from(document.content, 'utf8')
        : document.content;
    if (!copy) throw new Error('a picker that does not copy is not stood in');
    const folder = join(cache, 'DocumentPicker');
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `${randomUUID()}.${extname(document.name).slice(1)}`);
    if (side.diskFull) {
      // The copy is left as far as it got.
      writeFileSync(path, '');
      throw nativeRejection(
        'ERR_UNEXPECTED',
        'java.io.IOException: write failed: ENOSPC (No space left on device)',
      );
    }
    writeFileSync(path, bytes);
    return {
      uri: pathToFileURL(path).href,
      name: document.name,
      mimeType: document.mimeType === undefined ? 'application/json' : document.mimeType,
      size: document.size === undefined ? bytes.byteLength : document.size,
      lastModified: 0,
    };
  }

  function getDocumentAsync(options: PickerOptions) {
    return later(
      'getDocumentAsync',
      () => {
        const call = 'ExpoDocumentPicker.getDocumentAsync';
        if (pickPending) {
          throw callFailed(
            call,
            'ERR_PICKING_IN_PROGRESS',
            'Different document picking in progress. Await other document picking first.',
          );
        }
        if (options.type.length === 0) {
          throw callFailed(
            call,
            'ERR_DOCUMENT_PICKER_OPTIONS_EMPTY_LIST',
            "The 'type' argument must be a non-empty array.",
          );
        }
        side.pickerOptions.push(options);
        pickPending = true;
        if (!side.activity) {
          throw callFailed(
            call,
            'ERR_MISSING_ACTIVITY',
            'The current activity is no longer available',
          );
        }
        return new Promise((resolve, reject) => {
          openPicker = (answer) => {
            openPicker = undefined;
            pickPending = false;
            if (answer.kind === 'cancel') return resolve({ canceled: true, assets: null });
            if (answer.kind === 'unreadable') {
              const uri = `content://com.android.providers.downloads.documents/document/${answer.name}`;
              return reject(nativeRejection('ERR_UNEXPECTED', `Inputstream for ${uri} was null.`));
            }
            try {
              resolve({
                canceled: false,
                assets: [pickedAsset(answer, options.copyToCacheDirectory)],
              });
            } catch (error) {
              reject(error);
            }
          };
          nowShown();
          const queued = side.picks.shift();
          if (queued !== undefined) openPicker(queued);
        });
      },
      options,
    );
  }

  const modules: { [name in NativeModuleName]: object } = {
    FileSystem: fileSystem,
    ExpoSharing: {
      shareAsync,
      ...(unavailable ? { isAvailableAsync: () => Promise.resolve(false) } : {}),
    },
    ExpoDocumentPicker: { getDocumentAsync },
  };
  for (const name of Object.keys(NATIVE_MODULE_FILES) as NativeModuleName[]) {
    const [library, file] = NATIVE_MODULE_FILES[name];
    jest.doMock(join(dirname(require.resolve(`${library}/package.json`)), file), () => {
      if (missing.includes(name)) throw new Error(`Cannot find native module '${name}'`);
      return { __esModule: true, default: modules[name] };
    });
  }
  return side;
}

function listFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}
