/*
 * The native sides of expo-file-system 57 (the File and Directory classes,
 * and the cache folder), expo-sharing 57 and expo-document-picker 57, under
 * the libraries' own JavaScript, as an Android phone's modules answer. Files
 * are real files, in a new directory laid out as the app's: the cache folder
 * (Paths.cache) is its cache/ and the picker's copies go to
 * cache/DocumentPicker/, as they do on the phone.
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
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { nativeRejection } from './native_modules';

type Method =
  'create' | 'write' | 'delete' | 'text' | 'bytes' | 'size' | 'shareAsync' | 'getDocumentAsync';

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

export type NativeFiles = ReturnType<typeof installNativeFiles>;

export function installNativeFiles({
  unavailable = false,
  missing = [],
}: { unavailable?: boolean; missing?: readonly NativeModuleName[] } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'kestrova-files-'));
  const cache = join(root, 'cache');
  mkdirSync(cache);
  const waiting: (() => void)[] = [];
  let openSheet: (() => void) | undefined;
  let openPicker: ((answer: PickerAnswer) => void) | undefined;
  // The modules' pendingPromise: set from the call until its activity's result.
  let sharePending = false;
  let pickPending = false;

  const side = {
    /** The app's cache folder, as a path. */
    cache,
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
    /** Removes the app's directory. */
    remove() {
      rmSync(root, { recursive: true, force: true });
    },
  };

  const nowShown = () => waiting.splice(0).forEach((resolve) => resolve());
  const isAppPath = (path: string) => path === root || path.startsWith(root + sep);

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
    private readonly nativeUri: string;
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
          if (options.overwrite && existsSync(path)) rmSync(path);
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
          if (side.diskFull) {
            // The stream opened (and emptied the file) before the write found no room.
            if (existsSync(path)) truncateSync(path);
            else writeFileSync(path, '');
            throw callFailed(
              call,
              'ERR_UNEXPECTED',
              'java.io.IOException: write failed: ENOSPC (No space left on device)',
            );
          }
          writeFileSync(path, content);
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
        rmSync(path);
      });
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
  }

  const fileSystem = {
    FileSystemFile,
    FileSystemDirectory,
    // As Uri.fromFile(context.cacheDir) + "/".
    cacheDirectory: `${pathToFileURL(cache).href}/`,
    documentDirectory: `${pathToFileURL(join(root, 'files')).href}/`,
    bundleDirectory: 'asset:///',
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
