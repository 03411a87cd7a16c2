/**
 * What a year of review logs takes on the device: a student who rates 100
 * cards every evening for 365 days, through the app's own session, rating
 * and entry functions, and each twin of the review store writing those
 * entries into its real database: the web's over IndexedDB (fake-indexeddb,
 * whose records are read back and measured as JSON and as V8's structured
 * clone, the form Chromium keeps a record in), the phone's over expo-sqlite's
 * own JavaScript and a real SQLite file (better-sqlite3, through the stand-in
 * for the library's native side that the unit tests use).
 *
 * The stores run in a process of their own (`logSizes()` starts it), since
 * the phone store needs the module stand-ins below.
 *
 *   npx tsx bench/review_sizes.ts          the sizes as a table
 *   npx tsx bench/review_sizes.ts --json   the same as one line of JSON
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { serialize } from 'node:v8';
import { gzipSync } from 'node:zlib';
import { Rating, type Grade } from 'ts-fsrs';

import type { KeptEntry, ReviewStoreSdk, SiteHistory } from '../src/platform/review_store';
import { seededRandom } from '../src/platform/testing/seeded_random';
import { siteRoot } from '../src/settings';
import {
  dayStart,
  rate,
  startSession,
  type CardReview,
} from '../src/student_pages/review/schedule';
import { progressText } from '../src/student_pages/review/progress_export';
import { table } from './stats';

export const DAY = 86_400_000;
/** When the student's evening session starts, after the day's midnight. */
export const EVENING = 18 * 3_600_000;
/** From one rating to the next in a session. */
export const BETWEEN_RATINGS = 15_000;

export const YEAR_DAYS = 365;
export const RATINGS_PER_DAY = 100;

/** A rating as a student gives them: mostly Good, some Again and Hard, a few Easy. */
export function ratingFrom(random: () => number): Grade {
  const x = random();
  if (x < 0.1) return Rating.Again;
  if (x < 0.2) return Rating.Hard;
  return x < 0.95 ? Rating.Good : Rating.Easy;
}

/** The `index`th recall record of a class's pager, its recall_id a five-digit number. */
export function recallRecord(index: number) {
  return {
    recall_id: String(10_001 + index),
    recall_question: `प्रश्न ${index + 1}: पौधे अपना भोजन कैसे बनाते हैं? समझाइए।`,
    recall_answer: `उत्तर ${index + 1}: पत्तियाँ सूर्य के प्रकाश में प्रकाश संश्लेषण से भोजन बनाती हैं।`,
    recall_question_image: index % 7 === 0 ? `q${index}.png` : '',
    recall_answer_image: '',
    recall_page_no: String(10 + (index % 200)),
    recall_line_no: String(1 + (index % 30)),
    chapter_name_native: 'भोजन',
    subject_name_native: 'विज्ञान',
  };
}

/** The evening of the `day`th day after the one holding `from`, in the device's time zone. */
export const eveningOf = (from: number, day: number) =>
  dayStart(dayStart(from) + day * DAY + DAY / 2) + EVENING;

export type Rated = { readonly recallId: string; readonly entry: KeptEntry };

export type DailyReviews = {
  readonly site: string;
  /** Each day's ratings, in the order they were made. */
  readonly days: readonly (readonly Rated[])[];
  readonly cards: number;
  readonly entries: number;
};

/**
 * `days` evenings up to yesterday's, each a session of the app's over one
 * class's pager rated `perDay` times: the cards due that day first, most
 * overdue first, then new cards in the pager's order for the rest of the
 * day's ratings (the new-card limit set to `perDay`), a card rated Again
 * coming back in the same session. The cards follow from the intervals.
 */
