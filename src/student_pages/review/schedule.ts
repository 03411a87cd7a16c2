/*
 * Review mode's scheduling glue around ts-fsrs: which recall records make
 * cards, which of them a session shows and in what order, what each rating
 * would do, and what the device keeps after it. Plain functions over a clock
 * the caller passes, so a session is the same on every platform and in tests.
 */
import {
  fsrs,
  generatorParameters,
  Rating,
  State,
  type Card,
  type CardInput,
  type Grade,
  type ReviewLog,
} from 'ts-fsrs';

import type { KeptCard, KeptLog, KeptReview } from '../../platform/review_store';
import { readRecallRecord, type RecallRecord } from '../recall_records';

// Without fuzz, the same ratings at the same times give the same intervals everywhere.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false }));

/** One card of a session: a recall record that can be shown, under its recall_id. */
export type ReviewCard = {
  readonly recallId: string;
  readonly record: RecallRecord;
  /** The fingerprint of its question and answer texts (see `textsFingerprint`). */
  readonly texts: string;
};

export const RATINGS = [
  { grade: Rating.Again, name: 'Again' },
  { grade: Rating.Hard, name: 'Hard' },
  { grade: Rating.Good, name: 'Good' },
  { grade: Rating.Easy, name: 'Easy' },
] as const satisfies readonly { grade: Grade; name: string }[];

export type RatingName = (typeof RATINGS)[number]['name'];

/**
 * A short, stable fingerprint of a card's two texts (FNV-1a over both, with
 * their lengths): a kept review whose fingerprint differs was made on other
 * texts, and the card starts again as new.
 */
export function textsFingerprint(question: string, answer: string): string {
  const joined = `${question}\u0000${answer}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < joined.length; i++) {
    hash ^= joined.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${(hash >>> 0).toString(16)}:${question.length}:${answer.length}`;
}

/** Whether a side has something to show: its text or its picture. */
const shows = (text: string, picture: string) => text.trim() !== '' || picture !== '';

/**
 * The cards among a pager's records, in the pager's order: a record that
 * cannot be read, has no recall_id or leaves a side empty is left out, and a
 * recall_id met again counts as the card it was first.
 */
export function reviewCards(records: readonly unknown[]): ReviewCard[] {
  const seen = new Set<string>();
  const cards: ReviewCard[] = [];
  for (const item of records) {
    const record = readRecallRecord(item);
    if (record === undefined || record.recallId === '' || seen.has(record.recallId)) continue;
    if (!shows(record.question, record.questionImage)) continue;
    if (!shows(record.answer, record.answerImage)) continue;
    seen.add(record.recallId);
    cards.push({
      recallId: record.recallId,
      record,
      texts: textsFingerprint(record.question, record.answer),
    });
  }
  return cards;
}

/** Kept reviews by recall_id. */
export type Memory = ReadonlyMap<string, KeptReview>;

export const memoryOf = (kept: readonly KeptReview[]): Memory =>
  new Map(kept.map((review) => [review.recallId, review]));

/** The card's review, if it was rated on the texts it has now. */
export function currentReview(card: ReviewCard, memory: Memory): KeptReview | undefined {
  const review = memory.get(card.recallId);
  return review?.texts === card.texts ? review : undefined;
}

