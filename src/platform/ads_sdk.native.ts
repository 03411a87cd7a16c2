import mobileAds, {
  AdEventType,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { Ads, RewardedAd } from './ads';

/**
 * Google Mobile Ads rewarded ads, one SDK object per load. Releasing an ad
 * destroys it, which also drops the SDK's event subscription and its native
 * copy; removing the listeners alone would leak both.
 */
export function createAds(): Ads {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    loadRewarded(adUnitId, onLoaded, onFailed) {
      let sdkAd: SdkRewardedAd;
      try {
        // It checks the unit id and the request there and then.
        sdkAd = SdkRewardedAd.createForAdRequest(adUnitId);
      } catch (error) {
        onFailed(error);
        return;
      }
      let settled = false;
      const ad: RewardedAd = {
        setOnDismissed(onDismissed) {
          sdkAd.addAdEventListener(AdEventType.CLOSED, onDismissed);
        },
        // The SDK throws at once when the ad is not loaded or already showing.
        show: async () => sdkAd.show(),
        release: () => sdkAd.destroy(),
      };
      sdkAd.addAdEventListener(RewardedAdEventType.LOADED, () => {
        if (settled) return;
        settled = true;
        onLoaded(ad);
      });
      // After the load has settled, an error is a failed show, which the app does not observe.
      sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
        if (settled) return;
        settled = true;
        sdkAd.destroy();
        onFailed(error);
      });
      sdkAd.load();
    },
  };
}
