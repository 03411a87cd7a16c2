/*
 * The stack a link opens: the screens its path names (route_paths.ts), each
 * with the construction arguments its tile would have given it. A screen's
 * titles come from its parent's list, asked for exactly as the parent screen
 * asks for it, root first; the list kept on the device is read first, so a
 * link whose lists are kept or saved opens offline. The stored class is read,
 * never written: a link to another class opens that class's hub, given its
 * class as arguments, above the student's own. Plain TypeScript, no React
 * Native.
 */
import type { ClassSelection } from './class_selection';
import type { RecordList } from './records';
import {
  listCall,
  readPassed,
  readShown,
  RECORD_TABLES,
  type FormValues,
  type ListCall,
  type ListName,
  type RecordTables,
} from './record_tables';
import type { PathStep, StackedRoute } from './route_paths';
import type { RouteName, ScreenParams } from './routes';
import { boardClasses, chapterRecall, classSelectionOf, subjectChapters } from './screen_openings';

/** Where a link's lists come from. */
export type LinkLists = {
  /** The answer kept on the device for exactly this request; undefined for none. */
  kept(call: ListCall): Promise<RecordList | undefined>;
  /** The service's answer; rejects when it cannot be had. */
  ask(call: ListCall): Promise<RecordList>;
};

/** What opening a link comes to. */
export type OpenedLink =
  /** The screens to push above the root, in order: none for the root's own address. */
  | { readonly kind: 'found'; readonly routes: readonly StackedRoute[] }
  /** The service answered, and a list the path goes through has no record of its id. */
  | { readonly kind: 'not-found' }
  /** A list the path goes through could be had neither from the device nor from the service. */
  | { readonly kind: 'unreachable' };

export type LinkStart = {
  /** The screen start-up chose: the hub while a class is stored, the boards otherwise. */
  readonly root: RouteName;
  /** The stored class, when one is. */
  readonly stored: ClassSelection | undefined;
};

/** A list that yields nothing for the id: why, for the outcome. */
class Missing extends Error {
  constructor(readonly kind: 'not-found' | 'unreachable') {
    super(kind);
  }
}

const call = <N extends ListName>(name: N, values: FormValues<RecordTables[N]>): ListCall =>
  listCall(RECORD_TABLES[name], values);

/** The kept answer, or undefined when the store cannot give one. */
async function keptList(lists: LinkLists, asked: ListCall): Promise<RecordList | undefined> {
  try {
    const kept = await lists.kept(asked);
    return Array.isArray(kept) ? kept : undefined;
  } catch {
    return undefined;
  }
}

async function askedList(lists: LinkLists, asked: ListCall): Promise<RecordList> {
  let list: unknown;
  try {
    list = await lists.ask(asked);
  } catch {
    throw new Missing('unreachable');
  }
  // An answer that is no list names no record.
  if (!Array.isArray(list)) throw new Missing('not-found');
  return list;
}

const firstOf = <T>(list: RecordList, read: (record: unknown) => T | undefined): T | undefined => {
  for (const record of list) {
    const found = read(record);
    if (found !== undefined) return found;
  }
  return undefined;
};

/**
 * The first record of the list that `read` takes, read: from the kept
 * answer when it has one, else from the service's.
 */
async function findIn<T>(
  lists: LinkLists,
  asked: ListCall,
  read: (record: unknown) => T | undefined,
): Promise<T> {
  const kept = await keptList(lists, asked);
  const fromKept = kept && firstOf(kept, read);
  if (fromKept !== undefined) return fromKept;
  const found = firstOf(await askedList(lists, asked), read);
  if (found === undefined) throw new Missing('not-found');
  return found;
}

/** `value` when it is `id`, as a link matches a record by the one id its path gives. */
const when = <T>(id: string | undefined, value: T | undefined, idOf: (value: T) => string) =>
  value !== undefined && idOf(value) === id ? value : undefined;

/**
 * Another class than the stored one, by its id: from the boards' class
 * lists, those kept on the device first, then the service's, board by board.
 */
async function findClass(lists: LinkLists, classId: string): Promise<ClassSelection> {
  const byId = (record: unknown) => when(classId, classSelectionOf(record), (each) => each.classId);
  const boardsCall = call('getallBoards', {});
  const boards = (await keptList(lists, boardsCall)) ?? (await askedList(lists, boardsCall));
  const classCalls: ListCall[] = [];
  for (const record of boards) {
    const board = boardClasses(record);
    if (board !== undefined) classCalls.push(call('getallClass', { board_id: board.boardId }));
  }
  for (const asked of classCalls) {
    const kept = await keptList(lists, asked);
    const found = kept && firstOf(kept, byId);
    if (found !== undefined) return found;
  }
  let unreachable = false;
  for (const asked of classCalls) {
    try {
      const found = firstOf(await askedList(lists, asked), byId);
      if (found !== undefined) return found;
    } catch {
      unreachable = true;
    }
  }
  throw new Missing(unreachable ? 'unreachable' : 'not-found');
}

/** What the screens of a link below the one being built gave their own: the class and the subject. */
type Context = {
  cls?: ClassSelection;
  subject?: ScreenParams['ChapterName'];
  block?: string;
  below?: RouteName;
};

const shownId =
  <N extends ListName>(name: N, key: string) =>
  (record: unknown) => {
    const shown = readShown(RECORD_TABLES[name], record) as { [key: string]: string } | undefined;
    return shown?.[key];
  };

const passedId =
  <N extends ListName>(name: N, key: string) =>
  (record: unknown) => {
    const passed =
      readShown(RECORD_TABLES[name], record) &&
      (readPassed(RECORD_TABLES[name], record) as { [key: string]: string } | undefined);
    return passed?.[key];
  };

