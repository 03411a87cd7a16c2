/*
 * The review memory of one content service as the app holds it while it
 * runs: read from the device once, then kept here and written through, so
 * the pagers' due counts and a session see every rating at once.
 */
import type { KeptReview, ReviewStore } from '../../platform/review_store';
import { memoryOf, type Memory } from './schedule';

export type MemorySnapshot = {
  readonly memory: Memory;
  /** False once the device could not be read or written: ratings last only this run. */
  readonly saving: boolean;
};

export type ReviewMemory = {
  /** The memory, read from the device on the first call. */
  load(): Promise<MemorySnapshot>;
  /** The memory if it has been read, else undefined. */
  current(): MemorySnapshot | undefined;
  /**
   * Sets what is kept for a card (undefined: forgets it), here at once and
   * then on the device; answers once the device has it, or has failed.
   */
  keep(recallId: string, review: KeptReview | undefined): Promise<void>;
  /** Calls `listener` on every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

function createReviewMemory(store: ReviewStore, site: string): ReviewMemory {
  let snapshot: MemorySnapshot | undefined;
  let loading: Promise<MemorySnapshot> | undefined;
  const listeners = new Set<() => void>();
  const changed = (next: MemorySnapshot) => {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  };

  const memory: ReviewMemory = {
    load() {
      loading ??= store.load(site).then((kept) => {
        changed({ memory: memoryOf(kept ?? []), saving: kept !== undefined });
        return snapshot as MemorySnapshot;
      });
      return loading;
    },
    current: () => snapshot,
    async keep(recallId, review) {
      // The latest memory, not the one first read: ratings land one after another.
      const { memory: before, saving } = snapshot ?? (await memory.load());
      const next = new Map(before);
      if (review === undefined) next.delete(recallId);
      else next.set(recallId, review);
      changed({ memory: next, saving });
      if (!saving) return;
      const written = await (review === undefined
        ? store.remove(site, recallId)
        : store.put(site, review));
      if (!written && snapshot !== undefined) changed({ ...snapshot, saving: false });
    },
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
