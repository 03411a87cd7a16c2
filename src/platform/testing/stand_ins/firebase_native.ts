/*
 * The native side of @react-native-firebase/app and /analytics 26.4.0, under
 * the libraries' own JavaScript. NativeRNFBTurboApp hands over, as constants
 * read once when the library loads, the apps the native side made from the
 * build's project file: none for a build without a valid one, and then the
 * library's getApp() throws. NativeRNFBTurboAnalytics.logEvent and setConsent
 * answer through `logEvent` and `setConsent`, which a test may make reject,
 * never settle or throw at once; `analytics: false` leaves that module out, as
 * a build without it. setConsent takes the settings as the library hands them
 * on, one boolean per consent kind (true for granted).
 *
 * `calls` lists the analytics methods asked for, in order, failing ones
 * included; `called` settles once a method has been asked for.
 */
import { emitterMethods, registerNativeModules } from './native_modules';

type LoggedEvent = { readonly name: string; readonly params: unknown };
type Method = 'logEvent' | 'setConsent';

export type NativeFirebase = ReturnType<typeof installNativeFirebase>;

/** Registers the libraries' native modules; call it before they load. */
export function installNativeFirebase({ apps = ['[DEFAULT]'], analytics = true } = {}) {
  const waiting: { method: Method; resolve: () => void }[] = [];
  const side = {
    calls: [] as Method[],
    events: [] as LoggedEvent[],
    consents: [] as unknown[],
    logEvent: (() => Promise.resolve(null)) as () => unknown,
    setConsent: (() => Promise.resolve(null)) as () => unknown,
    /** Settles once the method has been asked for (at once if it already was). */
    called(method: Method): Promise<void> {
      if (side.calls.includes(method)) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ method, resolve }));
    },
  };
  const asked = (method: Method) => {
    side.calls.push(method);
    for (const wait of waiting.filter((w) => w.method === method)) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  };
  const none = () => undefined;
  registerNativeModules({
    NativeRNFBTurboApp: {
      ...emitterMethods,
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: apps.map((name) => ({
          appConfig: { name, automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'key',
            appId: '1:1:android:1',
            projectId: 'kestrova',
            messagingSenderId: '1',
          },
        })),
        FIREBASE_RAW_JSON: '{}',
      }),
      eventsNotifyReady: none,
      eventsAddListener: none,
      eventsRemoveListener: none,
    },
    NativeRNFBTurboAnalytics: analytics
      ? {
          logEvent(name: string, params: unknown) {
            asked('logEvent');
            side.events.push({ name, params });
            return side.logEvent();
          },
          setConsent(settings: unknown) {
            asked('setConsent');
            side.consents.push(settings);
            return side.setConsent();
          },
        }
      : undefined,
  });
  return side;
}
