import { Rating } from 'ts-fsrs';

import { keptEntry } from '../../platform/testing/kept_entry';
import { FakePreferenceStore } from '../../platform/testing/fakes';
import { FakeReviewStore } from '../../platform/testing/fake_review_store';
import { FakeReminders } from '../../platform/testing/reminders_fake';
import { REMINDER_DAYS } from './reminder_plan';
import {
  reminderChoices,
  FIRST_PLAN_DELAY_MS,
  REPLAN_DELAY_MS,
  startReminderUpkeep,
  type UpkeepServices,
} from './reminder_upkeep';
import { reviewMemory } from './review_memory';

const SITE = 'https://content.test';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const NOW = Date.UTC(2027, 2, 10, 6, 30);

/** The device with `due` cards due now and `later` due in days, and the reminder's stored choice. */
function device({
  due = 1,
  later = 0,
  stored = { reminderOn: '1', reminderTime: '18:00' } as { [key: string]: string },
} = {}) {
  const store = new FakeReviewStore();
  // Again a day ago: due again within minutes. Easy just now: due in days.
  for (let i = 0; i < due; i++)
    store.kept.set(`${SITE} due${i}`, [keptEntry(`d${i}`, NOW - DAY, Rating.Again)]);
  for (let i = 0; i < later; i++)
    store.kept.set(`${SITE} later${i}`, [keptEntry(`l${i}`, NOW - MINUTE, Rating.Easy)]);
  const preferences = new FakePreferenceStore([], stored);
  const reminders = new FakeReminders();
  const memory = reviewMemory(store, SITE);
  const choices = reminderChoices(preferences);
  const foreground = new Set<() => void>();
  const opened = jest.fn();
  const using: UpkeepServices = {
    reminders,
    choices,
    memory,
    onOpened: opened,
    onForeground: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    now: () => NOW,
    // Planned at once: the wait after the app's start has a test of its own.
    firstPlan: (plan) => {
      plan();
      return () => undefined;
    },
  };
  const comeBack = () => foreground.forEach((listener) => listener());
  return { store, preferences, reminders, memory, choices, opened, using, comeBack };
}

