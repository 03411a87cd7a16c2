import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AnswerStore, AnswerStoreSdk } from './answer_store';
import { phoneOpenFaults, webOpenFaults } from './testing/device_database_faults';
import type * as NativeSide from './testing/stand_ins/expo_sqlite_native';
import { sqliteRejection } from './testing/stand_ins/expo_sqlite_native';
import { nativeRejection } from './testing/stand_ins/native_modules';

/*
 * Both twins over their real databases: the web one over idb and
 * fake-indexeddb, the phone one over expo-sqlite's own JavaScript with only
 * its native module stood in by a real SQLite. Each test starts a device of
 * its own; a device's `store()` is one app run, so two stores on one device
 * are the app started twice. The phone is an Android one, whose native
 * module the stand-in follows; where the file lives on iOS has tests of its
 * own.
 */

/** The bound: entries of up to 100 bytes fit alone, ten of them together. */
const MAX = 1000;

type Device = {
  /** A store over the device's answers, as one run of the app creates it. */
  store(): AnswerStore;
  /** Leaves an entry under `key` that the store did not write as it is, as damage would. */
  damage(key: string): Promise<void>;
  /** Whether the device holds any entry under `key`, readable or not. */
  holds(key: string): Promise<boolean>;
  /** From now on the device has no room: writes fail as its database fails them. */
  fill(): void;
  /** How many times a database open reached the library. */
  opens(): number;
};

type Platform<D extends Device = Device> = {
  name: string;
  device(): D;
  /** Ways the database fails to open, each done to a device before its store first opens. */
  openFaults: [string, (device: D) => void][];
};

const NAME = 'answers-under-test';
const cleanUps: (() => void)[] = [];
afterEach(() => {
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
  jest.restoreAllMocks();
});

// jest-expo resolves './answer_store' to the phone twin; the web one is named by its file.
const { createAnswerStore: createWebStore } =
  jest.requireActual<AnswerStoreSdk>('./answer_store_sdk.ts');

function webDevice(): Device {
  const factory = new IDBFactory();
  const global = globalThis as { indexedDB?: IDBFactory };
  global.indexedDB = factory;
  const open = jest.spyOn(factory, 'open');
  return {
    store: () => createWebStore({ maxBytes: MAX, name: NAME }),
    async damage(key) {
      const db = await openDB(NAME);
      await db.put('answers', { key, text: 42, arrived: 'yesterday', used: 0 });
      db.close();
    },
    async holds(key) {
      const db = await openDB(NAME);
      const entry: unknown = await db.get('answers', key);
      db.close();
      return entry !== undefined;
    },
    fill() {
      // A full quota surfaces as the transaction aborting with QuotaExceededError.
      const put = IDBObjectStore.prototype.put;
      jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args
      ) {
        const request = put.apply(this, args);
        (this.transaction as unknown as { _abort(name: string): void })._abort(
          'QuotaExceededError',
        );
        return request;
      });
    },
    opens: () => open.mock.calls.length,
  };
}

function phoneDevice(
  system: 'android' | 'ios' = 'android',
): Device & { native: NativeSide.NativeSQLite } {
  jest.resetModules();
  const { installNativeSQLite } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/expo_sqlite_native',
  );
  const native = installNativeSQLite(system);
  cleanUps.push(() => native.remove());
  const { createAnswerStore } = jest.requireActual<AnswerStoreSdk>('./answer_store_sdk.native');
  return {
    native,
    store: () => createAnswerStore({ maxBytes: MAX, name: NAME }),
    async damage(key) {
      native
        .connect(NAME)
        .prepare("INSERT OR REPLACE INTO answers VALUES (?, X'c3', 'yesterday', 0, 8)")
        .run(key);
    },
    async holds(key) {
      return (
        native.connect(NAME).prepare('SELECT 1 FROM answers WHERE key = ?').get(key) !== undefined
      );
    },
    fill() {
      native.diskFull = true;
    },
    opens: () => native.opened.length,
  };
}

/** A platform whose faults know its own device. */
const platform = <D extends Device>(described: Platform<D>) => described as unknown as Platform;

