/**
 * Reminders the device shows at a set time while the app is closed, and the
 * count on the app's icon. No call throws or rejects: each answers what it
 * could do, and a device that cannot do it answers as one without reminders.
 */

/**
 * Whether the app may show notifications: 'undetermined' while asking may
 * still show the system's prompt; 'denied' once it will not, so that only the
 * device's settings can turn them on; 'unavailable' where there are no
 * reminders at all (the web, or a build or device whose notifications cannot
 * be reached).
 */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** One reminder: its text, fixed when it is scheduled, shown at `at` (ms since 1970). */
export type Reminder = { readonly at: number; readonly title: string; readonly body: string };

export type Reminders = {
  /** False where reminders cannot be scheduled (the web: a closed page runs nothing). */
  readonly available: boolean;
  /** The permission as it is, without asking. */
  permission(): Promise<ReminderPermission>;
  /** Asks the student (the system's prompt, once), and answers the permission then. */
  requestPermission(): Promise<ReminderPermission>;
  /**
   * Takes out every reminder the app scheduled and schedules these instead
   * (one already past is left out); true once each of them is scheduled.
   */
  schedule(reminders: readonly Reminder[]): Promise<boolean>;
  /** Takes out every reminder the app scheduled. */
  cancelAll(): Promise<void>;
  /**
   * Calls `listener` when the student taps one of the app's reminders,
   * including the one that opened the app, once each; answers the
   * unsubscribe.
   */
  onOpened(listener: () => void): () => void;
  /** The count on the app's icon (0 takes it off), where the platform has one to set. */
  setBadge(count: number): Promise<void>;
};

/** What reminders_sdk.ts (the web) and reminders_sdk.native.ts (the phone) each export. */
export type RemindersSdk = { createReminders(): Reminders };
