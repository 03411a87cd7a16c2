import type { SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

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
import { defaultDeviceDatabaseName } from './device_records';

/*
 * The tables, and a sweep of rows the store did not write as they are: SQLite
 * keeps any value in any column, so a damaged row may hold a blob or a null
 * where the store put text or a number. `answers` holds the seen answers,
 * under the bound and evicted by their use stamps; `saved_answers` the
 * answers saved for offline, which eviction never meets; `saves` which
 * collection saves which of them. Each is made if missing, so a file of an
 * earlier build gains the saved answers' tables and keeps its answers. The
 * sweep also drops a saved answer no collection saves, a save whose answer is
 * gone, and a seen copy of a saved answer (an earlier build's put of it).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS answers (
  key TEXT PRIMARY KEY NOT NULL,
  text TEXT NOT NULL,
  arrived INTEGER NOT NULL,
  used INTEGER NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS answers_by_use ON answers (used);
CREATE TABLE IF NOT EXISTS saved_answers (
  key TEXT PRIMARY KEY NOT NULL,
  size INTEGER NOT NULL,
  arrived INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS saves (
  collection TEXT NOT NULL,
  key TEXT NOT NULL,
  PRIMARY KEY (collection, key)
);
CREATE INDEX IF NOT EXISTS saves_by_key ON saves (key);
DELETE FROM answers
  WHERE typeof(text) <> 'text' OR typeof(arrived) NOT IN ('integer', 'real')
     OR typeof(used) <> 'integer' OR typeof(size) <> 'integer';
DELETE FROM saved_answers
  WHERE typeof(key) <> 'text' OR typeof(text) <> 'text'
     OR typeof(arrived) NOT IN ('integer', 'real') OR typeof(size) <> 'integer';
DELETE FROM saves
  WHERE typeof(collection) <> 'text' OR key NOT IN (SELECT key FROM saved_answers);
DELETE FROM saved_answers WHERE key NOT IN (SELECT key FROM saves);
DELETE FROM answers WHERE key IN (SELECT key FROM saved_answers);
`;

type Totals = { total: number; used: number; saved: number };
type Row = { text: unknown; arrived: unknown; size: unknown };
type SQLite = typeof import('expo-sqlite');

/** The files SQLite may keep beside a database: its rollback journal, or its write-ahead log and the log's index. */
const COMPANIONS = ['-journal', '-wal', '-shm'];

/**
 * The folder of the answers' file, or undefined for expo-sqlite's own. On
 * iOS that is in Documents, which iCloud and the computer's backups copy, so
 * the answers go to Caches, which they never copy; iOS may empty it when the
 * device runs short of room, and the cache then starts again. Android keeps
 * them in expo-sqlite's folder, and the backup rules (config/backup_rules.js)
 * leave the file out. expo-file-system comes with expo and is loaded here for
 * the reason expo-sqlite is.
 */
function answersFolder(): string | undefined {
  if (Platform.OS !== 'ios') return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  const { Paths } = require('expo-file-system') as typeof import('expo-file-system');
  return Paths.cache.uri;
}

/**
 * Removes the answers' file that earlier builds kept on iOS in expo-sqlite's
 * folder, where it took room in every backup. That file also held the review
 * memory's table until the review store moves it to its own file and drops
 * it, so a file that still has the table is left for now. expo-sqlite's
 * delete refuses a file open in the app and removes only the one file it is
 * named, so the companions go one by one, and only after the file itself.
 */
async function removeFormerAnswers(sqlite: SQLite, name: string): Promise<void> {
  const former = await sqlite.openDatabaseAsync(name);
  let holdsReviews: boolean;
  try {
    holdsReviews =
      (await former.getFirstAsync(
        "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'reviews'",
      )) !== null;
  } finally {
    await former.closeAsync();
  }
  if (holdsReviews) return;
  await sqlite.deleteDatabaseAsync(name);
  for (const companion of COMPANIONS) {
    // Mostly not there: SQLite removes a committed journal itself.
    await sqlite.deleteDatabaseAsync(`${name}${companion}`).catch(() => undefined);
  }
}

/**
 * Runs `work` in one transaction on the store's one connection (the store
 * runs one operation at a time, so a plain transaction holds nothing else)
 * and commits it. When `work` or the commit fails, the transaction is rolled
 * back and this rejects with that failure, not the rollback's: SQLite may
 * already have rolled back by itself (as on a full disk), and then the
 * ROLLBACK has nothing to do and fails.
 */
async function inTransaction<T>(database: SQLiteDatabase, work: () => Promise<T>): Promise<T> {
  await database.execAsync('BEGIN');
  try {
    const result = await work();
    await database.execAsync('COMMIT');
    return result;
  } catch (error) {
    try {
      await database.execAsync('ROLLBACK');
    } catch {
      // Rolled back already, or the connection is gone: the failure is the one to tell.
    }
    throw error;
  }
}

/** Whether a statement failed for lack of room: SQLite's SQLITE_FULL, as both native sides word it. */
function isDiskFull(error: unknown): boolean {
  return error instanceof Error && error.message.includes('database or disk is full');
}

/**
 * Opens the answers' database and reads what the bounds need: the seen
 * answers' total and highest use stamp, and the saved answers' total.
 * expo-sqlite is loaded here, not with this file: its module throws at load
 * when the build lacks the native side, and a missing store must not stop
 * the app.
 */
async function openAnswers(options: AnswerStoreOptions): Promise<OpenedAnswers> {
  const { maxBytes, name } = options;
  const savedMaxBytes = savedBound(options);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  const sqlite = require('expo-sqlite') as SQLite;
  const fileName = name ?? defaultDeviceDatabaseName;
  const folder = answersFolder();
  const database: SQLiteDatabase = await sqlite.openDatabaseAsync(fileName, undefined, folder);
  await database.execAsync(SCHEMA);
  // Housekeeping: the new cache works whether or not the old file goes.
  if (folder !== undefined) await removeFormerAnswers(sqlite, fileName).catch(() => undefined);
  const totals = await database.getFirstAsync<Totals>(
    `SELECT COALESCE(SUM(size), 0) AS total, COALESCE(MAX(used), 0) AS used,
       (SELECT COALESCE(SUM(size), 0) FROM saved_answers) AS saved FROM answers`,
  );
  let total = totals?.total ?? 0;
  let used = totals?.used ?? 0;
  let savedTotal = totals?.saved ?? 0;

  /** Evicts seen answers from the least recently used until `next` is within the bound; answers the new total. */
  async function evictSeen(next: number): Promise<number> {
    let left = next;
    while (left > maxBytes) {
      const oldest = await database.getFirstAsync<{ key: string; size: number }>(
        'SELECT key, size FROM answers ORDER BY used LIMIT 1',
      );
      if (oldest === null) break;
      await database.runAsync('DELETE FROM answers WHERE key = ?', oldest.key);
      left -= oldest.size;
    }
    return left;
  }

  /** The size of the saved answer under `key`, or undefined when none is saved. */
  async function savedSize(key: string): Promise<number | undefined> {
    const saved = await database.getFirstAsync<{ size: number }>(
      'SELECT size FROM saved_answers WHERE key = ?',
      key,
    );
    return saved?.size;
  }

  return {
    async get(key) {
      const saved = await database.getFirstAsync<Row>(
        'SELECT text, arrived, size FROM saved_answers WHERE key = ?',
        key,
      );
      if (saved !== null) {
        // A saved answer has no use to note: it is outside the seen answers' order.
        const answer = readableAnswer(saved);
        if (answer === undefined) {
          try {
            await inTransaction(database, async () => {
              await database.runAsync('DELETE FROM saves WHERE key = ?', key);
              await database.runAsync('DELETE FROM saved_answers WHERE key = ?', key);
            });
            if (typeof saved.size === 'number') savedTotal -= saved.size;
          } catch {
            // Still not shown; the next run's sweep removes it.
          }
        }
        return answer;
      }
      const row = await database.getFirstAsync<Row>(
        'SELECT text, arrived, size FROM answers WHERE key = ?',
        key,
      );
      if (row === null) return undefined;
      const answer = readableAnswer(row);
      try {
        if (answer === undefined) {
          await database.runAsync('DELETE FROM answers WHERE key = ?', key);
          if (typeof row.size === 'number') total -= row.size;
        } else {
          await database.runAsync('UPDATE answers SET used = ? WHERE key = ?', ++used, key);
        }
      } catch {
        // The answer has been read: a device too full to note its use still shows it.
      }
      return answer;
    },

    async put(key, text, arrived) {
      const size = entrySize(key, text);
      let next = total;
      let savedNext = savedTotal;
      await inTransaction(database, async () => {
        const earlierSaved = await savedSize(key);
        if (earlierSaved !== undefined) {
          // Saved: the text is refreshed within the saved answers' bound, or the old copy stays.
          const refreshed = savedTotal - earlierSaved + size;
          if (!fitsAlone(size, savedMaxBytes) || refreshed > savedMaxBytes) return;
          await database.runAsync(
            'UPDATE saved_answers SET text = ?, arrived = ?, size = ? WHERE key = ?',
            text,
            arrived,
            size,
            key,
          );
          savedNext = refreshed;
          return;
        }
        const earlier = await database.getFirstAsync<{ size: unknown }>(
          'SELECT size FROM answers WHERE key = ?',
          key,
        );
        if (typeof earlier?.size === 'number') next -= earlier.size;
        if (!fitsAlone(size, maxBytes)) {
          // Not kept, and an earlier copy must not stand in for it.
          if (earlier !== null) await database.runAsync('DELETE FROM answers WHERE key = ?', key);
          return;
        }
        await database.runAsync(
          'INSERT OR REPLACE INTO answers (key, text, arrived, used, size) VALUES (?, ?, ?, ?, ?)',
          key,
          text,
          arrived,
          ++used,
          size,
        );
        next = await evictSeen(next + size);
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
        outcome = await inTransaction(database, async (): Promise<SaveOutcome> => {
          const earlierSaved = await savedSize(key);
          savedNext += size - (earlierSaved ?? 0);
          if (savedNext > savedMaxBytes) return 'full';
          if (earlierSaved === undefined) {
            // A seen copy becomes the saved one: it leaves the seen answers' total.
            const seen = await database.getFirstAsync<{ size: unknown }>(
              'SELECT size FROM answers WHERE key = ?',
              key,
            );
            if (seen !== null) {
              await database.runAsync('DELETE FROM answers WHERE key = ?', key);
              if (typeof seen.size === 'number') next -= seen.size;
            }
          }
          await database.runAsync(
            'INSERT OR REPLACE INTO saved_answers (key, size, arrived, text) VALUES (?, ?, ?, ?)',
            key,
            size,
            arrived,
            text,
          );
          await database.runAsync(
            'INSERT OR IGNORE INTO saves (collection, key) VALUES (?, ?)',
            collection,
            key,
          );
          return 'saved';
        });
      } catch (error) {
        // Rolled back: nothing of this answer is kept, and the earlier saves stay.
        if (isDiskFull(error)) return 'full';
        throw error;
      }
      if (outcome === 'saved') {
        total = next;
        savedTotal = savedNext;
      }
      return outcome;
    },

    async savedKeys(collection) {
      const rows = await database.getAllAsync<{ key: unknown }>(
        'SELECT key FROM saves WHERE collection = ? ORDER BY key',
        collection,
      );
      return rows.map(({ key }) => key).filter((key): key is string => typeof key === 'string');
    },

    async unsave(collection) {
      let next = total;
      let savedNext = savedTotal;
      let stamp = used;
      await inTransaction(database, async () => {
        // The answers only this collection saves, in the order they come back.
        const freed = await database.getAllAsync<{ key: string; size: number }>(
          `SELECT s.key AS key, p.size AS size FROM saves s JOIN saved_answers p ON p.key = s.key
             WHERE s.collection = ?
               AND NOT EXISTS (SELECT 1 FROM saves o WHERE o.key = s.key AND o.collection <> ?)
             ORDER BY s.key`,
          collection,
          collection,
        );
        await database.runAsync('DELETE FROM saves WHERE collection = ?', collection);
        const { back } = returningToSeen(freed, maxBytes);
        for (const { key, size } of back) {
          await database.runAsync(
            `INSERT OR REPLACE INTO answers (key, text, arrived, used, size)
               SELECT key, text, arrived, ?, size FROM saved_answers WHERE key = ?`,
            ++stamp,
            key,
          );
          next += size;
        }
        // The freed ones, moved or dropped: no save is left for them.
        await database.runAsync(
          'DELETE FROM saved_answers WHERE key NOT IN (SELECT key FROM saves)',
        );
        for (const { size } of freed) savedNext -= size;
        next = await evictSeen(next);
      });
      total = next;
      savedTotal = savedNext;
      used = stamp;
    },

    async usage() {
      const rows = await database.getAllAsync<{ saved: unknown; answers: number; bytes: number }>(
        `SELECT s.collection AS saved, COUNT(*) AS answers, SUM(p.size) AS bytes
           FROM saves s JOIN saved_answers p ON p.key = s.key GROUP BY s.collection`,
      );
      const saved = rows
        .filter((row): row is typeof row & { saved: string } => typeof row.saved === 'string')
        .map(({ saved, answers, bytes }) => [saved, { answers, bytes }] as const);
      return { seen: total, saved: Object.fromEntries(saved) } satisfies AnswerUsage;
    },

    async clearSeen() {
      await database.runAsync('DELETE FROM answers');
      total = 0;
    },
  };
}

/** The phone's answer store, over expo-sqlite. */
export const { createAnswerStore } = {
  createAnswerStore: (options) => guardedAnswerStore(() => openAnswers(options)),
} satisfies AnswerStoreSdk;
