/*
 * Where a class's search reads its documents from: the class's lists on the
 * device (keptClassLists), each list's documents (classDocuments) with the
 * stamp of the list as kept. It goes with the search screen, not with the
 * search engine's chunk, so that the two share no module but the first
 * bundle's.
 */
import type { AnswerStore } from '../../platform/answer_store';
import type { ClassSelection } from '../../shared/class_selection';
import { keptClassLists } from '../review/class_cards';
import { classDocuments, type SearchDocument } from './class_documents';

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
    // Documents are built for the whole class, as a chapter's titles come from its subject's list.
    const byList = new Map<string, SearchDocument[]>();
    for (const document of classDocuments(lists, cls)) {
      const key = document.id.slice(0, document.id.lastIndexOf('#'));
      const held = byList.get(key) ?? [];
      held.push(document);
      byList.set(key, held);
    }
    return {
      complete,
      lists: lists.map((list) => ({
        key: list.task.key,
        stamp: `${list.arrived} ${list.list.length}`,
        documents: byList.get(list.task.key) ?? [],
      })),
    };
  };
}
