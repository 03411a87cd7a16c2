/**
 * "Review all due" over a class of 10,000 kept cards: 5 subjects of 20
 * chapters of 100 cards, every list kept on the device as a visit or a save
 * leaves it, half the cards rated before. A round is what the screen does
 * before its first card: the class's cards gathered from the kept lists
 * (classRecallRecords), the memory read, the session started and the first
 * card's ratings offered. The store answers from memory at once, so the
 * figure is the app's own work, not a disk's.
 */
import { Rating } from 'ts-fsrs';

import type { AnswerStore } from '../src/platform/answer_store';
import type { KeptHistory, ReviewStore } from '../src/platform/review_store';
import { classRecallRecords } from '../src/student_pages/review/class_cards';
import { reviewMemory } from '../src/student_pages/review/review_memory';
import { choices, rate, startSession, type Session } from '../src/student_pages/review/schedule';
import { recallRecord } from './review_sizes';
import { median } from './stats';
import { listKey } from '../src/testing/list_keys';

export const ALL_DUE_SUBJECTS = 5;
export const ALL_DUE_CHAPTERS = 20;
export const ALL_DUE_CARDS_A_CHAPTER = 100;
const SITE = 'https://www.kestrova.in';
const CLASS_ID = '6';

/** The class's lists as the device keeps them, under their screens' keys. */
function keptClass(): Map<string, string> {
  const kept = new Map<string, string>();
  const put = (k: string, list: unknown[]) => kept.set(k, JSON.stringify(list));
  const subjects = Array.from({ length: ALL_DUE_SUBJECTS }, (_, s) => ({
    subject_id: `s${s}`,
    subject_name_native: `विषय ${s}`,
    class_name_native: 'कक्षा 6',
    Total: String(ALL_DUE_CHAPTERS * ALL_DUE_CARDS_A_CHAPTER),
  }));
  put(listKey('getSubjects', { class_id: CLASS_ID }), subjects);
  put(listKey('getClasswiseQuestion', { class_id: CLASS_ID }), []);
  let index = 0;
  for (const subject of subjects) {
    const chapters = Array.from({ length: ALL_DUE_CHAPTERS }, (_, c) => ({
      chapter_id: `${subject.subject_id}-c${c}`,
      chapter_name_native: `अध्याय ${c}`,
      subject_name_native: subject.subject_name_native,
      Total: String(ALL_DUE_CARDS_A_CHAPTER),
    }));
    put(listKey('getChapters', { subject_id: subject.subject_id }), chapters);
    put(listKey('getSubjectwiseQuestion', { subject_id: subject.subject_id }), []);
    for (const chapter of chapters) {
      const cards = Array.from({ length: ALL_DUE_CARDS_A_CHAPTER }, () => recallRecord(index++));
      put(listKey('getChapterwiseQuestion', { chapter_id: chapter.chapter_id }), cards);
    }
  }
  return kept;
}

function answersOf(kept: Map<string, string>): AnswerStore {
  const refused = () => Promise.reject(new Error('not in this bench'));
  return {
    get: async (k) => {
      const text = kept.get(k);
      return text === undefined ? undefined : { text, arrived: 1 };
    },
    put: refused,
    save: refused,
    savedKeys: refused,
    unsave: refused,
    usage: refused,
    clearSeen: refused,
  };
}

function reviewsOf(kept: readonly KeptHistory[]): ReviewStore {
  return {
    load: async () => kept,
    loadAll: async () => undefined,
    append: async () => false,
    retract: async () => false,
    merge: async () => false,
    watch: () => () => undefined,
  };
}

/** Every other card rated five days ago: Good or, each third, Again; all of them due by now. */
function earlier(records: readonly unknown[], now: number): KeptHistory[] {
  const then = now - 5 * 86_400_000;
  let session: Session = startSession(
    records.filter((_, i) => i % 2 === 0),
    new Map(),
    then,
    records.length,
    0,
  );
  const kept: KeptHistory[] = [];
  for (let i = 0; session.queue.length > 0; i++) {
    const rated = rate(session, i % 3 === 0 ? Rating.Again : Rating.Good, then + i)!;
    session = rated.session;
    kept.push(rated.review);
  }
  return kept;
}

export type AllDueSample = { gather: number; firstCard: number; due: number; cards: number };

export async function reviewAllDueRounds(runs: number, warmups: number): Promise<AllDueSample[]> {
  const kept = keptClass();
  const now = Date.now();
  const everyCard = (await classRecallRecords(answersOf(kept), CLASS_ID, SITE)).records;
  const histories = earlier(everyCard, now);
  const samples: AllDueSample[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    const started = performance.now();
    const { records } = await classRecallRecords(answersOf(kept), CLASS_ID, SITE);
    const gathered = performance.now();
    const snapshot = await reviewMemory(reviewsOf(histories), `bench-all-due-${i}`).load();
    const session = startSession(records, snapshot.memory, now, 20);
    choices(session, now);
    const done = performance.now();
    if (i >= warmups)
      samples.push({
        gather: gathered - started,
        firstCard: done - started,
        due: session.queue.length,
        cards: records.length,
      });
  }
  return samples;
}

export const allDueMedians = (samples: readonly AllDueSample[]) => ({
  gather: median(samples.map((s) => s.gather)),
  firstCard: median(samples.map((s) => s.firstCard)),
});
