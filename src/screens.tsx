import { useEffect, type ComponentType } from 'react';

import { BoardName, boardNameOptions } from './board_to_chapter/board_name';
import { SubjectName } from './board_to_chapter/subject_name';
import { LATER_SCREENS, preloadLaterScreens } from './later_screens';
import { Stack, type RouteName, type ScreenOptions, type ScreenProps } from './navigation';
import { ScreenReportName } from './shared/screen_analytics';
import type { ListName } from './shared/record_tables';

/**
 * Every screen of the app, one row each: the stack registers them from here,
 * each reports itself to analytics under its row's name, and the tests walk
 * the rows. A new screen is its file and one row.
 */

/** One screen: what the stack shows for its route, built from its construction arguments. */
export type ScreenRow<Params> = {
  readonly component: ComponentType<{ route: { params: Params } }>;
  /** Its title bar: fixed, or built from its construction arguments. */
  readonly options?: ScreenOptions | ((props: { route: { params: Params } }) => ScreenOptions);
  /** The name it reports itself under to analytics, once per screen object; null for none. */
  readonly report: string | null;
  /** The lists it asks for, by their tables' names (RECORD_TABLES), in the order it shows them. */
  readonly lists: readonly ListName[];
};

/**
 * Each route's construction arguments, all texts (undefined for none). They
 * are written here rather than read off the rows: a screen's own code uses
 * the stack's types, so the rows could not be the source of them.
 */
export type ScreenParams = {
  BoardName: undefined;
  ClassName: { boardId: string; boardNameShort: string; boardMedium: string };
  SubjectName: undefined;
  ChapterName: { subjectId: string; subjectTitle: string };
  RecallQuestionChapterwise: { chapterId: string; chapterTitle: string };
  RecallQuestionSubjectwise: { subjectId: string; subjectTitle: string };
  RecallQuestionClasswise: {
    classId: string;
    classNameNative: string;
    boardNameShort: string;
    boardMedium: string;
  };
  /** `records`: the key of the records its pager handed over (review/handoff.ts); `title`: the pager's. */
  RecallReview: { records: string; title: string };
  Career1: undefined;
  CareerDetail: { careerId: string };
  ScholarshipListClasswise: { classId: string; classNameNative: string };
  ScholarshipListSubjectwise: { subjectId: string; subjectTitle: string };
  ScholarshipDetail: { scholarshipId: string; scNameShort: string };
  PersonalTution: { classId: string; classNameNative: string };
  TutorSearchState: undefined;
  TutorSearchDistrict: { stateName: string };
  TutorSearchBlock: { districtCode: string };
  TutorListBlock: { blockCode: string };
  TutorDetail: { tutorId: string };
};

