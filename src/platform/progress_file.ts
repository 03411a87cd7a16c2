/**
 * A file the student takes out of the app or brings into it: the review
 * progress, as one text. No call throws or rejects: each answers what became
 * of the file.
 */

/** What became of a file offered to the student. */
export type OfferOutcome =
  /** Downloaded (the web), or handed to the share sheet (phones); the student may still have dismissed it. */
  | 'offered'
  /** It could not be written or offered. */
  | 'failed';

/** What the student picked. */
export type PickedFile =
  | { readonly kind: 'text'; readonly name: string; readonly text: string }
  /** Larger than the bytes allowed: it was not read. */
  | { readonly kind: 'too-large'; readonly name: string; readonly bytes: number }
  /** The student closed the picker without a file. */
  | { readonly kind: 'cancelled' }
  /** The picker could not be opened, or the file could not be read (or is not UTF-8 text). */
  | { readonly kind: 'failed' };

export type ProgressFile = {
  /** Offers a JSON text under the file name `name` (which ends in ".json"). */
  offer(name: string, text: string): Promise<OfferOutcome>;
  /** Asks the student for one JSON file, read as UTF-8 only when it is at most `maxBytes`. */
  pick(maxBytes: number): Promise<PickedFile>;
};

/** What progress_file_sdk.ts (the web) and progress_file_sdk.native.ts (the phone) each export. */
export type ProgressFileSdk = { createProgressFile(): ProgressFile };
