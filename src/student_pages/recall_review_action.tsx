// The recall pagers' "Review" title-bar action, with the count of their cards due now.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppNavigation } from '../shared/navigation';
import { useOnScreen } from '../shared/on_screen';
import { siteRoot } from '../settings';
import { useServices } from '../shared/services';
import type { TitleAction } from '../shared/ui/screen_title';
import { reviewNow } from './review/clock';
import { handOver } from './review/handoff';
import { reviewMemory, type MemorySnapshot } from './review/review_memory';
import { dueCount } from './review/schedule';

/** The memory of the app's content service, kept current as ratings land. */
export function useReviewMemory() {
  const { reviews } = useServices();
  const memory = reviewMemory(reviews, siteRoot);
  const [snapshot, setSnapshot] = useState<MemorySnapshot | undefined>(memory.current);
  useEffect(() => {
    const unsubscribe = memory.subscribe(() => setSnapshot(memory.current()));
    let open = true;
    memory.load().then((loaded) => {
      if (open) setSnapshot(memory.current() ?? loaded);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [memory]);
  return { memory, snapshot };
}

/** What due cards are counted from: the memory as it was taken, and the time it was taken at. */
export type DueMoment = {
  readonly snapshot: MemorySnapshot | undefined;
  readonly now: number;
  /** Takes the time again, the memory as it is. */
  readonly recount: () => void;
};

/**
 * The memory and the time a screen counts due cards at, the same for the
 * pagers' action and a session's summary: taken again whenever the memory
 * changes while the screen is on top, and when it comes back on top. A
 * screen below keeps what it last counted, so a session's ratings on top
 * do not count a pager's cards over and over.
 */
export function useDueMoment(): DueMoment {
  const { snapshot } = useReviewMemory();
  const onScreen = useOnScreen();
  const [taken, setTaken] = useState(() => ({ snapshot, now: reviewNow(), onScreen }));
  let moment = taken;
  if (onScreen && (!taken.onScreen || taken.snapshot !== snapshot)) {
    moment = { snapshot, now: reviewNow(), onScreen };
    setTaken(moment);
  } else if (!onScreen && taken.onScreen) {
    moment = { ...taken, onScreen };
    setTaken(moment);
  }
  const recount = useCallback(() => setTaken((held) => ({ ...held, now: reviewNow() })), []);
  return { snapshot: moment.snapshot, now: moment.now, recount };
}

/** The longest one timer waits: a longer one is set again when it ends. */
const LONGEST_WAIT = 3_600_000;

/** Counts again at `at` (when a card falls due), while the screen is on top. */
export function useRecountAt(at: number | undefined, { now, recount }: DueMoment): void {
  const onScreen = useOnScreen();
  useEffect(() => {
    if (!onScreen || at === undefined || at <= now) return;
    const timer = setTimeout(recount, Math.min(LONGEST_WAIT, Math.max(0, at - reviewNow())));
    return () => clearTimeout(timer);
  }, [onScreen, at, now, recount]);
}

/** The action's name: "Review", or "Review, 7 cards due" when cards of the records are due now. */
export function reviewLabel(due: number): string {
  if (due === 0) return 'Review';
  return `Review, ${due} ${due === 1 ? 'card' : 'cards'} due`;
}

/** What the action shows: "Review", or "Review · 7"; its name says the same in words. */
export function reviewText(due: number): string {
  return due === 0 ? 'Review' : `Review · ${due}`;
}

/**
 * The action a recall pager adds to its title bar once its records are in:
 * it opens RecallReview over those very records, so nothing is asked again.
 * `title` is the pager's own title.
 */
export function useReviewAction(
  records: readonly unknown[] | undefined,
  title: string,
): readonly TitleAction[] {
  const navigation = useAppNavigation();
  const { snapshot, now } = useDueMoment();
  const due = useMemo(
    () =>
      records === undefined || snapshot === undefined ? 0 : dueCount(records, snapshot.memory, now),
    [records, snapshot, now],
  );
  return useMemo(
    () =>
      records === undefined
        ? []
        : [
            {
              label: reviewLabel(due),
              text: reviewText(due),
              onPress: () => navigation.push('RecallReview', { records: handOver(records), title }),
            },
          ],
    [records, due, navigation, title],
  );
}
