/*
 * A class's search index: MiniSearch over its subjects, chapters and cards
 * (class_documents.ts), each word indexed twice, as it is written (folded)
 * and by its phonetic key, so a student finds विज्ञान by typing "vigyan".
 * Lists come and go one by one as they are kept or saved. Plain TypeScript,
 * no React Native: it is loaded only with the search screen.
 */
import MiniSearch, { type SearchResult } from 'minisearch';

import type { SearchDocument, SearchKind } from './class_documents';
import { phoneticKey, WORD, wordMatch, wordsOf } from './fold';

/** The mark of a phonetic term, apart from every written word. */
const SOUND = '~';

/** A typed word's terms: as written, and by its sound, when it has a phonetic key. */
function termsOf(word: string): string[] {
  const key = phoneticKey(word);
  return key === '' ? [word] : [word, `${SOUND}${key}`];
}

/** Devanagari, Bengali and Tamil: the scripts a student may type in Latin letters. */
const INDIAN_SCRIPT = /[\u0900-\u09FF\u0B80-\u0BFF]/;

/**
 * An indexed word's terms: as written, and by its sound for a word of an
 * Indian script. A Latin word is found as it is written, so it is indexed
 * once, which keeps the index to what a query can find.
 */
const indexedTermsOf = (word: string): string | string[] =>
  INDIAN_SCRIPT.test(word) ? termsOf(word) : word;

/** A text's words once each: how often a word stands in one short card tells little. */
const indexedWordsOf = (text: string): string[] => [...new Set(wordsOf(text))];

/**
 * A typed start of a word is searched as written from two characters, and
 * by its sound from three letters of its key: a shorter one begins too many
 * words to find anything in particular. A whole word is found at any length.
 */
const prefixOf = (term: string) => term.length > (term.startsWith(SOUND) ? 3 : 1);

/** A text in pieces, each word marked when a word of the query finds it. */
export type Marked = readonly { readonly text: string; readonly marked: boolean }[];

export type SearchHit = {
  readonly document: SearchDocument;
  readonly title: Marked;
  readonly detail: Marked;
  /** Whether every word was found as written (whole or the start of a word), or some by sound. */
  readonly match: 'written' | 'sound';
};

export type SearchResults = {
  readonly subjects: readonly SearchHit[];
  readonly chapters: readonly SearchHit[];
  readonly cards: readonly SearchHit[];
  /** All the documents found, of which at most `limit` of each kind are above. */
  readonly total: number;
};

/**
 * Resolves in a task of its own, so that long work can let the screen draw
 * and take keys between its parts: a message channel's where there is one
 * (a timer's is held back 4 ms once timers nest), a timer's elsewhere.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Documents indexed in one task: about 15 ms of work on a phone four times slower than a laptop. */
const BATCH = 250;

const NO_RESULTS: SearchResults = { subjects: [], chapters: [], cards: [], total: 0 };

/** The text in pieces, its words found by a word of the query marked. */
export function marked(text: string, query: readonly string[]): Marked {
  const pieces: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const found of text.matchAll(WORD)) {
    const word = found[0];
    const start = found.index ?? 0;
    if (!query.some((typed) => wordMatch(typed, word) !== undefined)) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: word, marked: true });
    at = start + word.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}

export class ClassIndex {
  private readonly index = new MiniSearch<SearchDocument>({
    // One field of both texts: a subject's, chapter's or card's words weigh alike wherever they stand.
    fields: ['text'],
    extractField: (document, field) =>
      field === 'text' ? `${document.title} ${document.detail}` : (document as never)[field],
    tokenize: indexedWordsOf,
    processTerm: indexedTermsOf,
    searchOptions: {
      tokenize: wordsOf,
      processTerm: termsOf,
      prefix: prefixOf,
      // A word as written counts above the same word found by its sound.
      boostTerm: (term) => (term.startsWith(SOUND) ? 1 : 3),
    },
  });
  private readonly documents = new Map<string, SearchDocument>();
  private readonly lists = new Map<string, { stamp: string; ids: readonly string[] }>();
  /** Documents indexed since the last task began. */
  private sinceTask = 0;

  /** The documents indexed. */
  get size(): number {
    return this.documents.size;
  }

  /**
   * Puts a list's documents in, in place of those it had, unless it is the
   * same as before (`stamp`, the list as kept). Documents go in BATCH at a
   * time across lists, each batch in a task of its own, so a screen goes on
   * drawing and taking keys while a class is indexed. Answers whether
   * anything changed. One list at a time: the caller waits for each.
   */
  async setList(
    key: string,
    stamp: string,
    documents: readonly SearchDocument[],
  ): Promise<boolean> {
    if (this.lists.get(key)?.stamp === stamp) return false;
    this.removeList(key);
    const fresh = documents.filter((document) => !this.documents.has(document.id));
    this.lists.set(key, { stamp, ids: fresh.map((document) => document.id) });
    for (let at = 0; at < fresh.length;) {
      if (this.sinceTask >= BATCH) {
        await nextTask();
        this.sinceTask = 0;
      }
      const batch = fresh.slice(at, at + BATCH - this.sinceTask);
      this.index.addAll(batch);
      // Found only once indexed: a search meanwhile finds none of a batch rather than part of it.
      for (const document of batch) this.documents.set(document.id, document);
      this.sinceTask += batch.length;
      at += batch.length;
    }
    return true;
  }

  /** Takes out the lists not named: those no longer on the device. */
  keepOnly(keys: ReadonlySet<string>): boolean {
    const gone = [...this.lists.keys()].filter((key) => !keys.has(key));
    for (const key of gone) this.removeList(key);
    return gone.length > 0;
  }

  private removeList(key: string) {
    const held = this.lists.get(key);
    if (held === undefined) return;
    for (const id of held.ids) {
      this.index.discard(id);
      this.documents.delete(id);
    }
    this.lists.delete(key);
  }

  /**
   * The documents every word of the query finds, as written or by sound,
   * grouped by kind: those found as written first, then by score, then in
   * the class's order; at most `limit` of each kind, marked.
   */
  search(query: string, limit: number): SearchResults {
    const typed = wordsOf(query);
    if (typed.length === 0 || this.documents.size === 0) return NO_RESULTS;
    const forms = typed.map(termsOf);
    // MiniSearch answers by score, highest first: each kind keeps that order, those found as
    // written ahead of those found only by sound.
    const written: { [kind in SearchKind]: SearchDocument[] } = {
      subject: [],
      chapter: [],
      card: [],
    };
    const sound: { [kind in SearchKind]: SearchDocument[] } = {
      subject: [],
      chapter: [],
      card: [],
    };
    let total = 0;
    for (const result of this.index.search(query) as SearchResult[]) {
      const terms = result.queryTerms;
      if (!forms.every((each) => each.some((term) => terms.includes(term)))) continue;
      const document = this.documents.get(result.id as string);
      if (document === undefined) continue;
      total++;
      const asWritten = forms.every((each) => terms.includes(each[0]!));
      const into = (asWritten ? written : sound)[document.kind];
      if (into.length < limit) into.push(document);
    }
    const of = (kind: SearchKind): SearchHit[] =>
      [
        ...written[kind].map((document) => ({ document, match: 'written' as const })),
        ...sound[kind].map((document) => ({ document, match: 'sound' as const })),
      ]
        .slice(0, limit)
        .map(({ document, match }) => ({
          document,
          match,
          title: marked(document.title, typed),
          detail: marked(document.detail, typed),
        }));
    return { subjects: of('subject'), chapters: of('chapter'), cards: of('card'), total };
  }
}
