// The student's review progress on this device, and the way to move it: a file to export, and
// one to import, merged with what is here. Its charts are worked out after the screen's first
// frame, from this site's review logs and the chosen class's cards on the device.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SiteHistory } from '../platform/review_store';
import { siteRoot } from '../settings';
import { useScreenSetUp } from '../shared/lifecycle';
import { useAppNavigation } from '../shared/navigation';
import { useOnScreen } from '../shared/on_screen';
import { useServices } from '../shared/services';
import { useBottomInsetPadding } from '../shared/ui/bottom_inset_padding';
import { PillButton } from '../shared/ui/pill_button';
import { cardPage } from '../shared/ui/card_page';
import { colors } from '../shared/ui/colors';
import { textSize } from '../shared/ui/text_scale';
import { ProgressCharts } from './progress_charts';
import { ReminderSection } from './progress_reminder';
import { storedClassCards, type ClassCardsFound } from './review/class_cards';
import { reviewNow } from './review/clock';
import { reviewMemory } from './review/review_memory';
import {
  MAX_PROGRESS_BYTES,
  planImport,
  planSummary,
  progressFileName,
  progressText,
  readProgressText,
  REFUSALS,
  type ImportPlan,
} from './review/progress_export';
import {
  keptReplays,
  progressStats,
  replayInSlices,
  type ProgressStats,
} from './review/progress_stats';

/** What the screen says after an action: news, or a failure that changed nothing. */
type Message = { readonly text: string; readonly failed: boolean };

/** An import the student is asked to confirm: what it will do, and the cards it adds. */
type Pending = { readonly name: string; readonly plan: ImportPlan };

const NOT_READ = 'Your progress could not be read on this device.';

const cardsText = (count: number) => `${count} ${count === 1 ? 'card' : 'cards'}`;

/** "12 cards reviewed on this device, 40 ratings in all." */
function keptText(cards: readonly SiteHistory[] | undefined | null): string {
  if (cards === null) return 'Reading your progress…';
  if (cards === undefined) return NOT_READ;
  if (cards.length === 0) return 'No cards reviewed on this device yet.';
  const ratings = cards.reduce((sum, card) => sum + card.log.length, 0);
  return `${cardsText(cards.length)} reviewed on this device, ${ratings} ${
    ratings === 1 ? 'rating' : 'ratings'
  } in all.`;
}

/**
 * The companion state: the device's cards (null while they are read), an
 * import waiting for the student's yes, and the last message. Every action
 * ends in a message; none throws.
 */
