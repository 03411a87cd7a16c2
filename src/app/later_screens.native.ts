import { LATER_SCREEN_TABLE } from './later_screen_table';
import type { PreloadLaterScreens } from './later_screens';

/** A phone's app is one bundle: the screens below the first are there from the start. */
export const LATER_SCREENS = LATER_SCREEN_TABLE;

/** Nothing to fetch. */
export const preloadLaterScreens = (() => {}) satisfies PreloadLaterScreens;