/** The next turn of the event loop: every answer already due has come. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

const bodies = (reminders: FakeReminders) => new Set(reminders.scheduled.map(({ body }) => body));

let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  jest.useRealTimers();
});
const start = (using: UpkeepServices) => stops.push(startReminderUpkeep(using));

describe('the reminder upkeep', () => {
  it('schedules 30 days of reminders on start, with the count due at each, and sets the icon count', async () => {
    const { reminders, using } = device({ due: 2 });
    start(using);
    await reminders.changed(1);
    expect(reminders.scheduled).toHaveLength(REMINDER_DAYS);
    expect(bodies(reminders)).toEqual(new Set(['2 cards are due in Kestrova.']));
    expect(reminders.badges).toEqual([2]);
  });

  it('plans first a while after the app has started, not during its start', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    const { reminders, store, using } = device({ due: 2 });
    const loads = jest.spyOn(store, 'load');
    start({ ...using, firstPlan: undefined });
    await jest.advanceTimersByTimeAsync(FIRST_PLAN_DELAY_MS - 1);
    expect([loads.mock.calls.length, reminders.schedules.length]).toEqual([0, 0]);
    await jest.advanceTimersByTimeAsync(1);
    await reminders.changed(1);
    expect(reminders.scheduled).toHaveLength(REMINDER_DAYS);
  });

  it.each<[string, { [key: string]: string }]>([
    ['turned off', { reminderOn: '0', reminderTime: '18:00' }],
    ['never turned on', {}],
  ])(
    'takes the reminders out when the reminder is %s, and still counts on the icon',
    async (_c, stored) => {
      const { reminders, using } = device({ due: 3, stored });
      start(using);
      await reminders.changed(1);
      expect(reminders.cancels).toBe(1);
      expect(reminders.schedules).toEqual([]);
      expect(reminders.badges).toEqual([3]);
    },
  );

  it('leaves the reminders as they are when the choice cannot be read', async () => {
    const { reminders, preferences, using } = device();
    preferences.openCall.mode = 'fail';
    start(using);
    await reminders.badged(1);
    await turn();
    expect(reminders.badges).toEqual([1]);
    expect([reminders.schedules.length, reminders.cancels]).toEqual([0, 0]);
  });

  it('only counts on the icon where reminders cannot be scheduled (the web)', async () => {
    const { reminders, using } = device({ due: 2 });
    reminders.available = false;
    start(using);
    await reminders.badged(1);
    await turn();
    expect(reminders.badges).toEqual([2]);
    expect([reminders.schedules.length, reminders.cancels]).toEqual([0, 0]);
  });

  it('plans again once, a moment after a burst of ratings', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    const { reminders, memory, using } = device({ due: 0, later: 0 });
    start(using);
    await reminders.changed(1);
    expect(reminders.scheduled).toEqual([]);
    for (let i = 0; i < 3; i++) {
      await memory.append(`new${i}`, keptEntry(`n${i}`, NOW - DAY, Rating.Again));
      await jest.advanceTimersByTimeAsync(REPLAN_DELAY_MS / 2);
    }
    expect(reminders.schedules).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(REPLAN_DELAY_MS / 2);
    await reminders.changed(2);
    expect(reminders.schedules).toHaveLength(2);
    expect(bodies(reminders)).toEqual(new Set(['3 cards are due in Kestrova.']));
    expect(reminders.badges).toEqual([0, 3]);
  });

  it('plans again at once on a change of the choice: a new time, then off', async () => {
    const { reminders, choices, using } = device();
    start(using);
    await reminders.changed(1);
    choices.save({ on: true, time: { hour: 18, minute: 15 } });
    await reminders.changed(2);
    expect(new Set(reminders.scheduled.map(({ at }) => new Date(at).getMinutes()))).toEqual(
      new Set([15]),
    );
    choices.save({ on: false, time: { hour: 18, minute: 15 } });
    await reminders.changed(3);
    expect(reminders.scheduled).toEqual([]);
    expect(reminders.cancels).toBe(1);
  });

  it('keeps to one planning at a time, and plans once more, from the latest choice, after changes that came meanwhile', async () => {
    const { reminders, choices, using } = device();
    reminders.holdChanges = true;
    start(using);
    await reminders.asked(1);
    for (const minute of [15, 30, 45]) choices.save({ on: true, time: { hour: 18, minute } });
    reminders.releaseChange();
    await reminders.asked(2);
    expect(reminders.schedules).toHaveLength(2);
    reminders.releaseChange();
    await reminders.changed(2);
    expect(new Set(reminders.scheduled.map(({ at }) => new Date(at).getMinutes()))).toEqual(
      new Set([45]),
    );
    await turn();
    expect(reminders.schedules).toHaveLength(2);
  });

  it('plans again when the app comes back to the foreground', async () => {
    const { reminders, using, comeBack } = device();
    start(using);
    await reminders.changed(1);
    comeBack();
    await reminders.changed(2);
    expect(reminders.schedules).toHaveLength(2);
  });

  it('hands over a tapped reminder, the one that opened the app included, until stopped', async () => {
    const { reminders, opened, using } = device();
    reminders.launchedByTap();
    const stop = startReminderUpkeep(using);
    await reminders.changed(1);
    expect(opened).toHaveBeenCalledTimes(1);
    reminders.tap();
    expect(opened).toHaveBeenCalledTimes(2);
    stop();
    reminders.tap();
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('plans nothing more once stopped, even a planning a rating had put off', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    const { reminders, memory, choices, using, comeBack } = device();
    const stop = startReminderUpkeep(using);
    await reminders.changed(1);
    await memory.append('new', keptEntry('n', NOW - DAY, Rating.Again));
    stop();
    choices.save({ on: false, time: { hour: 9, minute: 0 } });
    comeBack();
    await jest.advanceTimersByTimeAsync(REPLAN_DELAY_MS * 2);
    expect([reminders.schedules.length, reminders.cancels]).toEqual([1, 0]);
  });
});

describe('the reminder choice', () => {
  it('is kept in the preferences as "1"/"0" and "HH:MM", and read back on the next start', async () => {
    const first = device({ stored: {} });
    await expect(first.choices.load()).resolves.toEqual({
      on: false,
      time: { hour: 18, minute: 0 },
    });
    first.choices.save({ on: true, time: { hour: 7, minute: 45 } });
    await turn();
    expect(Object.fromEntries(first.preferences.values)).toEqual({
      reminderOn: '1',
      reminderTime: '07:45',
    });
    const next = device({ stored: Object.fromEntries(first.preferences.values) });
    await expect(next.choices.load()).resolves.toEqual({ on: true, time: { hour: 7, minute: 45 } });
  });

  it.each<{ [key: string]: string }>([
    { reminderOn: 'yes', reminderTime: '6pm' },
    { reminderOn: '1', reminderTime: '25:00' },
  ])('reads a damaged choice %p as what it can', async (stored) => {
    const { choices } = device({ stored });
    await expect(choices.load()).resolves.toEqual({
      on: stored.reminderOn === '1',
      time: { hour: 18, minute: 0 },
    });
  });

  it('stands for the run when the preferences cannot be written', async () => {
    const { choices, preferences } = device({ stored: {} });
    preferences.openCall.mode = 'fail';
    await expect(choices.load()).resolves.toBeUndefined();
    choices.save({ on: true, time: { hour: 20, minute: 0 } });
    await expect(choices.load()).resolves.toEqual({ on: true, time: { hour: 20, minute: 0 } });
  });
});
