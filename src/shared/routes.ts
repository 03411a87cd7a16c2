import { classTitle } from './class_selection';
import type { ListName } from './record_tables';
import { OPTIONAL_ROUTE_PARAMS, ROUTE_PARAMS } from './route_params';

/**
 * Every route of the app, one row each, and nothing of its screen's code: the
 * screens, the stacks, start-up and the shared pieces all name routes, so
 * this file sits below them all and imports no screen. A route's component is
 * the app's (src/app/screens.tsx).
 *
 * A new screen is its file, one row here, and its component: in the first
 * screens' bundle (src/app/screens.tsx) for a root, or in the later screens' chunk
 * (later_screen_table.ts) for the others.
 */

/** Where a route's screen code comes from: the first bundle, or the later screens' chunk. */
type Loads = 'first' | 'later';

type RouteRow<Key extends string, L extends Loads> = {
  /** The names of its construction arguments, all texts; none for a route that takes none. */
  readonly params: readonly Key[];
  /** Its address (route_paths.ts). */
  readonly path: PathRow;
  /** A root is the first screen start-up may choose; every other screen comes later. */
  readonly loads: L;
  /** The name it reports itself under to analytics, once per screen object; null for none. */
  readonly report: string | null;
  /** The lists it asks for, by their tables' names (RECORD_TABLES), in the order it shows them. */
  readonly lists: readonly ListName[];
} & (L extends 'later'
  ? {
      /**
       * Its title, from its arguments alone: in the first bundle, so that a screen opened
       * before the later screens' chunk has come is titled at once.
       */
      readonly title: (params: { readonly [key in Key]: string }) => string;
    }
  : unknown);

/**
 * A route's part of its screen's address: the routes it is opened from in
 * its natural stack (the first is the one a link puts below it; none for a
 * screen that needs nothing below it), and its own segments after theirs:
 * words as they stand, and `:name` for an id, the route's construction
 * argument of that name or one of a route below it.
 */
export type PathRow = {
  readonly below: readonly (keyof typeof ROUTE_PARAMS)[];
  readonly segments: readonly string[];
};

const route = <const Key extends string = never, const L extends Loads = Loads>(
  row: RouteRow<Key, L>,
) => row;

