// Review mode: a recall pager's cards one at a time, scheduled by FSRS, with what is due first.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Grade } from 'ts-fsrs';

import { useAppNavigation, type ScreenProps } from '../shared/navigation';
import { reviewNewCardsPerDay } from '../settings';
import { colors } from '../shared/ui/colors';
import { languageProps } from '../shared/ui/language';
import { textSize, useFontScale } from '../shared/ui/text_scale';
import { RecallPicture } from './recall_picture';
import { recallPictureAddress, type RecallRecord } from './recall_records';
import { useDueMoment, useRecountAt, useReviewMemory } from './recall_review_action';
import { reviewNow } from './review/clock';
import { handedOver } from './review/handoff';
import { moveFocus } from './review/move_focus';
import { RATING_HINT, useRatingHint } from './review/rating_hint';
import { useReviewKeys } from './review/review_keys';
import {
  choices,
  currentCard,
  dayStart,
  rate,
  RATINGS,
  startSession,
  summary,
  undoRating,
  waitLabel,
  type Choice,
  type RatingName,
  type Session,
} from './review/schedule';

/**
 * The part of the current card that is open. The question stays visible on both sides; the answer,
 * its page and line and the ratings show only on 'answer'.
 */
type Side = 'question' | 'answer';

/**
 * The companion state of a review: the session, started once the device's
 * memory is read, and the side of the card on screen. A rating is written
 * to the device before the next card shows.
 */
export function useRecallReviewState(records: readonly unknown[] | undefined) {
  const { memory, snapshot } = useReviewMemory();
  const [session, setSession] = useState<Session | undefined>(undefined);
  const [side, setSide] = useState<Side>('question');
  const [busy, setBusy] = useState(false);
  // Set at once, where `busy` shows only after the next render, and cleared once the next
  // session is in place: two quick key presses rate the card on screen once.
  const working = useRef(false);
  useEffect(() => {
    working.current = false;
  }, [session]);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The session starts once, from the memory as the device had it.
  useEffect(() => {
    if (records === undefined) return;
    memory.load().then((loaded) => {
      if (!open.current) return;
      setSession(
        (started) =>
          started ?? startSession(records, loaded.memory, reviewNow(), reviewNewCardsPerDay),
      );
    });
  }, [memory, records]);

  const showAnswer = useCallback(() => setSide('answer'), []);

  const rateCard = useCallback(
    async (grade: Grade) => {
      if (session === undefined || working.current) return;
      const rated = rate(session, grade, reviewNow());
      if (rated === undefined) return;
      working.current = true;
      setBusy(true);
      await memory.append(rated.review.recallId, rated.entry);
      if (!open.current) return;
      setSession(rated.session);
      setSide('question');
      setBusy(false);
    },
    [session, memory],
  );

  const undo = useCallback(async () => {
    const undone = session && !working.current ? undoRating(session) : undefined;
    if (undone === undefined) return;
    working.current = true;
    setBusy(true);
    await memory.retract(undone.recallId, undone.entryId);
    if (!open.current) return;
    setSession(undone.session);
    setSide('answer');
    setBusy(false);
  }, [session, memory]);

  return {
    session,
    side,
    busy,
    saving: snapshot?.saving ?? true,
    showAnswer,
    rateCard,
    undo,
  };
}

const NOT_SAVED = 'Progress is not being saved on this device.';

/**
 * A review session over `records`, as a review screen shows it below its
 * title: its cards one at a time, then its summary. Undefined records are
 * ones no longer held (a page taken up again from its history).
 */
export function ReviewSession({ records }: { records: readonly unknown[] | undefined }) {
  const state = useRecallReviewState(records);
  const { session } = state;
  const card = session && currentCard(session);
  useReviewKeys({
    side: card === undefined ? undefined : state.side,
    showAnswer: state.showAnswer,
    rate: state.rateCard,
    undo: state.undo,
  });

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      {!state.saving && (
        <Text style={styles.notSaved} role="status" accessibilityLiveRegion="polite">
          {NOT_SAVED}
        </Text>
      )}
      {records === undefined ? (
        <Text style={styles.message}>Open the recall cards again to review them.</Text>
      ) : session === undefined ? null : card === undefined ? (
        <SessionSummary session={session} />
      ) : (
        <ReviewCardView record={card.record} session={session} state={state} />
      )}
    </SafeAreaView>
  );
}

export function RecallReview({ route }: ScreenProps<'RecallReview'>) {
  return <ReviewSession records={handedOver(route.params.records)} />;
}

/**
 * Derived from the hook, so a change to what it returns is checked against the views that receive
 * it.
 */
type ReviewState = ReturnType<typeof useRecallReviewState>;

