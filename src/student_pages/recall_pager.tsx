// The recall pagers: each record's question and answer as two pages, one layout for all three.
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { routeTitle } from '../shared/routes';
import type { RootStackParamList } from '../shared/navigation';
import { supportWhatsAppNumber } from '../settings';
import { useScreenSetUp } from '../shared/lifecycle';
import { useListAnswer } from '../shared/record_list';
import { useScreenState, type Layout } from '../shared/screen_state';
import { useServices } from '../shared/services';
import { colors } from '../shared/ui/colors';
import { languageProps } from '../shared/ui/language';
import { createPageController, type PageController } from '../shared/ui/page_controller';
import { Pager } from '../shared/ui/pager';
import { useNotice } from '../shared/ui/notice';
import { Progress, SavedCopy } from '../shared/ui/progress';
import { useScreenTitle } from '../shared/ui/screen_title';
import { scrollerProps } from '../shared/ui/scroller_props';
import { useScrollExtent } from '../shared/ui/scrolling_cell';
import { textSize } from '../shared/ui/text_scale';
import {
  listOperation,
  type FormValues,
  type ListCall,
  type RecordTables,
} from '../shared/record_tables';
import { RecallPicture } from './recall_picture';
import { readRecallRecord, recallPictureAddress, type RecallRecord } from './recall_records';
import { useReviewAction } from './recall_review_action';
import { ShareButton, useShareAddress } from './recall_share';

export type RecallScreen =
  'RecallQuestionChapterwise' | 'RecallQuestionSubjectwise' | 'RecallQuestionClasswise';

type Args<S extends RecallScreen> = RootStackParamList[S];

/** Below the card in one slot, or inside the card after its text. */
type PicturePlacement = 'belowCard' | 'insideCard';

type RequestNames = {
  RecallQuestionChapterwise: 'getChapterwiseQuestion';
  RecallQuestionSubjectwise: 'getSubjectwiseQuestion';
  RecallQuestionClasswise: 'getClasswiseQuestion';
};

type RecallPager<S extends RecallScreen> = {
  /** The state object's request operation, named as its list in RECORD_TABLES. */
  readonly request: RequestNames[S];
  /** The list's form: the identifier the screen was opened with, as it came. */
  readonly form: (args: Args<S>) => FormValues<RecordTables[RequestNames[S]]>;
  readonly pictures: PicturePlacement;
};

/** The three recall pagers: one layout, and what each asks for, is called and shows where. */
const RECALL_PAGERS: { readonly [S in RecallScreen]: RecallPager<S> } = {
  RecallQuestionChapterwise: {
    request: 'getChapterwiseQuestion',
    form: ({ chapterId }) => ({ chapter_id: chapterId }),
    pictures: 'belowCard',
  },
  RecallQuestionSubjectwise: {
    request: 'getSubjectwiseQuestion',
    form: ({ subjectId }) => ({ subject_id: subjectId }),
    pictures: 'belowCard',
  },
  RecallQuestionClasswise: {
    request: 'getClasswiseQuestion',
    form: ({ classId }) => ({ class_id: classId }),
    pictures: 'insideCard',
  },
};

export type RecallQuestionState<S extends RecallScreen> = {
  readonly layout: Layout;
  readonly pageController: PageController;
} & { readonly [name in RequestNames[S]]: () => ListCall };

/**
 * The companion state of a recall pager: its page controller, created with
 * the state at page 0 and released when the screen closes, and its request
 * under its own name. Nothing of its own changes, so it lays out once.
 */
export function useRecallQuestionState<S extends RecallScreen>(
  screenClass: S,
  args: Args<S>,
): RecallQuestionState<S> {
  const screen = useScreenState({});
  const [pageController] = useState(createPageController);
  const pager: RecallPager<S> = RECALL_PAGERS[screenClass];

  useScreenSetUp(() => () => pageController.release());

  return {
    layout: screen.layout,
    pageController,
    ...listOperation(pager.request, pager.form(args)),
  };
}

type Side = 'question' | 'answer';