export const ROUTES = {
  BoardName: route({
    params: ROUTE_PARAMS.BoardName,
    path: { below: [], segments: ['boards'] },
    loads: 'first',
    report: 'Board Name Screen',
    lists: ['getallBoards'],
  }),
  ClassName: route({
    params: ROUTE_PARAMS.ClassName,
    path: { below: ['BoardName'], segments: [':boardId'] },
    loads: 'later',
    report: 'Class Name Screen',
    lists: ['getallClass'],
    title: ({ boardNameShort, boardMedium }) => `${boardNameShort} (${boardMedium} Medium)`,
  }),
  SubjectName: route({
    params: ROUTE_PARAMS.SubjectName,
    path: { below: [], segments: ['class', ':classId'] },
    loads: 'first',
    report: 'Subject Name Screen',
    lists: ['getSubjects', 'getShopClasswise'],
  }),
  ChapterName: route({
    params: ROUTE_PARAMS.ChapterName,
    path: { below: ['SubjectName'], segments: ['subject', ':subjectId'] },
    loads: 'later',
    report: 'Chapter Name Screen',
    lists: ['getChapters', 'getShopSubjectwise'],
    title: ({ subjectTitle }) => subjectTitle,
  }),
  RecallQuestionChapterwise: route({
    params: ROUTE_PARAMS.RecallQuestionChapterwise,
    path: { below: ['ChapterName'], segments: ['chapter', ':chapterId', 'recall'] },
    loads: 'later',
    report: 'Chapterwise Recall Question Screen',
    lists: ['getChapterwiseQuestion'],
    title: ({ chapterTitle }) => `${chapterTitle} Recall`,
  }),
  RecallQuestionSubjectwise: route({
    params: ROUTE_PARAMS.RecallQuestionSubjectwise,
    path: { below: ['ChapterName'], segments: ['recall'] },
    loads: 'later',
    report: 'Subjectwise Recall Question Screen',
    lists: ['getSubjectwiseQuestion'],
    title: ({ subjectTitle }) => `${subjectTitle} Recall`,
  }),
  RecallQuestionClasswise: route({
    params: ROUTE_PARAMS.RecallQuestionClasswise,
    path: { below: ['SubjectName'], segments: ['recall'] },
    loads: 'later',
    report: 'Classwise Recall Question Screen',
    lists: ['getClasswiseQuestion'],
    title: (selection) => `${classTitle(selection)} Recall`,
  }),
  /**
   * `records`: the key of the records its pager handed over (review/handoff.ts); `title`: the
   * pager's. Review mode asks for nothing and stays out of the analytics, as it keeps all it
   * knows on the device.
   */
  RecallReview: route({
    params: ROUTE_PARAMS.RecallReview,
    path: {
      below: ['RecallQuestionChapterwise', 'RecallQuestionSubjectwise', 'RecallQuestionClasswise'],
      segments: ['review'],
    },
    loads: 'later',
    report: null,
    lists: [],
    title: ({ title }) => `${title} · Review`,
  }),
  /** The student's review progress on the device: its export and import. */
  Progress: route({
    params: ROUTE_PARAMS.Progress,
    path: { below: [], segments: ['progress'] },
    loads: 'later',
    report: 'Progress Screen',
    lists: [],
    title: () => 'Progress',
  }),
  /**
   * One review session over every due card of the stored class that the device holds, kept or
   * saved for offline; out of the analytics, as the other review screen is.
   */
  ReviewAllDue: route({
    params: ROUTE_PARAMS.ReviewAllDue,
    path: { below: [], segments: ['review'] },
    loads: 'later',
    report: null,
    lists: [],
    title: () => 'Review all due',
  }),
  /** The classes and subjects saved for offline on the device, and the room they take. */
  SavedForOffline: route({
    params: ROUTE_PARAMS.SavedForOffline,
    path: { below: [], segments: ['saved'] },
    loads: 'later',
    report: 'Saved For Offline Screen',
    lists: [],
    title: () => 'Saved for offline',
  }),
  Career1: route({
    params: ROUTE_PARAMS.Career1,
    path: { below: [], segments: ['careers'] },
    loads: 'later',
    report: 'Career Home Screen',
    lists: ['getCareerTitles', 'getShopCareerHome'],
    title: () => 'Career Pathways',
  }),
  CareerDetail: route({
    params: ROUTE_PARAMS.CareerDetail,
    path: { below: ['Career1'], segments: [':careerId'] },
    loads: 'later',
    report: 'Career Detail Screen',
    lists: ['getCareerDetail', 'getShopCareerDetail'],
    title: () => 'Career Detail',
  }),
  ScholarshipListClasswise: route({
    params: ROUTE_PARAMS.ScholarshipListClasswise,
    path: { below: ['SubjectName'], segments: ['scholarships'] },
    loads: 'later',
    report: 'Classwise Scholarship List Screen',
    lists: ['getScholarshipClasswise', 'getShopScholarshipClasswise'],
    title: ({ classNameNative }) => `${classNameNative} (Scholarship)`,
  }),
  ScholarshipListSubjectwise: route({
    params: ROUTE_PARAMS.ScholarshipListSubjectwise,
    path: { below: ['ChapterName'], segments: ['scholarships'] },
    loads: 'later',
    report: 'Subjectwise Scholarship List Screen',
    lists: ['getScholarshipSubjectwise', 'getShopScholarshipSubjectwise'],
    title: ({ subjectTitle }) => `Scholarship - ${subjectTitle}`,
  }),
  ScholarshipDetail: route({
    params: ROUTE_PARAMS.ScholarshipDetail,
    path: {
      below: ['ScholarshipListClasswise', 'ScholarshipListSubjectwise'],
      segments: [':scholarshipId'],
    },
    loads: 'later',
    report: 'Scholarship Detail Screen',
    lists: ['getScholarshipDetail', 'getShopScholarshipDetail'],
    title: ({ scNameShort }) => `Detail - ${scNameShort}`,
  }),
  PersonalTution: route({
    params: ROUTE_PARAMS.PersonalTution,
    path: { below: ['SubjectName'], segments: ['tutors'] },
    loads: 'later',
    report: 'All Tutor Screen',
    lists: ['getTutors'],
    title: () => 'Personal Tuition',
  }),
  TutorSearchState: route({
    params: ROUTE_PARAMS.TutorSearchState,
    path: { below: ['PersonalTution'], segments: ['states'] },
    loads: 'later',
    report: 'Tutor Search State Screen',
    lists: ['getTutorsState'],
    title: () => 'Tutor Search State',
  }),
  TutorSearchDistrict: route({
    params: ROUTE_PARAMS.TutorSearchDistrict,
    path: { below: ['TutorSearchState'], segments: [':stateName'] },
    loads: 'later',
    report: 'Tutor Search District Screen',
    lists: ['getTutorsDistrict'],
    title: () => 'Tutor Search District',
  }),
  TutorSearchBlock: route({
    params: ROUTE_PARAMS.TutorSearchBlock,
    path: { below: ['TutorSearchDistrict'], segments: [':districtCode'] },
    loads: 'later',
    report: 'Tutor Search Block Screen',
    lists: ['getTutorsBlock'],
    title: () => 'Tutor Search Block',
  }),
  TutorListBlock: route({
    params: ROUTE_PARAMS.TutorListBlock,
    path: { below: ['TutorSearchBlock'], segments: [':blockCode'] },
    loads: 'later',
    report: 'Blockwise Tutor List Screen',
    lists: ['getTutorsListBlock'],
    title: () => 'Tutor List (Block)',
  }),
  /** The class's subjects, chapters and cards on the device, searched as the student types. */
  ClassSearch: route({
    params: ROUTE_PARAMS.ClassSearch,
    path: { below: ['SubjectName'], segments: ['search'] },
    loads: 'later',
    report: 'Class Search Screen',
    lists: [],
    title: () => 'Search',
  }),
  TutorDetail: route({
    params: ROUTE_PARAMS.TutorDetail,
    path: { below: ['PersonalTution', 'TutorListBlock'], segments: ['tutor', ':tutorId'] },
    loads: 'later',
    report: 'Tutor Detail Screen',
    lists: ['getTutorDetail'],
    title: () => 'Tutor Detail',
  }),
};

