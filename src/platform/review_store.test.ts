import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';

import type { AnswerStore, AnswerStoreSdk } from './answer_store';
import type {
  KeptEntry,
  KeptHistory,
  KeptReview,
  ReviewStore,
  ReviewStoreSdk,
} from './review_store';
import { phoneOpenFaults, webOpenFaults } from './testing/device_database_faults';
import { ENTRY_TEXTS, keptEntry } from './testing/kept_entry';
import type * as NativeSide from './testing/stand_ins/expo_sqlite_native';

/*
 * Both review store twins over their real databases, as answer_store.test.ts
 * runs the answer store: the web one over idb and fake-indexeddb, the phone
 * one over expo-sqlite's JavaScript with its native module stood in by a real
 * SQLite. A device's `store()` is one run of the app.
 */

const NAME = 'device-under-test';
const REVIEWS = 'reviews-under-test';
const SITE = 'https://www.kestrova.in';
const OTHER_SITE = 'http://127.0.0.1:8080';

type Device = {
  store(): ReviewStore;
  /** The answer store of the same run, over the same database. */
  answers(): AnswerStore;
  /** A device the previous build used: its database holds one kept answer and no reviews. */
  keptAnswerBefore(): Promise<void>;
  /** A device the build before the append-only log used: each card kept whole, in the answers' database. */
  keptWholeBefore(site: string, reviews: readonly KeptReview[]): Promise<void>;
  damage(recallId: string): Promise<void>;
  fill(): void;
  /** The next write's transaction dies before it commits, as when the page or the app is killed. */
  killMidWrite(): Promise<void>;
  opens(): number;
};

type Platform<D extends Device = Device> = {
  name: string;
  device(): D;
  openFaults: [string, (device: D) => void][];
};

const cleanUps: (() => void)[] = [];
// A tab's channel stays open as long as its page; here only the ones tabChannels() makes, which close.
const environmentChannel = (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
beforeEach(() => delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel);
afterAll(() => {
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = environmentChannel;
});
afterEach(() => {
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
  jest.restoreAllMocks();
});

type Adapters = ReviewStoreSdk & AnswerStoreSdk;

const web: Adapters = {
  ...jest.requireActual<Adapters>('./review_store_sdk.ts'),
  ...jest.requireActual<Adapters>('./answer_store_sdk.ts'),
};

/** The next call of `method` on an object store runs, then its transaction is aborted at once. */
function abortAfter(method: 'put' | 'delete', reason?: string) {
  const real = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
  return new Promise<void>((aborted) => {
    const spy = jest.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      const request = real.apply(this, args);
      const tx = this.transaction as unknown as { abort(): void; _abort(name: string): void };
      if (reason === undefined) {
        spy.mockRestore();
        tx.abort();
        aborted();
      } else tx._abort(reason);
      return request;
    } as never);
  });
}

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
    async keptWholeBefore(site, reviews) {
      const db = await openDB(NAME, 2, {
        upgrade(made) {
          made.createObjectStore('answers', { keyPath: 'key' }).createIndex('used', 'used');
          made
            .createObjectStore('reviews', { keyPath: ['site', 'recallId'] })
            .createIndex('site', 'site');
        },
      });
      for (const review of reviews) await db.put('reviews', { ...review, site });
      db.close();
    },
    async damage(recallId) {
      const db = await openDB(NAME);
      await db.put('reviews', { site: SITE, recallId, texts: 7, card: null });
      db.close();
    },
    fill() {
      void abortAfter('put', 'QuotaExceededError');
    },
    // A page going away aborts its transactions that have not committed.
    killMidWrite: () => abortAfter('put'),
    opens: () => open.mock.calls.length,
  };
}