/** One card: its question, then its answer and the four ratings. */
function ReviewCardView({
  record,
  session,
  state,
}: {
  record: RecallRecord;
  session: Session;
  state: ReviewState;
}) {
  const answer = state.side === 'answer';
  const heading = useRef<View>(null);
  const first = useRef(true);
  // A new card or side takes the focus to its heading, so a reader hears it from the start.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    moveFocus(heading.current);
  }, [answer, session]);
  const hint = useRatingHint();

  const waiting = session.queue.length;
  return (
    <>
      <View style={styles.topRow}>
        <Text style={styles.count}>{waiting === 1 ? 'Last card' : `${waiting} cards to go`}</Text>
        {session.undo !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Undo the last rating"
            disabled={state.busy}
            onPress={state.undo}
            style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
          >
            <Text style={styles.undoText}>Undo</Text>
          </Pressable>
        )}
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.headingBand} ref={heading} tabIndex={-1} accessible>
          <Text role="heading" style={styles.heading}>
            {answer ? 'Answer' : 'Question'}
          </Text>
        </View>
        <View style={[styles.card, styles.questionCard]}>
          <Text {...languageProps(record.question)} style={styles.cardText}>
            {record.question}
          </Text>
          <CardPicture name={record.questionImage} label="Picture of the question" />
        </View>
        {answer && (
          <>
            <View style={[styles.card, styles.answerCard]}>
              <Text {...languageProps(record.answer)} style={styles.cardText}>
                {record.answer}
              </Text>
              <CardPicture name={record.answerImage} label="Picture of the answer" />
            </View>
            <Text style={styles.reference}>
              {`Page No.: ${record.pageNo}   Line No.: ${record.lineNo}`}
            </Text>
          </>
        )}
        {/* After the card, and no live region: it appears as the preferences are read,
            and a reader still hears the card first. */}
        {hint.shown && (
          <RatingHint
            dismiss={() => {
              hint.dismiss();
              // The button goes with the hint: the focus goes to the card, not to the page.
              moveFocus(heading.current);
            }}
          />
        )}
      </ScrollView>
      <View style={styles.actions}>
        {answer ? (
          <Ratings choices={choices(session, reviewNow())} state={state} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={state.showAnswer}
            style={({ pressed }) => [styles.showAnswer, pressed && styles.pressed]}
          >
            <Text style={styles.showAnswerText}>Show answer</Text>
          </Pressable>
        )}
      </View>
    </>
  );
}

