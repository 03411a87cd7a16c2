// Review mode: a recall pager's cards one at a time, scheduled by FSRS, with what is due first.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Grade } from 'ts-fsrs';

import { useAppNavigation, type ScreenProps } from '../shared/navigation';
import { reviewNewCardsPerDay } from '../settings';
import { colors } from '../shared/ui/colors';
import { languageProps } from '../shared/ui/language';
import { textSize } from '../shared/ui/text_scale';
import { RecallPicture } from './recall_picture';
import { recallPictureAddress, type RecallRecord } from './recall_records';
import { useReviewMemory } from './recall_review_action';
import { reviewNow } from './review/clock';
import { handedOver } from './review/handoff';
import { moveFocus } from './review/move_focus';
import {
  choices,
  currentCard,
  rate,
  startSession,
  summary,
  undoRating,
  waitLabel,
  type Choice,
  type Session,
} from './review/schedule';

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
      if (session === undefined || busy) return;
      const rated = rate(session, grade, reviewNow());
      if (rated === undefined) return;
      setBusy(true);
      await memory.append(rated.review.recallId, rated.entry);
      if (!open.current) return;
      setSession(rated.session);
      setSide('question');
      setBusy(false);
    },
    [session, busy, memory],
  );

  const undo = useCallback(async () => {
    const undone = session && !busy ? undoRating(session) : undefined;
    if (undone === undefined) return;
    setBusy(true);
    await memory.retract(undone.recallId, undone.entryId);
    if (!open.current) return;
    setSession(undone.session);
    setSide('answer');
    setBusy(false);
  }, [session, busy, memory]);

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

export function RecallReview({ route }: ScreenProps<'RecallReview'>) {
  const records = handedOver(route.params.records);
  const state = useRecallReviewState(records);
  const { session } = state;
  const card = session && currentCard(session);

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

function CardPicture({ name, label }: { name: string; label: string }) {
  const address = recallPictureAddress(name);
  return address === undefined ? null : (
    <RecallPicture address={address} name={label} style={styles.picture} />
  );
}

const RATING_FILLS: { readonly [name in Choice['name']]: string } = {
  Again: '#B3261E',
  Hard: '#8A4B00',
  Good: '#2E6B30',
  Easy: colors.primary,
};

/** The four ratings, each showing when the card would come back. */
function Ratings({ choices: offered, state }: { choices: Choice[]; state: ReviewState }) {
  return (
    <View style={styles.ratings}>
      {offered.map((choice) => {
        const wait = waitLabel(choice.wait);
        return (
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
              <Text style={styles.ratingWait}>{`\n${wait.shown}`}</Text>
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** When the next card is due, as the summary says it. */
function nextDueText(nextDue: number | undefined, now: number): string {
  if (nextDue === undefined) return 'No cards to come back';
  if (nextDue <= now + 30_000) return 'Next card due: now';
  return `Next card due: in ${waitLabel(nextDue - now).spoken}`;
}

function SessionSummary({ session }: { session: Session }) {
  const navigation = useAppNavigation();
  const now = reviewNow();
  const { reviewed, fresh, nextDue } = summary(session, now);
  return (
    <ScrollView style={styles.body} contentContainerStyle={[styles.bodyContent, styles.summary]}>
      <View style={styles.headingBand}>
        <Text role="heading" style={styles.heading}>
          {reviewed === 0 ? 'Nothing to review now' : 'Session complete'}
        </Text>
      </View>
      <View style={styles.summaryBox}>
        <View style={styles.figures}>
          <Figure value={reviewed} label={reviewed === 1 ? 'card reviewed' : 'cards reviewed'} />
          <Figure value={fresh} label={fresh === 1 ? 'new card' : 'new cards'} />
        </View>
        <Text style={styles.nextDue}>{nextDueText(nextDue, now)}</Text>
      </View>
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
  // Four equal buttons in a row while their texts fit; larger text wraps the row, each button
  // as wide as its own text and its padding, and the buttons of a line share what is left.
  ratings: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rating: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: '22%',
    minHeight: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  ratingName: {
    color: '#FFFFFF',
    fontSize: textSize(17),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  ratingWait: { fontSize: textSize(14), fontWeight: 'normal' },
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
  nextDue: { fontSize: textSize(17), color: colors.text, textAlign: 'center' },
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