/** Two pages per record: page p shows record floor(p / 2), its question on even pages. */
function describePage(page: number): { index: number; side: Side; heading: string } {
  const index = Math.floor(page / 2);
  const side: Side = page % 2 === 0 ? 'question' : 'answer';
  return { index, side, heading: `${index + 1}. ${side === 'question' ? 'Question' : 'Answer'}` };
}

/**
 * The picture a page shows, if any. Below the card, the slot is there only for
 * a question with a picture, and then holds the picture of the page's side;
 * inside the card, each side shows its own picture.
 */
function pagePicture(
  recall: RecallRecord,
  side: Side,
  placement: PicturePlacement,
): string | undefined {
  if (placement === 'belowCard' && recall.questionImage === '') return undefined;
  return recallPictureAddress(side === 'question' ? recall.questionImage : recall.answerImage);
}

const UNAVAILABLE = 'This question is not available.';

function pageAnnouncement(record: unknown, page: number): string {
  const { side, heading } = describePage(page);
  const recall = readRecallRecord(record);
  const text =
    recall === undefined ? UNAVAILABLE : side === 'question' ? recall.question : recall.answer;
  return `${heading}. ${text}`;
}

/** What a screen reader says for a page's picture: whose picture it is. */
function pictureName(index: number, side: Side): string {
  const question = `question ${index + 1}`;
  return side === 'question' ? `Picture for ${question}` : `Picture for the answer to ${question}`;
}

type RecallPageProps = {
  record: unknown;
  page: number;
  pictures: PicturePlacement;
  /** Whether the page's picture is fetched now; if not, its place is kept empty. */
  pictureNow: boolean;
};

/** One side of one record, read from its record when the page is built. */
const RecallPage = memo(function RecallPage({
  record,
  page,
  pictures,
  pictureNow,
}: RecallPageProps) {
  const { index, side, heading } = describePage(page);
  const recall = readRecallRecord(record);
  const picture = recall && pagePicture(recall, side, pictures);
  const pictureSlot =
    picture === undefined ? null : pictureNow ? (
      <RecallPicture address={picture} name={pictureName(index, side)} style={styles.picture} />
    ) : (
      <View style={[styles.picturePlace, styles.picture]} />
    );
  const answer = side === 'answer';
  const shown = recall && (answer ? recall.answer : recall.question);
  // A page may be longer than the pager (large text, a long answer): a tab stop the keys scroll.
  const { overflows, handlers } = useScrollExtent();

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      {...handlers}
      {...scrollerProps(heading, overflows)}
    >
      <View style={styles.headingBand}>
        <Text role="heading" style={styles.heading}>
          {heading}
        </Text>
      </View>
      <View style={styles.gap10} />
      {recall === undefined ? (
        <Text style={styles.unavailable}>{UNAVAILABLE}</Text>
      ) : (
        <>
          <View style={[styles.card, answer ? styles.answerCard : styles.questionCard]}>
            <Text style={styles.cardText} {...languageProps(shown ?? '')}>
              {shown}
            </Text>
            {pictures === 'insideCard' && pictureSlot}
          </View>
          <View style={styles.column}>
            {pictures === 'belowCard' && pictureSlot}
            <View style={styles.gap10} />
            {answer && <Text style={styles.line}>{`Page No.: ${recall.pageNo}`}</Text>}
            {answer && <Text style={styles.line}>{`Line No.: ${recall.lineNo}`}</Text>}
            <View style={styles.gap10} />
            {answer && <NamedLine label="Chapter: " name={recall.chapterNameNative} />}
            {answer && <NamedLine label="Subject: " name={recall.subjectNameNative} />}
            {answer && (
              <Text style={styles.report}>
                {`Report this question using the id: ${recall.recallId} at WhatsApp no. ${supportWhatsAppNumber}`}
              </Text>
            )}
          </View>
        </>
      )}
    </ScrollView>
  );
});

/** A line of an English label and a name in the content's own script, each read in its language. */
function NamedLine({ label, name }: { label: string; name: string }) {
  return (
    <Text style={styles.line}>
      {label}
      <Text {...languageProps(name)}>{name}</Text>
    </Text>
  );
}