type Routes = typeof ROUTES;

export type RouteName = keyof Routes;

/** Each route's construction arguments, all texts (undefined for none), from its row. */
export type ScreenParams = {
  [Name in RouteName]: Name extends keyof typeof OPTIONAL_ROUTE_PARAMS
    ? OwnParams<Name> | WithOptional<Name, OwnParams<Name>>
    : OwnParams<Name>;
};

type Texts<Key extends string> = { [key in Key]: string };

/** A route's own construction arguments: undefined for a route that takes none. */
type OwnParams<Name extends RouteName> = [Routes[Name]['params'][number]] extends [never]
  ? undefined
  : Texts<Routes[Name]['params'][number]>;

/** Its own arguments and all of its optional ones (route_params.ts). */
type WithOptional<Name extends keyof typeof OPTIONAL_ROUTE_PARAMS, Own> = ([Own] extends [undefined]
  ? unknown
  : Own) &
  Texts<(typeof OPTIONAL_ROUTE_PARAMS)[Name][number]>;

/** The routes start-up may open first: in the first screens' bundle. */
export type RootName = {
  [Name in RouteName]: Routes[Name]['loads'] extends 'first' ? Name : never;
}[RouteName];

/** The screens that are never the first: in a browser they come in a chunk of their own. */
export type LaterScreenName = Exclude<RouteName, RootName>;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export const LATER_SCREEN_NAMES = ROUTE_NAMES.filter(
  (name): name is LaterScreenName => ROUTES[name].loads === 'later',
);

/** A later screen's title, from the arguments it was opened with. */
export function routeTitle<Name extends LaterScreenName>(
  name: Name,
  params: ScreenParams[Name],
): string {
  return (ROUTES[name].title as (params: ScreenParams[Name]) => string)(params);
}

/** A later screen's title bar, as the stack takes it from a screen's route. */
export const laterScreenOptions =
  <Name extends LaterScreenName>(name: Name) =>
  ({ route: { params } }: { route: { params: ScreenParams[Name] } }) => ({
    title: routeTitle(name, params),
  });
