import type { SentAhead } from './ahead_http';

// The web page runs a small script of its own, its head start, before the app's
// bundle has loaded (see src/startup/web_ahead.ts): it sends the first screen's
// lists and leaves them here for the app to take.
const SLOT = '__kestrovaHeadStart';

type Slot = { [SLOT]?: unknown };

/** Leaves the requests the page's own script sent for the app. */
export function publishHeadStart(sent: readonly SentAhead[]): void {
  (globalThis as Slot)[SLOT] = sent;
}

const isSentAhead = (value: unknown): value is SentAhead =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SentAhead).key === 'string' &&
  typeof (value as SentAhead).response?.then === 'function';

/**
 * Takes the requests the page's own script sent, once: none where no such
 * script ran (on a phone, or a page built without it), and none if what is
 * left there is not what that script leaves.
 */
export function takeHeadStart(): SentAhead[] {
  const slot = globalThis as Slot;
  const sent = slot[SLOT];
  delete slot[SLOT];
  return Array.isArray(sent) && sent.every(isSentAhead) ? sent : [];
}