function phoneDevice(): Device & { native: NativeSide.NativeSQLite; sdk: Adapters } {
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
    sdk: phone,
    store: () => phone.createReviewStore({ name: NAME, reviewsName: REVIEWS }),
    answers: () => phone.createAnswerStore({ maxBytes: 10_000, name: NAME }),
    async keptAnswerBefore() {
      const db = native.connect(NAME);
      db.exec(
        'CREATE TABLE answers (key TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL, arrived INTEGER NOT NULL, used INTEGER NOT NULL, size INTEGER NOT NULL)',
      );
      db.prepare("INSERT INTO answers VALUES ('boards', '[\"kept\"]', 5, 1, 30)").run();
    },
    async keptWholeBefore(site, reviews) {
      const db = native.connect(NAME);
      db.exec(
        'CREATE TABLE IF NOT EXISTS reviews (site TEXT NOT NULL, recall_id TEXT NOT NULL, entry TEXT NOT NULL, PRIMARY KEY (site, recall_id))',
      );
      for (const review of reviews) {
        db.prepare('INSERT INTO reviews VALUES (?, ?, ?)').run(
          site,
          review.recallId,
          JSON.stringify(review),
        );
      }
    },
    async damage(recallId) {
      await device().store().load(SITE);
      native
        .connect(REVIEWS)
        .prepare("INSERT INTO review_log VALUES (?, ?, 'cut', '{\"rating\": 3, \"sta')")
        .run(SITE, recallId);
    },
    fill() {
      native.diskFull = true;
    },
    killMidWrite: () =>
      new Promise((killed) => {
        native.fault.execAsync = (source) => {
          if (source !== 'COMMIT') return undefined;
          delete native.fault.execAsync;
          native.kill();
          killed();
          return new Promise(() => undefined);
        };
      }),
    opens: () => native.opened.length,
  };
  function device() {
    return { store: () => phone.createReviewStore({ name: NAME, reviewsName: REVIEWS }) };
  }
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
    openFaults: phoneOpenFaults(REVIEWS),
  }),
];

const TEXTS = ENTRY_TEXTS;
const entry = keptEntry;

/** The entry with a field that throws whenever it is read. */
const unreadable = (kept: KeptEntry): KeptEntry =>
  Object.defineProperty({ ...kept }, 'due', {
    enumerable: true,
    get() {
      throw new Error('unreadable');
    },
  });

const history = (recallId: string, ...log: KeptEntry[]): KeptHistory => ({ recallId, log });

/** A card as the build before the append-only log kept it, whole. */
function wholeReview(recallId: string, ratings: number[]): KeptReview {
  const log = ratings.map((rating, i) => {
    const { id: _id, texts: _texts, ...kept } = entry('', 1000 + i * 60_000, rating);
    return kept;
  });
  return {
    recallId,
    texts: TEXTS,
    card: {
      due: 9000,
      stability: 2.3,
      difficulty: 2.1,
      elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 1,
      reps: ratings.length,
      lapses: 0,
      state: 1,
      last_review: 1000,
    },
    log,
    introduced: 1000,
  };
}

const byId = (kept: readonly KeptHistory[] | undefined) =>
  kept === undefined ? undefined : [...kept].sort((a, b) => a.recallId.localeCompare(b.recallId));

const ratings = (kept: readonly KeptHistory[] | undefined, recallId: string) =>
  kept?.find((card) => card.recallId === recallId)?.log.map((item) => item.id);

