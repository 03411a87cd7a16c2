/*
 * The daily reminder's upkeep: the student's choice (on or off, and its time)
 * as the device keeps it, and the work that keeps the scheduled reminders and
 * the web app's icon count true to the review memory. Mounted once, at the
 * app's root; it plans again on start, on every change of the choice, when
 * the app comes back to the foreground, and, a moment after a burst of them,
 * on ratings, imports and other tabs' changes.
 */
import { useEffect, useRef } from 'react';

import type { PreferenceStore } from '../../platform/preferences';
import type { Reminders } from '../../platform/reminders';
import { siteRoot } from '../../settings';
import { useServices } from '../../shared/services';
import { reviewNow } from './clock';
import {
  DEFAULT_REMINDER_TIME,
  dueAt,
  parseReminderTime,
  reminderPlan,
  reminderTimeText,
  type ReminderTime,
} from './reminder_plan';
import { reviewMemory, type ReviewMemory } from './review_memory';

/** The preferences that keep the choice: "1" or "0", and "HH:MM". */
export const REMINDER_ON_KEY = 'reminderOn';
export const REMINDER_TIME_KEY = 'reminderTime';

export type ReminderChoice = { readonly on: boolean; readonly time: ReminderTime };

export const DEFAULT_REMINDER_CHOICE: ReminderChoice = { on: false, time: DEFAULT_REMINDER_TIME };

/** How long the upkeep waits after a change of the memory, so a burst of ratings plans once. */
export const REPLAN_DELAY_MS = 2_000;

/**
 * How long after the app starts its first planning waits: it reads every
 * card's log and replays each card, which is no work for the start, when the
 * first screen is drawn and asks for its lists.
 */
export const FIRST_PLAN_DELAY_MS = 5_000;

/** The first planning a while after the start; answers its cancel. */
const afterTheStart = (plan: () => void) => {
  const timer = setTimeout(plan, FIRST_PLAN_DELAY_MS);
  return () => clearTimeout(timer);
};

/** The choice on this device, shared by the Progress screen's section and the upkeep. */
export type ReminderChoices = {
  /**
   * The choice kept (off at 18:00 when none or a damaged one is); undefined
   * when the preferences cannot be read and nothing was chosen this run.
   */
  load(): Promise<ReminderChoice | undefined>;
  /** Takes effect here at once (the listeners hear it), and is kept on the device in the background. */
  save(choice: ReminderChoice): void;
  subscribe(listener: () => void): () => void;
};

function createReminderChoices(store: PreferenceStore): ReminderChoices {
  /** The choice made this run: it stands even when the device could not keep it. */
  let chosen: ReminderChoice | undefined;
  const listeners = new Set<() => void>();
  return {
    async load() {
      if (chosen !== undefined) return chosen;
      try {
        const preferences = await store.open();
        // A choice made while the store opened is the newer.
        return (
          chosen ?? {
            on: preferences.getString(REMINDER_ON_KEY) === '1',
            time:
              parseReminderTime(preferences.getString(REMINDER_TIME_KEY)) ?? DEFAULT_REMINDER_TIME,
          }
        );
      } catch {
        return chosen;
      }
    },
    save(choice) {
      chosen = choice;
      for (const listener of [...listeners]) listener();
      store.open().then(
        (preferences) =>
          preferences.setStrings([
            [REMINDER_ON_KEY, choice.on ? '1' : '0'],
            [REMINDER_TIME_KEY, reminderTimeText(choice.time)],
          ]),
        () => undefined,
      );
    },
    subscribe(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}

const choicesByStore = new WeakMap<PreferenceStore, ReminderChoices>();

/** The one reminder choice over `store` for the app's run. */
export function reminderChoices(store: PreferenceStore): ReminderChoices {
  let found = choicesByStore.get(store);
  if (found === undefined) choicesByStore.set(store, (found = createReminderChoices(store)));
  return found;
}

export type UpkeepServices = {
  readonly reminders: Reminders;
  readonly choices: ReminderChoices;
  readonly memory: ReviewMemory;
  /** A reminder the student tapped. */
  readonly onOpened: () => void;
  /** Calls its listener when the app comes back to the foreground; answers the unsubscribe. */
  readonly onForeground?: (listener: () => void) => () => void;
  readonly now?: () => number;
  /** Runs the first planning, a while after the start unless told otherwise; answers its cancel. */
  readonly firstPlan?: (plan: () => void) => () => void;
};

/**
 * Starts the upkeep; answers its stop. One planning runs at a time: a change
 * that comes while one runs makes one more run after it, from the memory and
 * the choice as they are then. When the choice cannot be read, the reminders
 * are left as they are.
 */
export function startReminderUpkeep({
  reminders,
  choices,
  memory,
  onOpened,
  onForeground,
  now = reviewNow,
  firstPlan = afterTheStart,
}: UpkeepServices): () => void {
  let stopped = false;
  let running = false;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function plan() {
    // Where reminders cannot be scheduled (the web), the choice is not read at all.
    const [{ memory: cards }, choice] = await Promise.all([
      memory.load(),
      reminders.available ? choices.load() : undefined,
    ]);
    const at = now();
    await reminders.setBadge(dueAt(cards, at));
    if (!reminders.available || choice === undefined || stopped) return;
    if (choice.on)
      await reminders.schedule(reminderPlan({ memory: cards, now: at, time: choice.time }));
    else await reminders.cancelAll();
  }

  async function run() {
    running = true;
    while (!stopped) {
      again = false;
      try {
        await plan();
      } catch {
        // The next change plans again.
      }
      if (!again) break;
    }
    running = false;
  }

  function replan() {
    if (stopped) return;
    clearTimeout(timer);
    timer = undefined;
    if (running) again = true;
    else void run();
  }

  const later = () => {
    if (stopped) return;
    clearTimeout(timer);
    timer = setTimeout(replan, REPLAN_DELAY_MS);
  };

  const stops = [
    reminders.onOpened(() => {
      if (!stopped) onOpened();
    }),
    choices.subscribe(replan),
    memory.subscribe(later),
  ];
  try {
    if (onForeground !== undefined) stops.push(onForeground(replan));
  } catch {
    // Planned on the other changes only.
  }
  stops.push(firstPlan(replan));
  return () => {
    stopped = true;
    clearTimeout(timer);
    stops.forEach((stop) => stop());
  };
}

/**
 * Keeps the reminders and the icon's count, and calls `onOpened` when the
 * student taps a reminder (the one that opened the app included). Mount it
 * once, at the app's root.
 */
export function useReminderUpkeep(onOpened: () => void): void {
  const { reminders, preferences, reviews, connectivity } = useServices();
  const opened = useRef(onOpened);
  useEffect(() => {
    opened.current = onOpened;
  });
  useEffect(
    () =>
      startReminderUpkeep({
        reminders,
        choices: reminderChoices(preferences),
        memory: reviewMemory(reviews, siteRoot),
        onOpened: () => opened.current(),
        onForeground: (listener) => connectivity.onForeground(listener),
      }),
    [reminders, preferences, reviews, connectivity],
  );
}

/** The upkeep as a component that draws nothing, for a root that loads it when it is needed. */
export function ReminderUpkeep({ onOpened }: { onOpened: () => void }): null {
  useReminderUpkeep(onOpened);
  return null;
}
