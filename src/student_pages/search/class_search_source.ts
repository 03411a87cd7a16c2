/*
 * Where a class's search reads its documents from: the class's lists on the
 * device (keptClassLists), each list's documents (classDocumentsByList) with the
 * stamp of the list as kept. It goes with the search screen, not with the
 * search engine's chunk, so that the two share no module but the first
 * bundle's.
 */
import type { AnswerStore } from '../../platform/answer_store';
import type { ClassSelection } from '../../shared/class_selection';
import { keptClassLists } from '../review/class_cards';
import { nextTask } from '../../shared/next_task';
import { classDocumentsByList, type SearchDocument } from './class_documents';

/** One list of the class on the device, as its documents, and whether all of the class is. */
export type ClassLists = {
  readonly lists: readonly {
    readonly key: string;
    readonly stamp: string;
    readonly documents: readonly SearchDocument[];
  }[];
  readonly complete: boolean;
};

export type ClassListsSource = () => Promise<ClassLists>;

export function classListsSource(
  answers: AnswerStore,
  cls: ClassSelection,
  siteRoot: string,
): ClassListsSource {
  return async () => {
    const { lists, complete } = await keptClassLists(answers, cls.classId, siteRoot);
    const stamps = new Map(
      lists.map((list) => [list.task.key, `${list.arrived} ${list.list.length}`]),
    );
    const found: { key: string; stamp: string; documents: readonly SearchDocument[] }[] = [];
    let sinceTask = 0;
    for (const { key, documents } of classDocumentsByList(lists, cls)) {
      found.push({ key, stamp: stamps.get(key)!, documents });
      sinceTask += documents.length;
      // A class's cards are many: the screen draws between every few hundred made.
      if (sinceTask >= MADE_A_TASK) {
        sinceTask = 0;
        await nextTask();
      }
    }
    // A list that gives no documents is still the class's, as it was kept.
    for (const list of lists) {
      if (!found.some((each) => each.key === list.task.key))
        found.push({ key: list.task.key, stamp: stamps.get(list.task.key)!, documents: [] });
    }
    return { complete, lists: found };
  };
}

/** Documents made in one task. */
const MADE_A_TASK = 500;
