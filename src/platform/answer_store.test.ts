import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AnswerStore, AnswerStoreSdk, SaveOutcome } from './answer_store';
import type { ReviewStoreSdk } from './review_store';
import { phoneOpenFaults, webOpenFaults } from './testing/device_database_faults';
import { keptEntry } from './testing/kept_entry';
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
/** A saved answers' bound for the tests that reach it: saved answers of up to 200 bytes fit alone. */
const SAVED = 2000;

/** How a transaction fails part-way: the device has no room left, or anything else goes wrong. */
type Fault = 'no room' | 'another fault';

type Device = {
  /** A store over the device's answers, as one run of the app creates it, with the saved bound given or the default. */
  store(savedMaxBytes?: number): AnswerStore;
  /** Leaves an entry under `key` that the store did not write as it is, as damage would. */
  damage(key: string): Promise<void>;
  /** Leaves the saved answer under `key` damaged: its text and date are not what the store writes. */
  damageSaved(key: string): Promise<void>;
  /** Whether the device holds any entry under `key`, readable or not. */
  holds(key: string): Promise<boolean>;
  /** From now on the device has no room: writes fail as its database fails them; answers the way to give the room back. */
  fill(): () => void;
  /**
   * The next transaction fails part-way, its first writes made: on the web
   * the browser aborts it at its second write, on the phone its commit fails.
   */
  failPartWay(fault: Fault): void;
  /** Leaves the database as the previous build made it, holding `answers` used in their order, and on the web a card's reviews. */
  previousBuild(answers: readonly (readonly [key: string, text: string])[]): Promise<void>;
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
const SITE = 'https://www.kestrova.in';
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
    store: (savedMaxBytes) => createWebStore({ maxBytes: MAX, savedMaxBytes, name: NAME }),
    async damage(key) {
      const db = await openDB(NAME);
      await db.put('answers', { key, text: 42, arrived: 'yesterday', used: 0 });
      db.close();
    },
    async damageSaved(key) {
      const db = await openDB(NAME);
      await db.put('savedAnswers', { key, text: 42, arrived: 'yesterday' });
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
      const full = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args
      ) {
        const request = put.apply(this, args);
        (this.transaction as unknown as { _abort(name: string): void })._abort(
          'QuotaExceededError',
        );
        return request;
      });
      return () => full.mockRestore();
    },
    failPartWay(fault) {
      let writes = 0;
      const spies = (['put', 'delete'] as const).map((method) => {
        const real = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
        return jest.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
          this: IDBObjectStore,
          ...args: unknown[]
        ) {
          const request = real.apply(this, args);
          writes += 1;
          if (writes === 2) {
            for (const spy of spies) spy.mockRestore();
            (this.transaction as unknown as { _abort(name: string): void })._abort(
              fault === 'no room' ? 'QuotaExceededError' : 'UnknownError',
            );
          }
          return request;
        } as never);
      });
    },
    async previousBuild(answers) {
      // Version 2: the kept answers and the review memory.
      const db = await openDB(NAME, 2, {
        upgrade(made) {
          made.createObjectStore('answers', { keyPath: 'key' }).createIndex('used', 'used');
          made
            .createObjectStore('reviews', { keyPath: ['site', 'recallId'] })
            .createIndex('site', 'site');
        },
      });
      for (const [at, [key, text]] of answers.entries()) {
        await db.put('answers', { key, text, arrived: 1, used: at + 1 });
      }
      await db.put('reviews', { site: SITE, recallId: 'card', log: [keptEntry('tab', 5)] });
      db.close();
      open.mockClear();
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
    store: (savedMaxBytes) => createAnswerStore({ maxBytes: MAX, savedMaxBytes, name: NAME }),
    async damage(key) {
      native
        .connect(NAME)
        .prepare("INSERT OR REPLACE INTO answers VALUES (?, X'c3', 'yesterday', 0, 8)")
        .run(key);
    },
    async damageSaved(key) {
      native
        .connect(NAME)
        .prepare("UPDATE saved_answers SET text = X'c3', arrived = 'yesterday' WHERE key = ?")
        .run(key);
    },
    async holds(key) {
      return (
        native.connect(NAME).prepare('SELECT 1 FROM answers WHERE key = ?').get(key) !== undefined
      );
    },
    fill() {
      native.diskFull = true;
      return () => void (native.diskFull = false);
    },
    failPartWay(fault) {
      native.fault.execAsync = (source) => {
        if (source !== 'COMMIT') return undefined;
        delete native.fault.execAsync;
        return Promise.reject(
          fault === 'no room'
            ? sqliteRejection('NativeDatabase.execAsync', 'SQLITE_FULL', 'database or disk is full')
            : sqliteRejection('NativeDatabase.execAsync', 'SQLITE_BUSY', 'database is locked'),
        );
      };
    },
    async previousBuild(answers) {
      // Its one table, as it made it.
      const db = native.connect(NAME);
      db.exec(`
        CREATE TABLE answers (
          key TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL, arrived INTEGER NOT NULL,
          used INTEGER NOT NULL, size INTEGER NOT NULL
        );
        CREATE INDEX answers_by_use ON answers (used);`);
      for (const [at, [key, text]] of answers.entries()) {
        db.prepare('INSERT INTO answers VALUES (?, ?, 1, ?, ?)').run(
          key,
          text,
          at + 1,
          (key.length + text.length) * 2,
        );
      }
      db.close();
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
      expect(
        () =>
          (later = [
            store.put('k0', '[]', 1),
            store.get('k0'),
            store.save('k0', '[]', 1, 'class 1'),
            store.savedKeys('class 1'),
            store.unsave('class 1'),
            store.usage(),
            store.clearSeen(),
          ]),
      ).not.toThrow();
      await expect(Promise.all(later)).resolves.toEqual([
        undefined,
        undefined,
        'failed',
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(device.opens()).toBe(tried);
    },
  );
});

