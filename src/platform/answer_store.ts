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
  /** Keeps `text` under `key` (replacing what was there), then evicts least recently used answers until the total is within the bound. */
  put(key: string, text: string, arrived: number): Promise<void>;
};

export type AnswerStoreOptions = {
  /** The bound on all kept answers together, in bytes; an entry's size is its key's and text's length in UTF-16 code units x 2. */
  readonly maxBytes: number;
  /** Database / IndexedDB name; a default for the app, tests pass their own. */
  readonly name?: string;
};

/** What answer_store_sdk.ts (the web) and answer_store_sdk.native.ts (the phone) each export. */
export type AnswerStoreSdk = { createAnswerStore(options: AnswerStoreOptions): AnswerStore };
