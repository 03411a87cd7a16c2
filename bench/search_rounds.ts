/**
 * A class's search over 10,000 kept cards, timed where it runs: in Node, or
 * in a page (bench/page/search_entry.ts) with the CPU slowed. The class has
 * 5 subjects of 20 chapters of 100 cards, every list kept on the device; each
 * card's question and answer are drawn (seeded) from Hindi and English
 * textbook words, so the index holds words of both scripts. A round builds
 * the index from the store (what the screen does when it opens), then types
 * each query letter by letter, timing every keystroke's search.
 */
import type { AnswerStore } from '../src/platform/answer_store';
import { createClassSearch } from '../src/student_pages/search/class_search_engine';
import { classListsSource } from '../src/student_pages/search/class_search_source';
import { listKey } from '../src/testing/list_keys';

export const SEARCH_SUBJECTS = 5;
export const SEARCH_CHAPTERS = 20;
export const SEARCH_CARDS_A_CHAPTER = 100;
/** What the student types, each letter a keystroke. */
export const SEARCH_QUERIES = ['vigyan', 'prakash', 'prism', 'प्रकाश'] as const;

const CLASS = {
  classId: '6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

const HINDI = [
  'विज्ञान',
  'प्रकाश',
  'छाया',
  'परावर्तन',
  'भोजन',
  'पौधे',
  'जंतु',
  'चुंबक',
  'विद्युत',
  'परिपथ',
  'जल',
  'वायु',
  'कचरा',
  'मिट्टी',
  'गति',
  'दूरी',
  'मापन',
  'पदार्थ',
  'पृथक्करण',
  'परिवर्तन',
  'शरीर',
  'हड्डी',
  'पेशी',
  'श्वसन',
  'पाचन',
  'ऊर्जा',
  'ताप',
  'ध्वनि',
  'बल',
  'दाब',
  'घर्षण',
  'कोशिका',
  'जनन',
  'किशोरावस्था',
  'तारे',
  'सौर',
  'परिवार',
  'प्रदूषण',
  'वन',
  'फसल',
  'उत्पादन',
  'क्या',
  'है',
  'कौन',
  'कैसे',
  'क्यों',
  'होता',
  'होती',
  'बनती',
  'किसे',
  'कहते',
  'उदाहरण',
];
const ENGLISH = [
  'light',
  'shadow',
  'mirror',
  'prism',
  'glass',
  'colour',
  'spectrum',
  'magnet',
  'pole',
  'circuit',
  'battery',
  'switch',
  'water',
  'cycle',
  'air',
  'soil',
  'motion',
  'distance',
  'measure',
  'matter',
  'mixture',
  'change',
  'body',
  'bone',
  'muscle',
  'energy',
  'heat',
  'sound',
  'force',
  'pressure',
  'friction',
  'cell',
  'star',
  'solar',
  'pollution',
  'forest',
  'crop',
  'what',
  'is',
  'the',
  'of',
  'which',
  'how',
  'why',
  'example',
  'called',
  'made',
];

/** A seeded stream of numbers in [0, 1): the same class on every run. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The class's lists as the device keeps them, under their screens' keys. */
export function keptSearchClass(): Map<string, { text: string; arrived: number }> {
  const next = seeded(37);
  const words = (vocabulary: readonly string[], count: number) =>
    Array.from({ length: count }, () => vocabulary[Math.floor(next() * vocabulary.length)]).join(
      ' ',
    );
  const kept = new Map<string, { text: string; arrived: number }>();
  const put = (k: string, list: unknown[]) =>
    kept.set(k, { text: JSON.stringify(list), arrived: 1 });
  const subjects = Array.from({ length: SEARCH_SUBJECTS }, (_, s) => ({
    subject_id: `s${s}`,
    subject_name_native: s === 0 ? 'विज्ञान' : `${words(HINDI, 2)} ${s}`,
    class_name_native: CLASS.classNameNative,
    Total: String(SEARCH_CHAPTERS * SEARCH_CARDS_A_CHAPTER),
  }));
  put(listKey('getSubjects', { class_id: CLASS.classId }), subjects);
  put(listKey('getClasswiseQuestion', { class_id: CLASS.classId }), []);
  let card = 0;
  for (const subject of subjects) {
    const chapters = Array.from({ length: SEARCH_CHAPTERS }, (_, c) => ({
      chapter_id: `${subject.subject_id}-c${c}`,
      chapter_number_native: `अध्याय ${c + 1}`,
      chapter_name_native: words(HINDI, 3),
      subject_name_native: subject.subject_name_native,
      Total: String(SEARCH_CARDS_A_CHAPTER),
    }));
    put(listKey('getChapters', { subject_id: subject.subject_id }), chapters);
    put(listKey('getSubjectwiseQuestion', { subject_id: subject.subject_id }), []);
    for (const chapter of chapters) {
      const cards = Array.from({ length: SEARCH_CARDS_A_CHAPTER }, () => {
        const english = next() < 0.4;
        const vocabulary = english ? ENGLISH : HINDI;
        return {
          recall_id: String(++card),
          recall_question: `${words(vocabulary, 8)}?`,
          recall_answer: words(vocabulary, 12),
          recall_question_image: '',
          recall_answer_image: '',
          recall_page_no: '12',
          recall_line_no: '4',
          chapter_name_native: chapter.chapter_name_native,
          subject_name_native: subject.subject_name_native,
        };
      });
      put(listKey('getChapterwiseQuestion', { chapter_id: chapter.chapter_id }), cards);
    }
  }
  return kept;
}

export type SearchSamples = {
  /** Building the index from the store, each round. */
  readonly build: number[];
  /** Every keystroke's search, each round. */
  readonly keystroke: number[];
  /** In a browser, the longest task of 50 ms or more while the index was built (0 for none). */
  readonly longestTask: number;
  /** Documents indexed, and those the last query found. */
  readonly documents: number;
  readonly found: { readonly [query: string]: number };
};

export async function searchRounds(warmups: number, runs: number): Promise<SearchSamples> {
  const kept = keptSearchClass();
  // Each read answers in a task of its own, as IndexedDB's do.
  const store = {
    get: (k: string) => new Promise((resolve) => setTimeout(() => resolve(kept.get(k)), 0)),
  } as unknown as AnswerStore;
  const samples = { build: [] as number[], keystroke: [] as number[] };
  let longestTask = 0;
  const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  const watch =
    Observer?.supportedEntryTypes?.includes('longtask') === true
      ? new Observer((list) => {
          for (const entry of list.getEntries())
            longestTask = Math.max(longestTask, entry.duration);
        })
      : undefined;
  let documents = 0;
  const found: { [query: string]: number } = {};
  for (let round = 0; round < warmups + runs; round++) {
    const timed = round >= warmups;
    const search = createClassSearch(classListsSource(store, CLASS, 'https://www.kestrova.in'));
    // The last round's keystrokes ran in one task: it ends before the build is watched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const started = performance.now();
    if (timed) watch?.observe({ type: 'longtask' });
    await search.refresh();
    if (timed) samples.build.push(performance.now() - started);
    // The last tasks' entries come after them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    watch?.disconnect();
    documents = search.size;
    for (const query of SEARCH_QUERIES) {
      for (let letters = 1; letters <= query.length; letters++) {
        const at = performance.now();
        const results = search.search(query.slice(0, letters), 30);
        if (timed) samples.keystroke.push(performance.now() - at);
        found[query] = results.total;
      }
    }
  }
  return { ...samples, longestTask, documents, found };
}
