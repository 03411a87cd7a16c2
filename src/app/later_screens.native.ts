import { LATER_SCREEN_TABLE, ReminderUpkeep } from './later_screen_table';
import type { LoadReminderUpkeep, PreloadLaterScreens } from './later_screens';

/** A phone's app is one bundle: the screens below the first are there from the start. */
export const LATER_SCREENS = LATER_SCREEN_TABLE;

/** Nothing to fetch. */
export const preloadLaterScreens = (() => {}) satisfies PreloadLaterScreens;

/** A phone keeps its reminders from the start. */
export const loadReminderUpkeep = (() =>
  Promise.resolve(ReminderUpkeep)) satisfies LoadReminderUpkeep;
