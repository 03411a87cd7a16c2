import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';

import type { AnswerStore, AnswerStoreSdk } from './answer_store';
import type { KeptReview, ReviewStore, ReviewStoreSdk } from './review_store';
import { phoneOpenFaults, webOpenFaults } from './testing/device_database_faults';
import type * as NativeSide from './testing/stand_ins/expo_sqlite_native';

/*
 * Both review store twins over their real databases, as answer_store.test.ts
 * runs the answer store: the web one over idb and fake-indexeddb, the phone
 * one over expo-sqlite's JavaScript with its native module stood in by a real
 * SQLite. A device's `store()` is one run of the app.
 */

const NAME = 'device-under-test';
const SITE = 'https://www.kestrova.in';
const OTHER_SITE = 'http://127.0.0.1:8080';

type Device = {
  store(): ReviewStore;
  /** The answer store of the same run, over the same database. */
  answers(): AnswerStore;
  /** A device the previous build used: its database holds one kept answer and no reviews. */
  keptAnswerBefore(): Promise<void>;
  damage(recallId: string): Promise<void>;
  fill(): void;
  opens(): number;
};

type Platform<D extends Device = Device> = {
  name: string;
  device(): D;
  openFaults: [string, (device: D) => void][];
};

const cleanUps: (() => void)[] = [];
afterEach(() => {
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
  jest.restoreAllMocks();
});

type Adapters = ReviewStoreSdk & AnswerStoreSdk;

const web: Adapters = {
  ...jest.requireActual<Adapters>('./review_store_sdk.ts'),
  ...jest.requireActual<Adapters>('./answer_store_sdk.ts'),
};