const platforms: Platform[] = [
  platform({
    name: 'the web, over IndexedDB',
    device: webDevice,
    openFaults: webOpenFaults(NAME, cleanUps),
  }),
  platform({
    name: 'the phone, over expo-sqlite',
    device: () => phoneDevice(),
    openFaults: phoneOpenFaults(NAME),
  }),
];

/** A text that makes an entry of exactly `bytes` bytes under `key`. */
function textOf(key: string, bytes: number, fill = 'x'): string {
  return fill.repeat(bytes / 2 - key.length);
}

/** The keys among `keys` the store still answers for. */
async function kept(store: AnswerStore, keys: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const key of keys) if ((await store.get(key)) !== undefined) found.push(key);
  return found;
}

const tenKeys = Array.from({ length: 10 }, (_, i) => `k${i}`);

/** Fills the bound exactly with ten entries of 100 bytes, k0 the oldest. */
async function fillBound(store: AnswerStore) {
  for (const key of tenKeys) await store.put(key, textOf(key, 100), 1);
}

describe.each(platforms)('the answer store on $name', ({ device: newDevice, openFaults }) => {
  it.each([
    ['a plain key', 'boards', '[{"BoardName":"CBSE"}]'],
    ['a key with quotes and SQL in it', `class'; DROP TABLE answers; --"`, '[]'],
    ['a key and text in an Indian script', 'कक्षा १०', '[{"SubjectName":"गणित"}]'],
  ])('keeps an answer and gives it back: %s', async (_case, key, text) => {
    const store = newDevice().store();
    await expect(store.get(key)).resolves.toBeUndefined();
    await store.put(key, text, 1_700_000_000_123);
    await expect(store.get(key)).resolves.toEqual({ text, arrived: 1_700_000_000_123 });
  });

  it('replaces what was kept under a key, counting it once in the total', async () => {
    const store = newDevice().store();
    for (let arrived = 1; arrived <= 20; arrived += 1) {
      await store.put('k0', textOf('k0', 100, String(arrived % 10)), arrived);
    }
    await expect(store.get('k0')).resolves.toEqual({ text: textOf('k0', 100, '0'), arrived: 20 });
    // Nine more fill the bound exactly: nothing is evicted if k0 counts once.
    for (const key of tenKeys.slice(1)) await store.put(key, textOf(key, 100), 1);
    expect(await kept(store, tenKeys)).toEqual(tenKeys);
  });

  it('evicts the least recently used answers first, a get counting as a use', async () => {
    const store = newDevice().store();
    await fillBound(store);
    await store.get('k0');
    await store.put('k10', textOf('k10', 100), 2);
    expect(await kept(store, ['k0', 'k1', 'k2', 'k10'])).toEqual(['k0', 'k2', 'k10']);
    // The gets just made refreshed k0, k2 and k10: k3 is now the oldest.
    await store.put('k12', textOf('k12', 100), 2);
    expect(await kept(store, ['k3', 'k4', 'k12'])).toEqual(['k4', 'k12']);
  });

  it('evicts as many answers as a larger one needs', async () => {
    const store = newDevice().store();
    const small = Array.from({ length: 20 }, (_, i) => `s${i}`.padEnd(3, '_'));
    for (const key of small) await store.put(key, textOf(key, 50), 1);
    await store.put('big', textOf('big', 100), 2);
    expect(await kept(store, small)).toEqual(small.slice(2));
  });

  it.each([
    ['exactly a tenth of the bound', 100, true],
    ['over a tenth of the bound', 102, false],
  ])('keeps an answer of %s only if it fits alone', async (_case, bytes, keeps) => {
    const store = newDevice().store();
    await store.put('list', textOf('list', 20), 1);
    await store.put('other', textOf('other', 20), 1);
    await store.put('list', textOf('list', bytes), 2);
    // A stale copy is not shown for an answer that was not kept.
    await expect(store.get('list')).resolves.toEqual(
      keeps ? { text: textOf('list', bytes), arrived: 2 } : undefined,
    );
    await expect(store.get('other')).resolves.toBeDefined();
  });

  it('holds the bound and the order of use across runs of the app', async () => {
    const device = newDevice();
    await fillBound(device.store());
    const next = device.store();
    await next.get('k0');
    await next.put('k10', textOf('k10', 100), 2);
    // The new run loaded the total (so something goes) and the use stamps (so k0 and k10 stay).
    expect(await kept(next, ['k0', 'k1', 'k2', 'k10'])).toEqual(['k0', 'k2', 'k10']);
  });

  it('runs operations one after another when the app does not wait for them', async () => {
    const store = newDevice().store();
    const keys = Array.from({ length: 12 }, (_, i) => `k${i}`.padEnd(4, '_'));
    await Promise.all(keys.map((key) => store.put(key, textOf(key, 100), 1)));
    expect(await kept(store, keys)).toEqual(keys.slice(2));
  });

  it('counts a damaged entry as absent and removes it, in this run and the next', async () => {
    const device = newDevice();
    const store = device.store();
    await store.put('seen', textOf('seen', 40), 1);
    await store.put('later', textOf('later', 40), 1);
    await device.damage('seen');
    await expect(store.get('seen')).resolves.toBeUndefined();
    expect(await device.holds('seen')).toBe(false);
    await device.damage('later');
    const next = device.store();
    await expect(next.get('later')).resolves.toBeUndefined();
    expect(await device.holds('later')).toBe(false);
    // Both keys take a new answer as if nothing had been there.
    await next.put('seen', '[1]', 2);
    await expect(next.get('seen')).resolves.toEqual({ text: '[1]', arrived: 2 });
  });

  it('opens its database on the first call and only then', async () => {
    const device = newDevice();
    const store = device.store();
    expect(device.opens()).toBe(0);
    await store.get('k0');
    await store.put('k0', '[]', 1);
    expect(device.opens()).toBe(1);
  });

  it('drops a put the full device refuses, keeping what it had', async () => {
    const device = newDevice();
    const store = device.store();
    await store.put('old', '["old"]', 1);
    device.fill();
    await expect(store.put('new', '["new"]', 2)).resolves.toBeUndefined();
    await expect(store.put('old', '["newer"]', 2)).resolves.toBeUndefined();
    await expect(store.get('new')).resolves.toBeUndefined();
    // A get still answers though the device cannot note the use.
    await expect(store.get('old')).resolves.toEqual({ text: '["old"]', arrived: 1 });
  });

  it.each(openFaults)(
    'works as an empty store when the device %s, trying the open once',
    async (_case, fault) => {
      const device = newDevice();
      fault(device);
      const store = device.store();
      let first: Promise<unknown> | undefined;
      expect(() => (first = store.get('k0'))).not.toThrow();
      await expect(first).resolves.toBeUndefined();
      const tried = device.opens();
      let later: Promise<unknown>[] = [];
      expect(() => (later = [store.put('k0', '[]', 1), store.get('k0')])).not.toThrow();
      await expect(Promise.all(later)).resolves.toEqual([undefined, undefined]);
      expect(device.opens()).toBe(tried);
    },
  );
});

