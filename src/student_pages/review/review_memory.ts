/*
 * The review memory of one content service as the app holds it while it
 * runs: each card's log, read from the device once and again whenever
 * another tab commits to it, with this run's ratings applied here at once
 * and appended on the device; each card's state is replayed from its log,
 * so the pagers' due counts and a session see every rating, whoever made it.
 */
import { unionLogs, withoutEntry } from '../../platform/review_log';
import type { KeptEntry, KeptHistory, ReviewStore } from '../../platform/review_store';
import { LoggedMemory, replayed, type CardReview, type Memory } from './schedule';

export type MemorySnapshot = {
  readonly memory: Memory;
  /** False once the device could not be read or written: ratings last only this run. */
  readonly saving: boolean;
};

export type ReviewMemory = {
  /** The memory as it is now, read from the device on the first call. */
  load(): Promise<MemorySnapshot>;
  /** The memory if it has been read, else undefined. */
  current(): MemorySnapshot | undefined;
  /**
   * Adds a rating to the card's log, here at once and then on the device;
   * answers once the device has it, or has failed.
   */
  append(recallId: string, entry: KeptEntry): Promise<void>;
  /** Takes the entry `id` out of the card's log, likewise. */
  retract(recallId: string, id: string): Promise<void>;
  /** Calls `listener` on every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

type Log = readonly KeptEntry[];

/** A change of this run's, applied here while the device has not answered it. */
type Change = { readonly recallId: string; apply(log: Log): Log };

/** Two logs with the same entries in the same order. */
const sameLog = (a: Log, b: Log) =>
  a.length === b.length && a.every((entry, i) => entry.id === b[i]!.id);

function createReviewMemory(store: ReviewStore, site: string): ReviewMemory {
  let snapshot: MemorySnapshot | undefined;
  let loading: Promise<MemorySnapshot> | undefined;
  const listeners = new Set<() => void>();
  /** Each card's log as the device last answered it (as this run holds it, once not saving). */
  let device = new Map<string, Log>();
  /** This run's changes the device has not answered yet, in the order made. */
  const pending: Change[] = [];
  /** The replayed card of each log, so that a card whose log did not change is not replayed again. */
  const replays = new Map<string, { log: Log; review: CardReview | undefined }>();

  const logOf = (recallId: string) =>
    pending.reduce(
      (log, change) => (change.recallId === recallId ? change.apply(log) : log),
      device.get(recallId) ?? [],
    );

  /** The card its log leaves, replayed again only when the log has changed since. */
  function reviewOf(recallId: string, log: Log): CardReview | undefined {
    const kept = replays.get(recallId);
    if (kept !== undefined && sameLog(kept.log, log)) return kept.review;
    const review = replayed(recallId, log);
    replays.set(recallId, { log, review });
    return review;
  }

  /**
   * The memory taken again from the logs: each card is replayed when a screen
   * first asks for it, and a card whose log has not changed keeps its replay.
   */
  function refreshed(saving: boolean) {
    const logs = new Map<string, Log>();
    for (const recallId of new Set([...device.keys(), ...pending.map((c) => c.recallId)])) {
      const log = logOf(recallId);
      if (log.length > 0) logs.set(recallId, log);
    }
    for (const recallId of [...replays.keys()]) if (!logs.has(recallId)) replays.delete(recallId);
    snapshot = { memory: new LoggedMemory(logs, reviewOf), saving };
    for (const listener of [...listeners]) listener();
  }

  /** Applies `change` here, then on the device by `write`. */
  async function changed(change: Change, write: () => Promise<Log | false>) {
    const { saving } = snapshot ?? (await memory.load());
    const { recallId } = change;
    if (!saving) {
      device.set(recallId, change.apply(device.get(recallId) ?? []));
      return refreshed(false);
    }
    pending.push(change);
    refreshed(true);
    const kept = await write();
    pending.splice(pending.indexOf(change), 1);
    // Kept here for the rest of the run when the device refused it.
    device.set(recallId, kept === false ? change.apply(device.get(recallId) ?? []) : kept);
    refreshed((snapshot?.saving ?? true) && kept !== false);
  }

  const withLogs = (kept: readonly KeptHistory[]) =>
    new Map(kept.map(({ recallId, log }) => [recallId, log]));

  let rereading: Promise<void> | undefined;
  let again = false;
  /**
   * Another tab committed to this site: read it again. The store answers in
   * call order, so the answer holds every change of this run made before the
   * call; the ones made after stay pending on top of it.
   */
  function reread() {
    if (snapshot === undefined || !snapshot.saving) return;
    if (rereading !== undefined) {
      again = true;
      return;
    }
    rereading = store.load(site).then((kept) => {
      rereading = undefined;
      if (kept !== undefined && snapshot?.saving) {
        device = withLogs(kept);
        refreshed(true);
      }
      if (again) {
        again = false;
        reread();
      }
    });
  }
  store.watch((changedSite) => {
    if (changedSite === site) reread();
  });

  const memory: ReviewMemory = {
    load() {
      loading ??= store.load(site).then((kept) => {
        device = withLogs(kept ?? []);
        refreshed(kept !== undefined);
        return snapshot as MemorySnapshot;
      });
      // The memory as it is now, with every rating since the first read: a later session starts from it.
      return loading.then(() => snapshot as MemorySnapshot);
    },
    current: () => snapshot,
    append: (recallId, entry) =>
      changed({ recallId, apply: (log) => unionLogs(log, [entry]) }, () =>
        store.append(site, recallId, entry),
      ),
    retract: (recallId, id) =>
      changed({ recallId, apply: (log) => withoutEntry(log, id) }, () =>
        store.retract(site, recallId, id),
      ),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return memory;
}

const memories = new WeakMap<ReviewStore, Map<string, ReviewMemory>>();

/** The one memory of `site` over `store` for the app's run. */
export function reviewMemory(store: ReviewStore, site: string): ReviewMemory {
  let bySite = memories.get(store);
  if (bySite === undefined) memories.set(store, (bySite = new Map()));
  let found = bySite.get(site);
  if (found === undefined) bySite.set(site, (found = createReviewMemory(store, site)));
  return found;
}