export function yearOfDailyReviews(
  days = YEAR_DAYS,
  perDay = RATINGS_PER_DAY,
  seed = 1,
): DailyReviews {
  const random = seededRandom(seed);
  const first = Date.now() - days * DAY;
  const records: ReturnType<typeof recallRecord>[] = [];
  /** Every rated card, its state after its last rating; the rated cards are the pager's first ones. */
  const memory = new Map<string, CardReview>();
  const ratings: Rated[][] = [];
  for (let day = 0; day < days; day++) {
    const evening = eveningOf(first, day);
    while (records.length < memory.size + perDay) records.push(recallRecord(records.length));
    // The cards that can be due by the day's end and the next new ones, in the pager's order,
    // make the session the whole pager makes, over a memory small enough to copy at each rating.
    const rated = records.slice(0, memory.size);
    const candidates = rated.filter(
      (record) => memory.get(record.recall_id)!.card.due < evening + DAY,
    );
    const fresh = records.slice(memory.size, memory.size + perDay);
    const dayMemory = new Map(
      candidates.map((record) => [record.recall_id, memory.get(record.recall_id)!]),
    );
    let session = startSession([...candidates, ...fresh], dayMemory, evening, perDay);
    const today: Rated[] = [];
    for (let i = 0; i < perDay; i++) {
      const made = rate(session, ratingFrom(random), evening + i * BETWEEN_RATINGS);
      if (made === undefined) break;
      session = made.session;
      memory.set(made.review.recallId, made.review);
      today.push({ recallId: made.review.recallId, entry: made.entry });
    }
    ratings.push(today);
  }
  return {
    site: siteRoot,
    days: ratings,
    cards: memory.size,
    entries: ratings.reduce((sum, today) => sum + today.length, 0),
  };
}

/**
 * The cards' logs of `reviews`, one history per card with its site, each
 * log in review order: what a store's loadAll() answers after those days,
 * and what an export of them writes out.
 */
export function historiesOf(reviews: DailyReviews): SiteHistory[] {
  const logs = new Map<string, KeptEntry[]>();
  for (const today of reviews.days) {
    for (const { recallId, entry } of today) {
      let log = logs.get(recallId);
      if (log === undefined) logs.set(recallId, (log = []));
      log.push(entry);
    }
  }
  return [...logs].map(([recallId, log]) => ({ site: reviews.site, recallId, log }));
}

/** A day's ratings as the one merge that writes them, each entry in the order it was made. */
const dayMerge = (site: string, today: readonly Rated[]): SiteHistory[] =>
  today.map(({ recallId, entry }) => ({ site, recallId, log: [entry] }));

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

export type LogSizes = {
  readonly days: number;
  readonly perDay: number;
  readonly cards: number;
  readonly entries: number;
  /** The entries alone, each as JSON (what both stores keep of an entry). */
  readonly entriesJson: number;
  /** The progress file exporting the year, as UTF-8, and gzipped (as a share or a mail carries it). */
  readonly exportFile: { readonly bytes: number; readonly gzip: number };
  readonly web: {
    /** The records of the reviews object store as read back, each as JSON. */
    readonly recordsJson: number;
    /** The same records in V8's serialization, the structured clone Chromium keeps. */
    readonly recordsClone: number;
  };
  readonly phone: {
    readonly fileBytes: number;
    readonly pageSize: number;
    readonly pageCount: number;
    readonly freePages: number;
    /** The pages of the entries' table, and of its primary key's index (site, recall_id, id). */
    readonly tableBytes: number;
    readonly keyBytes: number;
    /** Files beside the review file after the last commit (a journal left behind). */
    readonly companions: readonly string[];
  };
};

const BENCH_DATABASE = 'bench-year-of-reviews';

const requireHere = createRequire(__filename);

