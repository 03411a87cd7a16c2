/*
 * What both answer store adapters hold to, whatever the database under them:
 * how an entry is measured, which answer is too large to keep, what a
 * readable entry looks like, and a store that opens its database once, runs
 * one operation at a time and turns every failure into "nothing kept".
 * No React Native here: the web twin and the phone twin both use it.
 */
import type { AnswerStore, KeptAnswer } from './answer_store';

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

/** The answer a stored entry holds, or undefined when its fields are not what the store writes. */
export function readableAnswer(entry: unknown): KeptAnswer | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { text, arrived } = entry as { text?: unknown; arrived?: unknown };
  if (typeof text !== 'string' || typeof arrived !== 'number' || !Number.isFinite(arrived)) {
    return undefined;
  }
  return { text, arrived };
}

/** A database the store has opened; its calls may reject or throw, never needing a guard of their own. */
export type OpenedAnswers = {
  get(key: string): Promise<KeptAnswer | undefined>;
  put(key: string, text: string, arrived: number): Promise<void>;
};

/** Runs `work`, turning a throw before any promise exists into a rejection. */
function attempt<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

/**
 * The store the app holds: the database opens on the first get or put and
 * only then, once for the store's life (a failed open is not tried again, so
 * a device without storage costs one attempt per run). Operations run one
 * after another, so the adapters' running totals and use counters see each
 * change in order. A failed or thrown operation answers as if nothing were
 * kept: get gives undefined, put does nothing.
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
  };
}