describe.each(platforms)('the review store on $name', ({ device: newDevice, openFaults }) => {
  it("keeps each site's logs apart, one per recall_id, across runs", async () => {
    const device = newDevice();
    const store = device.store();
    const odd = "क'; DROP TABLE review_log; --";
    await expect(store.load(SITE)).resolves.toEqual([]);
    await expect(store.append(SITE, '7', entry('a', 1000))).resolves.toEqual([entry('a', 1000)]);
    await store.append(SITE, '7', entry('b', 2000, 1));
    await store.append(SITE, odd, entry('c', 3000));
    await store.append(OTHER_SITE, '7', entry('d', 4000));
    const next = device.store();
    expect(byId(await next.load(SITE))).toEqual([
      history('7', entry('a', 1000), entry('b', 2000, 1)),
      history(odd, entry('c', 3000)),
    ]);
    await expect(next.retract(SITE, odd, 'c')).resolves.toEqual([]);
    expect(byId(await device.store().load(SITE))).toEqual([
      history('7', entry('a', 1000), entry('b', 2000, 1)),
    ]);
    expect(await device.store().load(OTHER_SITE)).toEqual([history('7', entry('d', 4000))]);
  });

  it('keeps an entry appended twice once, and retracts only the entry named', async () => {
    const device = newDevice();
    const store = device.store();
    await store.append(SITE, '1', entry('mine', 1000));
    await store.append(SITE, '1', entry('theirs', 1000, 2));
    await expect(store.append(SITE, '1', entry('mine', 1000))).resolves.toEqual([
      entry('mine', 1000),
      entry('theirs', 1000, 2),
    ]);
    await expect(store.retract(SITE, '1', 'mine')).resolves.toEqual([entry('theirs', 1000, 2)]);
    await expect(store.retract(SITE, '1', 'mine')).resolves.toEqual([entry('theirs', 1000, 2)]);
    expect(await device.store().load(SITE)).toEqual([history('1', entry('theirs', 1000, 2))]);
  });

  it('keeps both ratings when two runs over the same database append to a card at once', async () => {
    const device = newDevice();
    const [a, b] = [device.store(), device.store()];
    await a.append(SITE, '20002', entry('first', 1000));
    // Each has read the card before the other writes.
    await Promise.all([a.load(SITE), b.load(SITE)]);
    const written = await Promise.all([
      a.append(SITE, '20002', entry('a-good', 3000, 3)),
      b.append(SITE, '20002', entry('b-hard', 2000, 2)),
      a.append(SITE, '20003', entry('a-other', 2500)),
      b.append(SITE, '20003', entry('b-other', 2600)),
    ]);
    expect(written.every((log) => log !== false)).toBe(true);
    const kept = await device.store().load(SITE);
    expect(ratings(kept, '20002')).toEqual(['first', 'b-hard', 'a-good']);
    expect(ratings(kept, '20003')).toEqual(['a-other', 'b-other']);
  });

  it("merges cards of every site into their logs, each entry once, and reads every site's cards", async () => {
    const device = newDevice();
    const store = device.store();
    await store.append(SITE, '1', entry('here', 1000));
    const heard: string[] = [];
    store.watch((site) => heard.push(site));
    await expect(
      store.merge([
        { site: SITE, recallId: '1', log: [entry('here', 1000), entry('there', 500, 4)] },
        { site: SITE, recallId: '2', log: [entry('new', 700, 1)] },
        { site: OTHER_SITE, recallId: '1', log: [entry('elsewhere', 900)] },
      ]),
    ).resolves.toBe(true);
    expect(heard.sort()).toEqual([OTHER_SITE, SITE]);
    const all = await device.store().loadAll();
    const bySiteAndId = [...(all ?? [])]
      .map(({ site, recallId, log }) => [site, recallId, log.map((item) => item.id)])
      .sort((a, b) => String(a).localeCompare(String(b)));
    expect(bySiteAndId).toEqual([
      [OTHER_SITE, '1', ['elsewhere']],
      [SITE, '1', ['there', 'here']],
      [SITE, '2', ['new']],
    ]);
  });

  it.each<[string, (device: Device) => void, KeptEntry]>([
    ['the device is full', (device) => device.fill(), entry('c', 3000)],
    // Neither JSON nor IndexedDB's structured clone gets past a field that throws as it is read:
    // the second card fails after the first is written.
    ['a later card cannot be written', () => undefined, unreadable(entry('c', 3000))],
  ])('merges all the cards or, when %s, none of them', async (_case, arrange, last) => {
    const device = newDevice();
    const store = device.store();
    await store.append(SITE, '1', entry('a', 1000));
    const before = await store.loadAll();
    arrange(device);
    await expect(
      store.merge([
        { site: SITE, recallId: '2', log: [entry('b', 2000)] },
        { site: SITE, recallId: '1', log: [last] },
      ]),
    ).resolves.toBe(false);
    await expect(device.store().loadAll()).resolves.toEqual(before);
  });

  it('reads a card an earlier build kept whole as its log, and appends after it', async () => {
    const device = newDevice();
    await device.keptWholeBefore(SITE, [wholeReview('1', [1, 3]), wholeReview('2', [4])]);
    const store = device.store();
    const [kept1, kept2] = byId(await store.load(SITE))!;
    expect(kept1!.log.map((item) => [item.rating, item.texts])).toEqual([
      [1, TEXTS],
      [3, TEXTS],
    ]);
    expect(kept2!.log).toHaveLength(1);
    const appended = await store.append(SITE, '1', entry('new', 5_000_000));
    expect(appended && appended.map((item) => item.id)).toEqual([
      ...kept1!.log.map((item) => item.id),
      'new',
    ]);
    expect(byId(await device.store().load(SITE))).toEqual([
      history('1', ...kept1!.log, entry('new', 5_000_000)),
      kept2,
    ]);
  });

  it('opens beside the answers a device kept before review mode, which stay', async () => {
    const device = newDevice();
    await device.keptAnswerBefore();
    const store = device.store();
    await expect(store.append(SITE, '1', entry('a', 1000))).resolves.toEqual([entry('a', 1000)]);
    await expect(device.answers().get('boards')).resolves.toEqual({ text: '["kept"]', arrived: 5 });
    await expect(device.answers().put('classes', '[]', 6)).resolves.toBeUndefined();
    await expect(device.store().load(SITE)).resolves.toEqual([history('1', entry('a', 1000))]);
  });

  it('leaves out a damaged card, as one never rated', async () => {
    const device = newDevice();
    await device.store().append(SITE, '1', entry('a', 1000));
    await device.damage('2');
    await expect(device.store().load(SITE)).resolves.toEqual([history('1', entry('a', 1000))]);
  });

  it('answers a write the full device refuses with false, keeping what it had', async () => {
    const device = newDevice();
    const store = device.store();
    await store.append(SITE, '1', entry('a', 1000));
    device.fill();
    await expect(store.append(SITE, '1', entry('b', 9000))).resolves.toBe(false);
    await expect(store.append(SITE, '2', entry('c', 9000))).resolves.toBe(false);
    await expect(store.load(SITE)).resolves.toEqual([history('1', entry('a', 1000))]);
  });

  it('keeps a rating whole or not at all when the app is killed while writing it', async () => {
    const device = newDevice();
    await device.store().append(SITE, '1', entry('kept', 1000));
    const killed = device.killMidWrite();
    void device.store().append(SITE, '1', entry('cut off', 2000));
    await killed;
    await expect(device.store().load(SITE)).resolves.toEqual([history('1', entry('kept', 1000))]);
    const after = device.store();
    await expect(after.append(SITE, '1', entry('next', 3000))).resolves.toHaveLength(2);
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
          (calls = [
            store.load(SITE),
            store.append(SITE, '1', entry('a', 1)),
            store.retract(SITE, '1', 'a'),
            store.loadAll(),
            store.merge([history('1', entry('a', 1))].map((card) => ({ site: SITE, ...card }))),
          ]),
      ).not.toThrow();
      await expect(Promise.all(calls)).resolves.toEqual([
        undefined,
        false,
        false,
        undefined,
        false,
      ]);
      const tried = device.opens();
      await expect(store.load(SITE)).resolves.toBeUndefined();
      expect(device.opens()).toBe(tried);
    },
  );
});

