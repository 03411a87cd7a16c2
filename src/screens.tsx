import type { ComponentType } from 'react';

import { BoardName, boardNameOptions } from './board_to_chapter/board_name';
import { ChapterName, chapterNameOptions } from './board_to_chapter/chapter_name';
import { ClassName, classNameOptions } from './board_to_chapter/class_name';
import { SubjectName } from './board_to_chapter/subject_name';
import { Stack, type RouteName, type ScreenOptions, type ScreenProps } from './navigation';
import { ScreenReportName } from './shared/screen_analytics';
import type { ListName } from './shared/record_tables';
import { CareerDetail, careerDetailOptions } from './student_pages/career_detail';
import { Career1, career1Options } from './student_pages/career_home';
import {
  RecallQuestionChapterwise,
  recallQuestionChapterwiseOptions,
} from './student_pages/recall_question_chapterwise';
import {
  RecallQuestionClasswise,
  recallQuestionClasswiseOptions,
} from './student_pages/recall_question_classwise';
import {
  RecallQuestionSubjectwise,
  recallQuestionSubjectwiseOptions,
} from './student_pages/recall_question_subjectwise';
import { RecallReview, recallReviewOptions } from './student_pages/recall_review';
import { ScholarshipDetail, scholarshipDetailOptions } from './student_pages/scholarship_detail';
import {
  ScholarshipListClasswise,
  scholarshipListClasswiseOptions,
} from './student_pages/scholarship_list_classwise';
import {
  ScholarshipListSubjectwise,
  scholarshipListSubjectwiseOptions,
} from './student_pages/scholarship_list_subjectwise';
import { PersonalTution, personalTutionOptions } from './student_pages/tutor_all';
import { TutorDetail, tutorDetailOptions } from './student_pages/tutor_detail';
import { TutorListBlock, tutorListBlockOptions } from './student_pages/tutor_list_block';
import { TutorSearchBlock, tutorSearchBlockOptions } from './student_pages/tutor_search_block';
import {
  TutorSearchDistrict,
  tutorSearchDistrictOptions,
} from './student_pages/tutor_search_district';
import { TutorSearchState, tutorSearchStateOptions } from './student_pages/tutor_search_state';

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
    component: ClassName,
    options: classNameOptions,
    report: 'Class Name Screen',
    lists: ['getallClass'],
  },
  SubjectName: {
    component: SubjectName,
    report: 'Subject Name Screen',
    lists: ['getSubjects', 'getShopClasswise'],
  },
  ChapterName: {
    component: ChapterName,
    options: chapterNameOptions,
    report: 'Chapter Name Screen',
    lists: ['getChapters', 'getShopSubjectwise'],
  },
  RecallQuestionChapterwise: {
    component: RecallQuestionChapterwise,
    options: recallQuestionChapterwiseOptions,
    report: 'Chapterwise Recall Question Screen',
    lists: ['getChapterwiseQuestion'],
  },
  RecallQuestionSubjectwise: {
    component: RecallQuestionSubjectwise,
    options: recallQuestionSubjectwiseOptions,
    report: 'Subjectwise Recall Question Screen',
    lists: ['getSubjectwiseQuestion'],
  },
  RecallQuestionClasswise: {
    component: RecallQuestionClasswise,
    options: recallQuestionClasswiseOptions,
    report: 'Classwise Recall Question Screen',
    lists: ['getClasswiseQuestion'],
  },
  // Review mode asks for nothing and stays out of the analytics, as it keeps all it knows on the device.
  RecallReview: {
    component: RecallReview,
    options: recallReviewOptions,
    report: null,
    lists: [],
  },
  Career1: {
    component: Career1,
    options: career1Options,
    report: 'Career Home Screen',
    lists: ['getCareerTitles', 'getShopCareerHome'],
  },
  CareerDetail: {
    component: CareerDetail,
    options: careerDetailOptions,
    report: 'Career Detail Screen',
    lists: ['getCareerDetail', 'getShopCareerDetail'],
  },
  ScholarshipListClasswise: {
    component: ScholarshipListClasswise,
    options: scholarshipListClasswiseOptions,
    report: 'Classwise Scholarship List Screen',
    lists: ['getScholarshipClasswise', 'getShopScholarshipClasswise'],
  },
  ScholarshipListSubjectwise: {
    component: ScholarshipListSubjectwise,
    options: scholarshipListSubjectwiseOptions,
    report: 'Subjectwise Scholarship List Screen',
    lists: ['getScholarshipSubjectwise', 'getShopScholarshipSubjectwise'],
  },
  ScholarshipDetail: {
    component: ScholarshipDetail,
    options: scholarshipDetailOptions,
    report: 'Scholarship Detail Screen',
    lists: ['getScholarshipDetail', 'getShopScholarshipDetail'],
  },
  PersonalTution: {
    component: PersonalTution,
    options: personalTutionOptions,
    report: 'All Tutor Screen',
    lists: ['getTutors'],
  },
  TutorSearchState: {
    component: TutorSearchState,
    options: tutorSearchStateOptions,
    report: 'Tutor Search State Screen',
    lists: ['getTutorsState'],
  },
  TutorSearchDistrict: {
    component: TutorSearchDistrict,
    options: tutorSearchDistrictOptions,
    report: 'Tutor Search District Screen',
    lists: ['getTutorsDistrict'],
  },
  TutorSearchBlock: {
    component: TutorSearchBlock,
    options: tutorSearchBlockOptions,
    report: 'Tutor Search Block Screen',
    lists: ['getTutorsBlock'],
  },
  TutorListBlock: {
    component: TutorListBlock,
    options: tutorListBlockOptions,
    report: 'Blockwise Tutor List Screen',
    lists: ['getTutorsListBlock'],
  },
  TutorDetail: {
    component: TutorDetail,
    options: tutorDetailOptions,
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

/** The app's stack: every screen of the registry, under its route name. */
export function AppStack() {
  return <Stack.Navigator>{ROUTES.map(stackScreen)}</Stack.Navigator>;
}
