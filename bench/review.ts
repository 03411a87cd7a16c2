/**
 * Review mode in Node, no rendering (the screen shows one card at a time, so
 * its render does not grow with the cards), over the scheduling glue and the
 * in-memory review memory with a store that answers at once:
 *
 * - a session over a class's 10,000 cards against one over 10, half the
 *   cards rated before, so the session sorts due cards and picks new ones;
 * - the replay of one card with 1,000 ratings in its log (and of the same
 *   card after its first 10), which every rating of it runs, and the rating
 *   itself: rate(), the memory's append, the next ratings offered;
 * - the memory's first read, which replays every card's log: of 10,000
 *   cards, and of the cards a year of 100 ratings a day leaves;
 * - the bytes a year of 100 ratings a day takes in each store
 *   (bench/review_sizes.ts, in a process of its own).
 *
 *   npx tsx bench/review.ts            or   npm run bench -- --only review
 */
import { Rating } from 'ts-fsrs';

import type { KeptEntry, KeptHistory, ReviewStore } from '../src/platform/review_store';
import { seededRandom } from '../src/platform/testing/seeded_random';
import { reviewMemory } from '../src/student_pages/review/review_memory';
import {
  choices,
  dayStart,
  dueCount,
  rate,
  replayed,
  startSession,
  type Memory,
  type Session,
} from '../src/student_pages/review/schedule';
import {
  BETWEEN_RATINGS,
  DAY,
  eveningOf,
  logSizeRows,
  logSizes,
  historiesOf,
  mib,
  RATINGS_PER_DAY,
  ratingFrom,
  recallRecord,
  yearOfDailyReviews,
  type LogSizes,
} from './review_sizes';
import { allDueMedians, reviewAllDueRounds, type AllDueSample } from './review_all_due';
import { FIGURE_HEADER, figureRows, median, ms, spread, table, type Figure } from './stats';

export const REVIEW_SIZES = [10, 10_000] as const;
const FRAME_MS = 1000 / 60;
const RATINGS_PER_ROUND = 20;

const records = (size: number) => Array.from({ length: size }, (_, i) => recallRecord(i));

/** The memory half the cards leave after earlier sessions, days ago. */
function earlierReviews(cards: unknown[], now: number): KeptHistory[] {
  let session: Session = startSession(cards, new Map(), now - 5 * 86_400_000, cards.length);
  const kept: KeptHistory[] = [];
  for (let i = 0; i < cards.length / 2; i++) {
    const rated = rate(session, i % 3 === 0 ? Rating.Again : Rating.Good, now - 5 * 86_400_000)!;
    session = rated.session;
    kept.push(rated.review);
  }
  return kept;
}

/** A store already holding `kept`, answering at once. */
function storeHolding(kept: readonly KeptHistory[]): ReviewStore {
  const logs = new Map(kept.map(({ recallId, log }) => [recallId, log]));
  return {
    load: async () => kept,
    loadAll: async () => undefined,
    append: async (_site, recallId, entry) => {
      const log = [...(logs.get(recallId) ?? []), entry];
      logs.set(recallId, log);
      return log;
    },
    retract: async () => [],
    merge: async () => false,
    watch: () => () => undefined,
  };
}

const gc = () => (globalThis as { gc?: () => void }).gc?.();
const heapMb = () => process.memoryUsage().heapUsed / 1024 / 1024;

export type ReviewSample = { firstCard: number; nextCard: number; heapMb: number };
export type ReviewResult = { size: number; samples: ReviewSample[] };

async function round(size: number): Promise<ReviewSample> {
  const now = Date.now();
  const cards = records(size);
  const kept = earlierReviews(cards, now);
  gc();
  const heapBefore = heapMb();
  const started = performance.now();
  // What the screen does before its first card: read the memory, start, offer the ratings.
  const memory = reviewMemory(storeHolding(kept), `bench-${size}-${started}`);
  const snapshot = await memory.load();
  let session = startSession(cards, snapshot.memory, now, 20);
  choices(session, now);
  const firstCard = performance.now() - started;
  const heap = heapMb() - heapBefore;
  const gaps: number[] = [];
  for (let i = 0; i < RATINGS_PER_ROUND; i++) {
    const tapped = performance.now();
    const rated = rate(session, i % 4 === 0 ? Rating.Again : Rating.Good, now + i * 1000);
    if (rated === undefined) break;
    await memory.append(rated.review.recallId, rated.entry);
    session = rated.session;
    choices(session, now + i * 1000);
    gaps.push(performance.now() - tapped);
  }
  return { firstCard, nextCard: median(gaps), heapMb: heap };
}

