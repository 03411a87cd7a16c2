import AsyncStorage from '@react-native-async-storage/async-storage';

/** The loaded store: reads come from memory, changes are visible at once. */
export type Preferences = {
  getString(key: string): string | undefined;
  /** Takes effect in memory at once; the device write finishes in the background. */
  setString(key: string, value: string): void;
  /** Takes effect in memory at once; the device removal finishes in the background. */
  remove(key: string): void;
  /**
   * Writes several values as one: in memory at once, and on the device in one
   * batch, so that a process ending half-way leaves all of them or none.
   */
  setStrings(entries: readonly (readonly [string, string])[]): void;
  /** Removes several keys as one, on the device in one batch. */
  removeAll(keys: readonly string[]): void;
};

export type PreferenceStore = {
  /** The first open loads every stored value; later opens yield the same store. */
  open(): Promise<Preferences>;
  /** The store at once, once an open has loaded it; undefined before. */
  openNow(): Preferences | undefined;
};

type KeyValueStorage = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** One transaction on Android and one manifest write on iOS; one task of localStorage writes on the web. */
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

/**
 * Preferences over a key-value storage. Device writes are chained so that they
 * reach the storage in the order the app made them; a failed write is dropped,
 * the in-memory value stays for this run.
 */
export function createPreferenceStore(storage: KeyValueStorage = AsyncStorage): PreferenceStore {
  let opened: Promise<Preferences> | undefined;
  let loaded: Preferences | undefined;

  async function load(): Promise<Preferences> {
    const keys = await storage.getAllKeys();
    const entries = keys.length > 0 ? await storage.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) values.set(key, value);
    }
    let pending: Promise<void> = Promise.resolve();
    const persist = (work: () => Promise<void>) => {
      pending = pending.then(work).catch(() => undefined);
    };
    return {
      getString: (key) => values.get(key),
      setString(key, value) {
        values.set(key, value);
        persist(() => storage.setItem(key, value));
      },
      remove(key) {
        values.delete(key);
        persist(() => storage.removeItem(key));
      },
      setStrings(entries) {
        const batch = entries.map(([key, value]) => [key, value] as const);
        for (const [key, value] of batch) values.set(key, value);
        persist(() => storage.multiSet(batch));
      },
      removeAll(keys) {
        const batch = [...keys];
        for (const key of batch) values.delete(key);
        persist(() => storage.multiRemove(batch));
      },
    };
  }

  return {
    open() {
      // A failed load is not kept, so a later open tries the storage again.
      opened ??= load().then(
        (preferences) => (loaded = preferences),
        (error: unknown) => {
          opened = undefined;
          throw error;
        },
      );
      return opened;
    },
    openNow: () => loaded,
  };
}
