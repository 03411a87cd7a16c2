import type { IDBPDatabase, IDBPObjectStore } from 'idb';

import {
  entrySize,
  fitsAlone,
  guardedAnswerStore,
  readableAnswer,
  type OpenedAnswers,
} from './answer_store_policy';
import type { AnswerStoreOptions, AnswerStoreSdk } from './answer_store';
import { openDeviceDatabase, type DeviceSchema, type StoredAnswer } from './device_database';
import { defaultDeviceDatabaseName } from './device_records';

// The port, for the app's type imports of this path: tsc reads this twin for both platforms.
type Answers = IDBPObjectStore<DeviceSchema, ['answers'], 'answers', 'readwrite'>;

/**
 * Runs `work` in one read-write transaction and answers once it has
 * committed. When `work` fails, the transaction is aborted so that none of
 * its changes land behind the store's back; when the commit fails (a full
 * quota aborts it), nothing of it is kept and this rejects.
 */
async function inTransaction<T>(
  database: IDBPDatabase<DeviceSchema>,
  work: (answers: Answers) => Promise<T>,
): Promise<T> {
  const tx = database.transaction('answers', 'readwrite');
  // idb makes this promise with the transaction; it must not reject unheard.
  const done = tx.done;
  done.catch(() => undefined);
  try {
    const result = await work(tx.store);
    await done;
    return result;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished: aborted by the browser, or committed.
    }
    throw error;
  }
}

/** The share of the total an entry read back counts for, whatever shape it has come to. */
function storedSize(entry: { key: unknown; text?: unknown }): number {
  return typeof entry.text === 'string' ? entrySize(String(entry.key), entry.text) : 0;
}

/**
 * Opens the answers' IndexedDB and, in one pass, sums the entries' sizes,
 * finds the highest use stamp and removes entries that cannot be read.
 * `indexedDB` itself may be missing or throw (private windows, sandboxed
 * frames) and the open request may fail (a newer version left by a later
 * build): each is a rejection here.
 */
async function openAnswers({ maxBytes, name }: AnswerStoreOptions): Promise<OpenedAnswers> {
  const database = await openDeviceDatabase(name ?? defaultDeviceDatabaseName);
  let total = 0;
  let used = 0;
  await inTransaction(database, async (answers) => {
    for (let cursor = await answers.openCursor(); cursor; cursor = await cursor.continue()) {
      const entry = cursor.value;
      if (readableAnswer(entry) === undefined || typeof entry.used !== 'number') {
        await cursor.delete();
      } else {
        total += storedSize(entry);
        used = Math.max(used, entry.used);
      }
    }
  });

  return {
    async get(key) {
      let entry: StoredAnswer | undefined;
      let left = total;
      try {
        await inTransaction(database, async (answers) => {
          entry = await answers.get(key);
          if (entry === undefined) return;
          if (readableAnswer(entry) === undefined) {
            left -= storedSize(entry);
            await answers.delete(key);
          } else {
            await answers.put({ ...entry, used: ++used });
          }
        });
        total = left;
      } catch (error) {
        // Once the entry is read, a browser too full to note its use still shows it.
        if (entry === undefined) throw error;
      }
      return readableAnswer(entry);
    },

    async put(key, text, arrived) {
      const size = entrySize(key, text);
      let next = total;
      await inTransaction(database, async (answers) => {
        const earlier = await answers.get(key);
        if (earlier !== undefined) next -= storedSize(earlier);
        if (!fitsAlone(size, maxBytes)) {
          // Not kept, and an earlier copy must not stand in for it.
          if (earlier !== undefined) await answers.delete(key);
          return;
        }
        await answers.put({ key, text, arrived, used: ++used });
        next += size;
        let oldest = await answers.index('used').openCursor();
        while (oldest && next > maxBytes) {
          next -= storedSize(oldest.value);
          await oldest.delete();
          oldest = await oldest.continue();
        }
      });
      total = next;
    },
  };
}

/** The web's answer store, over IndexedDB. */
export const { createAnswerStore } = {
  createAnswerStore: (options) => guardedAnswerStore(() => openAnswers(options)),
} satisfies AnswerStoreSdk;
