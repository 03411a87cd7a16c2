import type { Analytics } from '../platform/analytics';

/** The name each screen reports itself under. */
export const SCREEN_NAMES = {
  BoardName: 'Board Name Screen',
  ClassName: 'Class Name Screen',
  SubjectName: 'Subject Name Screen',
  ChapterName: 'Chapter Name Screen',
  RecallQuestionChapterwise: 'Chapterwise Recall Question Screen',
  RecallQuestionClasswise: 'Classwise Recall Question Screen',
  RecallQuestionSubjectwise: 'Subjectwise Recall Question Screen',
  Career1: 'Career Home Screen',
  CareerDetail: 'Career Detail Screen',
  ScholarshipListClasswise: 'Classwise Scholarship List Screen',
  ScholarshipListSubjectwise: 'Subjectwise Scholarship List Screen',
  ScholarshipDetail: 'Scholarship Detail Screen',
  PersonalTution: 'All Tutor Screen',
  TutorSearchState: 'Tutor Search State Screen',
  TutorSearchDistrict: 'Tutor Search District Screen',
  TutorSearchBlock: 'Tutor Search Block Screen',
  TutorListBlock: 'Blockwise Tutor List Screen',
  TutorDetail: 'Tutor Detail Screen',
} as const;

type ScreenClass = keyof typeof SCREEN_NAMES;

/**
 * A screen's report, made once in its creation step and never waited for: a
 * slow or failing analytics service must not hold any screen back. Firebase
 * throws at once without its default app, which would fail the creation step
 * and take the screen down with it, so a throw is dropped like a rejection.
 */
export function reportScreen(analytics: Analytics, screen: ScreenClass): void {
  try {
    analytics.setCurrentScreen(SCREEN_NAMES[screen]).catch(() => undefined);
  } catch {
    // Not observed, as a rejection is not.
  }
}

/** Logged on a board tap; the tap waits for it and opens nothing when it fails. */
export function logBoardChosen(analytics: Analytics): Promise<void> {
  return analytics.logEvent('board_name');
}
