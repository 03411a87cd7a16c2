// The app draws under the system's navigation bar (Android 15's edge to edge, the iPhone's home
// indicator). Each screen keeps its last row clear of the bar by taking the bottom inset once:
// in the content of the scroller that runs down to the screen's lower edge, or, where fixed
// rows stand below the scroller, in the screen's frame, which keeps them all above the bar.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { RouteName } from '../shared/navigation';
import { RECORD_TABLES } from '../shared/record_tables';
import { handOver } from '../student_pages/review/handoff';
import type { Content } from '../testing/app_harness';
import { openScreen } from '../testing/stack_harness';
import type { ScreenParams } from './screens';

const stored = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'RBSE',
  boardMedium: 'Hindi',
};

/** One record every list shows: each key its screen reads holds `<key> 1`. */
const recordOf = (table: (typeof RECORD_TABLES)[keyof typeof RECORD_TABLES]) =>
  Object.fromEntries(
    [...table.texts, ...table.counts, ...table.passed].map((key) => [key, `${key} 1`]),
  );
const EVERY_LIST: Content = Object.fromEntries(
  Object.values(RECORD_TABLES).map((table) => [table.path, [recordOf(table)]]),
);

/**
 * Where a screen takes the inset: its scroller's content, after the content's own bottom
 * padding, or the frame around the screen, which leaves the scroller's padding as it is.
 */
type Room = { readonly padding: number; readonly takenBy: 'content' | 'frame' };

type Row<Name extends RouteName> = readonly [
  params: ScreenParams[Name],
  /** Shown once the screen's rows are in. */
  shown: string | RegExp,
  room: Room,
];

const content = (padding: number): Room => ({ padding, takenBy: 'content' });
const frame = (padding: number): Room => ({ padding, takenBy: 'frame' });

const subject = { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' };
const schoolClass = { classId: 'c6', classNameNative: 'कक्षा 6' };
const recalled = handOver([recordOf(RECORD_TABLES.getChapterwiseQuestion)]);

/** Every screen scrolls. */
const SCREENS: { readonly [Name in RouteName]: Row<Name> } = {
  BoardName: [undefined, 'board_state 1', content(8)],
  ClassName: [
    { boardId: 'b1', boardNameShort: 'RBSE', boardMedium: 'Hindi' },
    'class_name_native 1',
    frame(8),
  ],
  SubjectName: [undefined, 'subject_name_native 1', content(0)],
  ChapterName: [subject, 'chapter_number_native 1', content(0)],
  RecallQuestionChapterwise: [
    { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
    '1. Question',
    frame(8),
  ],
  RecallQuestionClasswise: [
    { ...schoolClass, boardNameShort: 'RBSE', boardMedium: 'Hindi' },
    '1. Question',
    frame(8),
  ],
  RecallQuestionSubjectwise: [subject, '1. Question', frame(8)],
  RecallReview: [{ records: recalled, title: 'भोजन (विज्ञान) Recall' }, 'Show answer', frame(16)],
  Progress: [undefined, 'Export progress', content(12)],
  ReviewAllDue: [undefined, 'Nothing to review now', frame(16)],
  SavedForOffline: [undefined, 'Seen on this device', content(12)],
  Career1: [undefined, 'job_title 1', content(0)],
  CareerDetail: [{ careerId: 'k1' }, 'Job Title: job_title 1', content(0)],
  ScholarshipListClasswise: [schoolClass, 'sc_name_short 1', content(0)],
  ScholarshipListSubjectwise: [subject, 'sc_name_short 1', content(0)],
  ScholarshipDetail: [
    { scholarshipId: 'sc1', scNameShort: 'NMMSS' },
    'Short Name: sc_name_short 1',
    content(0),
  ],
  PersonalTution: [schoolClass, 'tutor_first_name 1', frame(8)],
  TutorSearchState: [undefined, 'state_name 1', frame(8)],
  TutorSearchDistrict: [{ stateName: 'Bihar (बिहार)' }, 'district_name 1', frame(8)],
  TutorSearchBlock: [{ districtCode: 'BR-PAT' }, 'block_name 1', frame(8)],
  TutorListBlock: [{ blockCode: 'BR-PAT-01' }, 'tutor_first_name 1', frame(8)],
  TutorDetail: [{ tutorId: '701' }, /^Tutor Name: /, frame(8)],
  ClassSearch: [
    { ...schoolClass, boardNameShort: 'RBSE', boardMedium: 'Hindi' },
    /^Search the subjects/,
    content(24),
  ],
};

const ROWS = Object.entries(SCREENS).map(([route, row]) => [route as RouteName, ...row] as const);
const CASES = [34, 0].flatMap((bottom) => ROWS.map((row) => [bottom, ...row] as const));

/** The bottom padding a style gives, as a view lays it out. */
function bottomPadding(style: StyleProp<ViewStyle>): number {
  const { paddingBottom, paddingVertical, padding } = StyleSheet.flatten(style) ?? {};
  return Number(paddingBottom ?? paddingVertical ?? padding ?? 0);
}

const hostsOf = (type: string) => screen.container.queryAll((node) => node.type === type);

/** Whether a SafeAreaView on the screen keeps its content above the bottom inset. */
const frameTakesBottom = () =>
  hostsOf('RNCSafeAreaView').some((view) => view.props.edges?.bottom !== 'off');

describe('the bottom inset', () => {
  let insets: { restore(): void } | undefined;
  afterEach(() => insets?.restore());

  it.each(CASES)('of %i on %s is taken once', async (bottom, route, params, shown, room) => {
    // The library's Jest stand-in gives a provider told no metrics the window's, as the
    // app's root gives its own: the test stack's provider takes these insets.
    insets = jest.replaceProperty(initialWindowMetrics!, 'insets', {
      top: 0,
      right: 0,
      bottom,
      left: 0,
    });
    await openScreen(route, params as never, EVERY_LIST, { stored });
    await screen.findAllByText(shown);

    // The outermost scroller is the screen's own: the first in the tree.
    const [scroller] = hostsOf('RCTScrollView');
    const fromContent = room.takenBy === 'content' ? bottom : 0;
    expect(bottomPadding(scroller!.props.contentContainerStyle)).toBe(room.padding + fromContent);
    expect(frameTakesBottom()).toBe(room.takenBy === 'frame');
  });

  it.each([34, 0])("of %i lifts the hub's notice above the bar as well", async (bottom) => {
    insets = jest.replaceProperty(initialWindowMetrics!, 'insets', {
      top: 0,
      right: 0,
      bottom,
      left: 0,
    });
    const { services } = await openScreen('SubjectName', undefined, EVERY_LIST, { stored });
    await screen.findAllByText('subject_name_native 1');
    services.share.outcome = 'copied';
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    const text = await screen.findByText(/^Copied: /);
    const notice = text.parent!;
    expect(StyleSheet.flatten(notice.props.style).bottom).toBe(32 + bottom);
  });
});
