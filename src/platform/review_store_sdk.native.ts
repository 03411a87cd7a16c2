import type { SQLiteDatabase } from 'expo-sqlite';

import { defaultDeviceDatabaseName, reviewDatabaseName, type KeptEntry } from './device_records';
import { unionLogs } from './review_log';
import { guardedReviewStore, readableHistory, type OpenedReviews } from './review_store_policy';
import type { ReviewStoreOptions, ReviewStoreSdk, SiteHistory } from './review_store';

/**
 * The review memory's own database file: one row per entry of a card's log,
 * in the order kept (rowid). The rollback journal, not WAL: a committed
 * rating is in the file itself, which is what the device's backup copies.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS review_log (
  site TEXT NOT NULL,
  recall_id TEXT NOT NULL,
  id TEXT NOT NULL,
  entry TEXT NOT NULL,
  PRIMARY KEY (site, recall_id, id)
);
`;

const ADD = 'INSERT OR IGNORE INTO review_log (site, recall_id, id, entry) VALUES (?, ?, ?, ?)';

/** A row's entry as the store wrote it, or undefined when it no longer parses. */
function parsed(entry: unknown): unknown {
  if (typeof entry !== 'string') return undefined;
  try {
    return JSON.parse(entry) as unknown;
  } catch {
    return undefined;
  }
}

type Row = { recall_id: string; entry: unknown };

/** Rows of one site as the records readableHistory reads, one per card. */
function records(rows: readonly Row[]): unknown[] {
  const byCard = new Map<string, unknown[]>();
  for (const row of rows) {
    let log = byCard.get(row.recall_id);
    if (log === undefined) byCard.set(row.recall_id, (log = []));
    log.push(parsed(row.entry));
  }
  return [...byCard].map(([recallId, log]) => ({ recallId, log }));
}

/** Rows of every site as records, one per site and card. */
function siteRecords(rows: readonly (Row & { site: string })[]): unknown[] {
  const bySite = new Map<string, Row[]>();
  for (const row of rows) {
    let site = bySite.get(row.site);
    if (site === undefined) bySite.set(row.site, (site = []));
    site.push(row);
  }
  return [...bySite].flatMap(([site, siteRows]) =>
    records(siteRows).map((record) => ({ ...(record as object), site })),
  );
}

const ATTEMPTS = 8;

/** SQLite's "database is locked": another connection holds the write lock. */
const locked = (error: unknown) =>
  error instanceof Error && /database is locked|SQLITE_BUSY/.test(error.message);

/**
 * Runs `work` in a transaction of its own connection: withTransactionAsync
 * shares the database's connection, where any other call made meanwhile
 * would run inside the transaction; withExclusiveTransactionAsync opens one
 * for the transaction, so SQLite's own locks keep two writers apart. Each
 * transaction writes first, taking the write lock before it reads; a
 * writer that finds the lock taken (SQLITE_BUSY, at once: the native side
 * sets no busy timeout) rolls back and tries again a little later.
 */
async function exclusively<T>(
  database: SQLiteDatabase,
  work: (txn: SQLiteDatabase) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    let result: { value: T } | undefined;
    try {
      await database.withExclusiveTransactionAsync(async (txn) => {
        result = { value: await work(txn) };
      });
      if (result === undefined) throw new Error('the transaction ended without its work');
      return result.value;
    } catch (error) {
      if (!locked(error) || attempt === ATTEMPTS) throw error;
      await new Promise((resume) => setTimeout(resume, attempt * 4 + Math.random() * 8));
    }
  }
}

/** The card's log as the transaction now holds it. */
async function logOf(txn: SQLiteDatabase, site: string, recallId: string) {
  const rows = await txn.getAllAsync<Row>(
    'SELECT recall_id, entry FROM review_log WHERE site = ? AND recall_id = ? ORDER BY rowid',
    site,
    recallId,
  );
  const [record] = records(rows);
  return record === undefined ? [] : (readableHistory(record)?.log ?? []);
}

const addEntry = (txn: SQLiteDatabase, site: string, recallId: string, entry: KeptEntry) =>
  txn.runAsync(ADD, site, recallId, entry.id, JSON.stringify(entry));

/**
 * Moves the reviews an earlier build kept in the answers' file (its `reviews`
 * table, one whole record per card) into the review file: the copy commits
 * first, and only then is the old table dropped. A run cut off between the
 * two finds both the next time and copies again, which adds nothing twice
 * (each old entry's identity is its place and content). A file that cannot
 * be read now keeps its table for a later run.
 */
async function moveFormerReviews(database: SQLiteDatabase, formerName: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  const { openDatabaseAsync } = require('expo-sqlite') as typeof import('expo-sqlite');
  const former = await openDatabaseAsync(formerName);
  try {
    const table = await former.getFirstAsync(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'reviews'",
    );
    if (table === null) return;
    const rows = await former.getAllAsync<{ site: unknown; entry: unknown }>(
      'SELECT site, entry FROM reviews',
    );
    await exclusively(database, async (txn) => {
      for (const row of rows) {
        const history = readableHistory(parsed(row.entry));
        if (typeof row.site !== 'string' || history === undefined) continue;
        for (const entry of history.log) await addEntry(txn, row.site, history.recallId, entry);
      }
    });
    await former.execAsync('DROP TABLE IF EXISTS reviews');
  } finally {
    await former.closeAsync();
  }
}

/** Opens the review file; expo-sqlite is loaded here, as the answer store does, not with the file. */
async function openReviews({ name, reviewsName }: ReviewStoreOptions): Promise<OpenedReviews> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  const { openDatabaseAsync } = require('expo-sqlite') as typeof import('expo-sqlite');
  const database: SQLiteDatabase = await openDatabaseAsync(reviewsName ?? reviewDatabaseName);
  await database.execAsync(SCHEMA);
  // The reviews already here work without the older ones: a failed move is tried on the next start.
  await moveFormerReviews(database, name ?? defaultDeviceDatabaseName).catch(() => undefined);
  return {
    async load(site) {
      const rows = await database.getAllAsync<Row>(
        'SELECT recall_id, entry FROM review_log WHERE site = ? ORDER BY rowid',
        site,
      );
      return records(rows);
    },
    async loadAll() {
      const rows = await database.getAllAsync<Row & { site: string }>(
        'SELECT site, recall_id, entry FROM review_log ORDER BY rowid',
      );
      return siteRecords(rows);
    },
    merge: (cards: readonly SiteHistory[]) =>
      exclusively(database, async (txn) => {
        // One statement for every entry: a year of ratings is tens of thousands of rows.
        const add = await txn.prepareAsync(ADD);
        try {
          for (const { site, recallId, log } of cards)
            for (const entry of log)
              await add.executeAsync(site, recallId, entry.id, JSON.stringify(entry));
        } finally {
          await add.finalizeAsync();
        }
      }),
    append: (site, recallId, entry) =>
      exclusively(database, async (txn) => {
        await addEntry(txn, site, recallId, entry);
        return unionLogs(await logOf(txn, site, recallId), []);
      }),
    retract: (site, recallId, id) =>
      exclusively(database, async (txn) => {
        await txn.runAsync(
          'DELETE FROM review_log WHERE site = ? AND recall_id = ? AND id = ?',
          site,
          recallId,
          id,
        );
        return logOf(txn, site, recallId);
      }),
  };
}

/** The phone's review store, over expo-sqlite; one app instance, so no other writer to hear of. */
export const { createReviewStore } = {
  createReviewStore: (options) => guardedReviewStore(() => openReviews(options)),
} satisfies ReviewStoreSdk;
