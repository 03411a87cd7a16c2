/*
 * The daily review reminder's plan: one reminder a day at the student's
 * chosen time, for the next 30 days, each saying how many cards will be due
 * when it shows, and none on a day with nothing due. A local notification's
 * text is fixed when it is scheduled and nothing of the app runs when it
 * shows, so a daily repeating one could say no count; instead the app plans
 * the days again whenever the counts may change (a rating, an import, the
 * reminder's time, the app's start), which also rolls the 30 days forward.
 * Plain functions over the memory and a clock; no React Native.
 */
import type { Reminder } from '../../platform/reminders';
import type { Memory } from './schedule';

/** How many days ahead reminders are scheduled: well under iOS's 64 pending notifications. */
export const REMINDER_DAYS = 30;

/** A time of day on the device's clock. */
export type ReminderTime = { readonly hour: number; readonly minute: number };

export const DEFAULT_REMINDER_TIME: ReminderTime = { hour: 18, minute: 0 };

/** The step of the time's "Earlier" and "Later". */
export const REMINDER_STEP_MINUTES = 15;

const DAY_MINUTES = 24 * 60;

/**
 * The moment the device's clock shows `time` on the day `days` after the one
 * holding `now`. Days are stepped by the calendar, so a reminder keeps its
 * hour across a daylight-saving change; a time the change skips comes as the
 * clock shows it once moved on (02:30 on a day that goes from 02:00 to 03:00
 * is 03:30).
 */
export type LocalTime = (now: number, days: number, time: ReminderTime) => number;

export const deviceLocalTime: LocalTime = (now, days, { hour, minute }) => {
  const today = new Date(now);
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + days,
    hour,
    minute,
  ).getTime();
};

const two = (value: number) => String(value).padStart(2, '0');

/** "18:00". */
export const reminderTimeText = ({ hour, minute }: ReminderTime) => `${two(hour)}:${two(minute)}`;

/** The time a stored "HH:MM" names, or undefined for any other text. */
export function parseReminderTime(text: string | undefined): ReminderTime | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** The time `steps` steps later (earlier when negative), round the clock past midnight. */
export function stepReminderTime({ hour, minute }: ReminderTime, steps: number): ReminderTime {
  const minutes =
    (((hour * 60 + minute + steps * REMINDER_STEP_MINUTES) % DAY_MINUTES) + DAY_MINUTES) %
    DAY_MINUTES;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** The reminder's text for `count` due cards. */
export function reminderText(count: number): { title: string; body: string } {
  return {
    title: 'Time to review',
    body: count === 1 ? '1 card is due in Kestrova.' : `${count} cards are due in Kestrova.`,
  };
}

/** Every rated card's due time, soonest first. */
function dueTimes(memory: Memory): number[] {
  const dues: number[] = [];
  for (const review of memory.values()) {
    const due = review.card.due;
    if (Number.isFinite(due)) dues.push(due);
  }
  return dues.sort((a, b) => a - b);
}

/** How many of the sorted `dues` have come by `at`. */
function countBy(dues: readonly number[], at: number): number {
  let low = 0;
  let high = dues.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (dues[middle]! <= at) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** How many of the memory's cards are due at `at` (never-rated cards are not in it). */
export const dueAt = (memory: Memory, at: number) => countBy(dueTimes(memory), at);

/**
 * The reminders for the next `days` days at `time`: today's too, while its
 * time is still ahead, and each with the count of cards due at its moment,
 * left out where that is none.
 */
export function reminderPlan({
  memory,
  now,
  time,
  localTime = deviceLocalTime,
  days = REMINDER_DAYS,
}: {
  readonly memory: Memory;
  readonly now: number;
  readonly time: ReminderTime;
  readonly localTime?: LocalTime;
  readonly days?: number;
}): Reminder[] {
  const dues = dueTimes(memory);
  const plan: Reminder[] = [];
  let last = now;
  let fires = 0;
  // Today's time may be gone: then the days run from tomorrow, one more day on.
  for (let day = 0; fires < days && day <= days; day++) {
    const at = localTime(now, day, time);
    if (!(at > last)) continue;
    last = at;
    fires++;
    const count = countBy(dues, at);
    if (count > 0) plan.push({ at, ...reminderText(count) });
  }
  return plan;
}
