/*
 * What the device keeps, whichever database holds it: IndexedDB on the web
 * (device_database.ts), one SQLite file on phones. Plain types and a name,
 * so that the phone twins take them without loading idb.
 */

/** The database both stores open, on the web and on phones, when the app names none. */
export const defaultDeviceDatabaseName = 'kestrova-answers';

/**
 * On phones the review memory's own file, apart from the answers: the
 * device's backup takes this file and leaves the answer cache out.
 */
export const reviewDatabaseName = 'kestrova-reviews';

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

/**
 * One rating in a card's review log: the FSRS log of the rating, who made it
 * (`id`, unique across tabs and devices) and the texts it was made on.
 */
export type KeptEntry = KeptLog & {
  readonly id: string;
  /** The fingerprint of the question and answer texts the card was rated on. */
  readonly texts: string;
};

/** What the device remembers of one recall card: its review log, in review order. */
export type KeptHistory = {
  readonly recallId: string;
  readonly log: readonly KeptEntry[];
};

/**
 * A card as builds before the append-only log kept it, whole, at each
 * rating; such a record is still read, its `log` as the card's log.
 */
export type KeptReview = {
  readonly recallId: string;
  /** A fingerprint of the question and answer texts the card was last rated on. */
  readonly texts: string;
  readonly card: KeptCard;
  readonly log: readonly KeptLog[];
  /** When the card was first rated (ms since 1970): it counts against that day's new cards. */
  readonly introduced: number;
};
