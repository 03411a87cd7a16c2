import { hasStoredClass } from '../shared/class_selection';
import type { RootName } from '../shared/routes';
import type { Services } from '../shared/services';

/** The first screens, one of which start-up opens. */
export type RootScreen = RootName;

/**
 * Brings the services up one after another (ads, analytics, preferences) and
 * picks the first screen from the stored class. Ads and analytics are extras:
 * the app starts without them when they cannot be initialised, whether their
 * SDK rejects or throws at once.
 */
export async function startUp(services: Services): Promise<RootScreen> {
  await initializeOptional(() => services.ads.initialize());
  await initializeOptional(() => services.analytics.initialize());
  return chooseRootScreen(services);
}

async function initializeOptional(initialize: () => Promise<void>): Promise<void> {
  try {
    await initialize();
  } catch {
    // The app works on without it.
  }
}

/** Without a readable store there is no stored class, so the student starts on the board screen. */
export async function chooseRootScreen(services: Services): Promise<RootScreen> {
  try {
    const preferences = await services.preferences.open();
    return hasStoredClass(preferences) ? 'SubjectName' : 'BoardName';
  } catch {
    return 'BoardName';
  }
}

/** Start-up under way: the first screen it chooses, and that choice at once when it has been made. */
export type StartUp = {
  readonly root: Promise<RootScreen>;
  chosen(): RootScreen | undefined;
};

/** The longest the first screen waits for its lists already on their way (`beginStartUp`). */
export const FIRST_LISTS_WAIT_MS = 100;

/**
 * Begins start-up before the app is rendered. In a browser, where the services
 * are ready at once, start-up is done before the first render, which then
 * shows the first screen directly.
 *
 * `firstLists` settles when the first screen's lists sent ahead are in. A
 * browser has them by the time the bundle has run, except on a slow link, but
 * reading them takes a task or two of its own, and the first render would come
 * before those and draw a frame with spinners. So the first screen also waits
 * for them, for at most FIRST_LISTS_WAIT_MS, and then comes whole in one
 * render. Lists that take longer are shown when they come, as on any layout.
 */
export function beginStartUp(services: Services, firstLists?: Promise<void>): StartUp {
  let chosen: RootScreen | undefined;
  const root = Promise.all([startUp(services), firstLists && withinWait(firstLists)]).then(
    ([screen]) => (chosen = screen),
  );
  return { root, chosen: () => chosen };
}

function withinWait(lists: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_LISTS_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    lists.then(done, done);
  });
}