export const SCREENS: { readonly [Name in keyof ScreenParams]: ScreenRow<ScreenParams[Name]> } = {
  BoardName: {
    component: BoardName,
    options: boardNameOptions,
    report: 'Board Name Screen',
    lists: ['getallBoards'],
  },
  ClassName: {
    ...LATER_SCREENS.ClassName,
    report: 'Class Name Screen',
    lists: ['getallClass'],
  },
  SubjectName: {
    component: SubjectName,
    report: 'Subject Name Screen',
    lists: ['getSubjects', 'getShopClasswise'],
  },
  ChapterName: {
    ...LATER_SCREENS.ChapterName,
    report: 'Chapter Name Screen',
    lists: ['getChapters', 'getShopSubjectwise'],
  },
  RecallQuestionChapterwise: {
    ...LATER_SCREENS.RecallQuestionChapterwise,
    report: 'Chapterwise Recall Question Screen',
    lists: ['getChapterwiseQuestion'],
  },
  RecallQuestionSubjectwise: {
    ...LATER_SCREENS.RecallQuestionSubjectwise,
    report: 'Subjectwise Recall Question Screen',
    lists: ['getSubjectwiseQuestion'],
  },
  RecallQuestionClasswise: {
    ...LATER_SCREENS.RecallQuestionClasswise,
    report: 'Classwise Recall Question Screen',
    lists: ['getClasswiseQuestion'],
  },
  // Review mode asks for nothing and stays out of the analytics, as it keeps all it knows on the device.
  RecallReview: {
    ...LATER_SCREENS.RecallReview,
    report: null,
    lists: [],
  },
  Career1: {
    ...LATER_SCREENS.Career1,
    report: 'Career Home Screen',
    lists: ['getCareerTitles', 'getShopCareerHome'],
  },
  CareerDetail: {
    ...LATER_SCREENS.CareerDetail,
    report: 'Career Detail Screen',
    lists: ['getCareerDetail', 'getShopCareerDetail'],
  },
  ScholarshipListClasswise: {
    ...LATER_SCREENS.ScholarshipListClasswise,
    report: 'Classwise Scholarship List Screen',
    lists: ['getScholarshipClasswise', 'getShopScholarshipClasswise'],
  },
  ScholarshipListSubjectwise: {
    ...LATER_SCREENS.ScholarshipListSubjectwise,
    report: 'Subjectwise Scholarship List Screen',
    lists: ['getScholarshipSubjectwise', 'getShopScholarshipSubjectwise'],
  },
  ScholarshipDetail: {
    ...LATER_SCREENS.ScholarshipDetail,
    report: 'Scholarship Detail Screen',
    lists: ['getScholarshipDetail', 'getShopScholarshipDetail'],
  },
  PersonalTution: {
    ...LATER_SCREENS.PersonalTution,
    report: 'All Tutor Screen',
    lists: ['getTutors'],
  },
  TutorSearchState: {
    ...LATER_SCREENS.TutorSearchState,
    report: 'Tutor Search State Screen',
    lists: ['getTutorsState'],
  },
  TutorSearchDistrict: {
    ...LATER_SCREENS.TutorSearchDistrict,
    report: 'Tutor Search District Screen',
    lists: ['getTutorsDistrict'],
  },
  TutorSearchBlock: {
    ...LATER_SCREENS.TutorSearchBlock,
    report: 'Tutor Search Block Screen',
    lists: ['getTutorsBlock'],
  },
  TutorListBlock: {
    ...LATER_SCREENS.TutorListBlock,
    report: 'Blockwise Tutor List Screen',
    lists: ['getTutorsListBlock'],
  },
  TutorDetail: {
    ...LATER_SCREENS.TutorDetail,
    report: 'Tutor Detail Screen',
    lists: ['getTutorDetail'],
  },
};

/**
 * A route's screen as the stack shows it: the row's component, given the name
 * it reports itself under. Made once per route, so the stack sees one
 * component for it throughout.
 */
const stackComponents = new Map<RouteName, ComponentType<any>>();

function stackComponent<Name extends RouteName>(name: Name): ComponentType<ScreenProps<Name>> {
  const known = stackComponents.get(name);
  if (known !== undefined) return known;
  const { component: Screen, report }: ScreenRow<ScreenParams[Name]> = SCREENS[name];
  function Reported(props: ScreenProps<Name>) {
    if (report === null) return <Screen {...props} />;
    return (
      <ScreenReportName value={report}>
        <Screen {...props} />
      </ScreenReportName>
    );
  }
  Reported.displayName = name;
  stackComponents.set(name, Reported);
  return Reported;
}

/** One row as the stack registers it; the route's arguments are checked against its component. */
function stackScreen<Name extends RouteName>(name: Name) {
  const row: ScreenRow<ScreenParams[Name]> = SCREENS[name];
  return (
    <Stack.Screen key={name} name={name} component={stackComponent(name)} options={row.options} />
  );
}

const ROUTES = Object.keys(SCREENS) as RouteName[];

/**
 * The app's stack: every screen of the registry, under its route name. Once
 * the first screen is on the page, the later screens' code is fetched in the
 * browser's idle time (a phone has it all already).
 */
export function AppStack() {
  useEffect(preloadLaterScreens, []);
  return <Stack.Navigator>{ROUTES.map(stackScreen)}</Stack.Navigator>;
}
