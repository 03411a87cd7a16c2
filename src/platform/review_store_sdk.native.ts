import type { SQLiteDatabase } from 'expo-sqlite';

import { defaultDeviceDatabaseName } from './device_records';
import { guardedReviewStore, type OpenedReviews } from './review_store_policy';
import type { ReviewStoreOptions, ReviewStoreSdk } from './review_store';

/**
 * The reviews table beside the answers in the same database file. A device
 * that kept answers before review mode existed gets the table on the first
 * open; the answers table is not touched.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS reviews (
  site TEXT NOT NULL,
  recall_id TEXT NOT NULL,
  entry TEXT NOT NULL,
  PRIMARY KEY (site, recall_id)
);
`;

/** A row's entry as the store wrote it, or undefined when it no longer parses. */
function parsed(entry: unknown): unknown {
  if (typeof entry !== 'string') return undefined;
  try {
    return JSON.parse(entry) as unknown;
  } catch {
    return undefined;
  }
}

/** Opens the reviews' table; expo-sqlite is loaded here, as the answer store does, not with the file. */
async function openReviews({ name }: ReviewStoreOptions): Promise<OpenedReviews> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  const { openDatabaseAsync } = require('expo-sqlite') as typeof import('expo-sqlite');
  const database: SQLiteDatabase = await openDatabaseAsync(name ?? defaultDeviceDatabaseName);
  await database.execAsync(SCHEMA);
  return {
    async load(site) {
      const rows = await database.getAllAsync<{ entry: unknown }>(
        'SELECT entry FROM reviews WHERE site = ?',
        site,
      );
      return rows.map((row) => parsed(row.entry));
    },
    async put(site, review) {
      await database.runAsync(
        'INSERT OR REPLACE INTO reviews (site, recall_id, entry) VALUES (?, ?, ?)',
        site,
        review.recallId,
        JSON.stringify(review),
      );
    },
    async remove(site, recallId) {
      await database.runAsync(
        'DELETE FROM reviews WHERE site = ? AND recall_id = ?',
        site,
        recallId,
      );
    },
  };
}

/** The phone's review store, over expo-sqlite. */
export const { createReviewStore } = {
  createReviewStore: (options) => guardedReviewStore(() => openReviews(options)),
} satisfies ReviewStoreSdk;
