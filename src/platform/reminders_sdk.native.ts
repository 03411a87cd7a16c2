import { Platform } from 'react-native';

import { oneAtATime } from './one_at_a_time';
import type { Reminder, ReminderPermission, Reminders, RemindersSdk } from './reminders';

type Notifications = typeof import('expo-notifications');

/*
 * The phone's reminders, as local notifications through expo-notifications,
 * each with a DATE trigger: its text is fixed when it is scheduled, so each
 * day's reminder is a notification of its own, with that day's count.
 *
 * They outlast the app and the phone's restart. On Android the library keeps
 * each scheduled request in its SharedPreferences (ExpoSchedulingDelegate)
 * and arms an alarm for it; its manifest declares RECEIVE_BOOT_COMPLETED, and
 * its NotificationsService receiver re-arms every kept request on
 * BOOT_COMPLETED, REBOOT, QUICKBOOT_POWERON and MY_PACKAGE_REPLACED (so an
 * update keeps them too). Without the exact-alarm permission, which the app
 * does not ask for, Android 12 and later fire them within a few minutes of
 * their time, which a daily reminder can bear. On iOS a DATE trigger becomes
 * a UNTimeIntervalNotificationTrigger, which the system keeps pending across
 * restarts; it keeps at most 64 pending requests per app (the soonest-firing
 * ones: Apple's Local and Push Notification Programming Guide), and the app
 * schedules at most 30.
 *
 * A reminder that comes while the app is open is not shown: the library shows
 * one only through a handler the app would set, and the student is already
 * here.
 */

/** The channel the reminders come on, on Android: the student can silence it alone in Settings. */
const CHANNEL_ID = 'review-reminders';
const CHANNEL_NAME = 'Review reminders';

/** What marks a notification as a reminder of the app's, in its `data`. */
const MARK_KEY = 'kestrova';
const MARK_VALUE = 'review-reminder';

const NOTHING = () => undefined;

/** The library, loaded when first needed: it throws as it loads in a build without its native modules. */
function notifications(): Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, not with the file
  return require('expo-notifications') as Notifications;
}

const isObject = (value: unknown): value is { readonly [key: string]: unknown } =>
  typeof value === 'object' && value !== null;

/**
 * The permission a status answer gives. Its `status` is 'denied' on Android
 * 13 and later for an app never asked as well (notifications are off there
 * until the student allows them), so before a request a denial the system
 * would still ask about (`canAskAgain`) is 'undetermined'; after one, a
 * refusal of either kind is 'denied'. On Android the status is also 'denied'
 * when the app's notifications are off in Settings, whatever the runtime
 * permission, and before Android 13 it says whether they are on.
 */
function permissionOf(answer: unknown, asked: boolean): ReminderPermission {
  if (!isObject(answer)) return 'unavailable';
  const { status, canAskAgain } = answer;
  if (status === 'denied' && !asked && canAskAgain === true) return 'undetermined';
  return status === 'granted' || status === 'denied' || status === 'undetermined'
    ? status
    : 'unavailable';
}

/**
 * The reminders' channel, created (or left as it is) before a reminder or the
 * permission prompt needs it. A channel the library could not create costs
 * nothing more: Android then shows the reminders on the library's fallback
 * channel.
 */
async function withChannel(library: Notifications): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await library.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: library.AndroidImportance.DEFAULT,
    });
  } catch {
    // The fallback channel.
  }
}

/** The notification a response is to, if it was a tap (the default action) on a reminder of the app's. */
function tappedReminder(library: Notifications, response: unknown): string | undefined {
  if (!isObject(response) || response.actionIdentifier !== library.DEFAULT_ACTION_IDENTIFIER) {
    return undefined;
  }
  const notification = response.notification;
  if (!isObject(notification) || !isObject(notification.request)) return undefined;
  const { identifier, content } = notification.request;
  if (!isObject(content) || !isObject(content.data)) return undefined;
  if (content.data[MARK_KEY] !== MARK_VALUE) return undefined;
  // The same reminder tapped is the same response, however it is reached.
  return `${String(identifier)}@${String(notification.date)}`;
}

function createNotificationReminders(): Reminders {
  const queues = new Map<string, Promise<unknown>>();
  /** The taps already handed to a listener: the one that opened the app stays the library's last. */
  const handled = new Set<string>();

  /** Replacing the reminders takes several native calls: one replacement at a time, in call order. */
  const oneChange = <T>(work: () => Promise<T>) => oneAtATime(queues, 'reminders', work);

  async function schedule(reminders: readonly Reminder[]): Promise<boolean> {
    try {
      const library = notifications();
      await withChannel(library);
      // Every notification the app schedules is a reminder: taking them all out takes out only its own.
      await library.cancelAllScheduledNotificationsAsync();
      let all = true;
      for (const { at, title, body } of reminders) {
        // A time gone by is refused on iOS and dropped on Android.
        if (!(at > Date.now())) continue;
        try {
          await library.scheduleNotificationAsync({
            identifier: `${MARK_VALUE}-${at}`,
            content: { title, body, data: { [MARK_KEY]: MARK_VALUE }, sound: 'default' },
            trigger: {
              type: library.SchedulableTriggerInputTypes.DATE,
              date: at,
              channelId: CHANNEL_ID,
            },
          });
        } catch {
          all = false;
        }
      }
      return all;
    } catch {
      return false;
    }
  }

  async function cancelAll(): Promise<void> {
    try {
      await notifications().cancelAllScheduledNotificationsAsync();
    } catch {
      // Left as they were: the next replacement tries again.
    }
  }

  async function permission(ask: boolean): Promise<ReminderPermission> {
    try {
      const library = notifications();
      if (!ask) return permissionOf(await library.getPermissionsAsync(), false);
      // Some Android versions show no prompt for an app with no channel yet.
      await withChannel(library);
      return permissionOf(
        await library.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: false, allowSound: true },
        }),
        true,
      );
    } catch {
      return 'unavailable';
    }
  }

  function onOpened(listener: () => void): () => void {
    let listening = true;
    const take = (library: Notifications, response: unknown) => {
      const tapped = tappedReminder(library, response);
      if (!listening || tapped === undefined || handled.has(tapped)) return;
      handled.add(tapped);
      listener();
    };
    try {
      const library = notifications();
      const subscription = library.addNotificationResponseReceivedListener((response) =>
        take(library, response),
      );
      // The tap that opened the app came before anyone listened: the library keeps it as the last.
      // It is handed over on a later turn, not inside the subscribing call.
      try {
        const last = library.getLastNotificationResponse();
        void Promise.resolve().then(() => take(library, last));
      } catch {
        // Only the taps from now on.
      }
      return () => {
        listening = false;
        try {
          subscription.remove();
        } catch {
          // Gone with the module.
        }
      };
    } catch {
      return NOTHING;
    }
  }

  return {
    available: true,
    permission: () => permission(false),
    requestPermission: () => permission(true),
    schedule: (reminders) => oneChange(() => schedule(reminders)),
    cancelAll: () => oneChange(cancelAll),
    onOpened,
    // Android's launchers show the notification dot themselves, and an iPhone's count would need
    // the badge permission: the phone's icon carries no count.
    setBadge: async () => undefined,
  };
}

export const { createReminders } = {
  createReminders: createNotificationReminders,
} satisfies RemindersSdk;
