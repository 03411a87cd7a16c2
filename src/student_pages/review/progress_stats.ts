/*
 * What the Progress screen shows of a student's reviews: today's work and
 * streak, a calendar of the last twelve weeks, the cards due in the next
 * seven days, and how far each subject's and chapter's cards have come.
 * Plain functions over the site's review logs, the class's recall records
 * and a clock; no React Native.
 *
 * Days are the device's local days, found through `dayStart` alone: a day is
 * not always 24 hours (a daylight-saving change makes one of 23 or 25, a
 * time-zone change one of any length), so days are stepped from one start to
 * the next, never by adding a day's milliseconds.
 */
import { Rating, State } from 'ts-fsrs';

import type { KeptEntry, KeptHistory } from '../../platform/review_store';
import {
  currentReview,
  dayStart as localDayStart,
  LoggedMemory,
  replayed,
  reviewCards,
  type CardReview,
  type Memory,
} from './schedule';

/** The calendar's days: twelve weeks, ending today. */
export const CALENDAR_DAYS = 84;
/** The forecast's days, today first. */
export const FORECAST_DAYS = 7;
/** A card in review whose interval is this many days or more is mature; shorter, young. */
export const MATURE_DAYS = 21;
/** The most one rating adds to the time spent: a card left on screen counts no longer. */
export const RATING_TIME_MAX_MS = 60_000;
/** A rating this long after the one before starts a new stretch of work, and adds nothing. */
export const IDLE_AFTER_MS = 5 * 60_000;

const HOUR = 3_600_000;

/** The start of the day holding a time (ms since 1970), in the time zone read in. */
export type DayStart = (ms: number) => number;

/** One local day: when it starts (ms since 1970) and how many of something it holds. */
export type DayCount = { readonly start: number; readonly count: number };

/** A group's cards by how far they have come, as Anki counts them. */
export type CardCounts = {
  /** Never rated on their current texts. */
  readonly new: number;
  /** Learning or relearning: on short steps, after a first rating or a lapse. */
  readonly learning: number;
  /** In review, at an interval under 21 days. */
  readonly young: number;
  /** In review, at an interval of 21 days or more. */
  readonly mature: number;
};

export type CardStage = keyof CardCounts;

export type ChapterProgress = { readonly name: string; readonly counts: CardCounts };

export type SubjectProgress = {
  readonly name: string;
  readonly counts: CardCounts;
  /** In the records' order of first appearance. */
  readonly chapters: readonly ChapterProgress[];
};

export type TodayProgress = {
  /** Distinct cards rated today. */
  readonly cards: number;
  readonly ratings: number;
  readonly timeSpentMs: number;
  /** Consecutive days with a rating, ending today, or yesterday while today has none yet. */
  readonly streakDays: number;
};

export type ProgressStats = {
  readonly today: TodayProgress;
  /** The last 84 days, oldest first, ending today: each day's ratings. */
  readonly calendar: readonly DayCount[];
  /** The next 7 days, today first: the cards falling due on each, today's with those overdue. */
  readonly forecast: readonly DayCount[];
  /** Each subject of the records, in the records' order; none without records. */
  readonly subjects: readonly SubjectProgress[];
};

export type ProgressInput = {
  /** Every card's review log of the site. */
  readonly histories: readonly KeptHistory[];
  /** The class's recall records, which group the cards; absent when no class is chosen. */
  readonly records?: readonly unknown[];
  readonly now: number;
  /** The device's local day by default. */
  readonly dayStart?: DayStart;
  /** A card's state from its log: `replayed`, or one that keeps replays between calls. */
  readonly replay?: (recallId: string, log: readonly KeptEntry[]) => CardReview | undefined;
};

const GRADES: ReadonlySet<number> = new Set([Rating.Again, Rating.Hard, Rating.Good, Rating.Easy]);

/**
 * The start of the day after the one starting at `start`: the first moment
 * `dayStart` puts in a later day, found by halving the time between.
 */
function nextDayStart(start: number, dayStart: DayStart): number {
  let before = start;
  let after = start + 26 * HOUR;
  // A day made longer by a time-zone change: look further, a few times at most.
  for (let tries = 0; dayStart(after) <= start; tries++) {
    if (tries === 4) return start + 24 * HOUR;
    before = after;
    after += 24 * HOUR;
  }
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (dayStart(middle) > start) after = middle;
    else before = middle;
  }
  return after;
}

