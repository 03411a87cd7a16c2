import mobileAds, {
  AdEventType,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { AdsSdk, RewardedAd } from './ads';

/**
 * Google Mobile Ads rewarded ads, one SDK object per load. Releasing an ad
 * destroys it, which also drops the SDK's event subscription and its native
 * copy; removing the listeners alone would leak both.
 */
export const { createAds } = {
  createAds: () => ({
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
      let removeOnDismissed: (() => void) | undefined;
      const ad: RewardedAd = {
        setOnDismissed(onDismissed) {
          // The SDK adds a listener on every call; the one set before goes.
          const remove = sdkAd.addAdEventListener(AdEventType.CLOSED, onDismissed);
          removeOnDismissed?.();
          removeOnDismissed = remove;
        },
        // The SDK throws at once when the ad is not loaded or already showing;
        // the native side resolves with null once the ad is on screen.
        async show() {
          await sdkAd.show();
        },
        release: () => sdkAd.destroy(),
      };
      const fail = (error: unknown) => {
        settled = true;
        sdkAd.destroy();
        onFailed(error);
      };
      sdkAd.addAdEventListener(RewardedAdEventType.LOADED, () => {
        if (settled) return;
        settled = true;
        onLoaded(ad);
      });
      // After the load has settled, an error is a failed show, which the app does not observe.
      sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
        if (!settled) fail(error);
      });
      try {
        sdkAd.load();
      } catch (error) {
        // The native load is a plain call, which may throw before any event.
        fail(error);
      }
    },
  }),
} satisfies AdsSdk;
