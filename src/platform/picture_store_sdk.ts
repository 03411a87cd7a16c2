import {
  SAVED_PICTURE_CACHE,
  type PictureOutcome,
  type PictureStore,
  type PictureStoreSdk,
} from './picture_store';
import { oneAtATime } from './one_at_a_time';

/*
 * The web: each saved picture is kept in Cache Storage under its own
 * address, where the service worker finds it when an img asks for it. Beside
 * them, in the same cache, one small entry per collection and picture says
 * that the collection keeps the picture, and its bytes, under a reserved URL
 * no page ever requests:
 *
 *   https://saved-pictures.invalid/kept?collection=<collection>&picture=<address>
 *
 * with headers x-collection and x-picture (both URI-encoded) and x-bytes, and
 * no body. One entry per pair, not one record of them all: each is written by
 * one put, which the browser makes whole or not at all, so two saves at once
 * (in this page or another tab) never write over each other's, and nothing is
 * read and written back. Kept with the pictures, the entries go with them when
 * the browser evicts the origin or the student clears the site's data. Every
 * entry is read in one matchAll, headers only.
 *
 * A pair's entry is put before its picture and taken after it, so that no
 * picture is ever kept that no entry names (it would take room no removal
 * frees); an entry left without its picture by a page closed between the two
 * is removed with its collection, and its picture fetched again when saved.
 */

const KEPT_ROOT = 'https://saved-pictures.invalid/kept';

const FULL: PictureOutcome = { kind: 'full' };
const FAILED: PictureOutcome = { kind: 'failed' };
const saved = (bytes: number): PictureOutcome => ({ kind: 'saved', bytes });

type Pair = { readonly collection: string; readonly picture: string; readonly bytes: number };

const pairAddress = (collection: string, picture: string) =>
  `${KEPT_ROOT}?${new URLSearchParams({ collection, picture })}`;

const pairEntry = ({ collection, picture, bytes }: Pair) =>
  new Response(null, {
    headers: {
      'x-collection': encodeURIComponent(collection),
      'x-picture': encodeURIComponent(picture),
      'x-bytes': String(bytes),
    },
  });

function pairOf(entry: Response): Pair | undefined {
  try {
    const collection = entry.headers.get('x-collection');
    const picture = entry.headers.get('x-picture');
    const bytes = Number(entry.headers.get('x-bytes') ?? NaN);
    if (collection === null || picture === null || !Number.isFinite(bytes) || bytes < 0) return;
    return {
      collection: decodeURIComponent(collection),
      picture: decodeURIComponent(picture),
      bytes,
    };
  } catch {
    // Not URI-encoded: not an entry of this store's.
    return undefined;
  }
}

const keptPairs = async (cache: Cache) =>
  (await cache.matchAll(KEPT_ROOT, { ignoreSearch: true })).flatMap((entry) => pairOf(entry) ?? []);

const isQuotaError = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

const outcomeOf = (error: unknown) => (isQuotaError(error) ? FULL : FAILED);

/** Lets a body go unread, quietly: a stream that is already closed refuses. */
function discard(response: Response) {
  response.body?.cancel().catch(() => undefined);
}

/**
 * The picture's bytes and type, or undefined when it cannot be had.
 *
 * The request is a CORS one, which the content service answers with its
 * headers. When it fails (offline, or a server that sends none), the picture
 * is not asked for again with no-cors: the opaque answer that would bring
 * cannot be read, so its bytes, its status and its type are unknown, and
 * Chromium counts each one against the quota as several megabytes of
 * padding, so a class's pictures would fill it. It waits for the next try.
 * The HTTP cache is left out: the copy kept is the one here, and a copy an
 * img stored there without CORS headers must not answer this request.
 */
