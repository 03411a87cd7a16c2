import { Rating } from 'ts-fsrs';

import { keptEntry } from '../../platform/testing/kept_entry';
import {
  deviceLocalTime,
  parseReminderTime,
  reminderPlan,
  REMINDER_DAYS,
  reminderText,
  stepReminderTime,
  type LocalTime,
  type ReminderTime,
} from './reminder_plan';
import { memoryOf, replayed, type CardReview, type Memory } from './schedule';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Local time in a zone `before` minutes east of UTC until the moment
 * `change`, then `after`; with no change, a zone without daylight saving.
 */
function zone(before: number, after = before, change = Infinity): LocalTime {
  const offset = (at: number) => (at < change ? before : after) * MINUTE;
  return (now, days, { hour, minute }) => {
    const today = new Date(now + offset(now));
    const wall = Date.UTC(
      today.getUTCFullYear(),
      today.getUTCMonth(),
      today.getUTCDate() + days,
      hour,
      minute,
    );
    const first = wall - before * MINUTE;
    return first < change ? first : wall - after * MINUTE;
  };
}

const INDIA = 330;
const inIndia = zone(INDIA);
/** A time in India, in March 2027 unless a month is given. */
const india = (day: number, hour: number, minute = 0, month = 2) =>
  Date.UTC(2027, month, day, hour, minute) - INDIA * MINUTE;

/** London: summer time from 01:00 UTC on 28 March 2027 until 01:00 UTC on 31 October 2027. */
const SPRING = Date.UTC(2027, 2, 28, 1);
const AUTUMN = Date.UTC(2027, 9, 31, 1);
const springInLondon = zone(0, 60, SPRING);
const autumnInLondon = zone(60, 0, AUTUMN);

const SIX_PM: ReminderTime = { hour: 18, minute: 0 };

/** Rated cards due at `dues`, as the memory holds them. */
function memoryDue(...dues: number[]): Memory {
  return new Map(
    dues.map((due, i): [string, CardReview] => [
      `c${i}`,
      {
        recallId: `c${i}`,
        texts: 't',
        log: [],
        introduced: 0,
        card: {
          due,
          stability: 1,
          difficulty: 5,
          elapsed_days: 0,
          scheduled_days: 1,
          learning_steps: 0,
          reps: 1,
          lapses: 0,
          state: 2,
        },
      },
    ]),
  );
}

/** A plan as [when, what it says] pairs. */
const shown = (plan: ReturnType<typeof reminderPlan>) => plan.map(({ at, body }) => [at, body]);