/** The replay's log: one card's ratings. */
export const REPLAY_REVIEWS = 1_000;
/** The same card after its first ratings, for scale. */
export const REPLAY_SHORT_REVIEWS = 10;
const REPLAYS_PER_ROUND = 20;
/** The cards of the memory's first read. */
export const FIRST_READ_CARDS = 10_000;
/**
 * The most the first read may take here: it is off the rating path, once
 * per run of the app, but it is one task on the JavaScript thread while the
 * first recall pager opens (its due count and a session wait for it).
 */
export const FIRST_READ_BUDGET_MS = 500;

/** A session that shows `record`'s card now, due or not. */
function drilling(record: unknown, memory: Memory, now: number): Session {
  const session = startSession([record], memory, now, 1);
  return session.queue.length > 0 ? session : { ...session, queue: session.cards };
}

/**
 * One card rated every evening, due or not, until its log holds `count`
 * ratings (at its due times alone, mostly Good, 1,000 ratings take
 * centuries): each evening a session of the app's over the card, rated
 * until the session lets it go (an Again brings it back at once).
 */
export function drilledCard(count: number): KeptHistory {
  const random = seededRandom(2);
  const record = recallRecord(0);
  const first = Date.now() - count * DAY;
  let memory: Memory = new Map();
  const log: KeptEntry[] = [];
  for (let day = 0; log.length < count; day++) {
    const evening = eveningOf(first, day);
    let session = drilling(record, memory, evening);
    for (let at = evening; log.length < count && session.queue.length > 0; at += BETWEEN_RATINGS) {
      const made = rate(session, ratingFrom(random), at)!;
      log.push(made.entry);
      session = made.session;
    }
    memory = session.memory;
  }
  return { recallId: record.recall_id, log };
}

/**
 * `size` cards as a student who clears the day's due cards every evening
 * leaves them: each card first rated on an evening of the year before last,
 * then on each evening it is due, up to yesterday's.
 */
export function clearedEveryEvening(size: number): KeptHistory[] {
  const random = seededRandom(3);
  const today = dayStart(Date.now());
  return Array.from({ length: size }, (_, index) => {
    const record = recallRecord(index);
    let memory: Memory = new Map();
    const log: KeptEntry[] = [];
    let evening = eveningOf(today, -730 + Math.floor(random() * 365));
    while (evening < today) {
      let session = startSession([record], memory, evening, 1);
      for (let at = evening; session.queue.length > 0; at += BETWEEN_RATINGS) {
        const made = rate(session, ratingFrom(random), at)!;
        log.push(made.entry);
        session = made.session;
      }
      memory = session.memory;
      const due = memory.get(record.recall_id)!.card.due;
      evening = Math.max(eveningOf(evening, 1), eveningOf(due, 0));
    }
    return { recallId: record.recall_id, log };
  });
}