async function fetched(address: string): Promise<{ body: ArrayBuffer; type: string } | undefined> {
  try {
    const response = await fetch(address, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    const type = response.headers.get('content-type')?.trim() ?? '';
    if (!response.ok || !/^image\//i.test(type)) {
      discard(response);
      return undefined;
    }
    return { body: await response.arrayBuffer(), type };
  } catch {
    return undefined;
  }
}

/** The kept picture's bytes: the length it was stored with, or else its body's. */
async function storedBytes(picture: Response): Promise<number> {
  const length = Number(picture.headers.get('content-length') ?? NaN);
  if (Number.isInteger(length) && length >= 0) {
    discard(picture);
    return length;
  }
  return (await picture.arrayBuffer()).byteLength;
}

function pictureStore(options: { readonly name?: string } = {}): PictureStore {
  const name = options.name ?? SAVED_PICTURE_CACHE;
  let opening: Promise<Cache> | undefined;
  const fetches = new Map<string, Promise<unknown>>();
  /** How many times each collection was removed: a save under way when it was is not kept. */
  const removals = new Map<string, number>();
  /**
   * The cache's changes, one at a time: a removal reads which pictures other
   * collections keep, and a save that adds an entry between that reading and
   * the removal's deletes would lose its picture. Only local work waits here,
   * never a fetch. The turns are this page's: a removal in one tab while
   * another saves the same picture for another collection may still take it,
   * and that tab's pager then asks the network for it.
   */
  let turn: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = turn.then(work);
    turn = run.catch(() => undefined);
    return run;
  }

  /**
   * The cache, or undefined where the browser has none: an insecure page, a
   * sandboxed frame (where reading `caches` throws), a private window that
   * refuses to open one. A failed open is tried again by the next call.
   */
  async function opened(): Promise<Cache | undefined> {
    try {
      const storage = (globalThis as { caches?: CacheStorage }).caches;
      if (storage === undefined) return undefined;
      opening ??= storage.open(name);
      return await opening;
    } catch {
      opening = undefined;
      return undefined;
    }
  }

  /** Adds the collection's entry for a picture already kept; undefined when it is not kept. */
  async function keepKept(
    cache: Cache,
    address: string,
    collection: string,
    removed: () => boolean,
  ) {
    const picture = await cache.match(address);
    if (picture === undefined) return undefined;
    const bytes = await storedBytes(picture);
    if (removed()) return FAILED;
    await cache.put(
      pairAddress(collection, address),
      pairEntry({ collection, picture: address, bytes }),
    );
    return saved(bytes);
  }

  async function keepNew(
    cache: Cache,
    address: string,
    collection: string,
    picture: { body: ArrayBuffer; type: string },
    removed: () => boolean,
  ): Promise<PictureOutcome> {
    if (removed()) return FAILED;
    const bytes = picture.body.byteLength;
    const entry = pairAddress(collection, address);
    await cache.put(entry, pairEntry({ collection, picture: address, bytes }));
    try {
      // Only the type and the length of the server's headers: its Vary, say, would keep the
      // service worker's request from matching, or the put from being made at all.
      await cache.put(
        address,
        new Response(picture.body, {
          headers: { 'content-type': picture.type, 'content-length': String(bytes) },
        }),
      );
    } catch (error) {
      await cache.delete(entry).catch(() => undefined);
      return outcomeOf(error);
    }
    return saved(bytes);
  }

  return {
    async save(address, collection) {
      const removalsBefore = removals.get(collection) ?? 0;
      const removed = () => (removals.get(collection) ?? 0) !== removalsBefore;
      const cache = await opened();
      if (cache === undefined) return FAILED;
      return oneAtATime(fetches, address, async () => {
        try {
          const kept = await inTurn(() => keepKept(cache, address, collection, removed));
          if (kept !== undefined) return kept;
          const picture = await fetched(address);
          if (picture === undefined) return FAILED;
          return await inTurn(() => keepNew(cache, address, collection, picture, removed));
        } catch (error) {
          return outcomeOf(error);
        }
      });
    },

    async localAddress(address) {
      try {
        const picture = await (await opened())?.match(address);
        if (picture === undefined) return undefined;
        discard(picture);
        return address;
      } catch {
        return undefined;
      }
    },

    async remove(collection) {
      removals.set(collection, (removals.get(collection) ?? 0) + 1);
      const cache = await opened();
      if (cache === undefined) return;
      await inTurn(async () => {
        const pairs = await keptPairs(cache);
        const mine = pairs.filter((pair) => pair.collection === collection);
        const elsewhere = new Set(
          pairs.filter((pair) => pair.collection !== collection).map((pair) => pair.picture),
        );
        const pictures = [...new Set(mine.map((pair) => pair.picture))];
        await Promise.all(
          pictures
            .filter((picture) => !elsewhere.has(picture))
            .map((picture) => cache.delete(picture)),
        );
        await Promise.all(
          mine.map((pair) => cache.delete(pairAddress(pair.collection, pair.picture))),
        );
      }).catch(() => undefined);
    },

    async usage() {
      const cache = await opened();
      if (cache === undefined) return undefined;
      try {
        const totals = new Map<string, { pictures: number; bytes: number }>();
        for (const { collection, bytes } of await keptPairs(cache)) {
          const total = totals.get(collection) ?? { pictures: 0, bytes: 0 };
          totals.set(collection, { pictures: total.pictures + 1, bytes: total.bytes + bytes });
        }
        return Object.fromEntries(totals);
      } catch {
        return undefined;
      }
    },

    async freeBytes() {
      try {
        // navigator.storage is missing from insecure pages and older browsers.
        const storage = (globalThis.navigator as Navigator | undefined)?.storage;
        if (typeof storage?.estimate !== 'function') return undefined;
        const { quota, usage } = await storage.estimate();
        if (typeof quota !== 'number' || typeof usage !== 'number') return undefined;
        return Math.max(0, quota - usage);
      } catch {
        return undefined;
      }
    },
  };
}

export const { createPictureStore } = {
  createPictureStore: pictureStore,
} satisfies PictureStoreSdk;
