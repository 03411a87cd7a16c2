/**
 * Each route's construction arguments by name, all texts: the part of each
 * route's row (routes.ts) that the page's own head script needs, to check the
 * routes of a history entry before the app's bundle has come. Kept apart so
 * that script does not carry the rows' titles, analytics names and lists.
 */
export const ROUTE_PARAMS = {
  BoardName: [],
  ClassName: ['boardId', 'boardNameShort', 'boardMedium'],
  SubjectName: [],
  ChapterName: ['subjectId', 'subjectTitle'],
  RecallQuestionChapterwise: ['chapterId', 'chapterTitle'],
  RecallQuestionSubjectwise: ['subjectId', 'subjectTitle'],
  RecallQuestionClasswise: ['classId', 'classNameNative', 'boardNameShort', 'boardMedium'],
  RecallReview: ['records', 'title'],
  Progress: [],
  ReviewAllDue: [],
  SavedForOffline: [],
  Career1: [],
  CareerDetail: ['careerId'],
  ScholarshipListClasswise: ['classId', 'classNameNative'],
  ScholarshipListSubjectwise: ['subjectId', 'subjectTitle'],
  ScholarshipDetail: ['scholarshipId', 'scNameShort'],
  PersonalTution: ['classId', 'classNameNative'],
  TutorSearchState: [],
  TutorSearchDistrict: ['stateName'],
  TutorSearchBlock: ['districtCode'],
  TutorListBlock: ['blockCode'],
  TutorDetail: ['tutorId'],
  ClassSearch: ['classId', 'classNameNative', 'boardNameShort', 'boardMedium'],
} as const;

/**
 * Arguments a route may be given beside its own, all of them or none. The
 * hub is the stored class's without them, and the class they name when a
 * link opens another class's screens above the student's own hub. A recall
 * pager opens on its first card without `recallId`, on that card with it.
 */
export const OPTIONAL_ROUTE_PARAMS = {
  SubjectName: ['classId', 'classNameNative', 'boardNameShort', 'boardMedium'],
  RecallQuestionChapterwise: ['recallId'],
  RecallQuestionSubjectwise: ['recallId'],
  RecallQuestionClasswise: ['recallId'],
} as const;
