/*
 * Review mode's scheduling glue around ts-fsrs: which recall records make
 * cards, which of them a session shows and in what order, what each rating
 * would do, the entry the device appends for it, and a card's state replayed
 * from its log. Plain functions over a clock the caller passes, so a session
 * is the same on every platform and in tests.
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

import { newEntryId } from '../../platform/review_log';
import { reviewLearnAheadMs } from '../../settings';
import type { KeptCard, KeptEntry, KeptHistory, KeptLog } from '../../platform/review_store';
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

const GRADES: ReadonlySet<number> = new Set(RATINGS.map(({ grade }) => grade));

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

/** A card as its log leaves it: the FSRS card replayed from the entries on its latest texts. */
export type CardReview = {
  readonly recallId: string;
  /** The texts of the card's latest rating; entries on earlier texts are kept but not replayed. */
  readonly texts: string;
  readonly card: KeptCard;
  /** The entries on those texts, in review order. */
  readonly log: readonly KeptEntry[];
  /** When the card was first rated on them (ms since 1970): it counts against that day's new cards. */
  readonly introduced: number;
};

/**
 * Card reviews by recall_id. A memory may replay a card only once it is asked
 * for, and say how many cards were introduced since a time without replaying
 * any: a student with years of ratings opens a chapter's pager without
 * waiting for every card of the site to be replayed.
 */
export type Memory = ReadonlyMap<string, CardReview> & {
  /** How many cards were first rated (on their latest texts) at `start` or later. */
  introducedSince?(start: number): number;
};

/** When a log's card was first rated on its latest texts, if the log makes a card. */
function introducedAt(log: readonly KeptEntry[]): number | undefined {
  const latest = log.at(-1);
  if (latest === undefined) return undefined;
  let first: number | undefined;
  let graded = false;
  for (const entry of log) {
    if (entry.texts !== latest.texts) continue;
    first ??= entry.review;
    graded ||= GRADES.has(entry.rating);
  }
  return graded ? first : undefined;
}

/** A memory's reading side, over what each kind holds: its cards' ids and each card's review. */
abstract class MemoryView implements Memory {
  abstract get(recallId: string): CardReview | undefined;
  /** Every recall_id the memory may hold a card for. */
  protected abstract ids(): Iterable<string>;
  abstract introducedSince(start: number): number;

  has(recallId: string): boolean {
    return this.get(recallId) !== undefined;
  }
  get size(): number {
    return [...this.entries()].length;
  }
  *entries(): MapIterator<[string, CardReview]> {
    for (const recallId of this.ids()) {
      const review = this.get(recallId);
      if (review !== undefined) yield [recallId, review];
    }
  }
  *keys(): MapIterator<string> {
    for (const [recallId] of this.entries()) yield recallId;
  }
  *values(): MapIterator<CardReview> {
    for (const [, review] of this.entries()) yield review;
  }
  [Symbol.iterator]() {
    return this.entries();
  }
  forEach(
    each: (review: CardReview, recallId: string, map: ReadonlyMap<string, CardReview>) => void,
  ) {
    for (const [recallId, review] of this.entries()) each(review, recallId, this);
  }
}

/**
 * The memory of the cards' logs, each card replayed when it is first asked
 * for (by `replay`, which may keep replays of its own between memories).
 */
export class LoggedMemory extends MemoryView {
  private readonly replays = new Map<string, CardReview | undefined>();

  constructor(
    private readonly logs: ReadonlyMap<string, readonly KeptEntry[]>,
    private readonly replay: (
      recallId: string,
      log: readonly KeptEntry[],
    ) => CardReview | undefined = replayed,
  ) {
    super();
  }

  get(recallId: string): CardReview | undefined {
    if (this.replays.has(recallId)) return this.replays.get(recallId);
    const log = this.logs.get(recallId);
    const review = log === undefined ? undefined : this.replay(recallId, log);
    this.replays.set(recallId, review);
    return review;
  }
  protected ids() {
    return this.logs.keys();
  }
  introducedSince(start: number): number {
    let count = 0;
    for (const log of this.logs.values()) if ((introducedAt(log) ?? -Infinity) >= start) count++;
    return count;
  }
}

