import type { IDBPDatabase, IDBPTransaction } from 'idb';

import {
  entrySize,
  fitsAlone,
  guardedAnswerStore,
  readableAnswer,
  returningToSeen,
  savedBound,
  type OpenedAnswers,
} from './answer_store_policy';
import type { AnswerStoreOptions, AnswerStoreSdk, AnswerUsage, SaveOutcome } from './answer_store';
import { openDeviceDatabase, type DeviceSchema, type StoredSave } from './device_database';
import { defaultDeviceDatabaseName } from './device_records';

// The port, for the app's type imports of this path: tsc reads this twin for both platforms.

/*
 * The seen answers are in `answers`, each with its use stamp in the `used`
 * index, which eviction walks from the oldest. The answers saved for offline
 * are in `savedAnswers`, without a stamp, so that eviction never meets them
 * however many there are; `saves` holds one small record per collection and
 * saved answer, with the answer's size, from which the saved answers' room
 * and each collection's keys are read without reading their texts.
 */
type Kept = ('answers' | 'savedAnswers' | 'saves')[];
type Transaction = IDBPTransaction<DeviceSchema, Kept, 'readwrite'>;
const KEPT: Kept = ['answers', 'savedAnswers', 'saves'];

/** Why the browser aborted a transaction (a full quota), or undefined when it did not. */
function abortReason(tx: Transaction): unknown {
  try {
    return tx.error ?? undefined;
  } catch {
    // Browsers that followed an earlier draft throw while the transaction is still running.
    return undefined;
  }
}

/**
 * Runs `work` in one read-write transaction over the answers' stores and
 * answers once it has committed. When `work` fails, the transaction is
 * aborted so that none of its changes land behind the store's back; when the
 * commit fails (a full quota aborts it), nothing of it is kept and this
 * rejects. Either way the rejection is the browser's reason when it aborted
 * the transaction: the requests under way fail only with an AbortError.
 */
async function inTransaction<T>(
  database: IDBPDatabase<DeviceSchema>,
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const tx = database.transaction(KEPT, 'readwrite');
  // idb makes this promise with the transaction; it must not reject unheard.
  const done = tx.done;
  done.catch(() => undefined);
  try {
    const result = await work(tx);
    await done;
    return result;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished: aborted by the browser, or committed.
    }
    throw abortReason(tx) ?? error;
  }
}

/** Whether IndexedDB failed for lack of room: the origin's quota, or the disk. */
function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}

/** The share of the total an entry read back counts for, whatever shape it has come to. */
function storedSize(entry: { key: unknown; text?: unknown }): number {
  return typeof entry.text === 'string' ? entrySize(String(entry.key), entry.text) : 0;
}

/** Whether a save record read back is one the store writes. */
function readableSave(save: Partial<StoredSave>): save is StoredSave {
  return (
    typeof save.collection === 'string' &&
    typeof save.key === 'string' &&
    typeof save.size === 'number' &&
    Number.isFinite(save.size)
  );
}

/** Evicts seen answers from the least recently used until `total` is within `maxBytes`; answers the new total. */
async function evictSeen(tx: Transaction, total: number, maxBytes: number): Promise<number> {
  let left = total;
  let oldest = await tx.objectStore('answers').index('used').openCursor();
  while (oldest && left > maxBytes) {
    left -= storedSize(oldest.value);
    await oldest.delete();
    oldest = await oldest.continue();
  }
  return left;
}

/** The saves of `key`, by every collection that saves it. */
function savesOf(tx: Transaction, key: string): Promise<StoredSave[]> {
  return tx.objectStore('saves').index('key').getAll(key);
}

/** Keeps `text` as the saved answer under `key`, its size in every save of it. */
async function keepSaved(
  tx: Transaction,
  saves: readonly StoredSave[],
  answer: { key: string; text: string; arrived: number },
  size: number,
): Promise<void> {
  await tx.objectStore('savedAnswers').put(answer);
  for (const save of saves) {
    if (save.size !== size) await tx.objectStore('saves').put({ ...save, size });
  }
}

