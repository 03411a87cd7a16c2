import { unionLogs, withoutEntry } from '../review_log';
import type { KeptEntry, KeptHistory, ReviewStore, SiteHistory } from '../review_store';

/**
 * The review memory in memory, for screen tests. Like the real stores it
 * never rejects nor throws: `failing` answers as a store that cannot be
 * opened or written does (load undefined, writes false). `held` keeps every
 * write waiting until `release()`, as a slow disk would. `changedElsewhere`
 * tells the watchers as another tab's committed write does.
 */
export class FakeReviewStore implements ReviewStore {
  /** Each card's log, under "<site> <recall_id>". */
  readonly kept = new Map<string, readonly KeptEntry[]>();
  /** Every write asked for, in order: "append <id>" or "retract <id>". */
  readonly writes: string[] = [];
  failing = false;
  held = false;
  private waiting: (() => void)[] = [];
  private watchers = new Set<(site: string) => void>();

  private key = (site: string, recallId: string) => `${site} ${recallId}`;

  async load(site: string): Promise<readonly KeptHistory[] | undefined> {
    if (this.failing) return undefined;
    return [...this.kept.entries()]
      .filter(([key]) => key.startsWith(`${site} `))
      .map(([key, log]) => ({ recallId: key.slice(site.length + 1), log }));
  }

  async loadAll(): Promise<readonly SiteHistory[] | undefined> {
    if (this.failing) return undefined;
    return [...this.kept.entries()].map(([key, log]) => {
      const space = key.indexOf(' ');
      return { site: key.slice(0, space), recallId: key.slice(space + 1), log };
    });
  }

  /** Merges all of `cards` or, failing, none; then tells this instance's watchers, as the stores do. */
  async merge(cards: readonly SiteHistory[]): Promise<boolean> {
    this.writes.push(`merge ${cards.length}`);
    if (this.held) await new Promise<void>((resume) => this.waiting.push(resume));
    if (this.failing) return false;
    for (const { site, recallId, log } of cards) {
      const key = this.key(site, recallId);
      this.kept.set(key, unionLogs(this.kept.get(key) ?? [], log));
    }
    for (const site of new Set(cards.map((card) => card.site))) this.changedElsewhere(site);
    return true;
  }

  append(site: string, recallId: string, entry: KeptEntry) {
    this.writes.push(`append ${recallId}`);
    return this.write(site, recallId, (log) => unionLogs(log, [entry]));
  }

  retract(site: string, recallId: string, id: string) {
    this.writes.push(`retract ${recallId}`);
    return this.write(site, recallId, (log) => withoutEntry(log, id));
  }

  watch(listener: (site: string) => void) {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }

  /** Tells the watchers that another tab committed to `site`. */
  changedElsewhere(site: string) {
    for (const watcher of [...this.watchers]) watcher(site);
  }

  /** Lets every held write finish. */
  release() {
    this.held = false;
    for (const finish of this.waiting.splice(0)) finish();
  }

  private write(
    site: string,
    recallId: string,
    change: (log: readonly KeptEntry[]) => readonly KeptEntry[],
  ): Promise<readonly KeptEntry[] | false> {
    const key = this.key(site, recallId);
    const finish = () => {
      if (this.failing) return false;
      const log = change(this.kept.get(key) ?? []);
      if (log.length === 0) this.kept.delete(key);
      else this.kept.set(key, log);
      return log;
    };
    if (!this.held) return Promise.resolve(finish());
    return new Promise((resolve) => this.waiting.push(() => resolve(finish())));
  }
}
