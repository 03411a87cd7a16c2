import { openDeviceDatabase } from './device_database';
import { defaultDeviceDatabaseName, type KeptEntry } from './device_records';
import { unionLogs, withoutEntry } from './review_log';
import { guardedReviewStore, readableHistory, type OpenedReviews } from './review_store_policy';
import type { ReviewStore, ReviewStoreOptions, ReviewStoreSdk, SiteHistory } from './review_store';

// The port, for the app's type imports of this path: tsc reads this twin for both platforms.

/** What a tab tells the others after it has committed a change to a site's reviews. */
type Changed = { readonly site: string };

/**
 * The tabs' channel over one database: a committed write names its site, and
 * the other tabs' review memories read that site again. A browser without
 * BroadcastChannel (or one that refuses it) has tabs that learn on their
 * next start.
 */
function tabsChannel(name: string) {
  let channel: BroadcastChannel | undefined;
  let tried = false;
  const listeners = new Set<(site: string) => void>();
  const opened = () => {
    if (!tried) {
      tried = true;
      try {
        if (typeof BroadcastChannel === 'function') {
          channel = new BroadcastChannel(`${name} reviews`);
          channel.onmessage = ({ data }: MessageEvent<Changed>) => {
            if (typeof data?.site !== 'string') return;
            for (const listener of [...listeners]) listener(data.site);
          };
        }
      } catch {
        channel = undefined;
      }
    }
    return channel;
  };
  return {
    told(site: string) {
      try {
        opened()?.postMessage({ site } satisfies Changed);
      } catch {
        // A closed or refused channel: the other tabs learn on their next start.
      }
    },
    watch: ((listener) => {
      listeners.add(listener);
      opened();
      return () => void listeners.delete(listener);
    }) satisfies ReviewStore['watch'],
  };
}

/**
 * Asks the browser to keep the site's storage under pressure, once the
 * student has something worth keeping; a refusal or a browser without the
 * call changes nothing.
 */
function askToPersist() {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    storage?.persist?.().catch(() => undefined);
  } catch {
    // Nothing to say: the reviews are kept as before.
  }
}

/** The reviews object store of the app's IndexedDB, keyed by [site, recallId]. */
async function openReviews(name: string, told: (site: string) => void): Promise<OpenedReviews> {
  const database = await openDeviceDatabase(name);
  let persisting = false;

  /**
   * Reads the card's log and writes what `change` makes of it in one
   * readwrite transaction, so another tab's write lands wholly before or
   * after it; nothing but IndexedDB is awaited inside, or it would commit
   * early.
   */
  async function changed(
    site: string,
    recallId: string,
    change: (log: readonly KeptEntry[]) => readonly KeptEntry[],
  ): Promise<readonly KeptEntry[]> {
    const tx = database.transaction('reviews', 'readwrite');
    const writing = (async () => {
      const kept = readableHistory(await tx.store.get([site, recallId]))?.log ?? [];
      const log = change(kept);
      if (log.length === 0) await tx.store.delete([site, recallId]);
      else await tx.store.put({ site, recallId, log: [...log] });
      return log;
    })();
    // A full quota or a page going away aborts the transaction: the write and the commit both reject.
    const [log] = await Promise.all([writing, tx.done]);
    told(site);
    return log;
  }

  /**
   * Every card's log with the cards' entries added, in one readwrite
   * transaction: a failure part-way aborts it, so none of them is kept.
   */
  async function merged(cards: readonly SiteHistory[]) {
    const tx = database.transaction('reviews', 'readwrite');
    const writing = (async () => {
      for (const { site, recallId, log: added } of cards) {
        const kept = readableHistory(await tx.store.get([site, recallId]))?.log ?? [];
        const log = unionLogs(kept, added);
        if (log.length !== kept.length) await tx.store.put({ site, recallId, log: [...log] });
      }
    })();
    writing.catch(() => {
      try {
        tx.abort();
      } catch {
        // Already aborted, or already committed: tx.done says which.
      }
    });
    await Promise.all([writing, tx.done]);
    for (const site of new Set(cards.map((card) => card.site))) told(site);
  }

  return {
    load: (site) => database.getAllFromIndex('reviews', 'site', site),
    loadAll: () => database.getAll('reviews'),
    merge: merged,
    async append(site, recallId, entry) {
      const log = await changed(site, recallId, (kept) => unionLogs(kept, [entry]));
      if (!persisting) {
        persisting = true;
        askToPersist();
      }
      return log;
    },
    retract: (site, recallId, id) => changed(site, recallId, (kept) => withoutEntry(kept, id)),
  };
}

/** The web's review store, over IndexedDB; tabs over the same database hear of each other's writes. */
export const { createReviewStore } = {
  createReviewStore({ name = defaultDeviceDatabaseName }: ReviewStoreOptions) {
    const channel = tabsChannel(name);
    return guardedReviewStore(() => openReviews(name, channel.told), channel.watch);
  },
} satisfies ReviewStoreSdk;
