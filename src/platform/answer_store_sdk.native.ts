import type { SQLiteDatabase } from 'expo-sqlite';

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

/**
 * Opens the answers' database and reads what the bound needs: the kept total
 * and the highest use stamp. expo-sqlite is loaded here, not with this file:
 * its module throws at load when the build lacks the native side, and a
 * missing store must not stop the app.
 */
async function openAnswers({ maxBytes, name }: AnswerStoreOptions): Promise<OpenedAnswers> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  const { openDatabaseAsync } = require('expo-sqlite') as typeof import('expo-sqlite');
  const database: SQLiteDatabase = await openDatabaseAsync(name ?? defaultDeviceDatabaseName);
  await database.execAsync(SCHEMA);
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
