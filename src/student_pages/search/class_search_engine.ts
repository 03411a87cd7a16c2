/*
 * A class's search as its screen runs it: the index over the class's lists
 * on the device, read again when asked (a save has kept more, the student is
 * back from a pager), each list put in again only when it has changed. The
 * search screen loads this module, and with it MiniSearch and the
 * transliteration tables, only when it opens.
 */
import type { AnswerStore } from '../../platform/answer_store';
import type { ClassSelection } from '../../shared/class_selection';
import { keptClassLists } from '../review/class_cards';
import { classDocuments } from './class_documents';
import { ClassIndex, type SearchResults } from './class_index';

export type { Marked, SearchHit, SearchResults } from './class_index';
export type { SearchDocument } from './class_documents';

export type ClassSearch = {
  /**
   * Reads the class's lists on the device again and indexes those that
   * changed. Answers whether the whole class is on the device, and whether
   * the index changed. Never rejects. Refreshes run one after another.
   */
  refresh(): Promise<{ readonly complete: boolean; readonly changed: boolean }>;
  /** The documents the query finds, at most `limit` of each kind. */
  search(query: string, limit: number): SearchResults;
  /** The subjects, chapters and cards indexed. */
  readonly size: number;
  /** Whether a refresh has ended: the index holds the class as the device did then. */
  readonly ready: boolean;
};

export function createClassSearch(
  answers: AnswerStore,
  cls: ClassSelection,
  siteRoot: string,
): ClassSearch {
  const index = new ClassIndex();
  let ready = false;
  let last: Promise<unknown> = Promise.resolve();

  async function refreshNow() {
    const { lists, complete } = await keptClassLists(answers, cls.classId, siteRoot);
    // Documents are built for the whole class, as a chapter's titles come from its subject's
    // list; only the lists that changed are indexed again.
    const documents = classDocuments(lists, cls);
    const byList = new Map<string, typeof documents>();
    for (const document of documents) {
      const key = document.id.slice(0, document.id.lastIndexOf('#'));
      const held = byList.get(key) ?? [];
      held.push(document);
      byList.set(key, held);
    }
    let changed = index.keepOnly(new Set(lists.map((list) => list.task.key)));
    for (const list of lists) {
      const stamp = `${list.arrived} ${list.list.length}`;
      if (await index.setList(list.task.key, stamp, byList.get(list.task.key) ?? []))
        changed = true;
    }
    ready = true;
    return { complete, changed };
  }

  return {
    refresh() {
      const run = last.then(refreshNow);
      last = run.catch(() => undefined);
      return run.catch(() => ({ complete: false, changed: false }));
    },
    search: (query, limit) => index.search(query, limit),
    get size() {
      return index.size;
    },
    get ready() {
      return ready;
    },
  };
}

/** Each class's search, kept for the app run: opened again, it is ready at once. */
const kept = new WeakMap<AnswerStore, Map<string, ClassSearch>>();

/** The class's search over this store, made the first time it is asked for. */
export function classSearchFor(
  answers: AnswerStore,
  cls: ClassSelection,
  siteRoot: string,
): ClassSearch {
  let byClass = kept.get(answers);
  if (byClass === undefined) kept.set(answers, (byClass = new Map()));
  const key = JSON.stringify([
    cls.classId,
    cls.classNameNative,
    cls.boardNameShort,
    cls.boardMedium,
  ]);
  let search = byClass.get(key);
  if (search === undefined) byClass.set(key, (search = createClassSearch(answers, cls, siteRoot)));
  return search;
}
