/*
 * What saving a class or a subject for offline asks for: every list a
 * student can open from its hub or its chapter list, each request exactly as
 * its screen sends it (so that the screen finds the saved answer under its
 * own key), and the recall cards' pictures. The plan unfolds as answers
 * come: a list's records name the next requests. Careers and tutors are not
 * part of a class's saved lists. Plain TypeScript, no React Native.
 */
import type { RecordList } from './records';
import {
  answerKey,
  listCall,
  pictureAddress,
  readPassed,
  RECORD_TABLES,
  type ListCall,
  type ListName,
} from './record_tables';

/** What a student saves: a class from its hub, or one subject from its chapter list. */
export type SaveTarget =
  | { readonly kind: 'class'; readonly classId: string }
  | { readonly kind: 'subject'; readonly subjectId: string };

/** The name a target's saved answers and pictures are kept under. */
export const collectionOf = (target: SaveTarget): string =>
  target.kind === 'class' ? `class ${target.classId}` : `subject ${target.subjectId}`;

/** The target a collection's name stands for, or undefined for a name no target makes. */
export function targetOf(collection: string): SaveTarget | undefined {
  const [kind, ...rest] = collection.split(' ');
  const id = rest.join(' ');
  if (id === '') return undefined;
  if (kind === 'class') return { kind: 'class', classId: id };
  if (kind === 'subject') return { kind: 'subject', subjectId: id };
  return undefined;
}

/** One thing to save: a list, under the key its screen keeps it by, or a picture. */
export type SaveTask =
  | {
      readonly kind: 'list';
      readonly list: ListName;
      readonly call: ListCall;
      readonly key: string;
    }
  | { readonly kind: 'picture'; readonly address: string; readonly key: string };

function list<N extends ListName>(
  name: N,
  values: Parameters<typeof listCall<(typeof RECORD_TABLES)[N]>>[1],
): SaveTask {
  const call = listCall(RECORD_TABLES[name], values);
  return { kind: 'list', list: name, call, key: answerKey(call) };
}

const picture = (address: string): SaveTask => ({ kind: 'picture', address, key: address });

/** A subject's chapter list and what opens from it. */
const subjectTasks = (subjectId: string): SaveTask[] => [
  list('getChapters', { subject_id: subjectId }),
  list('getShopSubjectwise', { subject_id: subjectId }),
  list('getSubjectwiseQuestion', { subject_id: subjectId }),
  list('getScholarshipSubjectwise', { subject_id: subjectId }),
  list('getShopScholarshipSubjectwise', { subject_id: subjectId }),
];

/** The first requests of a target, in the order a student would open them. */
export function firstTasks(target: SaveTarget): SaveTask[] {
  if (target.kind === 'subject') return subjectTasks(target.subjectId);
  const class_id = target.classId;
  return [
    list('getSubjects', { class_id }),
    list('getShopClasswise', { class_id }),
    list('getClasswiseQuestion', { class_id }),
    list('getScholarshipClasswise', { class_id }),
    list('getShopScholarshipClasswise', { class_id }),
  ];
}

/** Each record's passed-on value `key` of the list `name`, where the record passes it as a text. */
function passedOf(name: ListName, records: RecordList, key: string): string[] {
  const values: string[] = [];
  for (const record of records) {
    const passed = readPassed(RECORD_TABLES[name], record) as { [key: string]: string } | undefined;
    const value = passed?.[key];
    if (value !== undefined) values.push(value);
  }
  return values;
}

/** A recall list's pictures, as the pager asks for them. */
function pictures(records: RecordList, siteRoot: string): SaveTask[] {
  const tasks: SaveTask[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    for (const key of ['recall_question_image', 'recall_answer_image'] as const) {
      const name = (record as { [key: string]: unknown })[key];
      if (typeof name !== 'string') continue;
      const address = pictureAddress('recall-folder', siteRoot, name);
      if (address !== undefined) tasks.push(picture(address));
    }
  }
  return tasks;
}

/**
 * The requests a list's answer leads to: a subject's lists for each subject,
 * a chapter's cards for each chapter, a scholarship's detail for each
 * scholarship, and a recall list's pictures. Records that pass nothing on,
 * as their screens would open nothing, lead nowhere.
 */
export function nextTasks(task: SaveTask, records: RecordList, siteRoot: string): SaveTask[] {
  if (task.kind !== 'list') return [];
  switch (task.list) {
    case 'getSubjects':
      return passedOf('getSubjects', records, 'subject_id').flatMap(subjectTasks);
    case 'getChapters':
      return passedOf('getChapters', records, 'chapter_id').map((chapter_id) =>
        list('getChapterwiseQuestion', { chapter_id }),
      );
    case 'getScholarshipClasswise':
    case 'getScholarshipSubjectwise':
      return passedOf(task.list, records, 'scholarship_id').flatMap((scholarship_id) => [
        list('getScholarshipDetail', { scholarship_id }),
        list('getShopScholarshipDetail', { scholarship_id }),
      ]);
    case 'getChapterwiseQuestion':
    case 'getSubjectwiseQuestion':
    case 'getClasswiseQuestion':
      return pictures(records, siteRoot);
    default:
      return [];
  }
}

/**
 * The cards a target will hold, from the question counts its lists show:
 * the class's subjects' counts (or the subject's chapters' counts) once they
 * are in; undefined until then, or when no count can be read.
 */
export function countedCards(
  target: SaveTarget,
  answers: (task: SaveTask) => RecordList | undefined,
): number | undefined {
  const [first] = firstTasks(target);
  const records = first && answers(first);
  if (records === undefined) return undefined;
  let total = 0;
  let counted = false;
  for (const record of records) {
    const count = Number((record as { Total?: unknown } | null)?.Total);
    if (Number.isFinite(count) && count >= 0) {
      total += count;
      counted = true;
    }
  }
  return counted ? total : undefined;
}

/**
 * Every task a target leads to, given the answers: breadth first, each
 * request and picture once, in the order met. A list with no answer (not in
 * yet, or failed) leads nowhere for now.
 */
export function plannedTasks(
  target: SaveTarget,
  answers: (task: SaveTask) => RecordList | undefined,
  siteRoot: string,
): SaveTask[] {
  const seen = new Set<string>();
  const planned: SaveTask[] = [];
  const add = (tasks: readonly SaveTask[]) => {
    for (const task of tasks) {
      if (seen.has(task.key)) continue;
      seen.add(task.key);
      planned.push(task);
    }
  };
  add(firstTasks(target));
  for (let i = 0; i < planned.length; i++) {
    const task = planned[i]!;
    const records = task.kind === 'list' ? answers(task) : undefined;
    if (records !== undefined) add(nextTasks(task, records, siteRoot));
  }
  return planned;
}
