import type { KeptEntry } from '../review_store';

/** The texts' fingerprint the tests' entries are rated on, unless they name another. */
export const ENTRY_TEXTS = 'a1b2c3d4:12:9';

/** A rating of a card, made at `review` (ms since 1970) by the writer `id`; FSRS's numbers left at 0. */
export function keptEntry(id: string, review: number, rating = 3, texts = ENTRY_TEXTS): KeptEntry {
  return {
    id,
    texts,
    rating,
    state: 0,
    due: review,
    stability: 0,
    difficulty: 0,
    elapsed_days: 0,
    last_elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: 0,
    review,
  };
}
