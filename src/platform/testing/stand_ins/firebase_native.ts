/*
 * The native side of @react-native-firebase/app and /analytics 26.4.0, under
 * the libraries' own JavaScript. NativeRNFBTurboApp hands over, as constants
 * read once when the library loads, the apps the native side made from the
 * build's project file: none for a build without a valid one, and then the
 * library's getApp() throws. NativeRNFBTurboAnalytics.logEvent answers
 * through `logEvent`, which a test may make reject, never settle or throw at
 * once; `analytics: false` leaves that module out, as a build without it.
 */
import { emitterMethods, registerNativeModules } from './native_modules';

type LoggedEvent = { readonly name: string; readonly params: unknown };

export type NativeFirebase = ReturnType<typeof installNativeFirebase>;

/** Registers the libraries' native modules; call it before they load. */
export function installNativeFirebase({ apps = ['[DEFAULT]'], analytics = true } = {}) {
  const side = {
    events: [] as LoggedEvent[],
    logEvent: (() => Promise.resolve(null)) as () => unknown,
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
            side.events.push({ name, params });
            return side.logEvent();
          },
        }
      : undefined,
  });
  return side;
}
