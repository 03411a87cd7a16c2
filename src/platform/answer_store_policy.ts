/*
 * What both answer store adapters hold to, whatever the database under them:
 * how an entry is measured, which answer is too large to keep, the saved
 * answers' bound, which answers a collection's unsave brings back among the
 * seen ones, what a readable entry looks like, and a store that opens its
 * database once, runs one operation at a time and turns every failure into
 * "nothing kept". No React Native here: the web twin and the phone twin both
 * use it.
 */
import type { AnswerStore, AnswerStoreOptions, KeptAnswer } from './answer_store';

/** An entry's share of the bound: its key and text in UTF-16 code units, two bytes each. */
export function entrySize(key: string, text: string): number {
  return (key.length + text.length) * 2;
}

/**
 * Whether one entry may be kept at all: an answer over a tenth of the bound
 * would push out most of the others for a single list.
 */
export function fitsAlone(size: number, maxBytes: number): boolean {
  return size <= maxBytes / 10;
}

/** The bound on the answers saved for offline: as the options say, or 20 times the seen answers' bound. */
export function savedBound({ maxBytes, savedMaxBytes }: AnswerStoreOptions): number {
  return savedMaxBytes ?? 20 * maxBytes;
}

/**
 * Of the answers no collection saves any more, which go back among the seen
 * ones and which are dropped. `freed` is in the order they are stamped as
 * used, the last the newest. An answer that does not fit alone under
 * `maxBytes` is dropped, as a put of it would be; of the others, eviction
 * from the oldest would leave the newest ones that fit the bound together,
 * so the older ones are dropped at once, without being read or moved. `back`
 * keeps the order of `freed`.
 */
export function returningToSeen<T extends { readonly size: number }>(
  freed: readonly T[],
  maxBytes: number,
): { back: T[]; dropped: T[] } {
  const back: T[] = [];
  const dropped: T[] = [];
  let room = maxBytes;
  for (let at = freed.length - 1; at >= 0; at -= 1) {
    const answer = freed[at]!;
    if (fitsAlone(answer.size, maxBytes) && answer.size <= room) {
      back.unshift(answer);
      room -= answer.size;
    } else {
      dropped.push(answer);
      // An older answer would be evicted before this one: none of them stays.
      if (fitsAlone(answer.size, maxBytes)) room = -1;
    }
  }
  return { back, dropped };
}

/** The answer a stored entry holds, or undefined when its fields are not what the store writes. */
export function readableAnswer(entry: unknown): KeptAnswer | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { text, arrived } = entry as { text?: unknown; arrived?: unknown };
  if (typeof text !== 'string' || typeof arrived !== 'number' || !Number.isFinite(arrived)) {
    return undefined;
  }
  return { text, arrived };
}

/**
 * A database the store has opened: the store's calls, which here may reject
 * or throw, never needing a guard of their own. A save that has no room
 * answers 'full' itself; any other failure of it is the guard's 'failed'.
 */
export type OpenedAnswers = { readonly [Call in keyof AnswerStore]: AnswerStore[Call] };

/** Runs `work`, turning a throw before any promise exists into a rejection. */
function attempt<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

/**
 * The store the app holds: the database opens on the first call and only
 * then, once for the store's life (a failed open is not tried again, so a
 * device without storage costs one attempt per run). Operations run one
 * after another, so the adapters' running totals and use counters see each
 * change in order. A failed or thrown operation answers as if nothing were
 * kept: get, savedKeys and usage give undefined, save 'failed', and put,
 * unsave and clearSeen do nothing.
 */
export function guardedAnswerStore(open: () => Promise<OpenedAnswers>): AnswerStore {
  let opened: Promise<OpenedAnswers | undefined> | undefined;
  let previous: Promise<unknown> = Promise.resolve();

  function run<T>(work: (answers: OpenedAnswers) => Promise<T>, absent: T): Promise<T> {
    opened ??= attempt(open).catch(() => undefined);
    const database = opened;
    const result = previous
      .then(() => database)
      .then((answers) => (answers === undefined ? absent : attempt(() => work(answers))))
      .catch(() => absent);
    previous = result;
    return result;
  }

  return {
    get: (key) => run((answers) => answers.get(key), undefined),
    put: (key, text, arrived) => run((answers) => answers.put(key, text, arrived), undefined),
    save: (key, text, arrived, saved) =>
      run((answers) => answers.save(key, text, arrived, saved), 'failed'),
    savedKeys: (saved) => run((answers) => answers.savedKeys(saved), undefined),
    unsave: (saved) => run((answers) => answers.unsave(saved), undefined),
    usage: () => run((answers) => answers.usage(), undefined),
    clearSeen: () => run((answers) => answers.clearSeen(), undefined),
  };
}
