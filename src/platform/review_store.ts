import type { KeptReview } from './device_records';

export type { KeptCard, KeptLog, KeptReview } from './device_records';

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
  /** The device database, a default for the app; tests pass their own. */
  readonly name?: string;
};

/** What review_store_sdk.ts (the web) and review_store_sdk.native.ts (the phone) each export. */
export type ReviewStoreSdk = { createReviewStore(options: ReviewStoreOptions): ReviewStore };