const idIn =
  (id: string | undefined, read: (record: unknown) => string | undefined) => (record: unknown) =>
    when(id, read(record), (each) => each);

/**
 * One screen of the link's stack, with its arguments, given the screens
 * below it: undefined for a screen the root already is, or a review, which
 * a link opens at its pager.
 */
async function routeOf(
  step: PathStep,
  start: LinkStart,
  context: Context,
  lists: LinkLists,
): Promise<StackedRoute | undefined> {
  const { ids } = step;
  const cls = context.cls;
  const subject = context.subject;
  const classOnly = cls && { classId: cls.classId, classNameNative: cls.classNameNative };
  switch (step.name) {
    case 'BoardName':
      return start.root === 'BoardName' ? undefined : { name: 'BoardName' };
    case 'ClassName':
      return {
        name: 'ClassName',
        params: await findIn(lists, call('getallBoards', {}), (record) =>
          when(ids.boardId, boardClasses(record), (board) => board.boardId),
        ),
      };
    case 'SubjectName': {
      const classId = ids.classId!;
      if (start.root === 'SubjectName' && start.stored?.classId === classId) {
        context.cls = start.stored;
        return undefined;
      }
      const found = await findClass(lists, classId);
      context.cls = found;
      return { name: 'SubjectName', params: found };
    }
    case 'ChapterName': {
      const found = await findIn(lists, call('getSubjects', { class_id: cls!.classId }), (record) =>
        when(ids.subjectId, subjectChapters(record), (each) => each.subjectId),
      );
      context.subject = found;
      return { name: 'ChapterName', params: found };
    }
    case 'RecallQuestionChapterwise':
      return {
        name: step.name,
        params: await findIn(lists, call('getChapters', { subject_id: subject!.subjectId }), (r) =>
          when(ids.chapterId, chapterRecall(r), (each) => each.chapterId),
        ),
      };
    case 'RecallQuestionSubjectwise':
    case 'ScholarshipListSubjectwise':
      return { name: step.name, params: subject };
    case 'RecallQuestionClasswise':
    case 'ClassSearch':
      return { name: step.name, params: cls };
    case 'ScholarshipListClasswise':
    case 'PersonalTution':
      return { name: step.name, params: classOnly };
    case 'ScholarshipDetail': {
      const asked =
        context.below === 'ScholarshipListSubjectwise'
          ? call('getScholarshipSubjectwise', { subject_id: subject!.subjectId })
          : call('getScholarshipClasswise', { class_id: cls!.classId });
      // Both lists' tiles show, and pass on, the same two texts.
      const read = (record: unknown) => {
        const shown = readShown(RECORD_TABLES.getScholarshipClasswise, record);
        return shown && { scholarshipId: shown.scholarship_id, scNameShort: shown.sc_name_short };
      };
      return {
        name: step.name,
        params: await findIn(lists, asked, (record) =>
          when(ids.scholarshipId, read(record), (each) => each.scholarshipId),
        ),
      };
    }
    case 'CareerDetail': {
      const careerId = await findIn(
        lists,
        call('getCareerTitles', {}),
        idIn(ids.careerId, passedId('getCareerTitles', 'career_id')),
      );
      return { name: step.name, params: { careerId } };
    }
    case 'TutorSearchDistrict': {
      const stateName = await findIn(
        lists,
        call('getTutorsState', {}),
        idIn(ids.stateName, shownId('getTutorsState', 'state_name')),
      );
      return { name: step.name, params: { stateName } };
    }
    case 'TutorSearchBlock': {
      const districtCode = await findIn(
        lists,
        call('getTutorsDistrict', { state_name: ids.stateName! }),
        idIn(ids.districtCode, shownId('getTutorsDistrict', 'district_code')),
      );
      return { name: step.name, params: { districtCode } };
    }
    case 'TutorListBlock': {
      const blockCode = await findIn(
        lists,
        call('getTutorsBlock', { district_code: ids.districtCode! }),
        idIn(ids.blockCode, shownId('getTutorsBlock', 'block_code')),
      );
      context.block = blockCode;
      return { name: step.name, params: { blockCode } };
    }
    case 'TutorDetail': {
      // The block's list asks with the stored class, as that screen does.
      const asked =
        context.below === 'TutorListBlock'
          ? call('getTutorsListBlock', {
              block_code: context.block!,
              classId: start.stored?.classId ?? '',
            })
          : call('getTutors', { class_id: cls!.classId });
      const read =
        context.below === 'TutorListBlock'
          ? shownId('getTutorsListBlock', 'tutor_id')
          : passedId('getTutors', 'tutor_id');
      const tutorId = await findIn(lists, asked, idIn(ids.tutorId, read));
      return { name: step.name, params: { tutorId } };
    }
    case 'RecallReview':
      return undefined;
    case 'Progress':
    case 'ReviewAllDue':
    case 'SavedForOffline':
    case 'Career1':
    case 'TutorSearchState':
      return { name: step.name };
  }
}

/**
 * The screens a link's path opens above the root, asking the lists of the
 * path's screens in order, root first, and stopping at the first that is
 * missing.
 */
export async function linkStack(
  steps: readonly PathStep[],
  start: LinkStart,
  lists: LinkLists,
): Promise<OpenedLink> {
  const routes: StackedRoute[] = [];
  const context: Context = {};
  try {
    for (const step of steps) {
      const route = await routeOf(step, start, context, lists);
      context.below = step.name;
      if (route !== undefined) routes.push(route);
    }
  } catch (error) {
    if (error instanceof Missing) return { kind: error.kind };
    throw error;
  }
  return { kind: 'found', routes };
}
