/** An answer as the store keeps it: the list's JSON text and when it arrived (ms since 1970). */
export type KeptAnswer = { readonly text: string; readonly arrived: number };

/**
 * The list answers kept on the device, shown again when the network fails.
 * Neither call throws nor rejects: a store that cannot work answers as an
 * empty one, and the app goes on as without it.
 */
export type AnswerStore = {
  /** The answer kept under `key`, now counted as just used; undefined when none is kept or it cannot be read. */
  get(key: string): Promise<KeptAnswer | undefined>;
  /**
   * Keeps `text` under `key` (replacing what was there), then evicts least
   * recently used answers until the total is within the bound. An answer
   * saved for offline keeps its place: `put` refreshes its text and it stays
   * saved, outside the bound.
   */
  put(key: string, text: string, arrived: number): Promise<void>;
  /**
   * Keeps `text` under `key` saved for offline by the collection `saved` (a
   * saved class or subject): never evicted by the bound of seen answers, only
   * by `unsave` of every collection that saved it. An answer saved by several
   * collections is kept once. Within the saved answers' own bound
   * (`savedMaxBytes`) it answers 'saved'; 'full' when that bound, or the
   * device (a quota error), has no room for it, and nothing of it is then
   * kept; 'failed' when the store cannot work.
   */
  save(key: string, text: string, arrived: number, saved: string): Promise<SaveOutcome>;
  /** The keys `saved` keeps; undefined when the store cannot be read. */
  savedKeys(saved: string): Promise<readonly string[] | undefined>;
  /**
   * Takes the collection's saves away: an answer no other collection saves
   * goes back among the seen answers (as just used), under their bound.
   */
  unsave(saved: string): Promise<void>;
  /** The room answers take, in the bound's measure; undefined when the store cannot be read. */
  usage(): Promise<AnswerUsage | undefined>;
  /** Removes every answer no collection saves. */
  clearSeen(): Promise<void>;
};

export type SaveOutcome = 'saved' | 'full' | 'failed';

export type AnswerUsage = {
  /** The answers seen and kept under the bound. */
  readonly seen: number;
  /** Each collection's saved answers: how many, and their size (an answer two collections save counts in both). */
  readonly saved: {
    readonly [saved: string]: { readonly answers: number; readonly bytes: number };
  };
};

export type AnswerStoreOptions = {
  /** The bound on all kept answers together, in bytes; an entry's size is its key's and text's length in UTF-16 code units x 2. */
  readonly maxBytes: number;
  /** The bound on the answers saved for offline, apart from `maxBytes`; by default 20 times it. */
  readonly savedMaxBytes?: number;
  /** Database / IndexedDB name; a default for the app, tests pass their own. */
  readonly name?: string;
};

/** What answer_store_sdk.ts (the web) and answer_store_sdk.native.ts (the phone) each export. */
export type AnswerStoreSdk = { createAnswerStore(options: AnswerStoreOptions): AnswerStore };
