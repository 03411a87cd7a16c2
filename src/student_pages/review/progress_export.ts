/*
 * The progress file: every card's review log on the device, in one versioned
 * JSON text a student can carry to another phone or browser, and what
 * importing one would do. Importing merges: each card's log becomes the
 * union of both, every entry once, and its state is replayed from it, so
 * nothing on the device is lost and merging the same file twice, or two
 * files in either order, ends the same. Plain functions, no platform here.
 */
import { unionLogs } from '../../platform/review_log';
import { readableHistory } from '../../platform/review_store_policy';
import type { KeptEntry, SiteHistory } from '../../platform/review_store';

export const PROGRESS_FORMAT = 'kestrova-progress';
export const PROGRESS_VERSION = 1;

/**
 * The largest file read: a year of 100 ratings a day is a few megabytes, so
 * this holds years of them, and a phone parses it in well under a second.
 */
export const MAX_PROGRESS_BYTES = 32 * 1024 * 1024;

/** One card's entries on one pair of texts, as the file holds them. */
type FileCard = {
  readonly site: string;
  readonly recall_id: string;
  /** The fingerprint of the question and answer texts the entries were rated on. */
  readonly fingerprint: string;
  /** Each entry as the device keeps it, its texts given once by `fingerprint`. */
  readonly log: readonly Omit<KeptEntry, 'texts'>[];
};

