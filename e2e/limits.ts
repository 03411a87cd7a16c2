/**
 * How long a road waits for what it expects: a title, a text, a request held.
 * Every wait ends as soon as its event comes; this limit only ends one that
 * never does, and is made for a machine whose cores are all busy.
 */
export const EVENT_LIMIT_MS = 60_000;
