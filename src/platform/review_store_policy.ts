/*
 * What both review store twins hold to: the shape of a card's log read back
 * (a damaged one counts as never reviewed), and a store that opens its
 * database once, runs one operation at a time and answers every failure as
 * "no memory" instead of throwing. No React Native here.
 */
import { formerEntryId, unionLogs } from './review_log';
import type {
  KeptCard,
  KeptEntry,
  KeptHistory,
  KeptLog,
  ReviewStore,
  SiteHistory,
} from './review_store';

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

/** A stored log item as an entry: an item kept before entries had an identity takes one. */
function readableEntry(item: unknown, index: number, texts: unknown): KeptEntry | undefined {
  const log = readableLog(item);
  if (log === undefined || !isFields(item)) return undefined;
  const id = item.id === undefined ? formerEntryId(log, index) : item.id;
  const entryTexts = item.texts ?? texts;
  if (typeof id !== 'string' || typeof entryTexts !== 'string') return undefined;
  return { ...log, id, texts: entryTexts };
}

/**
 * The card's log a stored record holds, or undefined when it is not what a
 * store writes. A record kept whole by an earlier build (KeptReview: its
 * texts, card and log) is read as its log, each entry on the record's texts;
 * its card is replayed from the log like any other.
 */
export function readableHistory(record: unknown): KeptHistory | undefined {
  if (!isFields(record)) return undefined;
  const { recallId } = record;
  if (typeof recallId !== 'string' || !Array.isArray(record.log)) return undefined;
  if (record.card !== undefined && readableCard(record.card) === undefined) return undefined;
  const log: KeptEntry[] = [];
  for (const [index, item] of record.log.entries()) {
    const entry = readableEntry(item, index, record.texts);
    if (entry === undefined) return undefined;
    log.push(entry);
  }
  return { recallId, log: unionLogs([], log) };
}

/** A review database the store has opened; its calls may reject or throw. */
export type OpenedReviews = {
  /** The stored records of `site`, each read by readableHistory. */
  load(site: string): Promise<readonly unknown[]>;
  /** The stored records of every site, each read by readableHistory, with its `site`. */
  loadAll(): Promise<readonly unknown[]>;
  /** Adds every entry in one transaction, or none; rejects when nothing was written. */
  merge(cards: readonly SiteHistory[]): Promise<void>;
  append(site: string, recallId: string, entry: KeptEntry): Promise<readonly KeptEntry[]>;
  retract(site: string, recallId: string, id: string): Promise<readonly KeptEntry[]>;
};

/** Runs `work`, turning a throw before any promise exists into a rejection. */
function attempt<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

/** A store's `watch` where no other instance of the app can write: nothing ever comes. */
export const unwatched: ReviewStore['watch'] = () => () => undefined;

/**
 * The store the app holds: the database opens on the first call and only
 * then, once for the store's life; operations run one after another; a
 * failure is an answer (undefined from load, false from a write), never a
 * throw or a rejection.
 */
export function guardedReviewStore(
  open: () => Promise<OpenedReviews>,
  watch: ReviewStore['watch'] = unwatched,
): ReviewStore {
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

  /** Listeners of this instance: told of its own merges, which no channel brings back. */
  const here = new Set<(site: string) => void>();

  return {
    load: (site) =>
      run(async (reviews) => {
        const kept: KeptHistory[] = [];
        for (const record of await reviews.load(site)) {
          const history = readableHistory(record);
          if (history !== undefined && history.log.length > 0) kept.push(history);
        }
        return kept;
      }, undefined),
    loadAll: () =>
      run(async (reviews) => {
        const kept: SiteHistory[] = [];
        for (const record of await reviews.loadAll()) {
          const history = readableHistory(record);
          const site = isFields(record) ? record.site : undefined;
          if (history !== undefined && history.log.length > 0 && typeof site === 'string')
            kept.push({ site, ...history });
        }
        return kept;
      }, undefined),
    async merge(cards) {
      const merged = await run(async (reviews) => {
        await reviews.merge(cards);
        return true;
      }, false);
      if (merged) {
        for (const site of new Set(cards.map((card) => card.site)))
          for (const listener of [...here]) {
            try {
              listener(site);
            } catch {
              // The merge is committed whatever a listener does.
            }
          }
      }
      return merged;
    },
    append: (site, recallId, entry) =>
      run<readonly KeptEntry[] | false>((reviews) => reviews.append(site, recallId, entry), false),
    retract: (site, recallId, id) =>
      run<readonly KeptEntry[] | false>((reviews) => reviews.retract(site, recallId, id), false),
    watch(listener) {
      here.add(listener);
      let elsewhere: () => void = () => undefined;
      try {
        elsewhere = watch(listener);
      } catch {
        // No other tab to hear of: this instance's merges still come.
      }
      return () => {
        here.delete(listener);
        elsewhere();
      };
    },
  };
}
