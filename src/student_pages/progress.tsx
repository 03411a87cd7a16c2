// The student's review progress on this device, and the way to move it: a file to export, and
// one to import, merged with what is here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SiteHistory } from '../platform/review_store';
import { useScreenSetUp } from '../shared/lifecycle';
import { useAppNavigation } from '../shared/navigation';
import { useServices } from '../shared/services';
import { useBottomInsetPadding } from '../shared/ui/bottom_inset_padding';
import { PillButton } from '../shared/ui/pill_button';
import { cardPage } from '../shared/ui/card_page';
import { colors } from '../shared/ui/colors';
import { textSize } from '../shared/ui/text_scale';
import { reviewNow } from './review/clock';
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

export function Progress() {
  useScreenSetUp();
  const navigation = useAppNavigation();
  const state = useProgressState();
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
        </View>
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
  }),
};