describe('the daily reminder plan', () => {
  it.each<{
    case: string;
    memory: Memory;
    now: number;
    time?: ReminderTime;
    localTime?: LocalTime;
    expected: [number, string][];
  }>([
    {
      // One card overdue, one due between the second and third reminders, one due exactly at the
      // fourth, one far ahead.
      case: 'counts the cards due at each reminder, a card due between two from the later one',
      memory: memoryDue(india(9, 8), india(12, 9), india(14, 18), india(30, 9)),
      now: india(11, 12),
      expected: [
        [india(11, 18), '1 card is due in Kestrova.'],
        [india(12, 18), '2 cards are due in Kestrova.'],
        [india(13, 18), '2 cards are due in Kestrova.'],
        [india(14, 18), '3 cards are due in Kestrova.'],
      ],
    },
    {
      case: 'leaves out the days with nothing due',
      memory: memoryDue(india(13, 7)),
      now: india(11, 12),
      expected: [
        [india(13, 18), '1 card is due in Kestrova.'],
        [india(14, 18), '1 card is due in Kestrova.'],
      ],
    },
    {
      case: "starts tomorrow once today's time has gone, still for four days",
      memory: memoryDue(india(1, 8)),
      now: india(11, 18, 1),
      expected: [12, 13, 14, 15].map((day) => [india(day, 18), '1 card is due in Kestrova.']),
    },
    {
      // Rated a few minutes ago and due again in ten: the reminder at 18:00 counts it.
      case: 'counts a card still learning that falls due before the reminder',
      memory: memoryDue(india(11, 17, 58)),
      now: india(11, 17, 48),
      expected: [11, 12, 13, 14].map((day) => [india(day, 18), '1 card is due in Kestrova.']),
    },
    {
      case: 'schedules nothing when no card is rated',
      memory: memoryDue(),
      now: india(11, 12),
      expected: [],
    },
    {
      case: 'keeps to the chosen time, at a quarter past midnight',
      memory: memoryDue(india(1, 8)),
      now: india(11, 12),
      time: { hour: 0, minute: 15 },
      expected: [12, 13, 14, 15].map((day) => [india(day, 0, 15), '1 card is due in Kestrova.']),
    },
    {
      // 18:00 in London is 18:00 UTC before the change and 17:00 UTC after it.
      case: 'keeps the hour when the clocks go forward',
      memory: memoryDue(Date.UTC(2027, 2, 27, 17, 30), Date.UTC(2027, 2, 28, 17, 30)),
      now: Date.UTC(2027, 2, 26, 12),
      localTime: springInLondon,
      expected: [
        [Date.UTC(2027, 2, 27, 18), '1 card is due in Kestrova.'],
        [Date.UTC(2027, 2, 28, 17), '1 card is due in Kestrova.'],
        [Date.UTC(2027, 2, 29, 17), '2 cards are due in Kestrova.'],
      ],
    },
    {
      case: 'keeps the hour when the clocks go back',
      memory: memoryDue(Date.UTC(2027, 9, 29, 8)),
      now: Date.UTC(2027, 9, 29, 12),
      localTime: autumnInLondon,
      expected: [
        [Date.UTC(2027, 9, 29, 17), '1 card is due in Kestrova.'],
        [Date.UTC(2027, 9, 30, 17), '1 card is due in Kestrova.'],
        [Date.UTC(2027, 9, 31, 18), '1 card is due in Kestrova.'],
        [Date.UTC(2027, 10, 1, 18), '1 card is due in Kestrova.'],
      ],
    },
  ])('$case', ({ memory, now, time = SIX_PM, localTime = inIndia, expected }) => {
    const plan = reminderPlan({ memory, now, time, localTime, days: 4 });
    expect(shown(plan)).toEqual(expected);
    expect(plan.every(({ title }) => title === 'Time to review')).toBe(true);
  });

  it('plans 30 days ahead, today included while its time is ahead', () => {
    const memory = memoryDue(india(1, 8));
    const plan = reminderPlan({ memory, now: india(11, 12), time: SIX_PM, localTime: inIndia });
    expect(plan).toHaveLength(REMINDER_DAYS);
    expect(plan[0]!.at).toBe(india(11, 18));
    expect(plan.at(-1)!.at).toBe(india(9, 18, 0, 3));
  });

  it('counts each card as its log leaves it', () => {
    const now = india(11, 12);
    // Rated Easy just now: due in days. Rated Again a day ago: due within minutes, so now.
    const kept = [
      { recallId: 'easy', log: [keptEntry('e1', now - MINUTE, Rating.Easy)] },
      { recallId: 'again', log: [keptEntry('a1', now - DAY, Rating.Again)] },
    ];
    const easyDue = replayed('easy', kept[0]!.log)!.card.due;
    const plan = reminderPlan({ memory: memoryOf(kept), now, time: SIX_PM, localTime: inIndia });
    expect(plan).toHaveLength(REMINDER_DAYS);
    // The Easy card joins the count from the first reminder after it falls due, days from now.
    expect(plan[0]!.at).toBeLessThan(easyDue);
    expect(plan.at(-1)!.at).toBeGreaterThan(easyDue);
    for (const { at, body } of plan) expect(body).toBe(reminderText(at >= easyDue ? 2 : 1).body);
  });
});

describe("the device's local time", () => {
  it('steps days by the calendar, keeping the time of day whatever the zone does', () => {
    // Sixty days from each season's start cover a daylight-saving change in any zone that has one.
    for (const start of [Date.UTC(2027, 1, 20, 12), Date.UTC(2027, 8, 20, 12)]) {
      const times = Array.from({ length: 60 }, (_, days) => deviceLocalTime(start, days, SIX_PM));
      for (const [days, at] of times.entries()) {
        const shownAt = new Date(at);
        expect([shownAt.getHours(), shownAt.getMinutes()]).toEqual([18, 0]);
        const expected = new Date(start);
        expected.setDate(expected.getDate() + days);
        expect(shownAt.toDateString()).toBe(expected.toDateString());
      }
    }
  });
});

describe("the reminder's time and text", () => {
  it.each<[string | undefined, ReminderTime | undefined]>([
    ['18:00', { hour: 18, minute: 0 }],
    ['00:15', { hour: 0, minute: 15 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['18:60', undefined],
    ['7:30', undefined],
    ['18:00 ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %p as %p', (text, time) => {
    expect(parseReminderTime(text)).toEqual(time);
  });

  it.each<[ReminderTime, number, ReminderTime]>([
    [SIX_PM, 1, { hour: 18, minute: 15 }],
    [SIX_PM, -1, { hour: 17, minute: 45 }],
    [{ hour: 23, minute: 45 }, 1, { hour: 0, minute: 0 }],
    [{ hour: 0, minute: 0 }, -1, { hour: 23, minute: 45 }],
    [{ hour: 0, minute: 10 }, -1, { hour: 23, minute: 55 }],
  ])('steps %p by %p to %p', (time, steps, stepped) => {
    expect(stepReminderTime(time, steps)).toEqual(stepped);
  });

  it('says "card" for one and "cards" for more', () => {
    expect(reminderText(1)).toEqual({
      title: 'Time to review',
      body: '1 card is due in Kestrova.',
    });
    expect(reminderText(7).body).toBe('7 cards are due in Kestrova.');
  });
});