export function useProgressState() {
  const { reviews, progressFile } = useServices();
  const [cards, setCards] = useState<readonly SiteHistory[] | undefined | null>(null);
  const [pending, setPending] = useState<Pending | undefined>(undefined);
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const open = useRef(true);

  const reread = useCallback(async () => {
    const kept = await reviews.loadAll();
    if (open.current) setCards(kept);
    return kept;
  }, [reviews]);
  useRatedWhileAway(useCallback(() => void reread(), [reread]));

  useEffect(() => {
    open.current = true;
    void reread();
    const unwatch = reviews.watch(() => void reread());
    return () => {
      open.current = false;
      unwatch();
    };
  }, [reviews, reread]);

  /** Runs one action at a time, ending in its message. */
  const run = useCallback(async (action: () => Promise<Message | undefined>) => {
    setBusy(true);
    setMessage(undefined);
    const said = await action().catch(() => ({ text: 'Something went wrong.', failed: true }));
    if (!open.current) return;
    setBusy(false);
    setMessage(said);
  }, []);

  const exportProgress = () =>
    run(async () => {
      setPending(undefined);
      const kept = await reread();
      if (kept === undefined) return { text: NOT_READ, failed: true };
      if (kept.length === 0)
        return {
          text: 'There is no progress to export yet: review some cards first.',
          failed: true,
        };
      const now = reviewNow();
      const name = progressFileName(now);
      const outcome = await progressFile.offer(name, progressText(kept, now));
      return outcome === 'offered'
        ? { text: `Exported ${cardsText(kept.length)} to ${name}.`, failed: false }
        : { text: 'The progress could not be exported. Nothing was changed.', failed: true };
    });

  /**
   * The picker is not an action the screen waits on: a browser that never
   * says the student closed it must not leave the buttons disabled. A later
   * pick takes over from one still open.
   */
  const picking = useRef(0);
  const importProgress = async () => {
    const turn = ++picking.current;
    setPending(undefined);
    setMessage(undefined);
    const picked = await progressFile.pick(MAX_PROGRESS_BYTES);
    if (turn !== picking.current || picked.kind === 'cancelled') return;
    await run(async () => {
      if (picked.kind === 'failed')
        return { text: 'The file could not be read. Nothing was changed.', failed: true };
      if (picked.kind === 'too-large') return { text: REFUSALS['too-large'], failed: true };
      const read = readProgressText(picked.text);
      if (read.kind === 'refused') return { text: REFUSALS[read.refusal], failed: true };
      const kept = await reread();
      if (kept === undefined) return { text: `${NOT_READ} Nothing was changed.`, failed: true };
      const plan = planImport(kept, read.cards);
      if (plan.changes.length === 0)
        return { text: `${planSummary(plan)}. Nothing to import.`, failed: false };
      setPending({ name: picked.name, plan });
      return undefined;
    });
  };

  const confirmImport = () =>
    run(async () => {
      if (pending === undefined) return undefined;
      setPending(undefined);
      const merged = await reviews.merge(pending.plan.changes);
      await reread();
      return merged
        ? { text: `Imported ${planSummary(pending.plan)}.`, failed: false }
        : {
            text: 'The progress could not be saved on this device. Nothing was changed.',
            failed: true,
          };
    });

  return {
    cards,
    pending,
    message,
    busy,
    exportProgress,
    importProgress,
    confirmImport,
    cancelImport: () => setPending(undefined),
  };
}

/** The charts' state: being worked out, not readable, or worked out. */
type StatsView =
  | { readonly kind: 'working' }
  | { readonly kind: 'not read' }
  | { readonly kind: 'shown'; readonly stats: ProgressStats; readonly classCards: ClassCardsFound };

/**
 * Calls `again` when the screen comes back on top after ratings of this run
 * changed the review memory: a review session opened from here rates on a
 * screen above, and the store tells only of other tabs' changes.
 */
function useRatedWhileAway(again: () => void) {
  const { reviews } = useServices();
  const onScreen = useOnScreen();
  const rated = useRef(false);
  useEffect(
    () =>
      reviewMemory(reviews, siteRoot).subscribe(() => {
        rated.current = true;
      }),
    [reviews],
  );
  useEffect(() => {
    if (!onScreen || !rated.current) return;
    rated.current = false;
    again();
  }, [onScreen, again]);
}

/**
 * Calls `run` in a task after the next frame is drawn: the frame callback
 * comes before the paint, the timer after it. The function returned stops it.
 */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The charts' statistics, worked out once the screen's first frame is drawn
 * (which shows the rest of the screen and says they are being worked out),
 * and again whenever this site's reviews change. The latest reading wins;
 * the cards' replays, the long part, run in slices and are kept between readings.
 */
export function useProgressStats(): StatsView {
  const { reviews, answers, preferences } = useServices();
  const [view, setView] = useState<StatsView>({ kind: 'working' });
  const again = useRef<() => void>(() => undefined);
  useRatedWhileAway(useCallback(() => again.current(), []));

  useEffect(() => {
    let open = true;
    let turn = 0;
    const records = storedClassCards(preferences, answers, siteRoot);
    const replay = keptReplays();
    let stopWaiting: () => void = () => undefined;
    const firstFrame = new Promise<void>((drawn) => (stopWaiting = afterNextFrame(drawn)));

    const work = async () => {
      const mine = ++turn;
      let next: StatsView;
      try {
        const [histories, found] = await Promise.all([reviews.load(siteRoot), records]);
        await firstFrame;
        const stale = () => !open || mine !== turn;
        if (stale()) return;
        if (histories === undefined) next = { kind: 'not read' };
        else if (!(await replayInSlices(histories, replay, stale))) return;
        else
          next = {
            kind: 'shown',
            stats: progressStats({ histories, records: found.records, now: reviewNow(), replay }),
            classCards: found.found,
          };
      } catch {
        // Logs the statistics cannot be drawn from count as a store that cannot be read.
        next = { kind: 'not read' };
      }
      if (open && mine === turn) setView(next);
    };

    void work();
    again.current = () => void work();
    const unwatch = reviews.watch((site) => {
      if (site === siteRoot) void work();
    });
    return () => {
      open = false;
      stopWaiting();
      unwatch();
    };
  }, [reviews, answers, preferences]);

  return view;
}

