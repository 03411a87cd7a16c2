import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { KeptEntry, KeptReview } from './device_records';

/*
 * The web's one IndexedDB database, shared by the answer store and the review
 * store (phones share one SQLite file the same way). Only the web twins use
 * it.
 */

/** One kept answer as IndexedDB holds it; `used` grows on every get and put of any entry. */
export type StoredAnswer = { key: string; text: string; arrived: number; used: number };

export interface DeviceSchema extends DBSchema {
  answers: { key: string; value: StoredAnswer; indexes: { used: number } };
  reviews: {
    key: [string, string];
    /** A card's log; a card kept whole by an earlier build is read by its log. */
    value: { site: string; recallId: string; log: KeptEntry[] } | (KeptReview & { site: string });
    indexes: { site: string };
  };
}

/**
 * Opens the database. Version 1 held the kept answers; version 2 adds the
 * review memory beside them, so a device upgraded from 1 keeps its answers.
 */
export async function openDeviceDatabase(name: string): Promise<IDBPDatabase<DeviceSchema>> {
  const database: IDBPDatabase<DeviceSchema> = await openDB<DeviceSchema>(name, 2, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1) {
        db.createObjectStore('answers', { keyPath: 'key' }).createIndex('used', 'used');
      }
      if (oldVersion < 2) {
        db.createObjectStore('reviews', { keyPath: ['site', 'recallId'] }).createIndex(
          'site',
          'site',
        );
      }
    },
    // A later build in another tab wants a new version: let it have the database.
    blocking() {
      database.close();
    },
  });
  return database;
}
