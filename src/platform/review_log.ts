/*
 * Small pure helpers over a card's review log, shared by both review store
 * twins and the review memory: an entry's identity, and the union of two
 * logs. A log is append-only; two writers (tabs, devices) each add their own
 * entries, and the union keeps every entry once.
 */
import type { KeptEntry, KeptLog } from './device_records';

/**
 * A new entry's identity: its review time and a random tail, so that two
 * tabs rating in the same millisecond still make two entries.
 */
export function newEntryId(review: number, random: () => number = Math.random): string {
  const tail = () =>
    Math.floor(random() * 36 ** 6)
      .toString(36)
      .padStart(6, '0');
  return `${review.toString(36)}-${tail()}${tail()}`;
}

/**
 * The identity of an entry kept before entries had one: its place in its
 * card's log and what it holds, the same on every read of that record.
 */
export const formerEntryId = (log: KeptLog, index: number): string =>
  `kept-${index}-${log.review.toString(36)}-${log.rating}`;

/**
 * Every entry of both logs once (by identity, the first seen kept), in review
 * order: by review time, and among entries of the same time by identity, so
 * that the union of two logs is the same whichever is given first.
 */
export function unionLogs(
  kept: readonly KeptEntry[],
  added: readonly KeptEntry[],
): readonly KeptEntry[] {
  const seen = new Set<string>();
  const both: KeptEntry[] = [];
  for (const entry of [...kept, ...added]) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    both.push(entry);
  }
  return both.sort((a, b) => a.review - b.review || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The log without the entry `id`. */
export const withoutEntry = (log: readonly KeptEntry[], id: string): readonly KeptEntry[] =>
  log.filter((entry) => entry.id !== id);
