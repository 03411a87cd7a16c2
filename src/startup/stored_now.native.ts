import type { StoredTextNow } from './stored_now';

/** A phone's store answers only asynchronously: it cannot tell at once. */
export const storedTextNow = ((_key) => undefined) satisfies StoredTextNow;