describe('the phone store when a statement fails', () => {
  it.each<[string, () => unknown]>([
    [
      'rejects',
      () =>
        Promise.reject(
          sqliteRejection('NativeDatabase.prepareAsync', 'SQLITE_BUSY', 'database is locked'),
        ),
    ],
    [
      'throws at once',
      () => {
        throw new Error('Access to closed resource');
      },
    ],
  ])('rolls back a put whose eviction %s, and its total with it', async (_how, fail) => {
    const phone = phoneDevice();
    const store = phone.store();
    await fillBound(store);
    phone.native.fault.prepareAsync = (_statement, source) =>
      String(source).startsWith('DELETE') ? fail() : undefined;
    await expect(store.put('k10', textOf('k10', 100), 2)).resolves.toBeUndefined();
    delete phone.native.fault.prepareAsync;
    expect(await kept(store, [...tenKeys, 'k10'])).toEqual(tenKeys);
    // The total is the ten entries': one more put evicts the oldest only.
    await store.put('k11', textOf('k11', 100), 3);
    expect(await kept(store, ['k0', 'k1', 'k11'])).toEqual(['k1', 'k11']);
  });
});

describe('where the phone keeps its answers', () => {
  it.each<[string, 'android' | 'ios', (native: NativeSide.NativeSQLite) => string | undefined]>([
    [
      "Android: expo-sqlite's folder, which the backup rules leave out",
      'android',
      (n) => n.directory,
    ],
    ['iOS: Caches, which no backup copies', 'ios', (n) => n.caches],
  ])('%s', async (_case, system, folder) => {
    const phone = phoneDevice(system);
    await phone.store().put('boards', '["CBSE"]', 1);
    phone.native.kill();
    await expect(phone.store().get('boards')).resolves.toEqual({ text: '["CBSE"]', arrived: 1 });
    const { directory, caches } = phone.native;
    const holding = [directory, caches].filter(
      (place): place is string => place !== undefined && existsSync(join(place, NAME)),
    );
    expect(holding).toEqual([folder(phone.native)]);
    const kept = phone.native.connect(NAME, holding[0]).prepare('SELECT key FROM answers');
    expect(kept.pluck().all()).toEqual(['boards']);
  });
});