/**
 * A pager opened on one card (from a search's result) turns to its question
 * once the list is in, before the pager is built; a card the list no longer
 * holds leaves it on the first. Only the first list counts: a list that
 * comes again, or a swipe since, keeps the page.
 */
function useOpeningCard(
  controller: PageController,
  records: readonly unknown[] | undefined,
  recallId: string | undefined,
) {
  const [turned, setTurned] = useState(false);
  if (turned || recallId === undefined || records === undefined) return;
  setTurned(true);
  const index = records.findIndex((record) => readRecallRecord(record)?.recallId === recallId);
  if (index > 0 && controller.page === 0) controller.settle(2 * index);
}

/** The layout the three recall pagers share. */
export function RecallQuestionPager<S extends RecallScreen>({
  screenClass,
  args,
}: {
  screenClass: S;
  args: Args<S>;
}) {
  const state = useRecallQuestionState(screenClass, args);
  const { request, pictures } = RECALL_PAGERS[screenClass];
  const { list: records, savedAt, retry, failure } = useListAnswer(state.layout, state[request]);
  useOpeningCard(state.pageController, records, (args as { recallId?: string }).recallId);
  const title = routeTitle(screenClass, args);
  const { notice, showNotice } = useNotice();
  const copied = useCallback((address: string) => showNotice(`Copied: ${address}`), [showNotice]);
  useScreenTitle(title, useReviewAction(records, title));
  const share = useShareAddress(title, copied);
  const { dataIsDear } = useServices();

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      <View style={styles.hintLine}>
        <Text style={styles.hint}>Swipe left or right</Text>
        <View style={styles.shareButton}>
          <ShareButton onPress={share} />
        </View>
      </View>
      {savedAt !== undefined && <SavedCopy at={savedAt} />}
      <View style={styles.pagerArea}>
        {records === undefined ? (
          <Progress retry={retry} failure={failure} />
        ) : (
          <Pager
            name="Recall cards"
            pageCount={2 * records.length}
            controller={state.pageController}
            // Where data is dear, a neighbour's picture waits until its page is in view.
            renderPage={(page, inView) => (
              <RecallPage
                record={records[describePage(page).index]}
                page={page}
                pictures={pictures}
                pictureNow={inView || !dataIsDear()}
              />
            )}
            announcement={(page) => pageAnnouncement(records[describePage(page).index], page)}
          />
        )}
      </View>
      <View style={styles.bottomStrip} />
      {notice}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hint: {
    fontSize: textSize(16),
    color: colors.textMuted,
    textAlign: 'center',
    paddingTop: 12,
    paddingBottom: 4,
  },
  // The hint stays centred on the screen; the Share button keeps to the line's end beside it.
  hintLine: { justifyContent: 'center', paddingHorizontal: 52 },
  shareButton: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  pagerArea: { flex: 1, margin: 8 },
  bottomStrip: { height: 50 },
  page: { flex: 1 },
  pageContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 4, paddingVertical: 8 },
  headingBand: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  heading: { color: '#FFFFFF', fontSize: textSize(26), fontWeight: 'bold', textAlign: 'center' },
  gap10: { height: 10 },
  card: {
    borderRadius: 20,
    padding: 18,
    boxShadow: '0px 3px 10px rgba(27, 31, 59, 0.18)',
  },
  questionCard: { backgroundColor: colors.questionCard },
  answerCard: { backgroundColor: colors.answerCard },
  cardText: {
    fontSize: textSize(22),
    lineHeight: textSize(32),
    color: colors.text,
    textAlign: 'left',
  },
  column: { paddingHorizontal: 4 },
  picture: { height: 100, marginTop: 10 },
  picturePlace: { width: '100%' },
  line: { fontSize: textSize(16), color: colors.text, marginTop: 4 },
  report: { fontSize: textSize(15), color: colors.textMuted, marginTop: 10 },
  unavailable: {
    fontSize: textSize(18),
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: 24,
  },
});
