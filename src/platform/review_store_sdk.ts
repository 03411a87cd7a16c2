import { openDeviceDatabase } from './device_database';
import { defaultDeviceDatabaseName } from './device_records';
import { guardedReviewStore, type OpenedReviews } from './review_store_policy';
import type { ReviewStoreOptions, ReviewStoreSdk } from './review_store';

// The port, for the app's type imports of this path: tsc reads this twin for both platforms.
/** The reviews object store of the app's IndexedDB, keyed by [site, recallId]. */
async function openReviews({ name }: ReviewStoreOptions): Promise<OpenedReviews> {
  const database = await openDeviceDatabase(name ?? defaultDeviceDatabaseName);
  return {
    load: (site) => database.getAllFromIndex('reviews', 'site', site),
    async put(site, review) {
      const tx = database.transaction('reviews', 'readwrite');
      // A full quota aborts the transaction: the put and the commit both reject.
      await Promise.all([tx.store.put({ ...review, site }), tx.done]);
    },
    async remove(site, recallId) {
      const tx = database.transaction('reviews', 'readwrite');
      await Promise.all([tx.store.delete([site, recallId]), tx.done]);
    },
  };
}

/** The web's review store, over IndexedDB. */
export const { createReviewStore } = {
  createReviewStore: (options) => guardedReviewStore(() => openReviews(options)),
} satisfies ReviewStoreSdk;
