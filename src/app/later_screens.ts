import { lazyScreen } from './lazy_screen';
import type { LaterScreens } from './later_screen_table';
import { dataIsDear } from '../platform/data_saver';
import { installed } from '../platform/reminders_sdk';
import { LATER_SCREEN_NAMES, laterScreenOptions, type LaterScreenName } from '../shared/routes';

/**
 * In a browser the screens below the first come in a chunk of their own
 * (Metro's web export splits at `import()`), so the first screen's bundle is
 * fetched, evaluated and drawn without them. One chunk rather than one per
 * screen: the screens share much of their code (the pager, the tutor pages),
 * which the export would otherwise put in a common chunk that the page loads
 * up front. Phones load them with the rest (later_screens.native.ts).
 */
const loadTable = () => import('./later_screen_table').then((module) => module.LATER_SCREEN_TABLE);

// Titled from the start: the titles come with the route rows, and only the screens in the chunk.
const later = <Name extends LaterScreenName>(name: Name) =>
  lazyScreen(
    () => loadTable().then((table: LaterScreens) => table[name]),
    laterScreenOptions(name),
  );

export const LATER_SCREENS = Object.fromEntries(
  LATER_SCREEN_NAMES.map((name) => [name, later(name)]),
) as { readonly [Name in LaterScreenName]: ReturnType<typeof later<Name>> };

LATER_SCREENS satisfies LaterScreens;

/** The reminders' upkeep, loaded when there is something for it to do, or undefined. */
export type LoadReminderUpkeep = () => Promise<
  ((props: { onOpened: () => void }) => null) | undefined
>;

/**
 * A browser has no reminders, only an installed app's icon count: the upkeep
 * comes with the later screens' chunk (the same `import()`, so no chunk of
 * its own), and only for a page opened as an installed app.
 */
export const loadReminderUpkeep = (() =>
  installed()
    ? import('./later_screen_table').then((module) => module.ReminderUpkeep)
    : Promise.resolve(undefined)) satisfies LoadReminderUpkeep;

export type PreloadLaterScreens = () => void;

let preloading = false;

/**
 * Fetches the later screens' chunk once the first screen has been drawn and
 * the page is idle, so that a tap does not wait for the network. A failure is
 * left for the screen to show (and fetch again) when it is opened. Where data
 * is dear, nothing is fetched ahead: the chunk comes when a later screen is
 * first opened.
 */
export const preloadLaterScreens = (() => {
  if (preloading || dataIsDear()) return;
  preloading = true;
  const preload = () => {
    for (const screen of Object.values(LATER_SCREENS)) screen.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
  else setTimeout(preload, 0);
}) satisfies PreloadLaterScreens;
