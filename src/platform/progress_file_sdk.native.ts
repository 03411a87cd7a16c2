import type { OfferOutcome, PickedFile, ProgressFileSdk } from './progress_file';

type FileSystem = typeof import('expo-file-system');
type Sharing = typeof import('expo-sharing');
type DocumentPicker = typeof import('expo-document-picker');

/**
 * The types the picker lets the student choose. The picker goes by the type
 * the file's provider reports, which for a .json file may be
 * application/json, text/plain, or application/octet-stream where the
 * provider does not know the extension (older Android versions, some apps
 * that save what a share sheet hands them); leaving one out greys the
 * student's own file out. On iOS application/octet-stream is public.data, so
 * any file can be chosen there. The text is checked once read, so a wrong
 * file costs the student a message, not a fault.
 */
const PICKABLE_TYPES = ['application/json', 'text/plain', 'application/octet-stream'];

const FAILED: PickedFile = { kind: 'failed' };

/** Strict UTF-8: a file that is not is refused, not read with U+FFFD in it. A BOM is dropped. */
const decodeUtf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

/**
 * The file is written to the app's cache, where the share sheet may hand it
 * to another app, and left there: the app the student chose may read it after
 * the sheet has closed.
 */
async function offer(name: string, text: string): Promise<OfferOutcome> {
  try {
    // A build without one of the native modules throws as its library loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
    const { File, Paths } = require('expo-file-system') as FileSystem;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
    const sharing = require('expo-sharing') as Sharing;
    if (!(await sharing.isAvailableAsync())) return 'failed';
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    // Settles when the sheet closes, whether or not the student chose an app.
    await sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: name,
    });
    return 'offered';
  } catch {
    return 'failed';
  }
}

/**
 * The picker copies the chosen file into the app's cache, a file:// path
 * expo-file-system reads alike on both systems; the copy is removed once read.
 */
async function pick(maxBytes: number): Promise<PickedFile> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
    const { File, Paths } = require('expo-file-system') as FileSystem;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
    const picker = require('expo-document-picker') as DocumentPicker;
    const result = await picker.getDocumentAsync({
      type: PICKABLE_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (asset === undefined) return FAILED;
    const copy = new File(asset.uri);
    try {
      return await readAtMost(copy, asset.name, asset.size, maxBytes);
    } finally {
      // Only the picker's own copy: never a file of the student's.
      if (asset.uri.startsWith(Paths.cache.uri)) removeQuietly(copy);
    }
  } catch {
    return FAILED;
  }
}

/**
 * The file's text when it is at most `maxBytes`. The provider's size (Android
 * gives null when it has none) is checked first, else the copy's, so a large
 * file is not read; the bytes read are checked too, in case either was wrong.
 */
async function readAtMost(
  file: InstanceType<FileSystem['File']>,
  name: string,
  reported: number | null | undefined,
  maxBytes: number,
): Promise<PickedFile> {
  // The copy's size is null when it cannot be read, for all its type says.
  const size: number | null = typeof reported === 'number' ? reported : file.size;
  if (typeof size !== 'number') return FAILED;
  if (size > maxBytes) return { kind: 'too-large', name, bytes: size };
  const bytes = await file.bytes();
  if (bytes.byteLength > maxBytes) return { kind: 'too-large', name, bytes: bytes.byteLength };
  return { kind: 'text', name, text: decodeUtf8(bytes) };
}

function removeQuietly(file: InstanceType<FileSystem['File']>) {
  try {
    file.delete();
  } catch {
    // Left in the cache, which the system clears when it needs room.
  }
}

export const { createProgressFile } = {
  createProgressFile: () => ({ offer, pick }),
} satisfies ProgressFileSdk;
