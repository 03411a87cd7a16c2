import type { AdAudience, AdsSdk } from './ads';

/** The web has no ad unit; every load fails and gated entries open without ads. */
export const { createAds } = {
  createAds: (_audience: AdAudience) => ({
    initialize: () => Promise.resolve(),
    loadRewarded(_adUnitId, _onLoaded, onFailed) {
      onFailed(new Error('Rewarded ads are not available on this platform'));
    },
  }),
} satisfies AdsSdk;