/** The web store over fake-indexeddb, written a day at a time; its records read back. */
async function webSizes(reviews: DailyReviews) {
  // IndexedDB's globals, as the unit tests' environment has them.
  requireHere('fake-indexeddb/auto');
  // Without a channel to other tabs, as a browser without BroadcastChannel: nothing stays open.
  delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
  const { createReviewStore } =
    (await import('../src/platform/review_store_sdk')) as ReviewStoreSdk;
  const { openDB } = await import('idb');
  const store = createReviewStore({ name: BENCH_DATABASE });
  for (const today of reviews.days) {
    if (!(await store.merge(dayMerge(reviews.site, today)))) {
      throw new Error('the web store did not write a day of ratings');
    }
  }
  const database = await openDB(BENCH_DATABASE);
  const records = (await database.getAll('reviews')) as unknown[];
  database.close();
  let recordsJson = 0;
  let recordsClone = 0;
  for (const record of records) {
    recordsJson += utf8(JSON.stringify(record));
    recordsClone += serialize(record).byteLength;
  }
  return { recordsJson, recordsClone };
}

/**
 * What jest-expo gives the unit tests' stand-in for expo-sqlite's native
 * side, given in this plain Node process: React Native's Platform and
 * Expo's requireNativeModule as the stand-in and the library read them,
 * expo-sqlite as its database module (the package's index also loads its
 * React hooks and expo-asset), a release build (no dev tools client), and
 * the three Jest calls the stand-in makes.
 */
function hostPhoneStore() {
  const expo = { modules: {} as { [name: string]: unknown }, SharedObject: class {} };
  const stubs = new Map<string, unknown>([
    ['react-native', { Platform: { OS: 'android' } }],
    ['expo', { requireNativeModule: (name: string) => expo.modules[name] }],
  ]);
  const sqliteDatabase = join(
    dirname(requireHere.resolve('expo-sqlite/package.json')),
    'build/SQLiteDatabase.js',
  );
  const loader = Module as unknown as {
    _load(request: string, parent: unknown, isMain: boolean): unknown;
  };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (stubs.has(request)) return stubs.get(request);
    return load.call(this, request === 'expo-sqlite' ? sqliteDatabase : request, parent, isMain);
  };
  Object.assign(globalThis, {
    __DEV__: false,
    expo,
    jest: {
      replaceProperty: (object: { [key: string]: unknown }, key: string, value: unknown) => {
        object[key] = value;
      },
      // A copy: the stand-in sets a constant on what it is given.
      requireActual: (path: string) => ({ ...(requireHere(path) as object) }),
      doMock: (name: string, factory: () => unknown) => void stubs.set(name, factory()),
    },
  });
}

/** What the phone's stand-in gives here: the SQLite folder, a connection to a file in it. */
type NativeSQLite = {
  readonly directory: string;
  connect(name: string): import('better-sqlite3').Database;
  remove(): void;
};

/**
 * Modules for the phone alone, loaded by a path the type checker does not
 * follow: the browser tests' type check takes this file in without the
 * React Native and Jest types those modules are written against.
 */
const phoneModule = (path: string): Promise<unknown> => import(path);

/** The phone store over a SQLite file in a new directory, written a day at a time. */
async function phoneSizes(reviews: DailyReviews) {
  hostPhoneStore();
  const { installNativeSQLite } = (await phoneModule(
    '../src/platform/testing/stand_ins/expo_sqlite_native',
  )) as { installNativeSQLite(): NativeSQLite };
  const native = installNativeSQLite();
  try {
    const { createReviewStore } = (await phoneModule(
      '../src/platform/review_store_sdk.native',
    )) as ReviewStoreSdk;
    const store = createReviewStore({
      name: `${BENCH_DATABASE}-answers`,
      reviewsName: BENCH_DATABASE,
    });
    for (const today of reviews.days) {
      if (!(await store.merge(dayMerge(reviews.site, today)))) {
        throw new Error('the phone store did not write a day of ratings');
      }
    }
    const file = native.connect(BENCH_DATABASE);
    const pragma = (name: string) => Number(file.pragma(name, { simple: true }));
    const counted = file.prepare('SELECT count(*) AS rows FROM review_log').get() as {
      rows: number;
    };
    if (counted.rows !== reviews.entries) {
      throw new Error(`the review file holds ${counted.rows} of ${reviews.entries} entries`);
    }
    const pagesOf = (name: string) =>
      (
        file.prepare('SELECT sum(pgsize) AS bytes FROM dbstat WHERE name = ?').get(name) as {
          bytes: number | null;
        }
      ).bytes ?? 0;
    const sizes = {
      fileBytes: statSync(join(native.directory, BENCH_DATABASE)).size,
      pageSize: pragma('page_size'),
      pageCount: pragma('page_count'),
      freePages: pragma('freelist_count'),
      tableBytes: pagesOf('review_log'),
      keyBytes: pagesOf('sqlite_autoindex_review_log_1'),
      companions: readdirSync(native.directory).filter(
        (name) =>
          name.startsWith(BENCH_DATABASE) && name !== BENCH_DATABASE && !name.includes('answers'),
      ),
    };
    file.close();
    return sizes;
  } finally {
    native.remove();
  }
}

