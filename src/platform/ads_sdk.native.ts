import mobileAds, {
  AdEventType,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { Ads, RewardedAd } from './ads';

/** Google Mobile Ads rewarded ads, one SDK object per load. */
export function createAds(): Ads {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    loadRewarded(adUnitId, onLoaded, onFailed) {
      const sdkAd = SdkRewardedAd.createForAdRequest(adUnitId);
      let settled = false;
      const ad: RewardedAd = {
        setOnDismissed(onDismissed) {
          sdkAd.addAdEventListener(AdEventType.CLOSED, onDismissed);
        },
        show: () => sdkAd.show(),
        release: () => sdkAd.removeAllListeners(),
      };
      sdkAd.addAdEventListener(RewardedAdEventType.LOADED, () => {
        if (settled) return;
        settled = true;
        onLoaded(ad);
      });
      sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
        if (settled) return;
        settled = true;
        sdkAd.removeAllListeners();
        onFailed(error);
      });
      sdkAd.load();
    },
  };
}