/** A memory with some cards' reviews put in place of what it held: a session's ratings. */
class MemoryWith extends MemoryView {
  private readonly base: Memory;
  private readonly put: ReadonlyMap<string, CardReview>;

  constructor(memory: Memory, review: CardReview) {
    super();
    // One layer over the memory the session started from, however many ratings it has made.
    const [base, put] =
      memory instanceof MemoryWith ? [memory.base, new Map(memory.put)] : [memory, new Map()];
    put.set(review.recallId, review);
    this.base = base;
    this.put = put;
  }

  get(recallId: string): CardReview | undefined {
    return this.put.get(recallId) ?? this.base.get(recallId);
  }
  protected *ids() {
    yield* this.put.keys();
    for (const recallId of this.base.keys()) if (!this.put.has(recallId)) yield recallId;
  }
  introducedSince(start: number): number {
    const counted = (review: CardReview | undefined) =>
      review !== undefined && review.introduced >= start ? 1 : 0;
    let count = introducedCount(this.base, start);
    for (const [recallId, review] of this.put)
      count += counted(review) - counted(this.base.get(recallId));
    return count;
  }
}

/** How many of the memory's cards were introduced at `start` or later. */
function introducedCount(memory: Memory, start: number): number {
  if (memory.introducedSince !== undefined) return memory.introducedSince(start);
  let count = 0;
  for (const review of memory.values()) if (review.introduced >= start) count++;
  return count;
}

/** The memory of the cards' logs, each card replayed when first asked for. */
export const memoryOf = (kept: readonly KeptHistory[]): Memory =>
  new LoggedMemory(new Map(kept.map(({ recallId, log }) => [recallId, log])));

/** The card's review, if it was rated on the texts it has now. */
export function currentReview(card: ReviewCard, memory: Memory): CardReview | undefined {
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

/** A rated card is due once its due time has come. */
export const isDueNow = (review: CardReview, now: number) => review.card.due <= now;

/** Whether the card is in its short learning steps, first or after a lapse. */
const learning = (review: CardReview) =>
  review.card.state === State.Learning || review.card.state === State.Relearning;

/** How many of the records' cards are due now (never-rated cards not counted). */
export function dueCount(records: readonly unknown[], memory: Memory, now: number): number {
  let due = 0;
  for (const card of reviewCards(records)) {
    const review = currentReview(card, memory);
    if (review !== undefined && isDueNow(review, now)) due++;
  }
  return due;
}

/** How many cards were first rated today, across every pager of the service. */
const introducedToday = (memory: Memory, now: number) => introducedCount(memory, dayStart(now));

/** A card the session is still learning, and when it is due again. */
type Learning = { readonly card: ReviewCard; readonly due: number };

/** One rating of a session. */
export type SessionRating = {
  readonly recallId: string;
  readonly name: RatingName;
  readonly at: number;
};

/** A session: the cards still to show, the first on screen, and what it has done so far. */
export type Session = {
  /** The cards still to show, in the order shown: the first is on screen. */
  readonly queue: readonly ReviewCard[];
  readonly cards: readonly ReviewCard[];
  readonly memory: Memory;
  /** The cards rated in this session, each with whether it was new when first rated. */
  readonly rated: ReadonlyMap<string, boolean>;
  /** The session before the last rating, and the card and log entry it made. */
  readonly undo?: { readonly before: Session; readonly recallId: string; readonly entryId: string };
  /** A card in its learning steps due again within this comes back in the session. */
  readonly learnAheadMs: number;
  readonly startedAt: number;
  /** The session's ratings, in the order given. */
  readonly ratings: readonly SessionRating[];
  /** The due and new cards not shown yet, in their order. */
  readonly fresh: readonly ReviewCard[];
  /** The cards in their learning steps that come back, soonest first. */
  readonly learning: readonly Learning[];
};

/**
 * The order of what is left at `now`: learning cards already due again
 * first, then the due and new cards, then the learning cards due within the
 * learn-ahead limit, soonest first, shown early as nothing else is left.
 */
function ordered(fresh: readonly ReviewCard[], waiting: readonly Learning[], now: number) {
  const due = waiting.filter((entry) => entry.due <= now).map((entry) => entry.card);
  const ahead = waiting.filter((entry) => entry.due > now).map((entry) => entry.card);
  return [...due, ...fresh, ...ahead];
}

const byDue = (a: Learning, b: Learning) => a.due - b.due;

/** The list without its first item that is `found` (most often the first of all). */
function without<T>(list: readonly T[], found: (item: T) => boolean): readonly T[] {
  const at = list.findIndex(found);
  if (at < 0) return list;
  if (at === 0) return list.slice(1);
  const rest = list.slice();
  rest.splice(at, 1);
  return rest;
}

/** The learning cards with `entry` put in among them, soonest first (after its equals). */
function inDueOrder(waiting: readonly Learning[], entry: Learning): Learning[] {
  let low = 0;
  let high = waiting.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (waiting[middle]!.due <= entry.due) low = middle + 1;
    else high = middle;
  }
  const put = waiting.slice();
  put.splice(low, 0, entry);
  return put;
}

