import { ChapterName } from '../board_to_chapter/chapter_name';
import { ClassName } from '../board_to_chapter/class_name';
import type { ScreenParts } from './lazy_screen';
import {
  LATER_SCREEN_NAMES,
  laterScreenOptions,
  type LaterScreenName,
  type ScreenParams,
} from '../shared/routes';
import { CareerDetail } from '../student_pages/career_detail';
import { ClassSearch } from '../student_pages/class_search';
import { Career1 } from '../student_pages/career_home';
import { RecallQuestionChapterwise } from '../student_pages/recall_question_chapterwise';
import { RecallQuestionClasswise } from '../student_pages/recall_question_classwise';
import { RecallQuestionSubjectwise } from '../student_pages/recall_question_subjectwise';
import { Progress } from '../student_pages/progress';
import { RecallReview } from '../student_pages/recall_review';
import { ReviewAllDue } from '../student_pages/review_all_due';
import { SavedForOffline } from '../student_pages/saved_for_offline';
import { ScholarshipDetail } from '../student_pages/scholarship_detail';
import { ScholarshipListClasswise } from '../student_pages/scholarship_list_classwise';
import { ScholarshipListSubjectwise } from '../student_pages/scholarship_list_subjectwise';
import { PersonalTution } from '../student_pages/tutor_all';
import { TutorDetail } from '../student_pages/tutor_detail';
import { TutorListBlock } from '../student_pages/tutor_list_block';
import { TutorSearchBlock } from '../student_pages/tutor_search_block';
import { TutorSearchDistrict } from '../student_pages/tutor_search_district';
import { TutorSearchState } from '../student_pages/tutor_search_state';

export { ReminderUpkeep } from '../student_pages/review/reminder_upkeep';

/** Each later screen's component and title bar (its title from its route's row). */
export type LaterScreens = {
  readonly [Name in LaterScreenName]: ScreenParts<ScreenParams[Name]>;
};

/**
 * The later screens' components, all in one place: in a browser this module
 * and what it imports make one chunk of their own, so each later screen is
 * named here by hand, where the chunk begins.
 */
const COMPONENTS: { readonly [Name in LaterScreenName]: LaterScreens[Name]['component'] } = {
  ClassName,
  ChapterName,
  RecallQuestionChapterwise,
  RecallQuestionSubjectwise,
  RecallQuestionClasswise,
  RecallReview,
  Progress,
  ReviewAllDue,
  SavedForOffline,
  Career1,
  CareerDetail,
  ScholarshipListClasswise,
  ScholarshipListSubjectwise,
  ScholarshipDetail,
  PersonalTution,
  TutorSearchState,
  TutorSearchDistrict,
  TutorSearchBlock,
  TutorListBlock,
  ClassSearch,
  TutorDetail,
};

const parts = <Name extends LaterScreenName>(name: Name) => ({
  component: COMPONENTS[name],
  options: laterScreenOptions(name),
});

export const LATER_SCREEN_TABLE = Object.fromEntries(
  LATER_SCREEN_NAMES.map((name) => [name, parts(name)]),
) as LaterScreens;