/** Keys of `count` entries, each key three characters long so that equal texts make equal sizes. */
const keysOf = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`.padEnd(3, '_'));

/** Saves answers of 200 bytes (the last one smaller) for `saved` until they take `bytes`. */
async function takeSaved(store: AnswerStore, bytes: number, saved = 'subject 1') {
  for (let left = bytes, i = 0; left > 0; left -= 200, i += 1) {
    const key = `f${i}`.padEnd(3, '_');
    await expect(store.save(key, textOf(key, Math.min(left, 200)), 1, saved)).resolves.toBe(
      'saved',
    );
  }
}

describe.each(platforms)('answers saved for offline on $name', ({ device: newDevice }) => {
  it('keeps saved answers apart from the seen bound, in this run and the next', async () => {
    const device = newDevice();
    const store = device.store();
    const saved = keysOf('s', 3);
    for (const key of saved) {
      await expect(store.save(key, textOf(key, 100), 1, 'class 1')).resolves.toBe('saved');
    }
    const seen = keysOf('k', 30);
    for (const key of seen) await store.put(key, textOf(key, 100), 2);
    expect(await kept(store, saved)).toEqual(saved);
    expect(await kept(store, seen)).toEqual(seen.slice(20));
    await expect(store.usage()).resolves.toEqual({
      seen: MAX,
      saved: { 'class 1': { answers: 3, bytes: 300 } },
    });
    // The next run counts the seen answers alone against their bound: one more put evicts one.
    const next = device.store();
    await next.put('k30', textOf('k30', 100), 3);
    expect(await kept(next, [...saved, ...seen.slice(20)])).toEqual([...saved, ...seen.slice(21)]);
  });

  it('keeps an answer two collections save until both unsave it, counting it in each', async () => {
    const store = newDevice().store();
    await store.save('both', textOf('both', 100), 1, 'class 1');
    await store.save('both', textOf('both', 100), 1, 'subject 7');
    await store.save('one', textOf('one', 60), 1, 'class 1');
    await expect(store.usage()).resolves.toEqual({
      seen: 0,
      saved: {
        'class 1': { answers: 2, bytes: 160 },
        'subject 7': { answers: 1, bytes: 100 },
      },
    });
    await store.unsave('class 1');
    await expect(store.savedKeys('class 1')).resolves.toEqual([]);
    await expect(store.savedKeys('subject 7')).resolves.toEqual(['both']);
    await expect(store.usage()).resolves.toEqual({
      seen: 60,
      saved: { 'subject 7': { answers: 1, bytes: 100 } },
    });
    // 'one' is a seen answer now, the oldest: a full seen bound evicts it, and not 'both'.
    await fillBound(store);
    expect(await kept(store, ['both', 'one'])).toEqual(['both']);
    // Back among the seen answers, as just used: the oldest seen one makes room for it.
    await store.unsave('subject 7');
    expect(await kept(store, ['both', 'k0', 'k1'])).toEqual(['both', 'k1']);
  });

  it('brings unsaved answers back as just used, evicting the oldest seen ones', async () => {
    const store = newDevice().store();
    const saved = keysOf('s', 3);
    for (const key of saved) await store.save(key, textOf(key, 100), 1, 'class 1');
    await fillBound(store);
    await store.unsave('class 1');
    await expect(store.usage()).resolves.toEqual({ seen: MAX, saved: {} });
    expect(await kept(store, [...saved, ...tenKeys])).toEqual([...saved, ...tenKeys.slice(3)]);
  });

  it('brings back no more than the seen bound holds, nor an answer too large for it', async () => {
    const store = newDevice().store();
    const saved = keysOf('s', 15);
    for (const key of saved) await store.save(key, textOf(key, 100), 1, 'class 1');
    // Fits alone under the saved bound (20 times the seen one), not under the seen bound.
    await store.save('large', textOf('large', 200), 1, 'class 1');
    await fillBound(store);
    await store.unsave('class 1');
    await expect(store.usage()).resolves.toEqual({ seen: MAX, saved: {} });
    await expect(store.get('large')).resolves.toBeUndefined();
    expect(await kept(store, tenKeys)).toEqual([]);
    expect(await kept(store, saved)).toHaveLength(10);
  });

  it.each([
    ['that fits the saved bound', 0, 200, true],
    ['that fills the saved bound exactly', 1800, 200, true],
    ['the saved bound has no room for', 1900, 102, false],
    ['over a tenth of the saved bound', 0, 202, false],
  ])(
    'refreshes a saved answer by a put of a text %s, or keeps the old copy, and it stays saved',
    async (_case, taken, bytes, refreshed) => {
      const store = newDevice().store(SAVED);
      await takeSaved(store, taken);
      await store.save('list', textOf('list', 100), 1, 'class 1');
      await store.put('list', textOf('list', bytes, 'n'), 2);
      const expected = refreshed
        ? { text: textOf('list', bytes, 'n'), arrived: 2 }
        : { text: textOf('list', 100), arrived: 1 };
      await expect(store.get('list')).resolves.toEqual(expected);
      // Far past the seen bound: the saved answer is not among the seen ones.
      for (const key of keysOf('k', 30)) await store.put(key, textOf(key, 100), 3);
      await expect(store.get('list')).resolves.toEqual(expected);
      await expect(store.savedKeys('class 1')).resolves.toEqual(['list']);
      const usage = await store.usage();
      expect(usage?.seen).toBe(MAX);
      expect(usage?.saved['class 1']).toEqual({ answers: 1, bytes: refreshed ? bytes : 100 });
    },
  );

  it.each<[string, number | undefined, number, SaveOutcome]>([
    ['exactly a tenth of the saved bound', SAVED, 200, 'saved'],
    ['over a tenth of the saved bound', SAVED, 202, 'full'],
    ['a tenth of the default saved bound, 20 times the seen one', undefined, 2000, 'saved'],
    ['over a tenth of the default saved bound', undefined, 2002, 'full'],
  ])('saves an answer of %s only if it fits alone', async (_case, savedMax, bytes, outcome) => {
    const store = newDevice().store(savedMax);
    await expect(store.save('list', textOf('list', bytes), 1, 'class 1')).resolves.toBe(outcome);
    await expect(store.get('list')).resolves.toEqual(
      outcome === 'saved' ? { text: textOf('list', bytes), arrived: 1 } : undefined,
    );
    await expect(store.savedKeys('class 1')).resolves.toEqual(outcome === 'saved' ? ['list'] : []);
  });

  it('answers full when the saved bound has no room, keeping nothing of the answer, in this run and the next', async () => {
    const device = newDevice();
    const store = device.store(SAVED);
    await takeSaved(store, SAVED, 'class 1');
    await store.put('seen', '["seen"]', 1);
    await expect(store.save('seen', '["newer"]', 2, 'class 1')).resolves.toBe('full');
    await expect(store.get('seen')).resolves.toEqual({ text: '["seen"]', arrived: 1 });
    // Kept once: another collection's save of a saved answer takes no more room.
    await expect(store.save('f0_', textOf('f0_', 200), 2, 'subject 3')).resolves.toBe('saved');
    const next = device.store(SAVED);
    await expect(next.save('more', '[]', 2, 'class 1')).resolves.toBe('full');
    await next.unsave('class 1');
    await expect(next.save('more', '[]', 2, 'class 1')).resolves.toBe('saved');
    await expect(next.savedKeys('class 1')).resolves.toEqual(['more']);
    await expect(next.savedKeys('subject 3')).resolves.toEqual(['f0_']);
  });

  it.each<[string, SaveOutcome, (device: Device) => (() => void) | void]>([
    ['runs out of room part-way', 'full', (device) => device.failPartWay('no room')],
    ['has no room at all', 'full', (device) => device.fill()],
    [
      'fails part-way for another reason',
      'failed',
      (device) => device.failPartWay('another fault'),
    ],
  ])(
    'keeps what was saved before when the device %s during a save, answering %s',
    async (_case, outcome, fault) => {
      const device = newDevice();
      const store = device.store(SAVED);
      for (const key of ['s0', 's1']) {
        await expect(store.save(key, textOf(key, 200), 1, 'class 1')).resolves.toBe('saved');
      }
      await store.put('s2', textOf('s2', 100, 'o'), 1);
      const makeRoom = fault(device);
      await expect(store.save('s2', textOf('s2', 200), 2, 'class 1')).resolves.toBe(outcome);
      makeRoom?.();
      // Nothing of it is kept: the seen copy stands as it was.
      await expect(store.get('s2')).resolves.toEqual({ text: textOf('s2', 100, 'o'), arrived: 1 });
      await expect(store.savedKeys('class 1')).resolves.toEqual(['s0', 's1']);
      expect(await kept(store, ['s0', 's1'])).toEqual(['s0', 's1']);
      // Nor did it take room: eight more answers of 200 fill the saved bound exactly.
      for (let i = 2; i < 10; i += 1) {
        await expect(store.save(`s${i}`, textOf(`s${i}`, 200), 2, 'class 1')).resolves.toBe(
          'saved',
        );
      }
      await expect(store.save('s10', '[]', 2, 'class 1')).resolves.toBe('full');
      await expect(store.usage()).resolves.toEqual({
        seen: 0,
        saved: { 'class 1': { answers: 10, bytes: SAVED } },
      });
    },
  );

  it('leaves the answers as they were when an unsave fails part-way', async () => {
    const device = newDevice();
    const store = device.store();
    const saved = keysOf('s', 3);
    for (const key of saved) await store.save(key, textOf(key, 100), 1, 'class 1');
    await fillBound(store);
    device.failPartWay('another fault');
    await expect(store.unsave('class 1')).resolves.toBeUndefined();
    await expect(store.savedKeys('class 1')).resolves.toEqual(saved);
    await expect(store.usage()).resolves.toEqual({
      seen: MAX,
      saved: { 'class 1': { answers: 3, bytes: 300 } },
    });
    expect(await kept(store, tenKeys)).toEqual(tenKeys);
  });

  it('clears the seen answers and keeps the saved ones', async () => {
    const store = newDevice().store();
    await store.save('saved', textOf('saved', 100), 1, 'class 1');
    await fillBound(store);
    await store.clearSeen();
    expect(await kept(store, tenKeys)).toEqual([]);
    await expect(store.get('saved')).resolves.toEqual({ text: textOf('saved', 100), arrived: 1 });
    await expect(store.usage()).resolves.toEqual({
      seen: 0,
      saved: { 'class 1': { answers: 1, bytes: 100 } },
    });
    // The whole seen bound is free again.
    await fillBound(store);
    expect(await kept(store, tenKeys)).toEqual(tenKeys);
  });

  it('counts a damaged saved answer as absent and no longer saved, in this run and the next', async () => {
    const device = newDevice();
    const store = device.store(SAVED);
    for (const key of ['a', 'b', 'c']) await store.save(key, textOf(key, 200), 1, 'class 1');
    await device.damageSaved('a');
    await expect(store.get('a')).resolves.toBeUndefined();
    await expect(store.savedKeys('class 1')).resolves.toEqual(['b', 'c']);
    await device.damageSaved('b');
    const next = device.store(SAVED);
    await expect(next.get('b')).resolves.toBeUndefined();
    await expect(next.savedKeys('class 1')).resolves.toEqual(['c']);
    // Their room is free again: nine more answers of 200 fill the saved bound.
    await takeSaved(next, SAVED - 200);
    await expect(next.save('more', '[]', 2, 'class 1')).resolves.toBe('full');
  });

  it("keeps what the previous build's database holds, and saves beside it", async () => {
    const device = newDevice();
    await device.previousBuild(tenKeys.map((key) => [key, textOf(key, 100)]));
    const store = device.store();
    await expect(store.save('saved', textOf('saved', 100), 2, 'class 1')).resolves.toBe('saved');
    // The seen total and order of use came through: one put evicts the oldest only.
    await store.put('k10', textOf('k10', 100), 2);
    expect(await kept(store, [...tenKeys, 'k10', 'saved'])).toEqual([
      ...tenKeys.slice(1),
      'k10',
      'saved',
    ]);
  });
});

describe("the web's device database a previous build left", () => {
  it('keeps its answers and reviews when the new build opens it, and both stores work on', async () => {
    // A tab's channel would outlive the test; the review store works without one.
    const channel = Object.getOwnPropertyDescriptor(globalThis, 'BroadcastChannel');
    delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
    if (channel)
      cleanUps.push(() => Object.defineProperty(globalThis, 'BroadcastChannel', channel));
    const { createReviewStore } = jest.requireActual<ReviewStoreSdk>('./review_store_sdk.ts');
    const device = webDevice();
    await device.previousBuild([['boards', '["kept"]']]);
    const answers = device.store();
    await expect(answers.save('classes', '["saved"]', 2, 'class 1')).resolves.toBe('saved');
    const reviews = createReviewStore({ name: NAME });
    await expect(reviews.load(SITE)).resolves.toEqual([
      { recallId: 'card', log: [keptEntry('tab', 5)] },
    ]);
    await expect(reviews.append(SITE, 'card', keptEntry('phone', 6))).resolves.toEqual([
      keptEntry('tab', 5),
      keptEntry('phone', 6),
    ]);
    const next = device.store();
    await expect(next.get('boards')).resolves.toEqual({ text: '["kept"]', arrived: 1 });
    await expect(next.get('classes')).resolves.toEqual({ text: '["saved"]', arrived: 2 });
  });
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