/** The starts of the `count` days before the one starting at `start`, oldest first. */
function daysBefore(start: number, count: number, dayStart: DayStart): number[] {
  const starts: number[] = new Array<number>(count);
  let day = start;
  for (let i = count - 1; i >= 0; i--) {
    day = dayStart(day - 1);
    starts[i] = day;
  }
  return starts;
}

/** The index of the last start at or before `at` among ascending starts; -1 before the first. */
function dayIndex(starts: readonly number[], at: number): number {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle]! <= at) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/** Days back before the calendar's first are looked through this many at a time. */
const STREAK_BLOCK_DAYS = 120;

/**
 * The streak: the calendar's days with ratings back from today (or from
 * yesterday, when today has none yet); when every one of them has some, the
 * ratings before the calendar, a block of days at a time, until a day has none.
 */
function streakDays(
  counts: readonly number[],
  older: readonly number[],
  firstStart: number,
  dayStart: DayStart,
): number {
  let last = counts.length - 1;
  if (counts[last] === 0) last--;
  let days = 0;
  for (let i = last; i >= 0; i--) {
    if (counts[i] === 0) return days;
    days++;
  }
  let left = older;
  let first = firstStart;
  while (left.length > 0) {
    const starts = daysBefore(first, STREAK_BLOCK_DAYS, dayStart);
    const rated = new Uint8Array(STREAK_BLOCK_DAYS);
    const earlier: number[] = [];
    for (const at of left) {
      const index = dayIndex(starts, at);
      if (index < 0) earlier.push(at);
      else rated[index] = 1;
    }
    for (let i = STREAK_BLOCK_DAYS - 1; i >= 0; i--) {
      if (rated[i] === 0) return days;
      days++;
    }
    left = earlier;
    first = starts[0]!;
  }
  return days;
}

/**
 * Time spent today: each of today's ratings counts the time since the rating
 * before it (which may be last night's), at most a minute; a rating more than
 * five minutes after the one before counts nothing, as the first of a
 * stretch of work: the time before it was not spent on the cards.
 */
function timeSpent(times: number[], today: number): number {
  times.sort((a, b) => a - b);
  let spent = 0;
  for (let i = 1; i < times.length; i++) {
    if (times[i]! < today) continue;
    const gap = times[i]! - times[i - 1]!;
    if (gap <= IDLE_AFTER_MS) spent += Math.min(gap, RATING_TIME_MAX_MS);
  }
  return spent;
}

/** A card's review, or undefined when its log cannot be replayed (a time FSRS refuses). */
function reviewOf(memory: Memory, recallId: string): CardReview | undefined {
  try {
    return memory.get(recallId);
  } catch {
    return undefined;
  }
}

/** Where a card stands: new when it has no review on its current texts. */
export function cardStage(review: CardReview | undefined): CardStage {
  if (review === undefined) return 'new';
  const { state, scheduled_days: interval } = review.card;
  if (state === State.Learning || state === State.Relearning) return 'learning';
  if (state === State.Review) return interval >= MATURE_DAYS ? 'mature' : 'young';
  return 'new';
}

type Tally = { new: number; learning: number; young: number; mature: number };

const noCards = (): Tally => ({ new: 0, learning: 0, young: 0, mature: 0 });

/** Each subject's and chapter's cards by stage, grouped by the records' names in their order. */
function subjectsOf(records: readonly unknown[], memory: Memory): SubjectProgress[] {
  type Chapter = { name: string; counts: Tally };
  type Subject = { name: string; counts: Tally; chapters: Map<string, Chapter> };
  const subjects = new Map<string, Subject>();
  for (const card of reviewCards(records)) {
    let review: CardReview | undefined;
    try {
      review = currentReview(card, memory);
    } catch {
      review = undefined;
    }
    const stage = cardStage(review);
    const { subjectNameNative: subjectName, chapterNameNative: chapterName } = card.record;
    let subject = subjects.get(subjectName);
    if (subject === undefined) {
      subject = { name: subjectName, counts: noCards(), chapters: new Map() };
      subjects.set(subjectName, subject);
    }
    let chapter = subject.chapters.get(chapterName);
    if (chapter === undefined) {
      chapter = { name: chapterName, counts: noCards() };
      subject.chapters.set(chapterName, chapter);
    }
    subject.counts[stage]++;
    chapter.counts[stage]++;
  }
  return [...subjects.values()].map(({ name, counts, chapters }) => ({
    name,
    counts,
    chapters: [...chapters.values()],
  }));
}

