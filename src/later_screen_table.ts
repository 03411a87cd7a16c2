import { ChapterName, chapterNameOptions } from './board_to_chapter/chapter_name';
import { ClassName, classNameOptions } from './board_to_chapter/class_name';
import type { ScreenParts } from './lazy_screen';
import type { ScreenParams } from './screens';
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

/** The screens that are never the first: all but the board screen and the hub, the two roots. */
export type LaterScreenName = Exclude<keyof ScreenParams, 'BoardName' | 'SubjectName'>;

/** Each later screen's component and title bar, as its module gives them. */
export type LaterScreens = {
  readonly [Name in LaterScreenName]: ScreenParts<ScreenParams[Name]>;
};

/** The later screens' modules, all in one place: in a browser they make one chunk of their own. */
export const LATER_SCREEN_TABLE = {
  ClassName: { component: ClassName, options: classNameOptions },
  ChapterName: { component: ChapterName, options: chapterNameOptions },
  RecallQuestionChapterwise: {
    component: RecallQuestionChapterwise,
    options: recallQuestionChapterwiseOptions,
  },
  RecallQuestionSubjectwise: {
    component: RecallQuestionSubjectwise,
    options: recallQuestionSubjectwiseOptions,
  },
  RecallQuestionClasswise: {
    component: RecallQuestionClasswise,
    options: recallQuestionClasswiseOptions,
  },
  RecallReview: { component: RecallReview, options: recallReviewOptions },
  Career1: { component: Career1, options: career1Options },
  CareerDetail: { component: CareerDetail, options: careerDetailOptions },
  ScholarshipListClasswise: {
    component: ScholarshipListClasswise,
    options: scholarshipListClasswiseOptions,
  },
  ScholarshipListSubjectwise: {
    component: ScholarshipListSubjectwise,
    options: scholarshipListSubjectwiseOptions,
  },
  ScholarshipDetail: { component: ScholarshipDetail, options: scholarshipDetailOptions },
  PersonalTution: { component: PersonalTution, options: personalTutionOptions },
  TutorSearchState: { component: TutorSearchState, options: tutorSearchStateOptions },
  TutorSearchDistrict: { component: TutorSearchDistrict, options: tutorSearchDistrictOptions },
  TutorSearchBlock: { component: TutorSearchBlock, options: tutorSearchBlockOptions },
  TutorListBlock: { component: TutorListBlock, options: tutorListBlockOptions },
  TutorDetail: { component: TutorDetail, options: tutorDetailOptions },
} satisfies LaterScreens;