/** The charts, or why they are not there; nothing more when the line above says it already. */
function ProgressPart({
  view,
  cards,
}: {
  view: StatsView;
  cards: readonly SiteHistory[] | undefined | null;
}) {
  if (view.kind === 'shown')
    return <ProgressCharts stats={view.stats} classCards={view.classCards} />;
  if (view.kind === 'not read')
    return cards === undefined ? null : <Text style={styles.working}>{NOT_READ}</Text>;
  return <Text style={styles.working}>Working out your progress…</Text>;
}

export function Progress() {
  useScreenSetUp();
  const navigation = useAppNavigation();
  const state = useProgressState();
  const stats = useProgressStats();
  const { pending, message } = state;
  const content = useBottomInsetPadding(styles.content);
  return (
    <SafeAreaView edges={['left', 'right']} style={styles.screen}>
      <ScrollView contentContainerStyle={content}>
        <View style={styles.box}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            Your progress
          </Text>
          <Text style={styles.text}>{keptText(state.cards)}</Text>
          <PillButton label="Review all due" onPress={() => navigation.push('ReviewAllDue')} />
        </View>
        <ProgressPart view={stats} cards={state.cards} />
        <ReminderSection />
        <View style={styles.box}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            Move it to another phone or browser
          </Text>
          <Text style={styles.text}>
            Export progress saves every rating on this device in one file. Import progress on the
            other device adds that file&apos;s ratings to the ones already there: nothing on either
            is lost, and importing the same file twice changes nothing.
          </Text>
          <PillButton
            label="Export progress"
            disabled={state.busy || !state.cards?.length}
            onPress={state.exportProgress}
          />
          <PillButton
            label="Import progress"
            disabled={state.busy}
            onPress={() => void state.importProgress()}
            quiet
          />
        </View>
        <View style={styles.box}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            Saved for offline
          </Text>
          <Text style={styles.text}>
            The classes and subjects saved on this device, and the room they take.
          </Text>
          <PillButton
            label="Saved for offline"
            onPress={() => navigation.push('SavedForOffline')}
            quiet
          />
        </View>
        {pending !== undefined && (
          <View style={[styles.box, styles.confirm]} role="group" aria-label="Import this file?">
            <Text role="heading" aria-level={2} style={styles.heading}>
              Import this file?
            </Text>
            <Text style={styles.fileName}>{pending.name}</Text>
            <Text style={styles.text}>{planSummary(pending.plan)}</Text>
            <View style={styles.row}>
              <PillButton label="Import" disabled={state.busy} onPress={state.confirmImport} />
              <PillButton label="Cancel" onPress={state.cancelImport} quiet />
            </View>
          </View>
        )}
        <Text
          role={message?.failed ? 'alert' : 'status'}
          accessibilityLiveRegion="polite"
          style={[styles.message, message?.failed && styles.failed]}
        >
          {message?.text ?? ''}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = {
  ...cardPage,
  ...StyleSheet.create({
    confirm: { borderColor: colors.primary, borderWidth: 2 },
    fileName: { fontSize: textSize(14), color: colors.textMuted },
    message: {
      fontSize: textSize(16),
      lineHeight: textSize(22),
      color: colors.text,
      paddingHorizontal: 4,
    },
    failed: { color: colors.detailHeading, fontWeight: 'bold' },
    working: {
      fontSize: textSize(16),
      lineHeight: textSize(22),
      color: colors.textMuted,
      paddingHorizontal: 4,
    },
  }),
};
