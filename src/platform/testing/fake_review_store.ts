import type { KeptReview, ReviewStore } from '../review_store';

/**
 * The review memory in memory, for screen tests. Like the real stores it
 * never rejects nor throws: `failing` answers as a store that cannot be
 * opened or written does (load undefined, writes false). `held` keeps every
 * write waiting until `release()`, as a slow disk would.
 */
export class FakeReviewStore implements ReviewStore {
  readonly kept = new Map<string, KeptReview>();
  /** Every write asked for, in order: "put <id>" or "remove <id>". */
  readonly writes: string[] = [];
  failing = false;
  held = false;
  private waiting: (() => void)[] = [];

  private key = (site: string, recallId: string) => `${site} ${recallId}`;

  async load(site: string) {
    if (this.failing) return undefined;
    return [...this.kept.entries()]
      .filter(([key]) => key.startsWith(`${site} `))
      .map(([, review]) => review);
  }

  put(site: string, review: KeptReview) {
    this.writes.push(`put ${review.recallId}`);
    return this.write(() => void this.kept.set(this.key(site, review.recallId), review));
  }

  remove(site: string, recallId: string) {
    this.writes.push(`remove ${recallId}`);
    return this.write(() => void this.kept.delete(this.key(site, recallId)));
  }

  /** Lets every held write finish. */
  release() {
    this.held = false;
    for (const finish of this.waiting.splice(0)) finish();
  }

  private write(change: () => void): Promise<boolean> {
    const finish = () => {
      if (this.failing) return false;
      change();
      return true;
    };
    if (!this.held) return Promise.resolve(finish());
    return new Promise((resolve) => this.waiting.push(() => resolve(finish())));
  }
}