/**
 * A session over a pager's records: the cards due now, most overdue first
 * (the pager's order among equals), then never-rated cards in the pager's
 * order, as many as today's new-card limit has room for. Cards in their
 * learning steps due within the learn-ahead limit come last, soonest first.
 */
export function startSession(
  records: readonly unknown[],
  memory: Memory,
  now: number,
  newPerDay: number,
  learnAheadMs: number = reviewLearnAheadMs,
): Session {
  const cards = reviewCards(records);
  const due: { card: ReviewCard; at: number; position: number }[] = [];
  const fresh: ReviewCard[] = [];
  const waiting: Learning[] = [];
  let room = Math.max(0, newPerDay - introducedToday(memory, now));
  cards.forEach((card, position) => {
    const review = currentReview(card, memory);
    if (review === undefined) {
      if (room > 0) {
        fresh.push(card);
        room--;
      }
    } else if (isDueNow(review, now)) {
      due.push({ card, at: review.card.due, position });
    } else if (learning(review) && review.card.due <= now + learnAheadMs) {
      waiting.push({ card, due: review.card.due });
    }
  });
  due.sort((a, b) => a.at - b.at || a.position - b.position);
  const first = [...due.map((entry) => entry.card), ...fresh];
  waiting.sort(byDue);
  return {
    queue: ordered(first, waiting, now),
    cards,
    memory,
    rated: new Map(),
    learnAheadMs,
    startedAt: now,
    ratings: [],
    fresh: first,
    learning: waiting,
  };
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
 * The card as FSRS takes it, and the time it is reviewed at: after its last
 * review, so that a clock put back can give FSRS no negative elapsed time,
 * and each rating of a card is later than the one before: a log is put in
 * order by time, and by identity only between ratings two devices made in
 * the same millisecond.
 */
function scheduling(card: ReviewCard, memory: Memory, now: number) {
  const review = currentReview(card, memory);
  if (review === undefined) return { input: { ...NEW_CARD, due: now }, at: now, review };
  const { last_review: last, ...rest } = review.card;
  const input: CardInput = last === undefined ? rest : { ...rest, last_review: last };
  return { input, at: last === undefined ? now : Math.max(now, last + 1), review };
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
 * The card a log leaves: FSRS's `next` for each entry on the latest entry's
 * texts, in review order, from a new card, with the scheduler a rating uses,
 * so that a replay gives the card a live rating gave. Whoever wrote the
 * entries, and in whatever order they were committed, the same log gives the
 * same card. An entry whose rating is no grade is passed over.
 */
export function replayed(recallId: string, log: readonly KeptEntry[]): CardReview | undefined {
  const latest = log.at(-1);
  if (latest === undefined) return undefined;
  const entries = log.filter((entry) => entry.texts === latest.texts);
  let card: Card | undefined;
  for (const entry of entries) {
    if (!GRADES.has(entry.rating)) continue;
    const last = card?.last_review?.getTime();
    const at = Math.max(entry.review, last ?? entry.review);
    card = scheduler.next(card ?? { ...NEW_CARD, due: at }, at, entry.rating as Grade).card;
  }
  if (card === undefined) return undefined;
  return {
    recallId,
    texts: latest.texts,
    card: keptCard(card),
    log: entries,
    introduced: entries[0]!.review,
  };
}

/**
 * Rates the card on screen: the next session state, the entry for the device
 * to append to the card's log, and the card replayed with it. A card left in
 * its learning steps, due again within the learn-ahead limit, comes back in
 * this session: first once it is due, or early when nothing else is left.
 */
export function rate(
  session: Session,
  grade: Grade,
  now: number,
): { session: Session; entry: KeptEntry; review: CardReview } | undefined {
  const card = session.queue[0];
  if (card === undefined) return undefined;
  const { input, at, review: before } = scheduling(card, session.memory, now);
  const next = scheduler.next(input, at, grade);
  const entry: KeptEntry = { ...keptLog(next.log), id: newEntryId(at), texts: card.texts };
  const review = replayed(card.recallId, [...(before?.log ?? []), entry])!;
  const memory = new MemoryWith(session.memory, review);
  const rated = new Map(session.rated);
  if (!rated.has(card.recallId)) rated.set(card.recallId, before === undefined);
  const fresh = without(session.fresh, (each) => each === card);
  let waiting = without(session.learning, (each) => each.card === card);
  if (learning(review) && review.card.due <= at + session.learnAheadMs)
    waiting = inDueOrder(waiting, { card, due: review.card.due });
  const name = RATINGS.find((rating) => rating.grade === grade)!.name;
  return {
    session: {
      ...session,
      queue: ordered(fresh, waiting, at),
      memory,
      rated,
      undo: { before: session, recallId: card.recallId, entryId: entry.id },
      ratings: [...session.ratings, { recallId: card.recallId, name, at }],
      fresh,
      learning: waiting,
    },
    entry,
    review,
  };
}

/**
 * Takes the last rating back: the session as it was before it, and the card
 * and entry the device is to take out of that card's log, that entry only.
 */
export function undoRating(
  session: Session,
): { session: Session; recallId: string; entryId: string } | undefined {
  if (session.undo === undefined) return undefined;
  const { before, recallId, entryId } = session.undo;
  return { session: before, recallId, entryId };
}

/** What a session ends with. */
export type Summary = {
  /** The cards rated in the session, and how many of them were new. */
  readonly reviewed: number;
  readonly fresh: number;
  /** When the next of the records' cards is due; undefined when none is rated or waiting. */
  readonly nextDue: number | undefined;
  /** The records' rated cards due by the end of tomorrow, those due before included. */
  readonly dueTomorrow: number;
  /** The session's ratings by name. */
  readonly counts: { readonly [name in RatingName]: number };
  /** The time the ratings took: each counts the time since the one before, at most a minute. */
  readonly timeSpentMs: number;
};

/** The longest a rating counts for the time spent: a longer wait was the student elsewhere. */
export const MAX_RATING_MS = 60_000;

export function summary(session: Session, now: number): Summary {
  let fresh = 0;
  for (const wasNew of session.rated.values()) if (wasNew) fresh++;
  let nextDue: number | undefined;
  let dueTomorrow = 0;
  const tomorrowEnds = nextDayStart(nextDayStart(now));
  for (const card of session.cards) {
    const review = currentReview(card, session.memory);
    // A card never rated waits for tomorrow's new cards.
    const due = review === undefined ? nextDayStart(now) : review.card.due;
    if (review !== undefined && due < tomorrowEnds) dueTomorrow++;
    nextDue = nextDue === undefined ? due : Math.min(nextDue, due);
  }
  const counts = { Again: 0, Hard: 0, Good: 0, Easy: 0 };
  let timeSpentMs = 0;
  let last = session.startedAt;
  for (const rating of session.ratings) {
    counts[rating.name]++;
    timeSpentMs += Math.min(MAX_RATING_MS, Math.max(0, rating.at - last));
    last = rating.at;
  }
  return { reviewed: session.rated.size, fresh, nextDue, dueTomorrow, counts, timeSpentMs };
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
