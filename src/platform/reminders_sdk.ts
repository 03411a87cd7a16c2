import type { Reminders, RemindersSdk } from './reminders';

/**
 * The web: no reminders. The service sends no push messages, and a page
 * cannot schedule a notification that shows once it is closed. What the web
 * app has is its icon's count, through the Badging API, where the browser has
 * it and the page was opened as an installed app (a tab has no icon of its
 * own to count on).
 */

/** The display modes of a page opened from its installed icon, not in a browser tab. */
const INSTALLED_MODES = ['standalone', 'minimal-ui', 'window-controls-overlay'] as const;

/** The Badging API where the browser has it: the types say every navigator does. */
type Badging = Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>>;

/** Whether the page was opened as an installed app, whose icon can carry a count. */
export function installed(): boolean {
  if (typeof globalThis.matchMedia !== 'function') return false;
  return INSTALLED_MODES.some(
    (mode) => globalThis.matchMedia(`(display-mode: ${mode})`).matches === true,
  );
}

async function setBadge(count: number): Promise<void> {
  try {
    if (!installed()) return;
    const navigator = globalThis.navigator as Badging | undefined;
    if (typeof navigator?.setAppBadge !== 'function') return;
    const shown = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    // Called on their own objects: a browser's method taken off one throws "Illegal invocation".
    if (shown === 0 && typeof navigator.clearAppBadge === 'function') {
      await navigator.clearAppBadge();
    } else {
      await navigator.setAppBadge(shown);
    }
  } catch {
    // Refused (NotAllowedError where badges go with a notification permission
    // the page lacks, or a document not fully active): the icon stays as it was.
  }
}

const NOTHING = () => undefined;

export const { createReminders } = {
  createReminders: (): Reminders => ({
    available: false,
    permission: async () => 'unavailable',
    requestPermission: async () => 'unavailable',
    schedule: async () => false,
    cancelAll: async () => undefined,
    onOpened: () => NOTHING,
    setBadge,
  }),
} satisfies RemindersSdk;