/** The start of the student's day that holds `now`, in the device's time zone. */
export function dayStart(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function nextDayStart(now: number): number {
  const day = new Date(now);
  day.setHours(24, 0, 0, 0);
  return day.getTime();
}

/** A rated card is due today when its due time falls before the day ends. */
const dueToday = (review: KeptReview, now: number) => review.card.due < nextDayStart(now);

/** How many of the records' cards are due today (never-rated cards not counted). */
export function dueCount(records: readonly unknown[], memory: Memory, now: number): number {
  let due = 0;
  for (const card of reviewCards(records)) {
    const review = currentReview(card, memory);
    if (review !== undefined && dueToday(review, now)) due++;
  }
  return due;
}

/** How many cards were first rated today, across every pager of the service. */
function introducedToday(memory: Memory, now: number): number {
  const start = dayStart(now);
  let count = 0;
  for (const review of memory.values()) if (review.introduced >= start) count++;
  return count;
}

/** A session: the cards still to show, the first on screen, and what it has done so far. */
export type Session = {
  readonly queue: readonly ReviewCard[];
  readonly cards: readonly ReviewCard[];
  readonly memory: Memory;
  /** The cards rated in this session, each with whether it was new when first rated. */
  readonly rated: ReadonlyMap<string, boolean>;
  /** The session before the last rating, and the card it rated. */
  readonly undo?: { readonly before: Session; readonly recallId: string };
};

/**
 * A session over a pager's records: the cards due today, most overdue first
 * (the pager's order among equals), then never-rated cards in the pager's
 * order, as many as today's new-card limit has room for.
 */
export function startSession(
  records: readonly unknown[],
  memory: Memory,
  now: number,
  newPerDay: number,
): Session {
  const cards = reviewCards(records);
  const due: { card: ReviewCard; at: number; position: number }[] = [];
  const fresh: ReviewCard[] = [];
  let room = Math.max(0, newPerDay - introducedToday(memory, now));
  cards.forEach((card, position) => {
    const review = currentReview(card, memory);
    if (review === undefined) {
      if (room > 0) {
        fresh.push(card);
        room--;
      }
    } else if (dueToday(review, now)) {
      due.push({ card, at: review.card.due, position });
    }
  });
  due.sort((a, b) => a.at - b.at || a.position - b.position);
  return { queue: [...due.map((entry) => entry.card), ...fresh], cards, memory, rated: new Map() };
}

export const currentCard = (session: Session): ReviewCard | undefined => session.queue[0];

const keptCard = (card: Card): KeptCard => ({
  due: card.due.getTime(),
  stability: card.stability,
  difficulty: card.difficulty,
  elapsed_days: card.elapsed_days,
  scheduled_days: card.scheduled_days,
  learning_steps: card.learning_steps,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  ...(card.last_review === undefined ? {} : { last_review: card.last_review.getTime() }),
});

const keptLog = (log: ReviewLog): KeptLog => ({
  rating: log.rating,
  state: log.state,
  due: log.due.getTime(),
  stability: log.stability,
  difficulty: log.difficulty,
  elapsed_days: log.elapsed_days,
  last_elapsed_days: log.last_elapsed_days,
  scheduled_days: log.scheduled_days,
  learning_steps: log.learning_steps,
  review: log.review.getTime(),
});

const NEW_CARD: CardInput = {
  due: 0,
  stability: 0,
  difficulty: 0,
  elapsed_days: 0,
  scheduled_days: 0,
  learning_steps: 0,
  reps: 0,
  lapses: 0,
  state: State.New,
};

/**
 * The card as FSRS takes it, and the time it is reviewed at: never before its
 * last review, so a clock put back cannot give FSRS a negative elapsed time.
 */
function scheduling(card: ReviewCard, memory: Memory, now: number) {
  const review = currentReview(card, memory);
  if (review === undefined) return { input: { ...NEW_CARD, due: now }, at: now, review };
  const { last_review: last, ...rest } = review.card;
  const input: CardInput = last === undefined ? rest : { ...rest, last_review: last };
  return { input, at: Math.max(now, last ?? now), review };
}

/** What one rating of the card on screen would do: when the card would come back. */
export type Choice = {
  readonly grade: Grade;
  readonly name: RatingName;
  readonly due: number;
  /** How long from the review until then, in ms. */
  readonly wait: number;
};

export function choices(session: Session, now: number): Choice[] {
  const card = currentCard(session);
  if (card === undefined) return [];
  const { input, at } = scheduling(card, session.memory, now);
  const preview = scheduler.repeat(input, at);
  return RATINGS.map(({ grade, name }) => {
    const due = preview[grade].card.due.getTime();
    return { grade, name, due, wait: Math.max(0, due - at) };
  });
}

/**
 * Rates the card on screen: the next session state, and the review for the
 * device to keep. A card rated "Again" comes back in this session after the
 * cards still waiting, without waiting out its short interval.
 */
export function rate(
  session: Session,
  grade: Grade,
  now: number,
): { session: Session; review: KeptReview } | undefined {
  const [card, ...waiting] = session.queue;
  if (card === undefined) return undefined;
  const { input, at, review: before } = scheduling(card, session.memory, now);
  const next = scheduler.next(input, at, grade);
  const review: KeptReview = {
    recallId: card.recallId,
    texts: card.texts,
    card: keptCard(next.card),
    log: [...(before?.log ?? []), keptLog(next.log)],
    introduced: before?.introduced ?? at,
  };
  const memory = new Map(session.memory);
  memory.set(card.recallId, review);
  const rated = new Map(session.rated);
  if (!rated.has(card.recallId)) rated.set(card.recallId, before === undefined);
  return {
    session: {
      queue: grade === Rating.Again ? [...waiting, card] : waiting,
      cards: session.cards,
      memory,
      rated,
      undo: { before: session, recallId: card.recallId },
    },
    review,
  };
}

/**
 * Takes the last rating back: the session as it was before it, and what the
 * device is to keep for that card again (undefined: forget it).
 */
export function undoRating(
  session: Session,
): { session: Session; recallId: string; review: KeptReview | undefined } | undefined {
  if (session.undo === undefined) return undefined;
  const { before, recallId } = session.undo;
  return { session: before, recallId, review: before.memory.get(recallId) };
}

/** What a session ends with. */
export type Summary = {
  readonly reviewed: number;
  readonly fresh: number;
  /** When the next of the records' cards is due; undefined when none is rated or waiting. */
  readonly nextDue: number | undefined;
};

export function summary(session: Session, now: number): Summary {
  let fresh = 0;
  for (const wasNew of session.rated.values()) if (wasNew) fresh++;
  let nextDue: number | undefined;
  for (const card of session.cards) {
    const review = currentReview(card, session.memory);
    // A card never rated waits for tomorrow's new cards.
    const due = review === undefined ? nextDayStart(now) : Math.max(now, review.card.due);
    nextDue = nextDue === undefined ? due : Math.min(nextDue, due);
  }
  return { reviewed: session.rated.size, fresh, nextDue };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** A wait as a rating shows it ("<10 min", "4 d") and as a screen reader says it ("4 days"). */
export function waitLabel(wait: number): { shown: string; spoken: string } {
  if (wait < HOUR) {
    const minutes = Math.max(1, Math.round(wait / MINUTE));
    return { shown: `<${minutes} min`, spoken: `less than ${plural(minutes, 'minute')}` };
  }
  const hours = Math.round(wait / HOUR);
  if (hours < 24) return { shown: `${hours} h`, spoken: plural(hours, 'hour') };
  const days = Math.max(1, Math.round(wait / DAY));
  if (days < 30) return { shown: `${days} d`, spoken: plural(days, 'day') };
  if (days < 365) {
    const months = Math.round(days / 30);
    return { shown: `${months} mo`, spoken: plural(months, 'month') };
  }
  const years = Math.round((days / 365) * 10) / 10;
  return { shown: `${years} y`, spoken: `${years} ${years === 1 ? 'year' : 'years'}` };
}
