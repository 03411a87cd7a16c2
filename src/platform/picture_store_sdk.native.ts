import { Platform } from 'react-native';

import type { PictureOutcome, PictureStore, PictureStoreSdk } from './picture_store';
import { oneAtATime } from './one_at_a_time';

type FileSystem = typeof import('expo-file-system');
type Folder = InstanceType<FileSystem['Directory']>;
type Picture = InstanceType<FileSystem['File']>;

/*
 * The phone: each saved picture is a file in one folder, named from a hash
 * of its address, and beside them kept.json records which collections keep
 * which picture, and its bytes:
 *
 *   {"format":1,"pictures":{"https://…/recall_img/a.png":{"bytes":5120,"collections":["…"]}}}
 *
 * Keyed by address, as every call asks by address; the file's name follows
 * from it. The record is held in memory once read and written whole, as a
 * temporary file moved over it, so that a write cut short leaves the former
 * record; writes asked for while one is under way are made as one.
 *
 * The folder is in Documents on Android (files/), which the backup rules
 * (config/backup_rules.js) leave out, and in Caches on iOS, where content
 * that can be downloaded again belongs and no backup copies it. iOS may empty
 * Caches when the device runs short of room: a picture whose file is gone is
 * not kept, whatever the record says (the pager then falls back to the
 * network), and it is downloaded again when saved again.
 *
 * A download goes to a partial file first (on Android the library streams
 * into its destination and leaves what it got when it fails) and is moved to
 * the picture's name only once complete and seen to be a picture, so a file
 * under a picture's name is always whole.
 */

const FOLDER = 'saved-pictures';
const RECORD = 'kept.json';
const RECORD_TEMP = 'kept.json.new';
const PARTIAL = '.part';
const FORMAT = 1;

/**
 * Below this free room, a failed write or download counts as a full disk.
 * Android's errors name ENOSPC; iOS's come in the phone's language, so there
 * the room left is what tells.
 */
const LOW_ROOM_BYTES = 16 * 1024 * 1024;
const NO_ROOM = /ENOSPC|No space left on device|not enough space|out of space/i;

const FULL: PictureOutcome = { kind: 'full' };
const FAILED: PictureOutcome = { kind: 'failed' };
const saved = (bytes: number): PictureOutcome => ({ kind: 'saved', bytes });

type Kept = { bytes: number; readonly collections: Set<string> };
/** Each kept picture by address. */
type Ledger = Map<string, Kept>;

function fileSystem(): FileSystem {
  // A build without the native module throws as the library loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  return require('expo-file-system') as FileSystem;
}

/** cyrb53: a 53-bit hash of the text's UTF-16 code units, as 14 hex digits. */
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/**
 * The picture's file name: two hashes of its address (106 bits, so that no
 * two of a student's pictures share one) and the extension of its path.
 */
function pictureFileName(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1))?.[1];
  const suffix = extension === undefined ? '' : `.${extension.toLowerCase()}`;
  return `${hash53(address, 1)}${hash53(address, 2)}${suffix}`;
}

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((byte, index) => head[at + index] === byte);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/**
 * Whether the file begins as a picture the phone's decoders read: JPEG, PNG,
 * GIF, WebP, BMP, or HEIF/AVIF. A network that answers every address with
 * its own page (a hotel's or a station's sign-in) sends HTML with a 200, and
 * the library keeps whatever comes; kept, it would stand for the picture for
 * good. SVG is not among them: React Native's Image does not draw it.
 */
function isPicture(file: Picture): boolean {
  const { FileMode } = fileSystem();
  const handle = file.open(FileMode.ReadOnly);
  let head: Uint8Array;
  try {
    head = handle.readBytes(12);
  } finally {
    handle.close();
  }
  return (
    startsWith(head, [0xff, 0xd8, 0xff]) ||
    startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(head, ascii('GIF87a')) ||
    startsWith(head, ascii('GIF89a')) ||
    (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) ||
    startsWith(head, ascii('BM')) ||
    startsWith(head, ascii('ftyp'), 4)
  );
}

