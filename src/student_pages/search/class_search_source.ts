/*
 * Where a class's search reads its documents from: the class's lists on the
 * device (keptClassLists), each list's documents (classDocumentsByList) with the
 * stamp of the list as kept. It goes with the search screen, not with the
 * search engine's chunk, so that the two share no module but the first
 * bundle's.
 */
import type { AnswerStore } from '../../platform/answer_store';
import type { ClassSelection } from '../../shared/class_selection';
import { keptClassLists, type KeptClassList } from '../review/class_cards';
import { classDocumentsByList, type SearchDocument } from './class_documents';

/**
 * The class's lists on the device, as their documents, and whether all of
 * the class is there. Each list's documents are made as `lists` is gone
 * through, so whoever goes through it may let the screen draw between lists.
 */
export type ClassLists = {
  readonly lists: Iterable<{
    readonly key: string;
    readonly stamp: string;
    readonly documents: readonly SearchDocument[];
  }>;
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
    return { complete, lists: listDocuments(lists, cls) };
  };
}

function* listDocuments(lists: readonly KeptClassList[], cls: ClassSelection) {
  const stamp = (list: KeptClassList) => `${list.arrived} ${list.list.length}`;
  const given = new Set<string>();
  for (const { key, documents } of classDocumentsByList(lists, cls)) {
    given.add(key);
    yield { key, stamp: stamp(lists.find((list) => list.task.key === key)!), documents };
  }
  // A list that makes no documents is still the class's, as it was kept.
  for (const list of lists) {
    if (!given.has(list.task.key)) yield { key: list.task.key, stamp: stamp(list), documents: [] };
  }
}
