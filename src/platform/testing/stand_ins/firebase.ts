/*
 * A stand-in for @react-native-firebase/app and /analytics 26.4.0, for
 * jest.mock. getApp() follows the installed lib/internal/registry/app.ts: it
 * throws at once when the native side created no default app (a build
 * without a valid project file). getAnalytics() looks the app up again, as
 * getOrCreateModularInstance does, and the module's logEvent checks the name
 * at once, as FirebaseAnalyticsModule.logEvent does, before the native call,
 * whose promise `nativeSide.logEvent` decides.
 */

const DEFAULT_APP_NAME = '[DEFAULT]';

const RESERVED_EVENT_NAMES = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const VALID_EVENT_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

type FirebaseApp = { readonly name: string };
type LoggedEvent = { readonly name: string; readonly params: { [key: string]: unknown } };

export const nativeSide = {
  /** The apps the native side made from the project file: none without one. */
  apps: [DEFAULT_APP_NAME] as string[],
  events: [] as LoggedEvent[],
  logEvent: (() => Promise.resolve()) as () => Promise<void>,
  reset() {
    this.apps = [DEFAULT_APP_NAME];
    this.events = [];
    this.logEvent = () => Promise.resolve();
  },
};

function getApp(name: string = DEFAULT_APP_NAME): FirebaseApp {
  if (!nativeSide.apps.includes(name)) {
    throw new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
  }
  return { name };
}

const analyticsModule = {
  logEvent(name: unknown, params: { [key: string]: unknown } = {}): Promise<void> {
    if (typeof name !== 'string') {
      throw new Error("firebase.analytics().logEvent(*) 'name' expected a string value.");
    }
    if (RESERVED_EVENT_NAMES.has(name)) {
      throw new Error(
        `firebase.analytics().logEvent(*) 'name' the event name '${name}' is reserved and can not be used.`,
      );
    }
    if (RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
      throw new Error(
        `firebase.analytics().logEvent(*) 'name' the event name '${name}' uses a reserved prefix and can not be used.`,
      );
    }
    if (!VALID_EVENT_NAME.test(name)) {
      throw new Error(`firebase.analytics().logEvent(*) 'name' invalid event name '${name}'.`);
    }
    nativeSide.events.push({ name, params });
    return nativeSide.logEvent();
  },
};

function getAnalytics(app?: FirebaseApp) {
  getApp(app?.name);
  return analyticsModule;
}

export const appModule = { getApp };
export const analyticsPackage = { getAnalytics };