function freeRoom(): number | undefined {
  try {
    const free: unknown = fileSystem().Paths.availableDiskSpace;
    // iOS answers null when the file system does not say, whatever the types say.
    return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a write or a download failed for want of room. */
function noRoom(error: unknown): boolean {
  if (error instanceof Error && NO_ROOM.test(error.message)) return true;
  const free = freeRoom();
  return free !== undefined && free < LOW_ROOM_BYTES;
}

function removeQuietly(file: Picture) {
  try {
    if (file.exists) file.delete();
  } catch {
    // Taken away when the store is next opened, which clears what the record does not name.
  }
}

const isObject = (value: unknown): value is { readonly [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record in `text`, or undefined when it is not one (cut short, or of another format). */
function parsedRecord(text: string): Ledger | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value) || value.format !== FORMAT || !isObject(value.pictures)) return undefined;
  const record: Ledger = new Map();
  for (const [address, kept] of Object.entries(value.pictures)) {
    if (!isObject(kept) || !Array.isArray(kept.collections)) continue;
    const { bytes } = kept;
    if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) continue;
    const collections = kept.collections.filter((name): name is string => typeof name === 'string');
    if (collections.length > 0) record.set(address, { bytes, collections: new Set(collections) });
  }
  return record;
}

const recordText = (record: Ledger) =>
  JSON.stringify({
    format: FORMAT,
    pictures: Object.fromEntries(
      [...record].map(([address, { bytes, collections }]) => [
        address,
        { bytes, collections: [...collections] },
      ]),
    ),
  });

/**
 * Reads the record. A temporary record left beside it is newer: it is there
 * only when the move over the record was cut short (the move deletes the
 * record first), and it is used when it was written whole. A record that
 * cannot be read rejects; one that is damaged is started afresh.
 */
async function readRecord(folder: Folder): Promise<Ledger> {
  const { File } = fileSystem();
  const temp = new File(folder, RECORD_TEMP);
  if (temp.exists) {
    const record = parsedRecord(await temp.text().catch(() => ''));
    if (record !== undefined) return record;
  }
  const file = new File(folder, RECORD);
  if (!file.exists) return new Map();
  return parsedRecord(await file.text()) ?? new Map();
}

/**
 * Takes away what the record does not name: partial downloads, and a
 * picture moved into place by a run that closed before its record was
 * written (its save had not answered, so it is asked again).
 */
function clearUnrecorded(folder: Folder, record: Ledger) {
  const { File } = fileSystem();
  const named = new Set([RECORD, RECORD_TEMP, ...[...record.keys()].map(pictureFileName)]);
  try {
    for (const entry of folder.exists ? folder.list() : []) {
      if (entry instanceof File && !named.has(entry.name)) removeQuietly(entry);
    }
  } catch {
    // Left for the next opening.
  }
}

