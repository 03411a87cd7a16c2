import type { SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import {
  entrySize,
  fitsAlone,
  guardedAnswerStore,
  readableAnswer,
  type OpenedAnswers,
} from './answer_store_policy';
import type { AnswerStoreOptions, AnswerStoreSdk } from './answer_store';
import { defaultDeviceDatabaseName } from './device_records';

/*
 * The table, and a sweep of rows the store did not write as they are: SQLite
 * keeps any value in any column, so a damaged row may hold a blob or a null
 * where the store put text or a number.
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
DELETE FROM answers
  WHERE typeof(text) <> 'text' OR typeof(arrived) NOT IN ('integer', 'real')
     OR typeof(used) <> 'integer' OR typeof(size) <> 'integer';
`;

type Totals = { total: number; used: number };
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
 * Opens the answers' database and reads what the bound needs: the kept total
 * and the highest use stamp. expo-sqlite is loaded here, not with this file:
 * its module throws at load when the build lacks the native side, and a
 * missing store must not stop the app.
 */
async function openAnswers({ maxBytes, name }: AnswerStoreOptions): Promise<OpenedAnswers> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  const sqlite = require('expo-sqlite') as SQLite;
  const fileName = name ?? defaultDeviceDatabaseName;
  const folder = answersFolder();
  const database: SQLiteDatabase = await sqlite.openDatabaseAsync(fileName, undefined, folder);
  await database.execAsync(SCHEMA);
  // Housekeeping: the new cache works whether or not the old file goes.
  if (folder !== undefined) await removeFormerAnswers(sqlite, fileName).catch(() => undefined);
  const totals = await database.getFirstAsync<Totals>(
    'SELECT COALESCE(SUM(size), 0) AS total, COALESCE(MAX(used), 0) AS used FROM answers',
  );
  let total = totals?.total ?? 0;
  let used = totals?.used ?? 0;

  return {
    async get(key) {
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
      // The store runs one operation at a time on its one connection, so a
      // plain transaction on it holds nothing else.
      await database.withTransactionAsync(async () => {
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
        next += size;
        while (next > maxBytes) {
          const oldest = await database.getFirstAsync<{ key: string; size: number }>(
            'SELECT key, size FROM answers ORDER BY used LIMIT 1',
          );
          if (oldest === null) break;
          await database.runAsync('DELETE FROM answers WHERE key = ?', oldest.key);
          next -= oldest.size;
        }
      });
      total = next;
    },
  };
}

/** The phone's answer store, over expo-sqlite. */
export const { createAnswerStore } = {
  createAnswerStore: (options) => guardedAnswerStore(() => openAnswers(options)),
} satisfies AnswerStoreSdk;