/** The year as the progress screen exports it. */
function exportSizes(reviews: DailyReviews): LogSizes['exportFile'] {
  const text = progressText(historiesOf(reviews), Date.now());
  return { bytes: utf8(text), gzip: gzipSync(text, { level: 9 }).byteLength };
}

/** Writes a year of daily reviews into both stores, in this process. */
export async function measureLogSizes(): Promise<LogSizes> {
  const reviews = yearOfDailyReviews();
  let entriesJson = 0;
  for (const today of reviews.days)
    for (const { entry } of today) entriesJson += utf8(JSON.stringify(entry));
  return {
    days: reviews.days.length,
    perDay: RATINGS_PER_DAY,
    cards: reviews.cards,
    entries: reviews.entries,
    entriesJson,
    exportFile: exportSizes(reviews),
    web: await webSizes(reviews),
    phone: await phoneSizes(reviews),
  };
}

/** The sizes, measured in a process of their own. */
export function logSizes(): LogSizes {
  const repo = join(__dirname, '..');
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'review_sizes.ts'), '--json'],
    { cwd: repo, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  const line = run.stdout.trim().split('\n').at(-1);
  if (run.status !== 0 || line === undefined || line === '') {
    throw new Error(`measuring the review logs' sizes failed:\n${run.stderr}`);
  }
  return JSON.parse(line) as LogSizes;
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** The sizes as rows: what, bytes, bytes per entry. */
export function logSizeRows(sizes: LogSizes): string[][] {
  const row = (name: string, bytes: number) => [
    name,
    mib(bytes),
    `${Math.round(bytes / sizes.entries)} B`,
  ];
  const { phone } = sizes;
  return [
    row("entries' JSON (the payload)", sizes.entriesJson),
    row("web: the records' JSON", sizes.web.recordsJson),
    row("web: the records' structured clone (V8)", sizes.web.recordsClone),
    row(
      `phone: SQLite file (${phone.pageCount.toLocaleString('en')} pages × ${phone.pageSize} B, ${phone.freePages} free)`,
      phone.fileBytes,
    ),
    row("phone: of which the entries' table", phone.tableBytes),
    row("phone: of which its primary key's index", phone.keyBytes),
    row('export: the progress file', sizes.exportFile.bytes),
    row('export: the progress file, gzipped', sizes.exportFile.gzip),
  ];
}

export function logSizeReport(sizes: LogSizes): string {
  return [
    `${sizes.days} days × ${sizes.perDay} ratings: ${sizes.entries.toLocaleString('en')} entries over ${sizes.cards.toLocaleString('en')} cards` +
      (sizes.phone.companions.length === 0
        ? ''
        : ` (beside the phone file: ${sizes.phone.companions.join(', ')})`),
    table(['kept as', 'size', 'per entry'], logSizeRows(sizes)),
  ].join('\n');
}

if (process.argv[1]?.endsWith('review_sizes.ts')) {
  measureLogSizes().then((sizes) =>
    console.log(process.argv.includes('--json') ? JSON.stringify(sizes) : logSizeReport(sizes)),
  );
}
