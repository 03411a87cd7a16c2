/*
 * The native side of expo-notifications 57, under the library's own
 * JavaScript, as an Android phone's modules answer (or an iPhone's, with
 * `system: 'ios'`). Each module is an Expo module object (a NativeModule with
 * its name), so the library's emitters are the modules themselves, as in an
 * app; its events are sent with the module's emit, as sendEvent does.
 *
 * Permissions follow NotificationPermissionsModule.kt over expo-modules-core's
 * PermissionsService.kt on Android 13 and later (`androidApi` 33 or more, the
 * default 34): the system shows its prompt for POST_NOTIFICATIONS until the
 * student has refused it twice (then it answers "denied" at once, with no
 * prompt), and not at all without an activity, when the service answers
 * "denied" and, finding no rationale to show, counts the permission blocked.
 * The service keeps which permissions it asked for and which it found
 * blocked; a status is 'granted' only while the app's notifications are on,
 * so an app never asked answers 'denied' with canAskAgain true, as phones do.
 * Before Android 13 there is no prompt: both calls answer whether the app's
 * notifications are on in Settings. On iOS (PermissionsModule.swift) the
 * first request shows the prompt and later ones answer the decision at once;
 * getPermissionsAsync never settles in an app whose permissions service is
 * missing (`permissionsService` false), as `appContext?.permissions?` then
 * calls nothing. A prompt answers with the next of `answers`, or stays on
 * screen until `answerPrompt()`; a second request while one is on screen
 * waits for it, as the service queues it.
 *
 * The scheduler follows NotificationScheduler.kt and ExpoSchedulingDelegate:
 * a 'date' trigger needs a numeric timestamp (else the call rejects
 * ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE); one already past is answered with
 * its identifier and dropped; the same identifier replaces the request it
 * names. On iOS (SchedulerModule.swift, TriggerRecords.swift) a date trigger
 * is an interval from now, which must be more than 0 seconds or the call
 * rejects; the system keeps the 64 soonest requests and drops the rest
 * without a word. Channels (NotificationChannelManagerModule.kt) exist only on
 * Android: setNotificationChannelAsync needs a name, and answers the channel.
 *
 * The emitter (NotificationsEmitter.kt, EmitterModule.swift) keeps the last
 * response, which getLastNotificationResponse answers synchronously:
 * `launchedBy()` is a tap that started the app before its JavaScript ran,
 * `tap()` one while it runs, sent as an event. A response is serialized as
 * each system does: on Android the data arrives as `dataString`, JSON, which
 * the library parses; on iOS as `data`.
 *
 * `fault` replaces a native call's answer: a throw at once, a rejection, a
 * promise that never settles, or a value; a fault that answers undefined lets
 * the call through. `missing` leaves the modules out of the build: loading
 * the library then throws "Cannot find native module …", as
 * requireNativeModule does.
 *
 * Under jest-expo the library would meet the preset's generic modules, whose
 * methods all resolve, and among them Expo Go's, by which it would take the
 * app for Expo Go (and warn of push notifications there); so each of the library's one-line files that calls
 * requireNativeModule is replaced by its stand-in here, and, for an Android
 * phone, each file with an Android twin by that twin (the preset resolves
 * files as iOS does, where channels are no-ops). Install before the library
 * loads, after jest.resetModules().
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { NativeModule, NativeModulesProxy } from 'expo-modules-core';
import { Platform } from 'react-native';

import { nativeRejection } from './native_modules';

type Method =
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'setNotificationChannelAsync'
  | 'getLastNotificationResponse';

/** Each native module, and the library's file whose one line is requireNativeModule(name). */
const NATIVE_MODULE_FILES = {
  ExpoNotificationScheduler: 'build/NotificationScheduler.native.js',
  ExpoNotificationPermissionsModule: 'build/NotificationPermissionsModule.native.js',
  ExpoNotificationChannelManager: 'build/NotificationChannelManager.native.js',
  ExpoNotificationChannelGroupManager: 'build/NotificationChannelGroupManager.native.js',
  ExpoNotificationsEmitter: 'build/NotificationsEmitterModule.native.js',
  ExpoNotificationPresenter: 'build/NotificationPresenterModule.native.js',
  ExpoNotificationsHandlerModule: 'build/NotificationsHandlerModule.native.js',
  ExpoNotificationCategoriesModule: 'build/NotificationCategoriesModule.native.js',
  ExpoBackgroundNotificationTasksModule: 'build/BackgroundNotificationTasksModule.native.js',
  ExpoPushTokenManager: 'build/PushTokenManager.native.js',
  NotificationsServerRegistrationModule: 'build/ServerRegistrationModule.native.js',
} as const;
type NativeModuleName = keyof typeof NATIVE_MODULE_FILES;