/** The cards falling due on each of the forecast's days, today's with those overdue. */
function forecastOf(
  histories: readonly KeptHistory[],
  memory: Memory,
  starts: readonly number[],
  end: number,
): DayCount[] {
  const counts = starts.map(() => 0);
  const seen = new Set<string>();
  for (const { recallId } of histories) {
    if (seen.has(recallId)) continue;
    seen.add(recallId);
    const due = reviewOf(memory, recallId)?.card.due;
    if (due === undefined || !(due < end)) continue;
    counts[Math.max(0, dayIndex(starts, due))]!++;
  }
  return starts.map((start, i) => ({ start, count: counts[i]! }));
}

type Log = readonly KeptEntry[];

/** Two logs of the same entries, each at the same time with the same rating on the same texts. */
const sameLog = (a: Log, b: Log) =>
  a.length === b.length &&
  a.every((entry, i) => {
    const other = b[i]!;
    return (
      entry.id === other.id &&
      entry.review === other.review &&
      entry.rating === other.rating &&
      entry.texts === other.texts
    );
  });

/**
 * A replay that keeps each card's replay while its log stays the same, so
 * that statistics worked out again replay only the cards whose logs changed.
 * A log FSRS cannot replay leaves no card, as a log of no grades does.
 */
export function keptReplays(): (recallId: string, log: Log) => CardReview | undefined {
  const kept = new Map<string, { readonly log: Log; readonly review: CardReview | undefined }>();
  return (recallId, log) => {
    const found = kept.get(recallId);
    if (found !== undefined && (found.log === log || sameLog(found.log, log))) return found.review;
    let review: CardReview | undefined;
    try {
      review = replayed(recallId, log);
    } catch {
      review = undefined;
    }
    kept.set(recallId, { log, review });
    return review;
  };
}

/** The longest stretch of replays in one task: a tap or a scroll waits no longer. */
export const SLICE_MS = 12;

/**
 * Replays every card's log into `replay`'s keeping (see `keptReplays`), a
 * slice at a time, each slice a task of its own; false when `stale` says the
 * work is no longer wanted. A student's years of ratings take seconds to
 * replay on a phone: done first in slices, `progressStats` then finds every
 * card replayed.
 */
export async function replayInSlices(
  histories: readonly KeptHistory[],
  replay: (recallId: string, log: Log) => unknown,
  stale: () => boolean,
  sliceMs = SLICE_MS,
): Promise<boolean> {
  let began = performance.now();
  for (const { recallId, log } of histories) {
    replay(recallId, log);
    if (performance.now() - began < sliceMs) continue;
    await new Promise((next) => setTimeout(next, 0));
    if (stale()) return false;
    began = performance.now();
  }
  return true;
}

export function progressStats({
  histories,
  records,
  now,
  dayStart = localDayStart,
  replay = replayed,
}: ProgressInput): ProgressStats {
  const today = dayStart(now);
  const tomorrow = nextDayStart(today, dayStart);
  const calendarStarts = [...daysBefore(today, CALENDAR_DAYS - 1, dayStart), today];
  const firstStart = calendarStarts[0]!;

  const counts = calendarStarts.map(() => 0);
  /** Ratings before the calendar, which only a long streak reaches. */
  const older: number[] = [];
  /** Today's ratings, and those of the minutes before midnight that today's first may follow. */
  const recent: number[] = [];
  let cardsToday = 0;
  for (const { log } of histories) {
    let ratedToday = false;
    for (const entry of log) {
      const at = entry.review;
      if (!GRADES.has(entry.rating) || !Number.isFinite(at) || at >= tomorrow) continue;
      if (at >= today - IDLE_AFTER_MS) recent.push(at);
      if (at < firstStart) {
        older.push(at);
        continue;
      }
      counts[dayIndex(calendarStarts, at)]!++;
      if (at >= today) ratedToday = true;
    }
    if (ratedToday) cardsToday++;
  }

  const forecastStarts = [today, tomorrow];
  while (forecastStarts.length <= FORECAST_DAYS)
    forecastStarts.push(nextDayStart(forecastStarts.at(-1)!, dayStart));
  const forecastEnd = forecastStarts.pop()!;

  const memory = new LoggedMemory(
    new Map(histories.map(({ recallId, log }) => [recallId, log])),
    replay,
  );
  return {
    today: {
      cards: cardsToday,
      ratings: counts.at(-1)!,
      timeSpentMs: timeSpent(recent, today),
      streakDays: streakDays(counts, older, firstStart, dayStart),
    },
    calendar: calendarStarts.map((start, i) => ({ start, count: counts[i]! })),
    forecast: forecastOf(histories, memory, forecastStarts, forecastEnd),
    subjects: records === undefined ? [] : subjectsOf(records, memory),
  };
}