describe('the iPhone store and the answers an earlier build kept in Documents', () => {
  const FORMER = ['', '-journal', '-wal', '-shm'].map((suffix) => `${NAME}${suffix}`);
  const REVIEWS = ['kestrova-reviews', 'kestrova-reviews-journal'];

  /** An iPhone whose expo-sqlite folder holds an earlier build's answers and the review memory. */
  function formerPhone(keptReviews: boolean) {
    const phone = phoneDevice('ios');
    const { directory } = phone.native;
    mkdirSync(directory, { recursive: true });
    const former = phone.native.connect(NAME);
    former.exec('CREATE TABLE answers (key TEXT PRIMARY KEY, text TEXT)');
    former.prepare(`INSERT INTO answers VALUES ('boards', '["old"]')`).run();
    if (keptReviews) former.exec('CREATE TABLE reviews (site TEXT, recall_id TEXT, entry TEXT)');
    former.close();
    // Left by a run cut off mid-write, and by a database once in WAL mode.
    for (const name of [...FORMER.slice(1), ...REVIEWS]) writeFileSync(join(directory, name), '');
    return phone;
  }
  const left = (phone: ReturnType<typeof phoneDevice>) =>
    readdirSync(phone.native.directory).sort();

  it('removes the file and its companions once it holds no reviews, leaving the review memory', async () => {
    const phone = formerPhone(false);
    const store = phone.store();
    // The new cache starts empty: the old answers are not carried over.
    await expect(store.get('boards')).resolves.toBeUndefined();
    expect(left(phone)).toEqual(REVIEWS);
    await store.put('boards', '["new"]', 2);
    await expect(phone.store().get('boards')).resolves.toEqual({ text: '["new"]', arrived: 2 });
  });

  it.each<[string, boolean, () => Promise<unknown> | undefined]>([
    ['still holds the reviews the review store has not moved yet', true, () => undefined],
    [
      'is open in the app',
      false,
      () => jest.requireActual<typeof import('expo-sqlite')>('expo-sqlite').openDatabaseAsync(NAME),
    ],
  ])('leaves the file and every companion while it %s', async (_case, keptReviews, before) => {
    const phone = formerPhone(keptReviews);
    await before();
    const store = phone.store();
    await store.put('boards', '["new"]', 2);
    await expect(store.get('boards')).resolves.toEqual({ text: '["new"]', arrived: 2 });
    expect(left(phone)).toEqual([...FORMER, ...REVIEWS].sort());
  });

  it.each<[string, () => unknown]>([
    [
      'rejects',
      () =>
        Promise.reject(
          nativeRejection('E_SQLITE_DELETE_DATABASE', 'Unable to delete the database file'),
        ),
    ],
    [
      'throws at once',
      () => {
        throw new Error('Access to closed resource');
      },
    ],
  ])('works on when the delete %s', async (_how, fail) => {
    const phone = formerPhone(false);
    phone.native.fault.deleteDatabaseAsync = fail;
    const store = phone.store();
    await store.put('boards', '["new"]', 2);
    await expect(store.get('boards')).resolves.toEqual({ text: '["new"]', arrived: 2 });
  });
});