function pictureStore(options: { readonly name?: string } = {}): PictureStore {
  const name = options.name ?? FOLDER;
  let reading: Promise<Ledger> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let nextWrite: Promise<void> | undefined;
  const downloads = new Map<string, Promise<unknown>>();
  /** How many times each collection was removed: a save under way when it was is not kept. */
  const removals = new Map<string, number>();

  const folder = (): Folder => {
    const { Directory, Paths } = fileSystem();
    return new Directory(Platform.OS === 'ios' ? Paths.cache : Paths.document, name);
  };
  const fileOf = (address: string): Picture =>
    new (fileSystem().File)(folder(), pictureFileName(address));

  /** The record, read once; a read that failed is tried again by the next call. */
  function record(): Promise<Ledger> {
    reading ??= (async () => {
      const place = folder();
      const read = await readRecord(place);
      clearUnrecorded(place, read);
      return read;
    })().catch((error: unknown) => {
      reading = undefined;
      throw error;
    });
    return reading;
  }

  async function writeRecord(kept: Ledger) {
    const { File } = fileSystem();
    const place = folder();
    place.create({ intermediates: true, idempotent: true });
    const temp = new File(place, RECORD_TEMP);
    try {
      temp.write(recordText(kept));
    } catch (error) {
      // Written only in part; the record is as it was.
      removeQuietly(new File(place, RECORD_TEMP));
      throw error;
    }
    // A move that fails leaves the temporary record whole, which the next reading takes.
    await temp.move(new File(place, RECORD), { overwrite: true });
  }

  /** Settles once a write begun after this call has ended: it holds every change made before. */
  function persisted(kept: Ledger): Promise<void> {
    if (nextWrite === undefined) {
      const write = writing
        .catch(() => undefined)
        .then(() => {
          nextWrite = undefined;
          return writeRecord(kept);
        });
      nextWrite = write;
      writing = write;
    }
    return nextWrite;
  }

  /**
   * Takes `collection` out of the picture's entry after a write failed, or a
   * removal came; a picture no collection keeps any more goes with it.
   */
  function drop(kept: Ledger, address: string, entry: Kept, collection: string | undefined) {
    if (collection !== undefined) entry.collections.delete(collection);
    if (entry.collections.size > 0 || kept.get(address) !== entry) return;
    kept.delete(address);
    removeQuietly(fileOf(address));
  }

  /** Adds the collection to the picture's entry and writes the record: the picture is kept once that is done. */
  async function recorded(
    kept: Ledger,
    address: string,
    collection: string,
    bytes: number,
    removed: () => boolean,
  ): Promise<PictureOutcome> {
    const entry = kept.get(address) ?? { bytes, collections: new Set<string>() };
    kept.set(address, entry);
    entry.bytes = bytes;
    if (removed()) {
      drop(kept, address, entry, undefined);
      return FAILED;
    }
    if (entry.collections.has(collection)) return saved(bytes);
    entry.collections.add(collection);
    try {
      await persisted(kept);
      return saved(bytes);
    } catch (error) {
      const full = noRoom(error);
      drop(kept, address, entry, collection);
      return full ? FULL : FAILED;
    }
  }

  async function keep(
    kept: Ledger,
    address: string,
    collection: string,
    removed: () => boolean,
  ): Promise<PictureOutcome> {
    const { File } = fileSystem();
    const file = fileOf(address);
    if (file.exists) {
      const bytes = kept.get(address)?.bytes ?? file.size;
      if (typeof bytes !== 'number') return FAILED;
      return recorded(kept, address, collection, bytes, removed);
    }
    const place = folder();
    const partialName = `${pictureFileName(address)}${PARTIAL}`;
    let bytes: number | null;
    try {
      place.create({ intermediates: true, idempotent: true });
      const partial = new File(place, partialName);
      // Over what a run that closed mid-download left.
      await File.downloadFileAsync(address, partial, { idempotent: true });
      bytes = isPicture(partial) ? partial.size : null;
      if (typeof bytes === 'number') await partial.move(file, { overwrite: true });
    } catch (error) {
      // Judged before the partial file gives its room back.
      const full = noRoom(error);
      removeQuietly(new File(place, partialName));
      return full ? FULL : FAILED;
    }
    if (typeof bytes !== 'number') {
      removeQuietly(new File(place, partialName));
      return FAILED;
    }
    return recorded(kept, address, collection, bytes, removed);
  }

  return {
    async save(address, collection) {
      const removalsBefore = removals.get(collection) ?? 0;
      const removed = () => (removals.get(collection) ?? 0) !== removalsBefore;
      try {
        const kept = await record();
        return await oneAtATime(downloads, address, () => keep(kept, address, collection, removed));
      } catch {
        return FAILED;
      }
    },

    async localAddress(address) {
      try {
        const file = fileOf(address);
        return file.exists ? file.uri : undefined;
      } catch {
        return undefined;
      }
    },

    async remove(collection) {
      removals.set(collection, (removals.get(collection) ?? 0) + 1);
      try {
        const kept = await record();
        let changed = false;
        for (const [address, entry] of kept) {
          if (!entry.collections.has(collection)) continue;
          changed = true;
          drop(kept, address, entry, collection);
        }
        // A record that could not be written names pictures gone, which no call answers as kept.
        if (changed) await persisted(kept);
      } catch {
        // What could not be taken away stays, and is taken with the next removal.
      }
    },

    async usage() {
      try {
        const kept = await record();
        const totals = new Map<string, { pictures: number; bytes: number }>();
        for (const [address, { bytes, collections }] of kept) {
          if (!fileOf(address).exists) continue;
          for (const collection of collections) {
            const total = totals.get(collection) ?? { pictures: 0, bytes: 0 };
            totals.set(collection, { pictures: total.pictures + 1, bytes: total.bytes + bytes });
          }
        }
        return Object.fromEntries(totals);
      } catch {
        return undefined;
      }
    },

    async freeBytes() {
      return freeRoom();
    },
  };
}

export const { createPictureStore } = {
  createPictureStore: pictureStore,
} satisfies PictureStoreSdk;
