/**
 * Review mode's session over a class's 10,000 cards against one over 10: the
 * scheduling glue and the in-memory review memory in Node (which replays
 * every kept card's log on its first read), over a store that
 * answers at once (no rendering; the screen shows one card at a time, so its
 * render does not grow with the cards). Half the cards were rated before,
 * so the session sorts due cards and picks new ones.
 *
 *   npx tsx bench/review.ts            or   npm run bench -- --only review
 */
import { Rating } from 'ts-fsrs';

import type { KeptHistory, ReviewStore } from '../src/platform/review_store';
import { reviewMemory } from '../src/student_pages/review/review_memory';
import { choices, rate, startSession, type Session } from '../src/student_pages/review/schedule';
import { median, ms, spread, table, type Figure } from './stats';

export const REVIEW_SIZES = [10, 10_000] as const;
const FRAME_MS = 1000 / 60;
const RATINGS_PER_ROUND = 20;

function records(size: number) {
  return Array.from({ length: size }, (_, i) => ({
    recall_id: String(i + 1),
    recall_question: `प्रश्न ${i + 1}: पौधे अपना भोजन कैसे बनाते हैं? समझाइए।`,
    recall_answer: `उत्तर ${i + 1}: पत्तियाँ सूर्य के प्रकाश में प्रकाश संश्लेषण से भोजन बनाती हैं।`,
    recall_question_image: i % 7 === 0 ? `q${i}.png` : '',
    recall_answer_image: '',
    recall_page_no: String(10 + (i % 200)),
    recall_line_no: String(1 + (i % 30)),
    chapter_name_native: 'भोजन',
    subject_name_native: 'विज्ञान',
  }));
}

/** The memory half the cards leave after earlier sessions, days ago. */
function earlierReviews(cards: unknown[], now: number): KeptHistory[] {
  let session: Session = startSession(cards, new Map(), now - 5 * 86_400_000, cards.length);
  const kept: KeptHistory[] = [];
  for (let i = 0; i < cards.length / 2; i++) {
    const rated = rate(session, i % 3 === 0 ? Rating.Again : Rating.Good, now - 5 * 86_400_000)!;
    session = rated.session;
    kept.push(rated.review);
  }
  return kept;
}

/** A store already holding `kept`, answering at once. */
function storeHolding(kept: KeptHistory[]): ReviewStore {
  const logs = new Map(kept.map(({ recallId, log }) => [recallId, log]));
  return {
    load: async () => kept,
    append: async (_site, recallId, entry) => [...(logs.get(recallId) ?? []), entry],
    retract: async () => [],
    watch: () => () => undefined,
  };
}

const gc = () => (globalThis as { gc?: () => void }).gc?.();
const heapMb = () => process.memoryUsage().heapUsed / 1024 / 1024;

export type ReviewSample = { firstCard: number; nextCard: number; heapMb: number };
export type ReviewResult = { size: number; samples: ReviewSample[] };

async function round(size: number): Promise<ReviewSample> {
  const now = Date.now();
  const cards = records(size);
  const kept = earlierReviews(cards, now);
  gc();
  const heapBefore = heapMb();
  const started = performance.now();
  // What the screen does before its first card: read the memory, start, offer the ratings.
  const memory = reviewMemory(storeHolding(kept), `bench-${size}-${started}`);
  const snapshot = await memory.load();
  let session = startSession(cards, snapshot.memory, now, 20);
  choices(session, now);
  const firstCard = performance.now() - started;
  const heap = heapMb() - heapBefore;
  const gaps: number[] = [];
  for (let i = 0; i < RATINGS_PER_ROUND; i++) {
    const tapped = performance.now();
    const rated = rate(session, i % 4 === 0 ? Rating.Again : Rating.Good, now + i * 1000);
    if (rated === undefined) break;
    await memory.append(rated.review.recallId, rated.entry);
    session = rated.session;
    choices(session, now + i * 1000);
    gaps.push(performance.now() - tapped);
  }
  return { firstCard, nextCard: median(gaps), heapMb: heap };
}

export async function reviewSessions(runs: number, warmups: number): Promise<ReviewResult[]> {
  const results: ReviewResult[] = [];
  for (const size of REVIEW_SIZES) {
    for (let i = 0; i < warmups; i++) await round(size);
    const samples: ReviewSample[] = [];
    for (let i = 0; i < runs; i++) samples.push(await round(size));
    results.push({ size, samples });
  }
  return results;
}

export function reviewReport(results: readonly ReviewResult[]): string {
  return table(
    ['cards', 'first card', 'rating → next card', 'heap for the session'],
    results.map(({ size, samples }) => {
      const first = samples.map((s) => s.firstCard);
      const next = samples.map((s) => s.nextCard);
      const heap = samples.map((s) => s.heapMb);
      return [
        size.toLocaleString('en'),
        `${ms(median(first))} (${spread(first)})`,
        `${ms(median(next))} (${spread(next)})`,
        `${median(heap).toFixed(1)} MB`,
      ];
    }),
  );
}

export function reviewFigures(results: readonly ReviewResult[]): Figure[] {
  const [small, large] = results;
  if (small === undefined || large === undefined) return [];
  const m = (result: ReviewResult, key: keyof ReviewSample) =>
    median(result.samples.map((sample) => sample[key]));
  return [
    {
      section: 'review',
      name: 'first card, 10,000 cards',
      value: ms(m(large, 'firstCard')),
      baselineName: '10 cards',
      baseline: ms(m(small, 'firstCard')),
      ratio: m(large, 'firstCard') / m(small, 'firstCard'),
      target: undefined,
    },
    {
      section: 'review',
      name: 'rating → next card, 10,000 cards',
      value: ms(m(large, 'nextCard')),
      baselineName: 'one frame',
      baseline: ms(FRAME_MS),
      ratio: m(large, 'nextCard') / FRAME_MS,
      target: 1,
    },
  ];
}

if (process.argv[1]?.endsWith('review.ts')) {
  reviewSessions(5, 1).then((results) => console.log(reviewReport(results)));
}
