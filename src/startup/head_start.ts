import type { SentAhead } from './ahead_http';

// The web page's head runs a small script of its own before the app's bundle
// has loaded (see src/startup/web_head.ts): it sends the first screen's lists and
// leaves them here for the app to take.
const SLOT = '__kestrovaHeadStart';

type Slot = { [SLOT]?: unknown };

/** Leaves the requests sent from the page's head for the app. */
export function publishHeadStart(sent: readonly SentAhead[]): void {
  (globalThis as Slot)[SLOT] = sent;
}

const isSentAhead = (value: unknown): value is SentAhead =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SentAhead).key === 'string' &&
  typeof (value as SentAhead).response?.then === 'function';

/**
 * Takes the requests the page's head sent, once: none where no head script
 * ran (on a phone, or a page built without it), and none if what is left
 * there is not what the head script leaves.
 */
export function takeHeadStart(): SentAhead[] {
  const slot = globalThis as Slot;
  const sent = slot[SLOT];
  delete slot[SLOT];
  return Array.isArray(sent) && sent.every(isSentAhead) ? sent : [];
}
