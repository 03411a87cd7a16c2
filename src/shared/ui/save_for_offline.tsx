import { useCallback, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { siteRoot } from '../../settings';
import { useAppNavigation } from '../navigation';
import { offlineSaver, type SaveState } from '../offline_saver';
import { readKept } from '../kept_answers';
import { countedCards, firstTasks, type SaveTarget } from '../save_plan';
import { useServices } from '../services';
import { colors } from './colors';
import { DownloadIcon } from './icons';
import { PillButton } from './pill_button';
import type { TitleAction } from './screen_title';
import { textSize } from './text_scale';

/**
 * What a saved card takes, on average, for the estimate before any of the
 * target's recall lists is in: its record in the chapter's, the subject's
 * and the class's pagers (about 350 characters each, two bytes a character),
 * and its share of pictures (one card in four has one, of about 40 kB).
 */
const CARD_BYTES = 3 * 350 * 2;
const PICTURE_SHARE = 0.25;
const PICTURE_BYTES = 40_000;

/** The likely size of `cards` saved. */
export const likelyBytes = (cards: number) =>
  Math.round(cards * (CARD_BYTES + PICTURE_SHARE * PICTURE_BYTES));

/** "14 MB", "0.4 MB", "10.7 GB": the size a student reads. */
export function sizeText(bytes: number): string {
  const mb = bytes / 1_000_000;
  if (mb >= 1000) return `${Math.round(mb / 100) / 10} GB`;
  return `${mb >= 10 ? Math.round(mb) : Math.max(0.1, Math.round(mb * 10) / 10)} MB`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Saved for offline · 2 Jan · 14 MB". */
export function savedText(savedAt: number, bytes: number): string {
  const day = new Date(savedAt);
  return `Saved for offline · ${day.getDate()} ${MONTHS[day.getMonth()]} · ${sizeText(bytes)}`;
}

/** A target's save as a screen follows it: its state, kept current, read from the device once. */
export function useOfflineSave(target: SaveTarget | undefined, title: string) {
  const services = useServices();
  const saver = offlineSaver(services, siteRoot);
  const [state, setState] = useState<SaveState | undefined>(
    target === undefined ? undefined : saver.state(target),
  );
  const key = target === undefined ? undefined : JSON.stringify(target);
  useEffect(() => {
    if (target === undefined) return;
    const update = () => setState(saver.state(target));
    const unsubscribe = saver.subscribe(update);
    void saver.read(target, title).then(update);
    update();
    return unsubscribe;
    // The target by its value: a screen makes a new object each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saver, key, title]);
  const start = useCallback(() => {
    if (target !== undefined) void saver.start(target, title);
  }, [saver, key, title]); // eslint-disable-line react-hooks/exhaustive-deps
  const cancel = useCallback(() => {
    if (target !== undefined) saver.cancel(target);
  }, [saver, key]); // eslint-disable-line react-hooks/exhaustive-deps
  return { state, start, cancel };
}

/** The title bar's "Save for offline", opening the screen's save dialog. */
export function saveAction(open: () => void): TitleAction {
  return {
    label: 'Save for offline',
    icon: <DownloadIcon color={colors.primary} />,
    onPress: open,
  };
}

/** What the dialog knows before a save starts: the cards, the likely size, the room, the connection. */
type Estimate = {
  readonly cards: number | undefined;
  readonly free: number | undefined;
  readonly dear: boolean;
};

function useEstimate(target: SaveTarget, open: boolean): Estimate | undefined {
  const { answers, pictures, dataIsDear } = useServices();
  const [estimate, setEstimate] = useState<Estimate | undefined>(undefined);
  useEffect(() => {
    if (!open) return;
    let current = true;
    // The counts come from the list the screen has shown, as the device keeps it.
    const [first] = firstTasks(target);
    const kept = first === undefined ? Promise.resolve(undefined) : readKept(answers, first.key);
    void Promise.all([kept, pictures.freeBytes().catch(() => undefined)]).then(([entry, free]) => {
      const records = entry?.list;
      let dear = false;
      try {
        dear = dataIsDear();
      } catch {
        dear = false;
      }
      if (current) setEstimate({ cards: countedCards(target, () => records), free, dear });
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, JSON.stringify(target), answers, pictures, dataIsDear]);
  return open ? estimate : undefined;
}

/**
 * The save dialog: what saving would take and the room there is, a warning
 * on a mobile connection, and "Save" (or "Save anyway" after the warning).
 */
export function SaveDialog({
  target,
  title,
  open,
  onClose,
  onSave,
}: {
  target: SaveTarget;
  title: string;
  open: boolean;
  onClose: () => void;
  onSave: () => void;
}) {
  const estimate = useEstimate(target, open);
  const likely = estimate?.cards === undefined ? undefined : likelyBytes(estimate.cards);
  const tooBig = likely !== undefined && estimate?.free !== undefined && likely > estimate.free;
  return (
    <Modal transparent visible={open} onRequestClose={onClose} animationType="none">
      <View style={styles.backdrop}>
        <View role="dialog" aria-modal aria-label="Save for offline" style={styles.dialog}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            Save for offline
          </Text>
          <Text
            style={styles.text}
          >{`${title}: every list, recall card and picture, to open without a connection.`}</Text>
          {estimate === undefined ? (
            <Text style={styles.text}>Working out the size…</Text>
          ) : (
            <>
              <Text style={styles.text}>
                {estimate.cards === undefined || likely === undefined
                  ? 'The number of cards is not known yet: the size shows as the lists come.'
                  : `${estimate.cards} cards, about ${sizeText(likely)}.`}
              </Text>
              {estimate.free !== undefined && (
                <Text
                  style={styles.text}
                >{`Free on this device: ${sizeText(estimate.free)}.`}</Text>
              )}
              {tooBig && (
                <Text role="alert" style={styles.warning}>
                  There may not be room for all of it. What fits is saved.
                </Text>
              )}
              {estimate.dear && (
                <Text role="alert" style={styles.warning}>
                  {`You are on a mobile or data-saving connection: saving may use ${
                    likely === undefined ? 'a lot' : `about ${sizeText(likely)}`
                  } of your data.`}
                </Text>
              )}
            </>
          )}
          <View style={styles.row}>
            <PillButton
              label={estimate?.dear ? 'Save anyway' : 'Save'}
              disabled={estimate === undefined}
              onPress={() => {
                onClose();
                onSave();
              }}
            />
            <PillButton label="Not now" onPress={onClose} quiet />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * " of about 3 MB": the size the save is heading for, from what its first
 * tasks took (the plan grows as lists come, so this improves as it runs);
 * nothing until a tenth of what is known is done.
 */
function likelyText({ done, total, bytes }: SaveState): string {
  if (done === 0 || done < total / 10 || done >= total) return '';
  return ` of about ${sizeText((bytes * total) / done)}`;
}

/**
 * The save's line on its screen: while it runs, a progress bar with "n of N"
 * and the bytes, and Cancel; paused, Resume; done, when and how much. Nothing
 * when the target was never saved.
 */
export function SaveStatus({
  state,
  onCancel,
  onResume,
  onOpen,
}: {
  state: SaveState | undefined;
  onCancel: () => void;
  onResume: () => void;
  /** Opens the saved collections' screen. */
  onOpen?: () => void;
}) {
  if (state === undefined || state.phase === 'none') return null;
  const { phase, done, total, bytes } = state;
  const running = phase === 'running' || phase === 'waiting';
  const line = running
    ? `Saving for offline: ${done} of ${total} · ${sizeText(bytes)}${likelyText(state)}${
        phase === 'waiting' ? ' · waiting to try again' : ''
      }`
    : phase === 'elsewhere'
      ? 'Saving for offline in another tab'
      : phase === 'paused'
        ? `Saving paused: ${sizeText(bytes)} saved`
        : phase === 'full'
          ? `No more room: ${sizeText(bytes)} saved, the rest was not`
          : `${state.savedAt === undefined ? 'Saved for offline' : savedText(state.savedAt, bytes)}${
              state.skipped > 0 ? ` · ${state.skipped} could not be saved` : ''
            }`;
  return (
    <View style={styles.status} role="region" aria-label="Saved for offline">
      <Pressable
        accessibilityRole={onOpen === undefined ? undefined : 'link'}
        disabled={onOpen === undefined}
        onPress={onOpen}
        style={styles.statusText}
      >
        <Text style={styles.statusLine} accessibilityLiveRegion="polite">
          {line}
        </Text>
      </Pressable>
      {running && (
        <View
          role="progressbar"
          aria-label="Saving for offline"
          aria-valuemin={0}
          aria-valuemax={Math.max(total, 1)}
          aria-valuenow={done}
          aria-valuetext={`${done} of ${total}`}
          style={styles.bar}
        >
          <View style={[styles.barFill, { width: `${total === 0 ? 0 : (done / total) * 100}%` }]} />
        </View>
      )}
      {running ? (
        <PillButton label="Cancel" onPress={onCancel} quiet small />
      ) : phase === 'paused' || phase === 'full' ? (
        <PillButton label="Resume" onPress={onResume} quiet small />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(27, 31, 59, 0.45)',
  },
  dialog: { backgroundColor: colors.surface, borderRadius: 16, padding: 20, gap: 12 },
  heading: { fontSize: textSize(20), fontWeight: 'bold', color: colors.text },
  text: { fontSize: textSize(16), lineHeight: textSize(22), color: colors.text },
  warning: {
    fontSize: textSize(16),
    lineHeight: textSize(22),
    color: colors.detailHeading,
    fontWeight: 'bold',
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  status: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.tileBorder,
  },
  statusText: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  statusLine: { fontSize: textSize(15), color: colors.text },
  bar: {
    flexBasis: '100%',
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.tile,
    overflow: 'hidden',
    order: 2,
  } as object,
  barFill: { height: 6, backgroundColor: colors.primary },
});

/**
 * A screen's "Save for offline": its title-bar action, the line that follows
 * the save, and the dialog the action opens. `target` is undefined until the
 * screen knows what it shows (the hub before its stored class is read).
 */
export function useSaveForOffline(target: SaveTarget | undefined, title: string) {
  const { state, start, cancel } = useOfflineSave(target, title);
  const navigation = useAppNavigation();
  const [open, setOpen] = useState(false);
  const openDialog = useCallback(() => setOpen(true), []);
  const action = useMemo(() => saveAction(openDialog), [openDialog]);
  return {
    action: target === undefined ? undefined : action,
    status: (
      <SaveStatus
        state={state}
        onCancel={cancel}
        onResume={start}
        onOpen={() => navigation.push('SavedForOffline')}
      />
    ),
    dialog:
      target === undefined ? null : (
        <SaveDialog
          target={target}
          title={title}
          open={open}
          onClose={() => setOpen(false)}
          onSave={start}
        />
      ),
  };
}
