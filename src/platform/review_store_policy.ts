/*
 * What both review store twins hold to: the shape of a kept review read back
 * (a damaged one counts as never reviewed), and a store that opens its
 * database once, runs one operation at a time and answers every failure as
 * "no memory" instead of throwing. No React Native here.
 */
import type { KeptCard, KeptLog, KeptReview, ReviewStore } from './review_store';

const CARD_NUMBERS = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
] as const;

const LOG_NUMBERS = [
  'rating',
  'state',
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'last_elapsed_days',
  'scheduled_days',
  'learning_steps',
  'review',
] as const;

type Fields = { [key: string]: unknown };

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readableCard(card: unknown): KeptCard | undefined {
  if (!isFields(card) || !CARD_NUMBERS.every((key) => finite(card[key]))) return undefined;
  const state = card.state as number;
  if (!Number.isInteger(state) || state < 0 || state > 3) return undefined;
  if (card.last_review !== undefined && !finite(card.last_review)) return undefined;
  const read = Object.fromEntries(CARD_NUMBERS.map((key) => [key, card[key]])) as KeptCard;
  return card.last_review === undefined ? read : { ...read, last_review: card.last_review };
}

function readableLog(log: unknown): KeptLog | undefined {
  if (!isFields(log) || !LOG_NUMBERS.every((key) => finite(log[key]))) return undefined;
  return Object.fromEntries(LOG_NUMBERS.map((key) => [key, log[key]])) as KeptLog;
}

/** The review a stored entry holds, or undefined when it is not what the store writes. */
export function readableReview(entry: unknown): KeptReview | undefined {
  if (!isFields(entry)) return undefined;
  const { recallId, texts, introduced } = entry;
  if (typeof recallId !== 'string' || typeof texts !== 'string' || !finite(introduced)) {
    return undefined;
  }
  const card = readableCard(entry.card);
  if (card === undefined || !Array.isArray(entry.log)) return undefined;
  const log: KeptLog[] = [];
  for (const item of entry.log) {
    const read = readableLog(item);
    if (read === undefined) return undefined;
    log.push(read);
  }
  return { recallId, texts, card, log, introduced };
}

/** A review database the store has opened; its calls may reject or throw. */
export type OpenedReviews = {
  load(site: string): Promise<readonly unknown[]>;
  put(site: string, review: KeptReview): Promise<void>;
  remove(site: string, recallId: string): Promise<void>;
};

/** Runs `work`, turning a throw before any promise exists into a rejection. */
function attempt<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

/**
 * The store the app holds: the database opens on the first call and only
 * then, once for the store's life; operations run one after another; a
 * failure is an answer (undefined from load, false from a write), never a
 * throw or a rejection.
 */
export function guardedReviewStore(open: () => Promise<OpenedReviews>): ReviewStore {
  let opened: Promise<OpenedReviews | undefined> | undefined;
  let previous: Promise<unknown> = Promise.resolve();

  function run<T>(work: (reviews: OpenedReviews) => Promise<T>, failed: T): Promise<T> {
    opened ??= attempt(open).catch(() => undefined);
    const database = opened;
    const result = previous
      .then(() => database)
      .then((reviews) => (reviews === undefined ? failed : attempt(() => work(reviews))))
      .catch(() => failed);
    previous = result;
    return result;
  }

  return {
    load: (site) =>
      run(async (reviews) => {
        const kept: KeptReview[] = [];
        for (const entry of await reviews.load(site)) {
          const review = readableReview(entry);
          if (review !== undefined) kept.push(review);
        }
        return kept;
      }, undefined),
    put: (site, review) => run(async (reviews) => (await reviews.put(site, review), true), false),
    remove: (site, recallId) =>
      run(async (reviews) => (await reviews.remove(site, recallId), true), false),
  };
}
