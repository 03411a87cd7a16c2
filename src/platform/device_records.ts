/*
 * What the device keeps, whichever database holds it: IndexedDB on the web
 * (device_database.ts), one SQLite file on phones. Plain types and a name,
 * so that the phone twins take them without loading idb.
 */

/** The database both stores open, on the web and on phones, when the app names none. */
export const defaultDeviceDatabaseName = 'kestrova-answers';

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