function webDevice(): Device {
  const factory = new IDBFactory();
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
  const open = jest.spyOn(factory, 'open');
  return {
    store: () => web.createReviewStore({ name: NAME }),
    answers: () => web.createAnswerStore({ maxBytes: 10_000, name: NAME }),
    async keptAnswerBefore() {
      // Version 1, as the build before review mode made it.
      const db = await openDB(NAME, 1, {
        upgrade(made) {
          made.createObjectStore('answers', { keyPath: 'key' }).createIndex('used', 'used');
        },
      });
      await db.put('answers', { key: 'boards', text: '["kept"]', arrived: 5, used: 1 });
      db.close();
      open.mockClear();
    },
    async damage(recallId) {
      const db = await openDB(NAME);
      await db.put('reviews', { site: SITE, recallId, texts: 7, card: null });
      db.close();
    },
    fill() {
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

function phoneDevice(): Device & { native: NativeSide.NativeSQLite } {
  jest.resetModules();
  const { installNativeSQLite } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/expo_sqlite_native',
  );
  const native = installNativeSQLite();
  cleanUps.push(() => native.remove());
  const phone: Adapters = {
    ...jest.requireActual<Adapters>('./review_store_sdk.native'),
    ...jest.requireActual<Adapters>('./answer_store_sdk.native'),
  };
  return {
    native,
    store: () => phone.createReviewStore({ name: NAME }),
    answers: () => phone.createAnswerStore({ maxBytes: 10_000, name: NAME }),
    async keptAnswerBefore() {
      const db = native.connect(NAME);
      db.exec(
        'CREATE TABLE answers (key TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL, arrived INTEGER NOT NULL, used INTEGER NOT NULL, size INTEGER NOT NULL)',
      );
      db.prepare("INSERT INTO answers VALUES ('boards', '[\"kept\"]', 5, 1, 30)").run();
    },
    async damage(recallId) {
      native
        .connect(NAME)
        .prepare('INSERT OR REPLACE INTO reviews VALUES (?, ?, \'{"recallId": "cut sho\')')
        .run(SITE, recallId);
    },
    fill() {
      native.diskFull = true;
    },
    opens: () => native.opened.length,
  };
}

const platform = <D extends Device>(described: Platform<D>) => described as unknown as Platform;

const platforms: Platform[] = [
  platform({
    name: 'the web, over IndexedDB',
    device: webDevice,
    openFaults: webOpenFaults(NAME, cleanUps),
  }),
  platform({
    name: 'the phone, over expo-sqlite',
    device: phoneDevice,
    openFaults: phoneOpenFaults(NAME),
  }),
];

function review(recallId: string, due: number, ratings: number[] = [3]): KeptReview {
  return {
    recallId,
    texts: 'a1b2c3d4:12:9',
    card: {
      due,
      stability: 2.3,
      difficulty: 2.1,
      elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 1,
      reps: ratings.length,
      lapses: 0,
      state: 1,
      last_review: due - 600_000,
    },
    log: ratings.map((rating, i) => ({
      rating,
      state: 0,
      due: i,
      stability: 0,
      difficulty: 0,
      elapsed_days: 0,
      last_elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 0,
      review: due - 600_000,
    })),
    introduced: due - 600_000,
  };
}

const byId = (kept: readonly KeptReview[] | undefined) =>
  kept === undefined ? undefined : [...kept].sort((a, b) => a.recallId.localeCompare(b.recallId));

describe.each(platforms)('the review store on $name', ({ device: newDevice, openFaults }) => {
  it("keeps each site's reviews apart, one per recall_id, across runs", async () => {
    const device = newDevice();
    const store = device.store();
    await expect(store.load(SITE)).resolves.toEqual([]);
    await expect(store.put(SITE, review('7', 1000))).resolves.toBe(true);
    await store.put(SITE, review('7', 2000, [1, 3]));
    await store.put(SITE, review("क'; DROP TABLE reviews; --", 3000));
    await store.put(OTHER_SITE, review('7', 4000));
    const next = device.store();
    expect(byId(await next.load(SITE))).toEqual([
      review('7', 2000, [1, 3]),
      review("क'; DROP TABLE reviews; --", 3000),
    ]);
    await expect(next.remove(SITE, '7')).resolves.toBe(true);
    expect(byId(await device.store().load(SITE))).toEqual([
      review("क'; DROP TABLE reviews; --", 3000),
    ]);
    expect(await device.store().load(OTHER_SITE)).toEqual([review('7', 4000)]);
  });

  it('opens beside the answers a device kept before review mode, which stay', async () => {
    const device = newDevice();
    await device.keptAnswerBefore();
    const store = device.store();
    await expect(store.put(SITE, review('1', 1000))).resolves.toBe(true);
    await expect(device.answers().get('boards')).resolves.toEqual({ text: '["kept"]', arrived: 5 });
    await expect(device.answers().put('classes', '[]', 6)).resolves.toBeUndefined();
    await expect(device.store().load(SITE)).resolves.toEqual([review('1', 1000)]);
  });

  it('leaves out a damaged review, as a card never rated', async () => {
    const device = newDevice();
    await device.store().put(SITE, review('1', 1000));
    await device.damage('2');
    await expect(device.store().load(SITE)).resolves.toEqual([review('1', 1000)]);
  });

  it('answers a write the full device refuses with false, keeping what it had', async () => {
    const device = newDevice();
    const store = device.store();
    await store.put(SITE, review('1', 1000));
    device.fill();
    await expect(store.put(SITE, review('1', 9000))).resolves.toBe(false);
    await expect(store.put(SITE, review('2', 9000))).resolves.toBe(false);
    await expect(store.load(SITE)).resolves.toEqual([review('1', 1000)]);
  });

  it.each(openFaults)(
    'runs without memory when the device %s, trying the open once',
    async (_case, fault) => {
      const device = newDevice();
      fault(device);
      const store = device.store();
      let calls: Promise<unknown>[] = [];
      expect(
        () =>
          (calls = [store.load(SITE), store.put(SITE, review('1', 1)), store.remove(SITE, '1')]),
      ).not.toThrow();
      await expect(Promise.all(calls)).resolves.toEqual([undefined, false, false]);
      const tried = device.opens();
      await expect(store.load(SITE)).resolves.toBeUndefined();
      expect(device.opens()).toBe(tried);
    },
  );
});