/** The modules an iPhone has not: channels are Android's alone. */
const ANDROID_ONLY: readonly NativeModuleName[] = [
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
];

/** What the student does with the system's permission prompt. */
export type PromptAnswer = 'allow' | 'deny' | 'dismiss';

/** Where the app's permission stands before the test. */
export type PermissionStart =
  | 'never-asked'
  | 'granted'
  /** Refused once: Android still prompts once more. */
  | 'denied-once'
  /** Refused twice, "don't ask again": the system prompts no more. */
  | 'blocked'
  /** Granted, then turned off in the phone's Settings. */
  | 'off-in-settings';

/** A request as the native scheduler was handed it, after the library's parsing. */
export type ScheduledRequest = {
  readonly identifier: string;
  readonly content: { readonly [key: string]: unknown };
  readonly trigger: { readonly [key: string]: unknown } | null;
};

/** The installed library's folder. */
const libraryRoot = () => dirname(require.resolve('expo-notifications/package.json'));

const FAILED_TO_SCHEDULE = 'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE';
const IOS_PENDING_LIMIT = 64;

export type NativeNotifications = ReturnType<typeof installNativeNotifications>;

export function installNativeNotifications({
  system = 'android',
  androidApi = 34,
  permission = 'never-asked',
  missing = [],
}: {
  system?: 'android' | 'ios';
  androidApi?: number;
  permission?: PermissionStart;
  missing?: readonly NativeModuleName[];
} = {}) {
  jest.replaceProperty(Platform, 'OS', system);
  // The app's own build, not Expo Go: it has no ExpoGo module, which the preset's modules include.
  delete (NativeModulesProxy as { ExpoGo?: unknown }).ExpoGo;
  const runtimePermission = system === 'android' && androidApi >= 33;
  const waiting: (() => void)[] = [];
  let openPrompt: ((answer: PromptAnswer) => void) | undefined;
  /** Requests waiting for the prompt on screen to close, as the service queues them. */
  const queuedRequests: (() => void)[] = [];
  let lastResponse: object | null = null;
  let delivered = 0;

  // The system's side of the permission, and expo-modules-core's own records of it.
  const state = {
    /**
     * Android 13 and later: the runtime permission. Before, the app's
     * notifications switch in Settings, on from the install. iOS: the decision.
     */
    granted:
      permission === 'granted' ||
      (system === 'android' && !runtimePermission && permission === 'never-asked'),
    /** iOS: whether the student answered the prompt. */
    decided: permission !== 'never-asked',
    /** How often the student refused the prompt: Android prompts no more after two. */
    denials: { 'never-asked': 0, granted: 0, 'denied-once': 1, blocked: 2, 'off-in-settings': 2 }[
      permission
    ],
    /** The service's records: whether it asked, and whether it found the permission blocked. */
    asked: permission !== 'never-asked',
    blocked: permission === 'blocked',
  };

  const side = {
    /** Every native call, in order, with its first argument where it names something. */
    calls: [] as string[],
    /** The requests the system holds, soonest first. */
    scheduled: [] as ScheduledRequest[],
    /** The channels made, by id, with the options given. */
    channels: new Map<string, { readonly [key: string]: unknown }>(),
    /** The student's answers to the prompts to come, in order. */
    answers: [] as PromptAnswer[],
    /** How many prompts the system showed. */
    prompts: 0,
    /** Whether the app has an activity to show a prompt from. */
    activity: true,
    /** iOS: whether the app's permissions service exists. */
    permissionsService: true,
    fault: {} as Partial<Record<Method, (...args: unknown[]) => unknown>>,
    /** Settles once a prompt is on screen (at once if one is). */
    shown(): Promise<void> {
      if (openPrompt !== undefined) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
    /** The student answers the prompt on screen. */
    answerPrompt(answer: PromptAnswer) {
      if (openPrompt === undefined) throw new Error('no prompt is on screen');
      openPrompt(answer);
    },
    /** The student turns the app's notifications off (or on) in the phone's Settings. */
    setInSettings(on: boolean) {
      state.granted = on;
      state.decided = true;
      // A permission the student took back in Settings is not asked for again.
      if (!on) state.denials = 2;
    },
    /** A tap on a delivered notification that started the app, before its JavaScript ran. */
    launchedBy(request: ScheduledRequest, actionIdentifier?: string) {
      lastResponse = response(request, actionIdentifier);
    },
    /** A tap on a delivered notification while the app runs. */
    tap(request: ScheduledRequest, actionIdentifier?: string) {
      lastResponse = response(request, actionIdentifier);
      modules.ExpoNotificationsEmitter.emit('onDidReceiveNotificationResponse', lastResponse);
    },
  };

  /** A response bundle as the system serializes it. */
  function response(request: ScheduledRequest, actionIdentifier?: string): object {
    const { data, ...content } = request.content;
    return {
      actionIdentifier: actionIdentifier ?? 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: Date.now() + delivered++,
        request: {
          identifier: request.identifier,
          trigger: request.trigger,
          content:
            system === 'ios'
              ? { ...content, data: data ?? null }
              : {
                  ...content,
                  subtitle: null,
                  badge: null,
                  autoDismiss: true,
                  sticky: false,
                  ...(data === undefined ? {} : { dataString: JSON.stringify(data) }),
                },
        },
      },
    };
  }

  /** A native call: logged, and its fault, if any, answers instead. */
  function call<Result>(method: Method, answer: () => Result, ...args: unknown[]): Result {
    side.calls.push(typeof args[0] === 'string' ? `${method} ${args[0]}` : method);
    const faulty = side.fault[method]?.(...args);
    return faulty !== undefined ? (faulty as Result) : answer();
  }

  /** An AsyncFunction: answered on a later turn, its exceptions as rejections. */
  function later<Result>(
    method: Method,
    answer: () => Result | Promise<Result>,
    ...args: unknown[]
  ): Promise<Result> {
    return call(method, () => Promise.resolve().then(answer), ...args);
  }

  /** The status bundle getPermissionsAsync answers. */
  function permissionAnswer() {
    if (system === 'ios') {
      const status = !state.decided ? 'undetermined' : state.granted ? 'granted' : 'denied';
      // UNAuthorizationStatus: notDetermined 0, denied 1, authorized 2.
      const raw = !state.decided ? 0 : state.granted ? 2 : 1;
      return {
        status,
        expires: 'never',
        canAskAgain: status !== 'denied',
        granted: status === 'granted',
        ios: { status: raw },
      };
    }
    const platform = { android: { importance: state.granted ? 3 : 0, interruptionFilter: 1 } };
    if (!runtimePermission) {
      return {
        expires: 'never',
        status: state.granted ? 'granted' : 'denied',
        canAskAgain: state.granted,
        granted: state.granted,
        ...platform,
      };
    }
    // PermissionsService.getPermissionResponseFromNativeResponse, then the module's status,
    // which is 'denied' whenever areNotificationsEnabled() is false, as it is until granted.
    const each = state.granted ? 'granted' : state.asked ? 'denied' : 'undetermined';
    const canAskAgain = each === 'denied' ? !state.blocked : true;
    const status = state.granted ? 'granted' : 'denied';
    return { expires: 'never', status, canAskAgain, granted: state.granted, ...platform };
  }

  /** The system's prompt, or its answer at once when it shows none. */
  function prompt(): Promise<PromptAnswer | 'none'> {
    return new Promise((resolve) => {
      side.prompts++;
      openPrompt = (answer) => {
        openPrompt = undefined;
        resolve(answer);
        queuedRequests.shift()?.();
      };
      waiting.splice(0).forEach((shown) => shown());
      const queued = side.answers.shift();
      if (queued !== undefined) openPrompt(queued);
    });
  }

  /** Android 13+: PermissionsService.askForPermissions with the blocked tracking. */
  async function askAndroid(): Promise<void> {
    state.asked = true;
    if (!side.activity) {
      // No rationale can be shown without an activity: the service counts it blocked.
      state.blocked = true;
      return;
    }
    if (openPrompt !== undefined)
      await new Promise<void>((resolve) => queuedRequests.push(resolve));
    if (!state.granted && state.denials < 2) {
      const answer = await prompt();
      if (answer === 'allow') state.granted = true;
      if (answer === 'deny') state.denials++;
    }
    // After one refusal the system has a rationale to show; after two, or a dismissal, none.
    state.blocked = !state.granted && state.denials !== 1;
  }

  async function askIos(): Promise<void> {
    if (openPrompt !== undefined)
      await new Promise<void>((resolve) => queuedRequests.push(resolve));
    if (state.decided) return;
    // The iPhone's prompt cannot be dismissed: any answer but Allow is a refusal.
    state.granted = (await prompt()) === 'allow';
    state.decided = true;
  }

  const permissions = {
    getPermissionsAsync: () =>
      call('getPermissionsAsync', () =>
        system === 'ios' && !side.permissionsService
          ? new Promise(() => undefined)
          : Promise.resolve().then(permissionAnswer),
      ),
    requestPermissionsAsync: (options: unknown) =>
      later(
        'requestPermissionsAsync',
        async () => {
          if (system === 'ios') await askIos();
          else if (runtimePermission) await askAndroid();
          return permissionAnswer();
        },
        options,
      ),
  };

  function keep(request: ScheduledRequest) {
    side.scheduled = side.scheduled.filter((each) => each.identifier !== request.identifier);
    side.scheduled.push(request);
    side.scheduled.sort((a, b) => Number(a.trigger?.timestamp) - Number(b.trigger?.timestamp));
    if (system === 'ios') side.scheduled.splice(IOS_PENDING_LIMIT);
  }

  const scheduler = {
    scheduleNotificationAsync: (identifier: string, content: object, trigger: object | null) =>
      later(
        'scheduleNotificationAsync',
        () => {
          const request: ScheduledRequest = {
            identifier,
            content: { ...content },
            trigger: trigger === null ? null : { ...trigger },
          };
          const params = request.trigger;
          if (params?.type !== 'date') throw new Error('only date triggers are stood in');
          const timestamp = params.timestamp;
          if (typeof timestamp !== 'number') {
            throw nativeRejection(
              FAILED_TO_SCHEDULE,
              'Failed to schedule the notification. Invalid value provided as date of trigger.',
            );
          }
          if (system === 'ios') {
            if (Math.floor(timestamp / 1000) - Date.now() / 1000 <= 0) {
              throw nativeRejection(
                FAILED_TO_SCHEDULE,
                'Failed to schedule notification, Error Domain=NSCocoaErrorDomain: time interval must be greater than 0',
              );
            }
          } else if (timestamp < Date.now()) {
            // "will not trigger in the future, removing."
            return identifier;
          }
          keep(request);
          return identifier;
        },
        identifier,
        content,
        trigger,
      ),
    cancelAllScheduledNotificationsAsync: () =>
      later('cancelAllScheduledNotificationsAsync', () => {
        side.scheduled = [];
        return null;
      }),
    cancelScheduledNotificationAsync: () => Promise.reject(new Error('not stood in')),
    getAllScheduledNotificationsAsync: () => Promise.resolve(side.scheduled.map((r) => ({ ...r }))),
    getNextTriggerDateAsync: () => Promise.reject(new Error('not stood in')),
  };

  const channels = {
    setNotificationChannelAsync: (channelId: string, options: { [key: string]: unknown }) =>
      later(
        'setNotificationChannelAsync',
        () => {
          if (androidApi < 26) return null;
          if (typeof options?.name !== 'string') {
            throw nativeRejection('ERR_UNEXPECTED', 'java.lang.NullPointerException: name');
          }
          // An existing channel keeps all but its name and description.
          side.channels.set(channelId, { ...side.channels.get(channelId), ...options });
          return { id: channelId, ...side.channels.get(channelId) };
        },
        channelId,
        options,
      ),
    getNotificationChannelAsync: (channelId: string) =>
      Promise.resolve(side.channels.has(channelId) ? { id: channelId } : null),
    getNotificationChannelsAsync: () => Promise.resolve([...side.channels.keys()]),
    deleteNotificationChannelAsync: (channelId: string) => {
      side.channels.delete(channelId);
      return Promise.resolve(null);
    },
  };

  const emitter = {
    getLastNotificationResponse: () => call('getLastNotificationResponse', () => lastResponse),
    clearLastNotificationResponse: () => {
      lastResponse = null;
      return null;
    },
  };

  const resolving = () => Promise.resolve(null);
  const methods: { [name in NativeModuleName]: { [method: string]: unknown } } = {
    ExpoNotificationScheduler: scheduler,
    ExpoNotificationPermissionsModule: permissions,
    ExpoNotificationChannelManager: channels,
    ExpoNotificationChannelGroupManager: { setNotificationChannelGroupAsync: resolving },
    ExpoNotificationsEmitter: emitter,
    ExpoNotificationPresenter: { dismissAllNotificationsAsync: resolving },
    ExpoNotificationsHandlerModule: { handleNotificationAsync: resolving },
    ExpoNotificationCategoriesModule: { getNotificationCategoriesAsync: () => Promise.resolve([]) },
    ExpoBackgroundNotificationTasksModule: { registerTaskAsync: resolving },
    ExpoPushTokenManager: {
      getDevicePushTokenAsync: () =>
        Promise.reject(nativeRejection('E_REGISTRATION_FAILED', 'no push in this app')),
    },
    // No registration was ever stored: the library's load asks, and finds none.
    NotificationsServerRegistrationModule: {
      getRegistrationInfoAsync: resolving,
      setRegistrationInfoAsync: resolving,
    },
  };

  /** Each module as an Expo module object: an event emitter that carries its name. */
  const modules = Object.fromEntries(
    Object.entries(methods).map(([name, own]) => [
      name,
      Object.assign(new NativeModule(), own, { __expo_module_name__: name }),
    ]),
  ) as unknown as { [name in NativeModuleName]: { emit(eventName: string, body: object): void } };

  const root = libraryRoot();
  for (const name of Object.keys(NATIVE_MODULE_FILES) as NativeModuleName[]) {
    const absent = missing.includes(name) || (system === 'ios' && ANDROID_ONLY.includes(name));
    jest.doMock(join(root, NATIVE_MODULE_FILES[name]), () => {
      if (absent) throw new Error(`Cannot find native module '${name}'`);
      return { __esModule: true, default: modules[name] };
    });
  }
  // The bundle for an Android phone takes each file's Android twin where it has one.
  for (const file of readdirSync(join(root, 'build'))) {
    if (!file.endsWith('.android.js')) continue;
    const twin = join(root, 'build', file);
    const plain = join(root, 'build', file.replace(/\.android\.js$/, '.js'));
    if (system === 'android') jest.doMock(plain, () => jest.requireActual(twin));
    else jest.dontMock(plain);
  }
  return side;
}
