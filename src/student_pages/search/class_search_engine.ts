/*
 * A class's search as its screen runs it: the index over the class's lists
 * on the device, read again when asked (a save has kept more, the student is
 * back from a pager), each list put in again only when it has changed. The
 * search screen loads this module, and with it MiniSearch and the
 * transliteration tables, only when it opens; it hands over where the lists
 * come from (class_search_source.ts).
 */
import { ClassIndex, nextTask, type SearchResults } from './class_index';
import type { ClassListsSource } from './class_search_source';

export type { Marked, SearchHit, SearchResults } from './class_index';
export type { SearchDocument } from './class_documents';

type Refreshed = { readonly complete: boolean; readonly changed: boolean };

export type ClassSearch = {
  /**
   * Reads the class's lists on the device again and indexes those that
   * changed. Answers whether the whole class is on the device, and whether
   * the index changed. Never rejects. Refreshes run one after another; those
   * asked for while one runs are one, which reads the device once that ends.
   */
  refresh(): Promise<Refreshed>;
  /** The documents the query finds, at most `limit` of each kind. */
  search(query: string, limit: number): SearchResults;
  /** The subjects, chapters and cards indexed. */
  readonly size: number;
  /** Whether a refresh has ended: the index holds the class as the device did then. */
  readonly ready: boolean;
};

/** Documents made between two pauses when a reading changes little. */
const MADE_A_TASK = 1000;

export function createClassSearch(source: ClassListsSource): ClassSearch {
  const index = new ClassIndex();
  let ready = false;
  let last: Promise<unknown> = Promise.resolve();
  let waiting: Promise<Refreshed> | undefined;

  async function refreshNow(): Promise<Refreshed> {
    const { lists, complete } = await source();
    // The lists' documents are made as they are gone through, between the index's tasks.
    const keys = new Set<string>();
    let changed = false;
    let made = 0;
    for (const list of lists) {
      keys.add(list.key);
      if (await index.setList(list.key, list.stamp, list.documents)) changed = true;
      made += list.documents.length;
      // Lists unchanged since the last reading are made again but not indexed: a pause now and then.
      if (made >= MADE_A_TASK) {
        made = 0;
        await nextTask();
      }
    }
    if (index.keepOnly(keys)) changed = true;
    ready = true;
    return { complete, changed };
  }

  return {
    refresh() {
      if (waiting !== undefined) return waiting;
      const run = last
        .then(() => {
          waiting = undefined;
          return refreshNow();
        })
        .catch(() => ({ complete: false, changed: false }));
      waiting = run;
      last = run;
      return run;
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
const kept = new WeakMap<object, Map<string, ClassSearch>>();

/** The class's search over the lists of `store`, made the first time it is asked for. */
export function classSearchFor(
  store: object,
  classKey: string,
  source: ClassListsSource,
): ClassSearch {
  let byClass = kept.get(store);
  if (byClass === undefined) kept.set(store, (byClass = new Map()));
  let search = byClass.get(classKey);
  if (search === undefined) byClass.set(classKey, (search = createClassSearch(source)));
  return search;
}
