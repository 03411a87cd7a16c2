import { ChapterName } from './board_to_chapter/chapter_name';
import { ClassName } from './board_to_chapter/class_name';
import type { ScreenParts } from './lazy_screen';
import { laterScreenOptions } from './later_screen_titles';
import type { ScreenParams } from './screens';
import { CareerDetail } from './student_pages/career_detail';
import { Career1 } from './student_pages/career_home';
import { RecallQuestionChapterwise } from './student_pages/recall_question_chapterwise';
import { RecallQuestionClasswise } from './student_pages/recall_question_classwise';
import { RecallQuestionSubjectwise } from './student_pages/recall_question_subjectwise';
import { RecallReview } from './student_pages/recall_review';
import { ScholarshipDetail } from './student_pages/scholarship_detail';
import { ScholarshipListClasswise } from './student_pages/scholarship_list_classwise';
import { ScholarshipListSubjectwise } from './student_pages/scholarship_list_subjectwise';
import { PersonalTution } from './student_pages/tutor_all';
import { TutorDetail } from './student_pages/tutor_detail';
import { TutorListBlock } from './student_pages/tutor_list_block';
import { TutorSearchBlock } from './student_pages/tutor_search_block';
import { TutorSearchDistrict } from './student_pages/tutor_search_district';
import { TutorSearchState } from './student_pages/tutor_search_state';

/** The screens that are never the first: all but the board screen and the hub, the two roots. */
export type LaterScreenName = Exclude<keyof ScreenParams, 'BoardName' | 'SubjectName'>;

/** Each later screen's component and title bar (its title, by later_screen_titles.ts). */
export type LaterScreens = {
  readonly [Name in LaterScreenName]: ScreenParts<ScreenParams[Name]>;
};

/** The later screens' modules, all in one place: in a browser they make one chunk of their own. */
export const LATER_SCREEN_TABLE = {
  ClassName: { component: ClassName, options: laterScreenOptions('ClassName') },
  ChapterName: { component: ChapterName, options: laterScreenOptions('ChapterName') },
  RecallQuestionChapterwise: {
    component: RecallQuestionChapterwise,
    options: laterScreenOptions('RecallQuestionChapterwise'),
  },
  RecallQuestionSubjectwise: {
    component: RecallQuestionSubjectwise,
    options: laterScreenOptions('RecallQuestionSubjectwise'),
  },
  RecallQuestionClasswise: {
    component: RecallQuestionClasswise,
    options: laterScreenOptions('RecallQuestionClasswise'),
  },
  RecallReview: { component: RecallReview, options: laterScreenOptions('RecallReview') },
  Career1: { component: Career1, options: laterScreenOptions('Career1') },
  CareerDetail: { component: CareerDetail, options: laterScreenOptions('CareerDetail') },
  ScholarshipListClasswise: {
    component: ScholarshipListClasswise,
    options: laterScreenOptions('ScholarshipListClasswise'),
  },
  ScholarshipListSubjectwise: {
    component: ScholarshipListSubjectwise,
    options: laterScreenOptions('ScholarshipListSubjectwise'),
  },
  ScholarshipDetail: {
    component: ScholarshipDetail,
    options: laterScreenOptions('ScholarshipDetail'),
  },
  PersonalTution: { component: PersonalTution, options: laterScreenOptions('PersonalTution') },
  TutorSearchState: {
    component: TutorSearchState,
    options: laterScreenOptions('TutorSearchState'),
  },
  TutorSearchDistrict: {
    component: TutorSearchDistrict,
    options: laterScreenOptions('TutorSearchDistrict'),
  },
  TutorSearchBlock: {
    component: TutorSearchBlock,
    options: laterScreenOptions('TutorSearchBlock'),
  },
  TutorListBlock: { component: TutorListBlock, options: laterScreenOptions('TutorListBlock') },
  TutorDetail: { component: TutorDetail, options: laterScreenOptions('TutorDetail') },
} satisfies LaterScreens;
