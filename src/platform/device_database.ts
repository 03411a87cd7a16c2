import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { KeptEntry, KeptReview } from './device_records';

/*
 * The web's one IndexedDB database, shared by the answer store and the review
 * store (phones share one SQLite file the same way). Only the web twins use
 * it.
 */

/** One kept answer as IndexedDB holds it; `used` grows on every get and put of any entry. */
export type StoredAnswer = { key: string; text: string; arrived: number; used: number };

/** An answer saved for offline, kept apart from the seen ones: no use stamp, out of their bound. */
export type SavedAnswer = { key: string; text: string; arrived: number };

/**
 * That `collection` saves the answer under `key`, and the answer's size, as
 * each of its saves repeats it: the saved answers' room is then read from
 * these small records, never from the answers' texts.
 */
export type StoredSave = { collection: string; key: string; size: number };

export interface DeviceSchema extends DBSchema {
  answers: { key: string; value: StoredAnswer; indexes: { used: number } };
  savedAnswers: { key: string; value: SavedAnswer };
  saves: {
    key: [string, string];
    value: StoredSave;
    indexes: { collection: string; key: string };
  };
  reviews: {
    key: [string, string];
    /** A card's log; a card kept whole by an earlier build is read by its log. */
    value: { site: string; recallId: string; log: KeptEntry[] } | (KeptReview & { site: string });
    indexes: { site: string };
  };
}

/** The version the database is opened at; a build that finds a later one cannot open it. */
export const deviceDatabaseVersion = 3;

/**
 * Opens the database. Version 1 held the kept answers; version 2 adds the
 * review memory beside them; version 3 the answers saved for offline and
 * their saves. Each step only adds stores, so a device upgraded from any
 * earlier version keeps what it held.
 */
export async function openDeviceDatabase(name: string): Promise<IDBPDatabase<DeviceSchema>> {
  const database: IDBPDatabase<DeviceSchema> = await openDB<DeviceSchema>(
    name,
    deviceDatabaseVersion,
    {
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
        if (oldVersion < 3) {
          db.createObjectStore('savedAnswers', { keyPath: 'key' });
          const saves = db.createObjectStore('saves', { keyPath: ['collection', 'key'] });
          saves.createIndex('collection', 'collection');
          saves.createIndex('key', 'key');
        }
      },
      // A later build in another tab wants a new version: let it have the database.
      blocking() {
        database.close();
      },
    },
  );
  return database;
}
