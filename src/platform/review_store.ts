import { openDeviceDatabase } from './device_database';
import { defaultAnswerStoreName } from './answer_store_policy';
import { guardedReviewStore, type OpenedReviews } from './review_store_policy';

/** An FSRS card as the store keeps it: its dates as ms since 1970. */
export type KeptCard = {
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsed_days: number;
  readonly scheduled_days: number;
  readonly learning_steps: number;
  readonly reps: number;
  readonly lapses: number;
  /** FSRS's State: 0 new, 1 learning, 2 review, 3 relearning. */
  readonly state: number;
  readonly last_review?: number;
};

/** One FSRS review log entry, its dates as ms since 1970. */
export type KeptLog = {
  readonly rating: number;
  readonly state: number;
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsed_days: number;
  readonly last_elapsed_days: number;
  readonly scheduled_days: number;
  readonly learning_steps: number;
  readonly review: number;
};

/** What the device remembers of one recall card. */
export type KeptReview = {
  readonly recallId: string;
  /** A fingerprint of the question and answer texts the card was last rated on. */
  readonly texts: string;
  readonly card: KeptCard;
  readonly log: readonly KeptLog[];
  /** When the card was first rated (ms since 1970): it counts against that day's new cards. */
  readonly introduced: number;
};

/**
 * The review memory on the device, per content service (its site root) and
 * recall_id, in the same database as the kept answers. No call throws or
 * rejects: a store that cannot work answers load with undefined and its
 * writes with false, and review mode runs without memory.
 */
export type ReviewStore = {
  /** Every readable review kept for `site`; undefined when the store cannot be read. */
  load(site: string): Promise<readonly KeptReview[] | undefined>;
  /** Keeps `review` (replacing the card's earlier one); whether it was written. */
  put(site: string, review: KeptReview): Promise<boolean>;
  /** Forgets the card, as if never rated; whether that was written. */
  remove(site: string, recallId: string): Promise<boolean>;
};

export type ReviewStoreOptions = {
  /** The database (the answer store's), a default for the app; tests pass their own. */
  readonly name?: string;
};

export type CreateReviewStore = (options: ReviewStoreOptions) => ReviewStore;

/** The reviews object store of the app's IndexedDB, keyed by [site, recallId]. */
async function openReviews({ name }: ReviewStoreOptions): Promise<OpenedReviews> {
  const database = await openDeviceDatabase(name ?? defaultAnswerStoreName);
  return {
    load: (site) => database.getAllFromIndex('reviews', 'site', site),
    async put(site, review) {
      const tx = database.transaction('reviews', 'readwrite');
      // A full quota aborts the transaction: the put and the commit both reject.
      await Promise.all([tx.store.put({ ...review, site }), tx.done]);
    },
    async remove(site, recallId) {
      const tx = database.transaction('reviews', 'readwrite');
      await Promise.all([tx.store.delete([site, recallId]), tx.done]);
    },
  };
}

/** The web's review store, over IndexedDB. */
export const { createReviewStore } = {
  createReviewStore: (options) => guardedReviewStore(() => openReviews(options)),
} satisfies { createReviewStore: CreateReviewStore };
