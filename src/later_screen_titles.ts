import type { LaterScreenName } from './later_screen_table';
import { classTitle } from './shared/class_selection';
import type { ScreenParams } from './screens';

/**
 * Each later screen's title, from the params it was opened with alone. Here, beside the first
 * screens rather than with the screens' own modules: in a browser those come in a chunk of
 * their own, and a screen opened before it has come shows its title meanwhile.
 */
export const LATER_SCREEN_TITLES = {
  ClassName: ({ boardNameShort, boardMedium }) => `${boardNameShort} (${boardMedium} Medium)`,
  ChapterName: ({ subjectTitle }) => subjectTitle,
  RecallQuestionChapterwise: ({ chapterTitle }) => `${chapterTitle} Recall`,
  RecallQuestionSubjectwise: ({ subjectTitle }) => `${subjectTitle} Recall`,
  RecallQuestionClasswise: (selection) => `${classTitle(selection)} Recall`,
  RecallReview: ({ title }) => `${title} · Review`,
  Career1: () => 'Career Pathways',
  CareerDetail: () => 'Career Detail',
  ScholarshipListClasswise: ({ classNameNative }) => `${classNameNative} (Scholarship)`,
  ScholarshipListSubjectwise: ({ subjectTitle }) => `Scholarship - ${subjectTitle}`,
  ScholarshipDetail: ({ scNameShort }) => `Detail - ${scNameShort}`,
  PersonalTution: () => 'Personal Tuition',
  TutorSearchState: () => 'Tutor Search State',
  TutorSearchDistrict: () => 'Tutor Search District',
  TutorSearchBlock: () => 'Tutor Search Block',
  TutorListBlock: () => 'Tutor List (Block)',
  TutorDetail: () => 'Tutor Detail',
} satisfies { readonly [Name in LaterScreenName]: (params: ScreenParams[Name]) => string };

/** A later screen's title bar, as the stack takes it from a screen's route. */
export const laterScreenOptions =
  <Name extends LaterScreenName>(name: Name) =>
  ({ route }: { route: { params: ScreenParams[Name] } }) => ({
    title: (LATER_SCREEN_TITLES[name] as (params: ScreenParams[Name]) => string)(route.params),
  });
