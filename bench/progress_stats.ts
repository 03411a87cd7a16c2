/**
 * The Progress screen's statistics in Node, no rendering (the charts draw a
 * fixed number of days and the class's subjects and chapters, however long
 * the logs): `progressStats()` over a class of 10,000 cards with a year of
 * logs, each card rated every 2–6 days from the day it was first rated (a
 * seeded random generator: the same logs on every run), against the replay of
 * every card's log alone, which the forecast and the cards by subject need;
 * then what the Progress screen does with the same logs: the replays in
 * slices, kept, and the statistics over them, and the same again after
 * another tab's rating of one card.
 *
 *   npx tsx bench/progress_stats.ts      or   npm run bench -- --only progress
 */
import type { KeptEntry, KeptHistory } from '../src/platform/review_store';
import { keptEntry } from '../src/platform/testing/kept_entry';
import { seededRandom } from '../src/platform/testing/seeded_random';
import {
  keptReplays,
  progressStats,
  replayInSlices,
  SLICE_MS,
} from '../src/student_pages/review/progress_stats';
import { replayed, textsFingerprint } from '../src/student_pages/review/schedule';
import { DAY, ratingFrom } from './review_sizes';
import { FIGURE_HEADER, figureRows, median, ms, spread, table, type Figure } from './stats';

export const PROGRESS_CARDS = 10_000;
const YEAR_DAYS = 365;
const SUBJECTS = 5;
const CHAPTERS_PER_SUBJECT = 20;
/**
 * The longest the screen should take to work its statistics out: it runs
 * after the first frame, while the rest of the screen is already shown.
 * For information: nothing waits for it but the charts.
 */
export const PROGRESS_BUDGET_MS = 100;

/** The `index`th card of the class, in one of its subjects' chapters. */
function classRecord(index: number) {
  const chapter = index % (SUBJECTS * CHAPTERS_PER_SUBJECT);
  return {
    recall_id: String(20_001 + index),
    recall_question: `प्रश्न ${index + 1}: पौधे अपना भोजन कैसे बनाते हैं?`,
    recall_answer: `उत्तर ${index + 1}: प्रकाश संश्लेषण से।`,
    recall_question_image: '',
    recall_answer_image: '',
    recall_page_no: String(1 + (index % 200)),
    recall_line_no: String(1 + (index % 30)),
    chapter_name_native: `अध्याय ${chapter + 1}`,
    subject_name_native: `विषय ${Math.floor(chapter / CHAPTERS_PER_SUBJECT) + 1}`,
  };
}

export type ClassYear = {
  readonly records: readonly ReturnType<typeof classRecord>[];
  readonly histories: readonly KeptHistory[];
  readonly entries: number;
  readonly now: number;
};

/**
 * The class's cards and their logs: nine cards in ten first rated on a day
 * of the year, then every 2–6 days up to today, each rating in the evening.
 * Only the rating, its time and its texts matter to a replay, so the entries'
 * FSRS numbers are left at 0.
 */
export function classYear(cards = PROGRESS_CARDS, seed = 7): ClassYear {
  const random = seededRandom(seed);
  const now = Date.now();
  const first = now - YEAR_DAYS * DAY;
  const records = Array.from({ length: cards }, (_, i) => classRecord(i));
  const histories: KeptHistory[] = [];
  let entries = 0;
  for (const record of records) {
    if (random() < 0.1) continue;
    const texts = textsFingerprint(record.recall_question, record.recall_answer);
    const log: KeptEntry[] = [];
    for (let at = first + Math.floor(random() * YEAR_DAYS) * DAY; at < now;) {
      const review = at + Math.floor(random() * 3 * 3_600_000);
      if (review >= now) break;
      log.push(
        keptEntry(`${review.toString(36)}-${log.length}`, review, ratingFrom(random), texts),
      );
      at += (2 + Math.floor(random() * 5)) * DAY;
    }
    entries += log.length;
    if (log.length > 0) histories.push({ recallId: record.recall_id, log });
  }
  return { records, histories, entries, now };
}

export type ProgressSample = {
  /** progressStats() with nothing replayed before: all the work in one task. */
  readonly stats: number;
  /** Every rated card's log replayed, nothing else. */
  readonly replays: number;
  /** The screen's first reading: the replays in slices (their wall time, yields included)… */
  readonly sliced: number;
  /** …then progressStats() over the kept replays, the reading's last and longest task. */
  readonly lastTask: number;
  /** The screen's reading again after another tab rated one card: slices and stats. */
  readonly again: number;
};
export type ProgressResults = {
  readonly cards: number;
  readonly rated: number;
  readonly entries: number;
  readonly samples: readonly ProgressSample[];
};