function RatingHint({ dismiss }: { dismiss: () => void }) {
  return (
    <View style={styles.hint}>
      <Text style={styles.hintText}>{RATING_HINT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={dismiss}
        style={({ pressed }) => [styles.hintButton, pressed && styles.pressed]}
      >
        <Text style={styles.hintButtonText}>Got it</Text>
      </Pressable>
    </View>
  );
}

function CardPicture({ name, label }: { name: string; label: string }) {
  // An empty file name gives no address, and the card then holds its text alone. Each side looks
  // up its own name, so an answer can have a picture where its question has none.
  const address = recallPictureAddress(name);
  return address === undefined ? null : (
    <RecallPicture address={address} name={label} style={styles.picture} />
  );
}

const RATING_FILLS: { readonly [name in RatingName]: string } = {
  Again: '#B3261E',
  Hard: '#8A4B00',
  Good: '#2E6B30',
  Easy: colors.primary,
};

/** A rating's text at the standard text size: its name in bold, and its wait below. */
const RATING_NAME_SIZE = 17;
const RATING_WAIT_SIZE = 14;
/** Each side's room between a rating's text and its button's edge, at least. */
const RATING_PADDING = 8;
const RATING_GAP = 8;
/** A letter's width, a little over a run of text's, in ems of its size: bold, and regular. */
const BOLD_EMS = 0.62;
const REGULAR_EMS = 0.55;

/**
 * How many ratings a row holds: four while each one's longer line and its
 * padding fit a quarter of the row, else two (two rows of two), else one.
 */
function ratingColumns(offered: readonly Choice[], rowWidth: number, fontScale: number) {
  const scale = Math.max(1, fontScale);
  const widest = Math.max(
    ...offered.map((choice) =>
      Math.max(
        choice.name.length * BOLD_EMS * RATING_NAME_SIZE,
        waitLabel(choice.wait).shown.length * REGULAR_EMS * RATING_WAIT_SIZE,
      ),
    ),
  );
  const needed = Math.ceil(widest * scale) + 2 * RATING_PADDING;
  for (const columns of [4, 2]) {
    if ((rowWidth - (columns - 1) * RATING_GAP) / columns >= needed) return columns;
  }
  return 1;
}

/** The four ratings, each showing when the card would come back. */
function Ratings({ choices: offered, state }: { choices: Choice[]; state: ReviewState }) {
  const window = useWindowDimensions();
  const fontScale = useFontScale();
  // Until the row is laid out, the window's width less the actions' margins.
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const columns = ratingColumns(offered, rowWidth ?? window.width - 24, fontScale);
  const rows: Choice[][] = [];
  for (let at = 0; at < offered.length; at += columns) rows.push(offered.slice(at, at + columns));
  return (
    <View style={styles.ratings} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      {rows.map((row) => (
        <View key={row[0]!.name} style={styles.ratingRow}>
          {row.map((choice) => (
            <Pressable
              key={choice.name}
              accessibilityRole="button"
              disabled={state.busy}
              onPress={() => void state.rateCard(choice.grade)}
              style={({ pressed }) => [
                styles.rating,
                { backgroundColor: RATING_FILLS[choice.name] },
                pressed && styles.pressed,
              ]}
            >
              {/* One text, so that the button's name is what it shows: "Good <10 min". */}
              <Text style={styles.ratingName}>
                {choice.name}
                <Text style={styles.ratingWait}>{`\n${waitLabel(choice.wait).shown}`}</Text>
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * When the next card is due, as the summary says it, in the device's time:
 * "Next card due today at 14:35", "… tomorrow at 09:10", "… on 7 Jan at
 * 09:10" (with its year when not this year's), "Next card due now".
 */
export function nextDueText(nextDue: number | undefined, now: number): string {
  if (nextDue === undefined) return 'No cards to come back';
  if (nextDue <= now) return 'Next card due now';
  const due = new Date(nextDue);
  const at = `at ${twoDigits(due.getHours())}:${twoDigits(due.getMinutes())}`;
  const day = dayStart(nextDue);
  const tomorrow = new Date(now);
  tomorrow.setHours(24, 0, 0, 0);
  if (day === dayStart(now)) return `Next card due today ${at}`;
  if (day === tomorrow.getTime()) return `Next card due tomorrow ${at}`;
  const year = due.getFullYear() === new Date(now).getFullYear() ? '' : ` ${due.getFullYear()}`;
  return `Next card due on ${due.getDate()} ${MONTHS[due.getMonth()]}${year} ${at}`;
}

/** "Tomorrow: 12 cards due", "Tomorrow: 1 card due", "Tomorrow: no cards due". */
export function dueTomorrowText(due: number): string {
  if (due === 0) return 'Tomorrow: no cards due';
  return `Tomorrow: ${due} ${due === 1 ? 'card' : 'cards'} due`;
}

/** "Time spent: 45 s", "Time spent: 4 min 20 s", "Time spent: 1 h 5 min". */
export function timeSpentText(ms: number): string {
  const seconds = Math.round(Math.max(0, ms) / 1000);
  const parts =
    seconds < 60
      ? [`${seconds} s`]
      : seconds < 3600
        ? [`${Math.floor(seconds / 60)} min`, seconds % 60 === 0 ? '' : `${seconds % 60} s`]
        : [
            `${Math.floor(seconds / 3600)} h`,
            Math.floor(seconds / 60) % 60 === 0 ? '' : `${Math.floor(seconds / 60) % 60} min`,
          ];
  return `Time spent: ${parts.filter((part) => part !== '').join(' ')}`;
}

/**
 * The session's end. What is due is counted from the memory and at the time
 * the pagers' action counts it, so the two never disagree, and again when
 * the next card falls due while the summary is on screen.
 */
function SessionSummary({ session }: { session: Session }) {
  const navigation = useAppNavigation();
  const moment = useDueMoment();
  const memory = moment.snapshot?.memory ?? session.memory;
  const { now } = moment;
  const { reviewed, fresh, nextDue, dueTomorrow, counts, timeSpentMs } = useMemo(
    () => summary({ ...session, memory }, now),
    [session, memory, now],
  );
  useRecountAt(nextDue, moment);

  // Arrived at from the last card: the focus goes from the rating pressed to the summary.
  const heading = useRef<View>(null);
  const arrived = reviewed > 0;
  useEffect(() => {
    if (arrived) moveFocus(heading.current);
  }, [arrived]);

  return (
    <ScrollView style={styles.body} contentContainerStyle={[styles.bodyContent, styles.summary]}>
      <View style={styles.headingBand} ref={heading} tabIndex={-1} accessible>
        <Text role="heading" style={styles.heading}>
          {reviewed === 0 ? 'Nothing to review now' : 'Session complete'}
        </Text>
      </View>
      <View style={styles.summaryBox}>
        <View style={styles.figures}>
          <Figure value={reviewed} label={reviewed === 1 ? 'card reviewed' : 'cards reviewed'} />
          <Figure value={fresh} label={fresh === 1 ? 'new card' : 'new cards'} />
        </View>
        {reviewed > 0 && (
          <>
            <View style={styles.breakdown}>
              {RATINGS.map(({ name }) => (
                <View key={name} style={styles.breakdownItem}>
                  <View style={[styles.swatch, { backgroundColor: RATING_FILLS[name] }]} />
                  <Text style={styles.breakdownText}>
                    {`${name}: `}
                    <Text style={styles.breakdownCount}>{String(counts[name])}</Text>
                  </Text>
                </View>
              ))}
            </View>
            <Text style={styles.summaryLine}>{timeSpentText(timeSpentMs)}</Text>
          </>
        )}
        <Text style={styles.summaryLine}>{nextDueText(nextDue, now)}</Text>
        <Text style={styles.summaryLine}>{dueTomorrowText(dueTomorrow)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('Progress')}
        style={({ pressed }) => [styles.progress, pressed && styles.pressed]}
      >
        <Text style={styles.progressText}>Your progress</Text>
      </Pressable>
    </ScrollView>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  // Grouped under one label, so a screen reader says "3 cards reviewed" in one go and does not
  // stop at the number and its caption separately.
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.figureValue}>{String(value)}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  notSaved: {
    fontSize: textSize(14),
    color: colors.textMuted,
    textAlign: 'center',
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: textSize(18),
    color: colors.textMuted,
    textAlign: 'center',
    padding: 24,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
    minHeight: 48,
  },
  count: { fontSize: textSize(16), color: colors.textMuted },
  undo: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  undoText: { fontSize: textSize(16), color: colors.primary, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 12, paddingBottom: 16, gap: 12 },
  headingBand: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  heading: {
    color: '#FFFFFF',
    fontSize: textSize(24),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  card: {
    borderRadius: 20,
    padding: 18,
    boxShadow: '0px 3px 10px rgba(27, 31, 59, 0.18)',
  },
  questionCard: { backgroundColor: colors.questionCard },
  answerCard: { backgroundColor: colors.answerCard },
  cardText: { fontSize: textSize(22), lineHeight: textSize(32), color: colors.text },
  picture: { height: 140, marginTop: 12 },
  reference: { fontSize: textSize(16), color: colors.text, paddingHorizontal: 6 },
  actions: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 },
  showAnswer: {
    backgroundColor: colors.primary,
    borderRadius: 28,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  showAnswerText: { color: '#FFFFFF', fontSize: textSize(20), fontWeight: 'bold' },
  // Rows of equal buttons: four, or two of two where larger text leaves a quarter too narrow.
  ratings: { gap: RATING_GAP },
  ratingRow: { flexDirection: 'row', gap: RATING_GAP },
  rating: {
    flex: 1,
    minHeight: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: RATING_PADDING,
  },
  ratingName: {
    color: '#FFFFFF',
    fontSize: textSize(RATING_NAME_SIZE),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  ratingWait: { fontSize: textSize(RATING_WAIT_SIZE), fontWeight: 'normal' },
  hint: {
    backgroundColor: colors.infoBox,
    borderRadius: 12,
    padding: 14,
    gap: 8,
  },
  hintText: { fontSize: textSize(15), lineHeight: textSize(22), color: colors.text },
  hintButton: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
  },
  hintButtonText: { fontSize: textSize(16), fontWeight: 'bold', color: colors.primary },
  summary: { paddingTop: 16 },
  summaryBox: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    gap: 16,
    boxShadow: '0px 3px 10px rgba(27, 31, 59, 0.12)',
  },
  figures: { flexDirection: 'row', gap: 12 },
  figure: {
    flex: 1,
    backgroundColor: colors.tile,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  figureValue: { fontSize: textSize(34), fontWeight: 'bold', color: colors.primaryDark },
  // A label wrapped by large text stays centred under its figure.
  figureLabel: { fontSize: textSize(15), color: colors.text, marginTop: 2, textAlign: 'center' },
  breakdown: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, columnGap: 16 },
  // Two to a line, or one where large text needs the room.
  breakdownItem: {
    flexGrow: 1,
    flexBasis: '40%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  swatch: { width: 14, height: 14, borderRadius: 4 },
  breakdownText: { flexShrink: 1, fontSize: textSize(16), color: colors.text },
  breakdownCount: { fontWeight: 'bold' },
  summaryLine: { fontSize: textSize(17), color: colors.text, textAlign: 'center' },
  done: {
    alignSelf: 'stretch',
    minHeight: 52,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    borderRadius: 26,
    backgroundColor: colors.primary,
  },
  doneText: { fontSize: textSize(18), fontWeight: 'bold', color: colors.onColor },
  progress: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  progressText: { fontSize: textSize(16), fontWeight: 'bold', color: colors.primary },
});