type ProgressFile = {
  readonly format: typeof PROGRESS_FORMAT;
  readonly version: number;
  /** When it was written, as an ISO 8601 time. */
  readonly exported_at: string;
  readonly cards: readonly FileCard[];
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The file's name, with the student's date: "kestrova-progress-2027-01-03.json". */
export function progressFileName(now: number): string {
  const day = new Date(now);
  const date = `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
  return `${PROGRESS_FORMAT}-${date}.json`;
}

/** The file's text for the device's cards: one file card per card and texts, in a stable order. */
export function progressText(cards: readonly SiteHistory[], now: number): string {
  const fileCards: FileCard[] = [];
  const ordered = [...cards].sort(
    (a, b) => compare(a.site, b.site) || compare(a.recallId, b.recallId),
  );
  for (const { site, recallId, log } of ordered) {
    const byTexts = new Map<string, Omit<KeptEntry, 'texts'>[]>();
    for (const { texts, ...entry } of log) {
      let entries = byTexts.get(texts);
      if (entries === undefined) byTexts.set(texts, (entries = []));
      entries.push(entry);
    }
    for (const [fingerprint, entries] of byTexts)
      fileCards.push({ site, recall_id: recallId, fingerprint, log: entries });
  }
  const file: ProgressFile = {
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    exported_at: new Date(now).toISOString(),
    cards: fileCards,
  };
  return JSON.stringify(file);
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Why a file is not imported; nothing on the device is changed. */
export type Refusal = 'empty' | 'malformed' | 'foreign' | 'future' | 'too-large' | 'no-cards';

export type ReadProgress =
  | { readonly kind: 'progress'; readonly cards: readonly SiteHistory[] }
  | { readonly kind: 'refused'; readonly refusal: Refusal };

const refused = (refusal: Refusal): ReadProgress => ({ kind: 'refused', refusal });

type Fields = { readonly [key: string]: unknown };

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text of the file that names something: not empty, and not longer than any the app writes. */
const isName = (value: unknown, longest: number): value is string =>
  typeof value === 'string' && value !== '' && value.length <= longest;

const RATINGS: ReadonlySet<unknown> = new Set([1, 2, 3, 4]);

/** A file card's entries as the device keeps them, or undefined when any is not one the app writes. */
function readCard(card: unknown): SiteHistory | undefined {
  if (!isFields(card) || !Array.isArray(card.log)) return undefined;
  const { site, recall_id: recallId, fingerprint, log } = card;
  if (!isName(site, 2048) || !isName(recallId, 512) || !isName(fingerprint, 128)) return undefined;
  if (!log.every((item) => isFields(item) && isName(item.id, 128) && RATINGS.has(item.rating)))
    return undefined;
  // Each entry on the card's texts, whatever else it says.
  const history = readableHistory({
    recallId,
    log: log.map((item: Fields) => ({ ...item, texts: fingerprint })),
  });
  return history && { site, ...history };
}

/**
 * The cards of a progress file's text, each card's entries on all its texts
 * together; a file that is not wholly one the app could have written is
 * refused as a whole.
 */
export function readProgressText(text: string): ReadProgress {
  if (text.length > MAX_PROGRESS_BYTES) return refused('too-large');
  if (text.trim() === '') return refused('empty');
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return refused('malformed');
  }
  if (!isFields(file) || file.format !== PROGRESS_FORMAT) return refused('foreign');
  const { version } = file;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return refused('malformed');
  if (version > PROGRESS_VERSION) return refused('future');
  if (!Array.isArray(file.cards)) return refused('malformed');
  const cards: SiteHistory[] = [];
  for (const card of file.cards) {
    const read = readCard(card);
    if (read === undefined) return refused('malformed');
    if (read.log.length > 0) cards.push(read);
  }
  const merged = mergeProgress([], cards);
  return merged.length === 0 ? refused('no-cards') : { kind: 'progress', cards: merged };
}

const cardKey = ({ site, recallId }: { site: string; recallId: string }) =>
  JSON.stringify([site, recallId]);

/**
 * Both sets of cards merged: each card once, its log the union of its logs.
 * The same whichever set comes first, and a set merged with itself is itself.
 */
export function mergeProgress(a: readonly SiteHistory[], b: readonly SiteHistory[]): SiteHistory[] {
  const merged = new Map<string, SiteHistory>();
  for (const card of [...a, ...b]) {
    const key = cardKey(card);
    const kept = merged.get(key);
    merged.set(key, { ...card, log: unionLogs(kept?.log ?? [], card.log) });
  }
  return [...merged.values()].sort(
    (x, y) => compare(x.site, y.site) || compare(x.recallId, y.recallId),
  );
}

/** What importing a file's cards into the device's would do. */
export type ImportPlan = {
  /** The file's cards (one per site and recall_id). */
  readonly cards: number;
  /** Cards the device has no log of. */
  readonly fresh: number;
  /** Cards the device has, to which the file adds entries. */
  readonly merged: number;
  /** Cards whose every entry the device already has. */
  readonly unchanged: number;
  /** The file's cards that add anything, for the store to merge. */
  readonly changes: readonly SiteHistory[];
};

export function planImport(
  device: readonly SiteHistory[],
  incoming: readonly SiteHistory[],
): ImportPlan {
  const kept = new Map(device.map((card) => [cardKey(card), new Set(card.log.map((e) => e.id))]));
  let fresh = 0;
  let merged = 0;
  let unchanged = 0;
  const changes: SiteHistory[] = [];
  for (const card of mergeProgress([], incoming)) {
    const ids = kept.get(cardKey(card));
    if (ids === undefined || ids.size === 0) fresh++;
    else if (card.log.some((entry) => !ids.has(entry.id))) merged++;
    else {
      unchanged++;
      continue;
    }
    changes.push(card);
  }
  return { cards: fresh + merged + unchanged, fresh, merged, unchanged, changes };
}

const cardsCount = (count: number) => `${count} ${count === 1 ? 'card' : 'cards'}`;

/** What an import will do, as the student is asked: "32 cards: 20 new here, 12 merged". */
export function planSummary(plan: ImportPlan): string {
  const said = `${cardsCount(plan.cards)}: ${plan.fresh} new here, ${plan.merged} merged`;
  return plan.unchanged === 0 ? said : `${said}, ${plan.unchanged} already up to date`;
}

/** Why a file was refused, as the student is told; every refusal changes nothing. */
export const REFUSALS: { readonly [refusal in Refusal]: string } = {
  empty: 'This file is empty. Nothing was changed.',
  malformed: 'This progress file is damaged and cannot be read. Nothing was changed.',
  foreign: 'This is not a Kestrova progress file. Nothing was changed.',
  future:
    'This file was made by a newer version of Kestrova. Update the app, then import it again. Nothing was changed.',
  'too-large': 'This file is too large to be a progress file. Nothing was changed.',
  'no-cards': 'This progress file holds no reviewed cards. Nothing was changed.',
};