const gc = () => (globalThis as { gc?: () => void }).gc?.();

const statsOf = (year: ClassYear, histories: readonly KeptHistory[], replay?: typeof replayed) => {
  const stats = progressStats({ histories, records: year.records, now: year.now, replay });
  if (stats.calendar.length !== 84 || stats.subjects.length !== SUBJECTS)
    throw new Error('the statistics left days or subjects out');
};

async function round(year: ClassYear): Promise<ProgressSample> {
  const timed = async (work: () => unknown) => {
    gc();
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  const stats = await timed(() => statsOf(year, year.histories));
  const replays = await timed(() => {
    for (const { recallId, log } of year.histories) replayed(recallId, log);
  });
  // What the screen does: the replays in slices, kept, then the statistics over them.
  const replay = keptReplays();
  const sliced = await timed(() => replayInSlices(year.histories, replay, () => false));
  const lastTask = await timed(() => statsOf(year, year.histories, replay));
  // The store's next answer: every log read anew, one card with another tab's rating.
  const [first, ...rest] = year.histories.map(({ recallId, log }) => ({
    recallId,
    log: log.map((entry) => ({ ...entry })),
  }));
  const reread: KeptHistory[] = [
    {
      ...first!,
      log: [...first!.log, { ...first!.log.at(-1)!, id: 'another tab', review: year.now - 1000 }],
    },
    ...rest,
  ];
  const again = await timed(async () => {
    await replayInSlices(reread, replay, () => false);
    statsOf(year, reread, replay);
  });
  return { stats, replays, sliced, lastTask, again };
}

export async function progressRuns(runs: number, warmups: number): Promise<ProgressResults> {
  const year = classYear();
  for (let i = 0; i < warmups; i++) await round(year);
  const samples: ProgressSample[] = [];
  for (let i = 0; i < runs; i++) samples.push(await round(year));
  return {
    cards: year.records.length,
    rated: year.histories.length,
    entries: year.entries,
    samples,
  };
}

const WORK: readonly (readonly [keyof ProgressSample, string])[] = [
  ['stats', 'progressStats(): today, streak, calendar, forecast, cards by subject, in one task'],
  ['replays', "every rated card's log replayed alone (replayed())"],
  ['sliced', `the screen's first reading: the replays, in tasks of ${SLICE_MS} ms`],
  ['lastTask', 'then progressStats() over the kept replays (the longest task)'],
  ['again', "the screen's reading again after another tab's rating of one card"],
];

export function progressReport(results: ProgressResults): string {
  const times = (key: keyof ProgressSample) => results.samples.map((sample) => sample[key]);
  return [
    `${results.cards.toLocaleString('en')} cards, ${results.rated.toLocaleString('en')} of them rated, ${results.entries.toLocaleString('en')} entries over a year:`,
    table(
      ['work', 'time'],
      WORK.map(([key, name]) => [name, `${ms(median(times(key)))} (${spread(times(key))})`]),
    ),
  ].join('\n');
}

export function progressFigures(results: ProgressResults): Figure[] {
  const m = (key: keyof ProgressSample) => median(results.samples.map((sample) => sample[key]));
  const size = `${results.cards.toLocaleString('en')} cards, ${results.entries.toLocaleString('en')} entries`;
  const budget = (name: string, key: keyof ProgressSample): Figure => ({
    section: 'progress',
    name,
    value: ms(m(key)),
    baselineName: 'budget',
    baseline: ms(PROGRESS_BUDGET_MS),
    ratio: m(key) / PROGRESS_BUDGET_MS,
    target: undefined,
  });
  return [
    budget(`progress statistics, ${size}`, 'stats'),
    {
      section: 'progress',
      name: `progress statistics, ${size}`,
      value: ms(m('stats')),
      baselineName: 'every card replayed',
      baseline: ms(m('replays')),
      ratio: m('stats') / m('replays'),
      target: undefined,
    },
    budget(`the screen's longest task, ${size}`, 'lastTask'),
    budget(`the screen's reading again after a rating, ${size}`, 'again'),
  ];
}

if (process.argv[1]?.endsWith('progress_stats.ts')) {
  progressRuns(5, 1).then((results) => {
    console.log(progressReport(results));
    console.log();
    console.log(table(FIGURE_HEADER, figureRows(progressFigures(results))));
  });
}
