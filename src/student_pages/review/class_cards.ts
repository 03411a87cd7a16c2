/*
 * The recall cards of a class as the device holds them: its class-wise,
 * subject-wise and chapter-wise lists, kept from a visit or saved for
 * offline, found by following the class's kept lists (its subjects, then
 * each subject's chapters) exactly as its screens ask for them. Nothing is
 * asked of the service.
 */
import type { AnswerStore } from '../../platform/answer_store';
import type { PreferenceStore } from '../../platform/preferences';
import { hasStoredClass, readStoredValues } from '../../shared/class_selection';
import { readKept } from '../../shared/kept_answers';
import type { ListName } from '../../shared/record_tables';
import type { RecordList } from '../../shared/records';
import { plannedTasks, type SaveTask } from '../../shared/save_plan';
import { readRecallRecord } from '../recall_records';

/** The lists that hold a class's cards, or name the lists that do. */
const CARD_LISTS: ReadonlySet<ListName> = new Set<ListName>([
  'getSubjects',
  'getChapters',
  'getClasswiseQuestion',
  'getSubjectwiseQuestion',
  'getChapterwiseQuestion',
]);

const RECALL_LISTS: ReadonlySet<ListName> = new Set<ListName>([
  'getClasswiseQuestion',
  'getSubjectwiseQuestion',
  'getChapterwiseQuestion',
]);

export type ClassCards = {
  /** One record per recall_id, in the order met: the class's list, then each subject's. */
  readonly records: readonly unknown[];
  /** False when a list the class's kept lists lead to is not on the device. */
  readonly complete: boolean;
};

/** A list of the class found on the device, with the request it answers. */
export type KeptClassList = {
  readonly task: Extract<SaveTask, { kind: 'list' }>;
  readonly list: RecordList;
  /** When its answer arrived: a list kept again is a new answer. */
  readonly arrived: number;
};

/**
 * The class's subjects, chapters and recall lists found on the device, in
 * the order a save plans them: the class's lists, then each subject's, then
 * each chapter's cards. Never rejects: a store that cannot be read holds
 * nothing.
 */
export async function keptClassLists(
  answers: AnswerStore,
  classId: string,
  siteRoot: string,
): Promise<{ readonly lists: readonly KeptClassList[]; readonly complete: boolean }> {
  const found = new Map<string, RecordList>();
  const arrived = new Map<string, number>();
  const tried = new Set<string>();
  let complete = true;
  for (;;) {
    const planned = plannedTasks(
      { kind: 'class', classId },
      (task) => found.get(task.key),
      siteRoot,
    ).filter(
      (task): task is Extract<SaveTask, { kind: 'list' }> =>
        task.kind === 'list' && CARD_LISTS.has(task.list) && !tried.has(task.key),
    );
    if (planned.length === 0) break;
    const kept = await Promise.all(planned.map((task) => readKept(answers, task.key)));
    planned.forEach((task, i) => {
      tried.add(task.key);
      const list = kept[i]?.list;
      if (list === undefined) complete = false;
      else {
        found.set(task.key, list);
        arrived.set(task.key, kept[i]!.arrived);
      }
    });
  }
  const lists: KeptClassList[] = [];
  for (const task of plannedTasks({ kind: 'class', classId }, (t) => found.get(t.key), siteRoot)) {
    const list = task.kind === 'list' ? found.get(task.key) : undefined;
    if (task.kind === 'list' && list !== undefined)
      lists.push({ task, list, arrived: arrived.get(task.key)! });
  }
  return { lists, complete };
}

/**
 * The recall records of the class found on the device. Never rejects: a
 * store that cannot be read holds nothing.
 */
export async function classRecallRecords(
  answers: AnswerStore,
  classId: string,
  siteRoot: string,
): Promise<ClassCards> {
  const { lists, complete } = await keptClassLists(answers, classId, siteRoot);
  const records: unknown[] = [];
  const seen = new Set<string>();
  for (const { task, list } of lists) {
    if (!RECALL_LISTS.has(task.list)) continue;
    for (const record of list) {
      const recallId = readRecallRecord(record)?.recallId;
      if (recallId === undefined || recallId === '' || seen.has(recallId)) continue;
      seen.add(recallId);
      records.push(record);
    }
  }
  return { records, complete };
}

/** Whether the stored class's cards were found: none chosen, or every list on the device, or some. */
export type ClassCardsFound = 'no class' | 'complete' | 'partial';

/**
 * The recall records of the class stored on the device, as `classRecallRecords`
 * finds them; none without a stored class, or when the preferences cannot be
 * read. Never rejects.
 */
export async function storedClassCards(
  preferences: PreferenceStore,
  answers: AnswerStore,
  siteRoot: string,
): Promise<{ readonly records: readonly unknown[]; readonly found: ClassCardsFound }> {
  try {
    const stored = preferences.openNow() ?? (await preferences.open());
    if (!hasStoredClass(stored)) return { records: [], found: 'no class' };
    const { classId } = readStoredValues(stored, ['classId']);
    const { records, complete } = await classRecallRecords(answers, classId, siteRoot);
    return { records, found: complete ? 'complete' : 'partial' };
  } catch {
    return { records: [], found: 'no class' };
  }
}