describe('the review store on the web', () => {
  it.each<[string, () => Promise<boolean>]>([
    ['grants it', () => Promise.resolve(true)],
    ['refuses it', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new DOMException('No.', 'NotAllowedError'))],
    [
      'throws at once',
      () => {
        throw new TypeError('Illegal invocation');
      },
    ],
  ])(
    'asks for lasting storage once, after the first rating kept, whether the browser %s',
    async (_case, answer) => {
      webDevice();
      const persist = jest.fn(answer);
      const storage = { persist };
      const held = globalThis as { navigator?: unknown };
      const before = held.navigator;
      held.navigator = { storage };
      cleanUps.push(() => (held.navigator = before));
      const store = web.createReviewStore({ name: NAME });
      await store.load(SITE);
      expect(persist).not.toHaveBeenCalled();
      await expect(store.append(SITE, '1', entry('a', 1000))).resolves.toHaveLength(1);
      await expect(store.append(SITE, '1', entry('b', 2000))).resolves.toHaveLength(2);
      expect(persist).toHaveBeenCalledTimes(1);
    },
  );

  it('works in a browser without BroadcastChannel or storage.persist', async () => {
    webDevice();
    const store = web.createReviewStore({ name: NAME });
    expect(typeof (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel).toBe(
      'undefined',
    );
    const unwatch = store.watch(() => undefined);
    await expect(store.append(SITE, '1', entry('a', 1000))).resolves.toHaveLength(1);
    unwatch();
  });
});

