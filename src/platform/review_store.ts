import type { KeptEntry, KeptHistory } from './device_records';

/** A card's log under the content service (its site root) it came from. */
export type SiteHistory = KeptHistory & { readonly site: string };

export type { KeptCard, KeptEntry, KeptHistory, KeptLog, KeptReview } from './device_records';

/**
 * The review memory on the device, per content service (its site root) and
 * recall_id: each card's review log, append-only. No call throws or rejects:
 * a store that cannot work answers load with undefined and its writes with
 * false, and review mode runs without memory.
 */
export type ReviewStore = {
  /** Every readable card's log kept for `site`; undefined when the store cannot be read. */
  load(site: string): Promise<readonly KeptHistory[] | undefined>;
  /** Every readable card's log of every site; undefined when the store cannot be read. */
  loadAll(): Promise<readonly SiteHistory[] | undefined>;
  /**
   * Adds `entry` to the card's log, in one transaction that reads the log as
   * the device has it (an entry already there is kept once); the card's log
   * as committed, or false when it was not written.
   */
  append(site: string, recallId: string, entry: KeptEntry): Promise<readonly KeptEntry[] | false>;
  /** Takes the entry `id` out of the card's log, likewise in one transaction. */
  retract(site: string, recallId: string, id: string): Promise<readonly KeptEntry[] | false>;
  /**
   * Adds every entry of `cards` to its card's log, in one transaction: all
   * of them, or (answering false) none. Entries already there are kept once.
   */
  merge(cards: readonly SiteHistory[]): Promise<boolean>;
  /**
   * Calls `listener` with the site whose reviews another instance of the app
   * (another tab) has committed a change to, or this one has merged into;
   * answers the unsubscribe.
   */
  watch(listener: (site: string) => void): () => void;
};

export type ReviewStoreOptions = {
  /**
   * The device database, a default for the app; tests pass their own. On the
   * web the reviews live in it beside the answers; phones move them out of it.
   */
  readonly name?: string;
  /** Phones: the review memory's own database file, a default for the app. */
  readonly reviewsName?: string;
};

/** What review_store_sdk.ts (the web) and review_store_sdk.native.ts (the phone) each export. */
export type ReviewStoreSdk = { createReviewStore(options: ReviewStoreOptions): ReviewStore };
