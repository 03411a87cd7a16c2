import type { Reminder, ReminderPermission } from './reminders';
import type * as Adapter from './reminders_sdk.native';
import type * as NativeSide from './testing/stand_ins/expo_notifications_native';
import { nativeRejection } from './testing/stand_ins/native_modules';

/*
 * The phone's reminders over expo-notifications' own JavaScript; only its
 * native modules are stood in. Each test starts a phone of its own.
 */

type Build = Parameters<typeof NativeSide.installNativeNotifications>[0];

function phone(build?: Build) {
  jest.resetModules();
  const { installNativeNotifications } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/expo_notifications_native',
  );
  const native = installNativeNotifications(build);
  const { createReminders } = jest.requireActual<typeof Adapter>('./reminders_sdk.native');
  return { native, reminders: createReminders() };
}

/** A call of the port's, which must neither throw nor reject. */
async function answer<T>(call: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  expect(() => (pending = call())).not.toThrow();
  return pending!;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Reminders at 18:00-like times a day apart, from an hour ahead. */
const ahead = (...counts: number[]): Reminder[] => {
  const first = Date.now() + HOUR;
  return counts.map((count, day) => ({
    at: first + day * DAY,
    title: 'Time to review',
    body: `${count} cards are due in Kestrova.`,
  }));
};

/** What the native scheduler holds for each reminder of the app's. */
const request = ({ at, title, body }: Reminder): NativeSide.ScheduledRequest => ({
  identifier: `review-reminder-${at}`,
  content: { title, body, data: { kestrova: 'review-reminder' }, sound: 'default' },
  trigger: { type: 'date', timestamp: at, channelId: 'review-reminders' },
});

describe('scheduling reminders on the phone', () => {
  it('makes its channel first, then replaces every reminder by the new ones, each at its time', async () => {
    const { native, reminders } = phone();
    const yesterdays = ahead(3, 4, 4);
    await expect(reminders.schedule(yesterdays)).resolves.toBe(true);
    // The time changed to a quarter of an hour later: nothing of the earlier plan is left.
    const later = yesterdays.map((reminder) => ({ ...reminder, at: reminder.at + HOUR / 4 }));
    native.calls.length = 0;
    await expect(reminders.schedule(later)).resolves.toBe(true);
    expect(native.scheduled).toEqual(later.map(request));
    expect(native.channels).toEqual(
      new Map([['review-reminders', { name: 'Review reminders', importance: 5 }]]),
    );
    expect(native.calls).toEqual([
      'setNotificationChannelAsync review-reminders',
      'cancelAllScheduledNotificationsAsync',
      ...later.map(({ at }) => `scheduleNotificationAsync review-reminder-${at}`),
    ]);
  });

  it('makes no channel on an iPhone, which has none', async () => {
    const { native, reminders } = phone({ system: 'ios' });
    const plan = ahead(2, 5);
    await expect(reminders.schedule(plan)).resolves.toBe(true);
    expect(native.scheduled).toEqual(plan.map(request));
    expect(native.calls.some((call) => call.startsWith('setNotificationChannelAsync'))).toBe(false);
  });

  it.each<'android' | 'ios'>(['android', 'ios'])(
    'on %s, takes every reminder out and schedules none when nothing is due',
    async (system) => {
      const { native, reminders } = phone({ system });
      await reminders.schedule(ahead(1, 1));
      await expect(reminders.schedule([])).resolves.toBe(true);
      expect(native.scheduled).toEqual([]);
    },
  );

  it.each<'android' | 'ios'>(['android', 'ios'])(
    'on %s, leaves out a reminder whose time has come, which the phone would refuse',
    async (system) => {
      const { native, reminders } = phone({ system });
      const [gone, ...rest] = [{ ...ahead(9)[0]!, at: Date.now() - 1 }, ...ahead(2, 3)];
      await expect(reminders.schedule([gone!, ...rest])).resolves.toBe(true);
      expect(native.scheduled).toEqual(rest.map(request));
    },
  );

  it('keeps only the last of two replacements asked for at once', async () => {
    const { native, reminders } = phone();
    const first = ahead(1, 2, 3);
    const second = ahead(4, 5).map((reminder) => ({ ...reminder, at: reminder.at + 60_000 }));
    const both = Promise.all([reminders.schedule(first), reminders.schedule(second)]);
    await expect(both).resolves.toEqual([true, true]);
    expect(native.scheduled).toEqual(second.map(request));
  });

  it.each<
    [string, Build, (native: NativeSide.NativeNotifications, plan: Reminder[]) => void, number]
  >([
    [
      'the build has no scheduler module',
      { missing: ['ExpoNotificationScheduler'] },
      () => undefined,
      0,
    ],
    [
      'the earlier reminders cannot be taken out',
      {},
      (native) =>
        (native.fault.cancelAllScheduledNotificationsAsync = () =>
          Promise.reject(
            nativeRejection(
              'ERR_NOTIFICATIONS_FAILED_TO_CANCEL',
              'Failed to cancel all notifications.',
            ),
          )),
      0,
    ],
    [
      'the native scheduler throws at once',
      {},
      (native) =>
        (native.fault.scheduleNotificationAsync = () => {
          throw new Error('Exception in HostFunction: the react context has been lost');
        }),
      0,
    ],
    [
      'one reminder is refused: the others are still scheduled',
      {},
      (native, plan) =>
        (native.fault.scheduleNotificationAsync = (identifier) =>
          identifier === `review-reminder-${plan[1]!.at}`
            ? Promise.reject(
                nativeRejection(
                  'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
                  'Failed to schedule the notification. java.io.IOException: ENOSPC',
                ),
              )
            : undefined),
      2,
    ],
  ])('answers false, never throwing, when %s', async (_when, build, arrange, kept) => {
    const { native, reminders } = phone(build);
    const plan = ahead(1, 2, 3);
    arrange(native, plan);
    await expect(answer(() => reminders.schedule(plan))).resolves.toBe(false);
    expect(native.scheduled).toHaveLength(kept);
  });

  it('schedules on the fallback channel when its own cannot be made', async () => {
    const { native, reminders } = phone();
    native.fault.setNotificationChannelAsync = () =>
      Promise.reject(nativeRejection('ERR_UNEXPECTED', 'java.lang.SecurityException'));
    const plan = ahead(1);
    await expect(reminders.schedule(plan)).resolves.toBe(true);
    expect(native.scheduled).toEqual(plan.map(request));
  });

  it('takes every reminder out, and shrugs off a scheduler that cannot', async () => {
    const { native, reminders } = phone();
    await reminders.schedule(ahead(1, 2));
    await expect(reminders.cancelAll()).resolves.toBeUndefined();
    expect(native.scheduled).toEqual([]);
    await reminders.schedule(ahead(1, 2));
    native.fault.cancelAllScheduledNotificationsAsync = () => {
      throw new Error('Exception in HostFunction');
    };
    await expect(answer(() => reminders.cancelAll())).resolves.toBeUndefined();
  });
});

describe('the permission to show reminders', () => {
  // Each row: the phone, where its permission stands, the student's answers to the prompts, what
  // permission() says before, what the request answers, the prompts shown, and permission() after.
  it.each<
    [
      string,
      Build,
      NativeSide.PromptAnswer[],
      ReminderPermission,
      ReminderPermission,
      number,
      ReminderPermission,
    ]
  >([
    ['Android 14, allowed', {}, ['allow'], 'undetermined', 'granted', 1, 'granted'],
    ['Android 14, refused once', {}, ['deny'], 'undetermined', 'denied', 1, 'undetermined'],
    ['Android 14, prompt dismissed', {}, ['dismiss'], 'undetermined', 'denied', 1, 'denied'],
    [
      'Android 14, refused a second time: "don\'t ask again"',
      { permission: 'denied-once' },
      ['deny'],
      'undetermined',
      'denied',
      1,
      'denied',
    ],
    ['Android 14, blocked before', { permission: 'blocked' }, [], 'denied', 'denied', 0, 'denied'],
    [
      'Android 14, turned off in Settings',
      { permission: 'off-in-settings' },
      [],
      'undetermined',
      'denied',
      0,
      'denied',
    ],
    [
      'Android 14, already allowed',
      { permission: 'granted' },
      [],
      'granted',
      'granted',
      0,
      'granted',
    ],
    ['Android 12, on from the install', { androidApi: 32 }, [], 'granted', 'granted', 0, 'granted'],
    [
      'Android 12, turned off in Settings',
      { androidApi: 32, permission: 'off-in-settings' },
      [],
      'denied',
      'denied',
      0,
      'denied',
    ],
    ['iOS, allowed', { system: 'ios' }, ['allow'], 'undetermined', 'granted', 1, 'granted'],
    ['iOS, refused', { system: 'ios' }, ['deny'], 'undetermined', 'denied', 1, 'denied'],
    [
      'iOS, refused before',
      { system: 'ios', permission: 'blocked' },
      [],
      'denied',
      'denied',
      0,
      'denied',
    ],
  ])('%s', async (_case, build, answers, before, requested, prompts, after) => {
    const { native, reminders } = phone(build);
    await expect(reminders.permission()).resolves.toBe(before);
    expect(native.prompts).toBe(0);
    native.answers.push(...answers);
    await expect(reminders.requestPermission()).resolves.toBe(requested);
    expect(native.prompts).toBe(prompts);
    await expect(reminders.permission()).resolves.toBe(after);
  });

  it('makes its channel before the prompt, and asks only for alerts and sounds on an iPhone', async () => {
    const android = phone();
    android.native.answers.push('allow');
    await android.reminders.requestPermission();
    expect(android.native.calls).toEqual([
      'setNotificationChannelAsync review-reminders',
      'requestPermissionsAsync',
    ]);
    const ios = phone({ system: 'ios' });
    const asked = jest.fn();
    ios.native.fault.requestPermissionsAsync = (options) => void asked(options);
    ios.native.answers.push('allow');
    await ios.reminders.requestPermission();
    expect(asked).toHaveBeenCalledWith({ allowAlert: true, allowBadge: false, allowSound: true });
  });

  it('answers denied without a prompt when the app has no activity to show it from', async () => {
    const { native, reminders } = phone();
    native.activity = false;
    await expect(reminders.requestPermission()).resolves.toBe('denied');
    expect(native.prompts).toBe(0);
  });

  it('answers a second request made while the prompt is on screen once the student has answered it', async () => {
    const { native, reminders } = phone();
    const first = reminders.requestPermission();
    await native.shown();
    const second = reminders.requestPermission();
    native.answerPrompt('allow');
    await expect(Promise.all([first, second])).resolves.toEqual(['granted', 'granted']);
    expect(native.prompts).toBe(1);
  });

  it.each<[string, Build, (native: NativeSide.NativeNotifications) => void]>([
    [
      'the build has no permissions module',
      { missing: ['ExpoNotificationPermissionsModule'] },
      () => undefined,
    ],
    [
      'the library cannot load: the build lacks its emitter module',
      { missing: ['ExpoNotificationsEmitter'] },
      () => undefined,
    ],
    [
      'the app lost its React context',
      {},
      (native) => {
        const lost = () =>
          Promise.reject(
            nativeRejection('ERR_REACT_CONTEXT_LOST', 'The react context has been lost'),
          );
        native.fault.getPermissionsAsync = lost;
        native.fault.requestPermissionsAsync = lost;
      },
    ],
    [
      'the native module throws at once',
      {},
      (native) => {
        const thrown = () => {
          throw new Error('Exception in HostFunction: Unable to convert arguments');
        };
        native.fault.getPermissionsAsync = thrown;
        native.fault.requestPermissionsAsync = thrown;
      },
    ],
    [
      'iOS fails to ask',
      { system: 'ios' },
      (native) => {
        native.fault.getPermissionsAsync = () => Promise.resolve({ status: 'unknown' });
        native.fault.requestPermissionsAsync = () =>
          Promise.reject(
            nativeRejection(
              'ERR_PERMISSIONS_REQUEST_NOTIFICATIONS',
              'Notifications are not allowed',
            ),
          );
      },
    ],
  ])('answers unavailable, never throwing, when %s', async (_when, build, arrange) => {
    const { native, reminders } = phone(build);
    arrange(native);
    await expect(answer(() => reminders.permission())).resolves.toBe('unavailable');
    await expect(answer(() => reminders.requestPermission())).resolves.toBe('unavailable');
  });
});

describe('a tapped reminder', () => {
  const foreign: NativeSide.ScheduledRequest = {
    identifier: 'elsewhere',
    content: { title: 'Something else', body: '', data: { from: 'another library' } },
    trigger: null,
  };
  const plain: NativeSide.ScheduledRequest = {
    identifier: 'plain',
    content: { title: 'No data', body: '' },
    trigger: null,
  };

  it.each<'android' | 'ios'>(['android', 'ios'])(
    "on %s, is heard once per tap, for the app's own reminders only, until unsubscribed",
    async (system) => {
      const { native, reminders } = phone({ system });
      const plan = ahead(3, 4);
      await reminders.schedule(plan);
      const opened = jest.fn();
      const stop = reminders.onOpened(opened);
      native.tap(native.scheduled[0]!);
      expect(opened).toHaveBeenCalledTimes(1);
      native.tap(foreign);
      native.tap(plain);
      native.tap(native.scheduled[1]!, 'com.apple.UNNotificationDismissActionIdentifier');
      expect(opened).toHaveBeenCalledTimes(1);
      stop();
      native.tap(native.scheduled[1]!);
      expect(opened).toHaveBeenCalledTimes(1);
    },
  );

  it('hands over the tap that opened the app on a later turn, and to one listener only', async () => {
    const { native, reminders } = phone();
    const [reminder] = ahead(5);
    native.launchedBy(request(reminder!));
    const first = jest.fn();
    reminders.onOpened(first);
    expect(first).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    // Mounted again (a new root after a reload of the screens): the same tap is not heard twice.
    const again = jest.fn();
    reminders.onOpened(again);
    await Promise.resolve();
    expect(again).not.toHaveBeenCalled();
  });

  it('keeps the opening tap for the next listener when the first left before it came', async () => {
    const { native, reminders } = phone();
    native.launchedBy(request(ahead(5)[0]!));
    const gone = jest.fn();
    reminders.onOpened(gone)();
    const next = jest.fn();
    reminders.onOpened(next);
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('hears later taps when the last response cannot be read, and nothing without the module', async () => {
    const { native, reminders } = phone();
    native.fault.getLastNotificationResponse = () => {
      throw new Error('Exception in HostFunction');
    };
    const opened = jest.fn();
    let stop: (() => void) | undefined;
    expect(() => (stop = reminders.onOpened(opened))).not.toThrow();
    native.tap(request(ahead(1)[0]!));
    expect(opened).toHaveBeenCalledTimes(1);
    stop!();

    const without = phone({ missing: ['ExpoNotificationsEmitter'] });
    expect(() => without.reminders.onOpened(opened)()).not.toThrow();
  });
});