/**
 * Opens the answers' IndexedDB and, in one pass over the seen answers, sums
 * their sizes, finds the highest use stamp and removes entries that cannot be
 * read; the saved answers' room comes from their saves, and a saved answer
 * without a save, or a save without its answer, is removed. `indexedDB`
 * itself may be missing or throw (private windows, sandboxed frames) and the
 * open request may fail (a newer version left by a later build): each is a
 * rejection here.
 */
async function openAnswers(options: AnswerStoreOptions): Promise<OpenedAnswers> {
  const { maxBytes, name } = options;
  const savedMaxBytes = savedBound(options);
  const database = await openDeviceDatabase(name ?? defaultDeviceDatabaseName);
  let total = 0;
  let used = 0;
  let savedTotal = 0;
  await inTransaction(database, async (tx) => {
    const answers = tx.objectStore('answers');
    for (let cursor = await answers.openCursor(); cursor; cursor = await cursor.continue()) {
      const entry = cursor.value;
      if (readableAnswer(entry) === undefined || typeof entry.used !== 'number') {
        await cursor.delete();
      } else {
        total += storedSize(entry);
        used = Math.max(used, entry.used);
      }
    }
    const pinned = new Set(await tx.objectStore('savedAnswers').getAllKeys());
    const sizes = new Map<string, number>();
    const saves = tx.objectStore('saves');
    for (let cursor = await saves.openCursor(); cursor; cursor = await cursor.continue()) {
      const save = cursor.value;
      if (readableSave(save) && pinned.has(save.key)) sizes.set(save.key, save.size);
      else await cursor.delete();
    }
    for (const key of pinned) {
      if (!sizes.has(key)) await tx.objectStore('savedAnswers').delete(key);
    }
    for (const size of sizes.values()) savedTotal += size;
  });

  /** Removes the saved answer under `key` and its saves; answers the room it took. */
  async function dropSaved(tx: Transaction, key: string): Promise<number> {
    const saves = await savesOf(tx, key);
    for (const save of saves) await tx.objectStore('saves').delete([save.collection, key]);
    await tx.objectStore('savedAnswers').delete(key);
    return saves[0]?.size ?? 0;
  }

  return {
    async get(key) {
      let entry: { key: unknown; text?: unknown } | undefined;
      let left = total;
      let savedLeft = savedTotal;
      try {
        await inTransaction(database, async (tx) => {
          entry = await tx.objectStore('savedAnswers').get(key);
          if (entry !== undefined) {
            // A saved answer has no use to note: it is outside the seen answers' order.
            if (readableAnswer(entry) === undefined) savedLeft -= await dropSaved(tx, key);
            return;
          }
          const answers = tx.objectStore('answers');
          const seen = await answers.get(key);
          entry = seen;
          if (seen === undefined) return;
          if (readableAnswer(seen) === undefined) {
            left -= storedSize(seen);
            await answers.delete(key);
          } else {
            await answers.put({ ...seen, used: ++used });
          }
        });
        total = left;
        savedTotal = savedLeft;
      } catch (error) {
        // Once the entry is read, a browser too full to note its use still shows it.
        if (entry === undefined) throw error;
      }
      return readableAnswer(entry);
    },

    async put(key, text, arrived) {
      const size = entrySize(key, text);
      let next = total;
      let savedNext = savedTotal;
      await inTransaction(database, async (tx) => {
        const saves = await savesOf(tx, key);
        if (saves.length > 0) {
          // Saved: the text is refreshed within the saved answers' bound, or the old copy stays.
          const refreshed = savedTotal - saves[0]!.size + size;
          if (!fitsAlone(size, savedMaxBytes) || refreshed > savedMaxBytes) return;
          await keepSaved(tx, saves, { key, text, arrived }, size);
          savedNext = refreshed;
          return;
        }
        const answers = tx.objectStore('answers');
        const earlier = await answers.get(key);
        if (earlier !== undefined) next -= storedSize(earlier);
        if (!fitsAlone(size, maxBytes)) {
          // Not kept, and an earlier copy must not stand in for it.
          if (earlier !== undefined) await answers.delete(key);
          return;
        }
        await answers.put({ key, text, arrived, used: ++used });
        next = await evictSeen(tx, next + size, maxBytes);
      });
      total = next;
      savedTotal = savedNext;
    },

    async save(key, text, arrived, collection) {
      const size = entrySize(key, text);
      if (!fitsAlone(size, savedMaxBytes)) return 'full';
      let next = total;
      let savedNext = savedTotal;
      let outcome: SaveOutcome;
      try {
        outcome = await inTransaction(database, async (tx): Promise<SaveOutcome> => {
          const saves = await savesOf(tx, key);
          savedNext += size - (saves[0]?.size ?? 0);
          if (savedNext > savedMaxBytes) return 'full';
          if (saves.length === 0) {
            // A seen copy becomes the saved one: it leaves the seen answers' total.
            const answers = tx.objectStore('answers');
            const seen = await answers.get(key);
            if (seen !== undefined) {
              next -= storedSize(seen);
              await answers.delete(key);
            }
          }
          const others = saves.filter((save) => save.collection !== collection);
          await keepSaved(tx, others, { key, text, arrived }, size);
          await tx.objectStore('saves').put({ collection, key, size });
          return 'saved';
        });
      } catch (error) {
        // The transaction is aborted: nothing of this answer is kept, and the earlier saves stay.
        if (isQuotaError(error)) return 'full';
        throw error;
      }
      if (outcome === 'saved') {
        total = next;
        savedTotal = savedNext;
      }
      return outcome;
    },

    async savedKeys(collection) {
      const keys = await database.getAllKeysFromIndex('saves', 'collection', collection);
      return keys.map(([, key]) => key);
    },

    async unsave(collection) {
      let next = total;
      let savedNext = savedTotal;
      let stamp = used;
      await inTransaction(database, async (tx) => {
        const saves = tx.objectStore('saves');
        const freed: StoredSave[] = [];
        for (const save of await saves.index('collection').getAll(collection)) {
          await saves.delete([collection, save.key]);
          if ((await saves.index('key').count(save.key)) === 0) freed.push(save);
        }
        const { back, dropped } = returningToSeen(freed, maxBytes);
        const savedAnswers = tx.objectStore('savedAnswers');
        for (const { key } of dropped) await savedAnswers.delete(key);
        for (const { key } of back) {
          const answer = readableAnswer(await savedAnswers.get(key));
          await savedAnswers.delete(key);
          if (answer === undefined) continue;
          await tx.objectStore('answers').put({ key, ...answer, used: ++stamp });
          next += entrySize(key, answer.text);
        }
        for (const { size } of freed) savedNext -= size;
        next = await evictSeen(tx, next, maxBytes);
      });
      total = next;
      savedTotal = savedNext;
      used = stamp;
    },

    async usage() {
      const saved = new Map<string, { answers: number; bytes: number }>();
      for (const save of await database.getAll('saves')) {
        const counted = saved.get(save.collection) ?? { answers: 0, bytes: 0 };
        saved.set(save.collection, {
          answers: counted.answers + 1,
          bytes: counted.bytes + save.size,
        });
      }
      return { seen: total, saved: Object.fromEntries(saved) } satisfies AnswerUsage;
    },

    async clearSeen() {
      await inTransaction(database, (tx) => tx.objectStore('answers').clear());
      total = 0;
    },
  };
}

/** The web's answer store, over IndexedDB. */
export const { createAnswerStore } = {
  createAnswerStore: (options) => guardedAnswerStore(() => openAnswers(options)),
} satisfies AnswerStoreSdk;
