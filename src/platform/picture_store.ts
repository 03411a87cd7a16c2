/**
 * The pictures of a class or subject saved for offline, kept apart from the
 * pictures a student has merely seen, and removed only with their
 * collection. No call throws or rejects.
 */

/** The browser's Cache Storage cache of saved pictures; the service worker answers from it first. */
export const SAVED_PICTURE_CACHE = 'kestrova-saved-pictures';

/** What became of a picture to be saved. */
export type PictureOutcome =
  /** It is kept now (or already was), `bytes` long. */
  | { readonly kind: 'saved'; readonly bytes: number }
  /** The device (a quota error, a full disk) has no room for it; nothing of it is kept. */
  | { readonly kind: 'full' }
  /** It could not be fetched (no connection, the service failed, not a picture): try again later. */
  | { readonly kind: 'failed' };

export type PictureStore = {
  /** Fetches the picture at `address` and keeps it for the collection `saved`; one already kept is not fetched again. */
  save(address: string, saved: string): Promise<PictureOutcome>;
  /**
   * Where a picture kept is to be read from: on phones the kept file's
   * `file://` address, which an Image is then given instead of `address`;
   * on the web `address` itself, as the service worker answers it from the
   * saved pictures. Undefined when it is not kept.
   */
  localAddress(address: string): Promise<string | undefined>;
  /** Takes the collection's pictures away; a picture another collection keeps stays. */
  remove(saved: string): Promise<void>;
  /** Each collection's pictures: how many, and their bytes; undefined when the store cannot be read. */
  usage(): Promise<
    { readonly [saved: string]: { readonly pictures: number; readonly bytes: number } } | undefined
  >;
  /** The device's free room in bytes, as far as it says (undefined when it does not). */
  freeBytes(): Promise<number | undefined>;
};

/** What picture_store_sdk.ts (the web) and picture_store_sdk.native.ts (the phone) each export. */
export type PictureStoreSdk = {
  createPictureStore(options?: { readonly name?: string }): PictureStore;
};