/** The median time of `count` calls of `work`. */
function medianOf(count: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

export type ReplaySample = { long: number; short: number; rating: number };

async function replayRound(card: KeptHistory): Promise<ReplaySample> {
  const short = card.log.slice(0, REPLAY_SHORT_REVIEWS);
  gc();
  const long = medianOf(REPLAYS_PER_ROUND, () => replayed(card.recallId, card.log));
  const shortTime = medianOf(REPLAYS_PER_ROUND, () => replayed(card.recallId, short));
  // A rating of the card as the screen makes it: rate() replays its log with the new entry, the
  // memory's append replays it again, then the next card's ratings are offered.
  const memory = reviewMemory(storeHolding([card]), `bench-replay-${performance.now()}`);
  let snapshot = await memory.load();
  const record = recallRecord(0);
  let now = card.log.at(-1)!.review + DAY;
  const gaps: number[] = [];
  for (let i = 0; i < RATINGS_PER_ROUND; i++) {
    const session = drilling(record, snapshot.memory, now);
    const tapped = performance.now();
    const made = rate(session, Rating.Good, now)!;
    await memory.append(card.recallId, made.entry);
    choices(made.session, now);
    gaps.push(performance.now() - tapped);
    snapshot = memory.current()!;
    now += DAY;
  }
  return { long, short: shortTime, rating: median(gaps) };
}

export type FirstReadSample = { load: number; everyCard: number; heapMb: number };

/** The first pager's cards: a chapter of this many, all of them kept. */
export const FIRST_PAGER_CARDS = 40;

async function firstReadRound(
  kept: readonly KeptHistory[],
  pager: readonly unknown[],
): Promise<FirstReadSample> {
  gc();
  const heapBefore = heapMb();
  const started = performance.now();
  // What the first recall pager waits for before its due count: the memory read, and its cards replayed.
  const memory = reviewMemory(storeHolding(kept), `bench-first-read-${started}`);
  const snapshot = await memory.load();
  if (dueCount(pager, snapshot.memory, Date.now()) < 0) throw new Error('no due count');
  const load = performance.now() - started;
  gc();
  const heap = heapMb() - heapBefore;
  // Then every card, as a class's pager over all of them would ask.
  const replaying = performance.now();
  if (snapshot.memory.size !== kept.length) throw new Error('the first read left cards out');
  return { load, everyCard: performance.now() - replaying, heapMb: heap };
}

export type FirstRead = {
  /** Whose memory it is. */
  readonly name: string;
  readonly cards: number;
  readonly entries: number;
  readonly fewest: number;
  readonly most: number;
  readonly samples: FirstReadSample[];
};

export type ReviewResults = {
  readonly sessions: ReviewResult[];
  readonly replay: { readonly reviews: number; readonly samples: ReplaySample[] };
  /** The heavy memory first, then the one a year of daily reviews leaves. */
  readonly firstReads: FirstRead[];
  readonly sizes: LogSizes;
  /** "Review all due" over a class of 10,000 kept cards, half of them rated and due. */
  readonly allDue: AllDueSample[];
};

async function rounds<T>(runs: number, warmups: number, round: () => Promise<T>): Promise<T[]> {
  for (let i = 0; i < warmups; i++) await round();
  const samples: T[] = [];
  for (let i = 0; i < runs; i++) samples.push(await round());
  return samples;
}

export async function reviewSessions(runs: number, warmups: number): Promise<ReviewResults> {
  const sessions: ReviewResult[] = [];
  for (const size of REVIEW_SIZES) {
    sessions.push({ size, samples: await rounds(runs, warmups, () => round(size)) });
  }
  const card = drilledCard(REPLAY_REVIEWS);
  const replay = {
    reviews: card.log.length,
    samples: await rounds(runs, warmups, () => replayRound(card)),
  };
  const firstRead = async (
    name: string,
    kept: readonly KeptHistory[],
    record: (index: number) => unknown,
  ): Promise<FirstRead> => {
    const pager = Array.from({ length: FIRST_PAGER_CARDS }, (_, i) => record(i));
    const lengths = kept.map(({ log }) => log.length);
    return {
      name,
      cards: kept.length,
      entries: lengths.reduce((sum, length) => sum + length, 0),
      fewest: Math.min(...lengths),
      most: Math.max(...lengths),
      samples: await rounds(runs, warmups, () => firstReadRound(kept, pager)),
    };
  };
  const firstReads = [
    await firstRead(
      'each card rated when due, for 1–2 years',
      clearedEveryEvening(FIRST_READ_CARDS),
      recallRecord,
    ),
    await firstRead(
      `a year of ${RATINGS_PER_DAY} ratings a day`,
      historiesOf(yearOfDailyReviews()),
      recallRecord,
    ),
  ];
  const allDue = await reviewAllDueRounds(runs, warmups);
  return { sessions, replay, firstReads, sizes: logSizes(), allDue };
}

/** A time with µs below a millisecond. */
const fine = (value: number) =>
  Number.isFinite(value) && value < 1 ? `${(value * 1000).toFixed(0)} µs` : ms(value);
const fineSpread = (values: readonly number[]) =>
  `${fine(Math.min(...values))}–${fine(Math.max(...values))}`;
const frames = (value: number) => `${(value / FRAME_MS).toFixed(2)} frame`;

function allDueLine(samples: readonly AllDueSample[]): string {
  const { gather, firstCard } = allDueMedians(samples);
  const [first] = samples;
  return (
    `"Review all due" over ${first?.cards.toLocaleString('en')} kept cards (${first?.due.toLocaleString('en')} in the session): ` +
    `${ms(firstCard)} to the first card (${spread(samples.map((s) => s.firstCard))}), ` +
    `of which gathering the class's kept lists ${ms(gather)}.`
  );
}

export function reviewReport(results: ReviewResults): string {
  const { replay, firstReads, sizes } = results;
  const sessions = table(
    ['cards', 'first card', 'rating → next card', 'heap for the session'],
    results.sessions.map(({ size, samples }) => {
      const first = samples.map((s) => s.firstCard);
      const next = samples.map((s) => s.nextCard);
      const heap = samples.map((s) => s.heapMb);
      return [
        size.toLocaleString('en'),
        `${ms(median(first))} (${spread(first)})`,
        `${ms(median(next))} (${spread(next)})`,
        `${median(heap).toFixed(1)} MB`,
      ];
    }),
  );
  const long = replay.samples.map((s) => s.long);
  const short = replay.samples.map((s) => s.short);
  const rating = replay.samples.map((s) => s.rating);
  const replays = table(
    ['one card', 'replayed()', 'rating → next card (rate, append, choices)'],
    [
      [`${REPLAY_SHORT_REVIEWS} ratings`, `${fine(median(short))} (${fineSpread(short)})`, ''],
      [
        `${replay.reviews.toLocaleString('en')} ratings`,
        `${fine(median(long))} (${fineSpread(long)}), ${frames(median(long))}`,
        `${fine(median(rating))} (${fineSpread(rating)}), ${frames(median(rating))}`,
      ],
    ],
  );
  const read = table(
    [
      'memory',
      'cards',
      'entries',
      `load() + a ${FIRST_PAGER_CARDS}-card pager's due count`,
      'then every card replayed',
      'heap held',
    ],
    firstReads.map(({ name, cards, entries, fewest, most, samples }) => {
      const load = samples.map((s) => s.load);
      const pure = samples.map((s) => s.everyCard);
      const heap = samples.map((s) => s.heapMb);
      return [
        name,
        cards.toLocaleString('en'),
        `${entries.toLocaleString('en')} (${fewest}–${most} a card)`,
        `${ms(median(load))} (${spread(load)})`,
        `${ms(median(pure))} (${spread(pure)})`,
        `${median(heap).toFixed(1)} MB`,
      ];
    }),
  );
  return [
    sessions,
    '',
    `One card rated every evening, due or not (median of ${REPLAYS_PER_ROUND} replays, ${RATINGS_PER_ROUND} ratings a round):`,
    replays,
    '',
    "The memory's first read, each card replayed when a pager first asks for it:",
    read,
    '',
    allDueLine(results.allDue),
    '',
    `A year of ${sizes.perDay} ratings a day: ${sizes.entries.toLocaleString('en')} entries over ${sizes.cards.toLocaleString('en')} cards, written a day at a time by each store:`,
    table(['kept as', 'size', 'per entry'], logSizeRows(sizes)),
  ].join('\n');
}

export function reviewFigures(results: ReviewResults): Figure[] {
  const figures: Figure[] = [];
  const [small, large] = results.sessions;
  if (small !== undefined && large !== undefined) {
    const m = (result: ReviewResult, key: keyof ReviewSample) =>
      median(result.samples.map((sample) => sample[key]));
    figures.push(
      {
        section: 'review',
        name: 'first card, 10,000 cards',
        value: ms(m(large, 'firstCard')),
        baselineName: '10 cards',
        baseline: ms(m(small, 'firstCard')),
        ratio: m(large, 'firstCard') / m(small, 'firstCard'),
        target: undefined,
      },
      {
        section: 'review',
        name: 'rating → next card, 10,000 cards',
        value: ms(m(large, 'nextCard')),
        baselineName: 'one frame',
        baseline: ms(FRAME_MS),
        ratio: m(large, 'nextCard') / FRAME_MS,
        target: 1,
      },
    );
  }
  const { replay, firstReads, sizes } = results;
  const r = (key: keyof ReplaySample) => median(replay.samples.map((sample) => sample[key]));
  const reviews = `${replay.reviews.toLocaleString('en')} ratings`;
  const perEntry = (bytes: number) =>
    `${Math.round(bytes / sizes.entries)} B an entry, ${sizes.entries.toLocaleString('en')} entries over ${sizes.cards.toLocaleString('en')} cards`;
  const year = `a year of ${sizes.perDay} ratings a day`;
  figures.push(
    {
      section: 'review',
      name: `replay of one card, ${reviews}`,
      value: fine(r('long')),
      baselineName: `${REPLAY_SHORT_REVIEWS} ratings`,
      baseline: fine(r('short')),
      ratio: r('long') / r('short'),
      target: undefined,
    },
    {
      section: 'review',
      name: `replay of one card, ${reviews}`,
      value: fine(r('long')),
      baselineName: 'one frame',
      baseline: ms(FRAME_MS),
      ratio: r('long') / FRAME_MS,
      target: 1,
    },
    {
      section: 'review',
      name: `rating → next card, one card of ${reviews}`,
      value: fine(r('rating')),
      baselineName: 'one frame',
      baseline: ms(FRAME_MS),
      ratio: r('rating') / FRAME_MS,
      target: 1,
    },
    {
      section: 'review',
      name: `review all due: first card, ${results.allDue[0]?.cards.toLocaleString('en')} kept cards`,
      value: ms(allDueMedians(results.allDue).firstCard),
      baselineName: 'budget',
      baseline: ms(FIRST_READ_BUDGET_MS),
      ratio: allDueMedians(results.allDue).firstCard / FIRST_READ_BUDGET_MS,
      target: 1,
    },
    ...firstReads.map(({ cards, entries, samples }): Figure => {
      const load = median(samples.map((sample) => sample.load));
      return {
        section: 'review',
        name: `first read and a ${FIRST_PAGER_CARDS}-card pager, ${cards.toLocaleString('en')} cards, ${entries.toLocaleString('en')} entries`,
        value: ms(load),
        baselineName: 'budget',
        baseline: ms(FIRST_READ_BUDGET_MS),
        ratio: load / FIRST_READ_BUDGET_MS,
        target: 1,
      };
    }),
    {
      section: 'review',
      name: `${year}, web: records' JSON`,
      value: mib(sizes.web.recordsJson),
      baselineName: "entries' JSON",
      baseline: mib(sizes.entriesJson),
      ratio: sizes.web.recordsJson / sizes.entriesJson,
      target: undefined,
      note: perEntry(sizes.web.recordsJson),
    },
    {
      section: 'review',
      name: `${year}, phone: SQLite file`,
      value: mib(sizes.phone.fileBytes),
      baselineName: "entries' JSON",
      baseline: mib(sizes.entriesJson),
      ratio: sizes.phone.fileBytes / sizes.entriesJson,
      target: undefined,
      note: perEntry(sizes.phone.fileBytes),
    },
  );
  return figures;
}

if (process.argv[1]?.endsWith('review.ts')) {
  reviewSessions(5, 1).then((results) => {
    console.log(reviewReport(results));
    console.log();
    const figures = reviewFigures(results);
    console.log(table(FIGURE_HEADER, figureRows(figures)));
    for (const figure of figures.filter((f) => f.note !== undefined)) {
      console.log(`  ${figure.name}: ${figure.note}`);
    }
  });
}