describe('the review store on the phone', () => {
  it('keeps the reviews in a file of their own, kestrova-reviews unless named', async () => {
    const { native, sdk } = phoneDevice();
    await sdk.createReviewStore({ name: NAME }).append(SITE, '1', entry('a', 1000));
    expect(native.opened.some((path) => path.endsWith('/kestrova-reviews'))).toBe(true);
    expect(native.connect('kestrova-reviews').prepare('SELECT id FROM review_log').all()).toEqual([
      { id: 'a' },
    ]);
  });

  it('moves the reviews out of the answers file, dropping the old table only once they are copied', async () => {
    const device = phoneDevice();
    const before = [wholeReview('1', [1, 3]), wholeReview('2', [4])];
    await device.keptWholeBefore(SITE, before);
    await device.keptWholeBefore(OTHER_SITE, [wholeReview('1', [2])]);
    const oldTable = () =>
      device.native
        .connect(NAME)
        .prepare("SELECT name FROM sqlite_master WHERE name = 'reviews'")
        .all();
    // The first start is cut off after the copy, before the old table goes.
    device.native.fault.execAsync = (source) =>
      source === 'DROP TABLE IF EXISTS reviews'
        ? Promise.reject(new Error('Error code \u0005: database is locked'))
        : undefined;
    const first = await device.store().load(SITE);
    expect(oldTable()).toHaveLength(1);
    delete device.native.fault.execAsync;
    const again = await device.store().load(SITE);
    expect(oldTable()).toEqual([]);
    expect(byId(again)).toEqual(byId(first));
    expect(byId(again)!.map((card) => card.log.map((item) => item.rating))).toEqual([[1, 3], [4]]);
    expect(ratings(await device.store().load(OTHER_SITE), '1')).toHaveLength(1);
  });

  it('rolls back a write that fails after its insert, keeping the log as it was', async () => {
    const device = phoneDevice();
    const store = device.store();
    await store.append(SITE, '1', entry('a', 1000));
    device.native.fault.prepareAsync = (_statement, source) =>
      String(source).startsWith('SELECT')
        ? Promise.reject(new Error('Error code \u000b: database disk image is malformed'))
        : undefined;
    await expect(store.append(SITE, '1', entry('b', 2000))).resolves.toBe(false);
    delete device.native.fault.prepareAsync;
    await expect(device.store().load(SITE)).resolves.toEqual([history('1', entry('a', 1000))]);
  });
});
