import mobileAds, {
  AdEventType,
  MaxAdContentRating,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { AdAudience, AdsSdk, RewardedAd } from './ads';

const RATINGS: { [rating in AdAudience['maxContentRating']]: MaxAdContentRating } = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};

/**
 * The SDK's request configuration for the audience. Either age tag makes the
 * SDK ask for non-personalised ads only; the rating caps what any ad may show,
 * and a rating it does not know is the strictest.
 */
const requestConfigurationFor = (audience: AdAudience) => ({
  tagForChildDirectedTreatment: audience.childDirected,
  tagForUnderAgeOfConsent: audience.underAgeOfConsent,
  maxAdContentRating: RATINGS[audience.maxContentRating] ?? MaxAdContentRating.G,
});

/**
 * Google Mobile Ads rewarded ads, one SDK object per load. Releasing an ad
 * destroys it, which also drops the SDK's event subscription and its native
 * copy; removing the listeners alone would leak both.
 *
 * The request configuration is set once, before the SDK starts or loads
 * anything, and everything after it waits for it. Should it fail, that
 * failure is kept: the SDK is not started and every load fails, since the
 * SDK's default configuration is the one for adults.
 */
export const { createAds } = {
  createAds: (audience: AdAudience) => {
    let configured: Promise<void> | undefined;
    const configure = () =>
      (configured ??= (async () => {
        // The library checks the values and throws at once; the native call rejects.
        await mobileAds().setRequestConfiguration(requestConfigurationFor(audience));
      })());
    return {
      async initialize() {
        await configure();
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
          // The SDK throws at once for a destroyed ad, and rejects one not loaded
          // or already being shown; the native side resolves with null once the
          // ad is being put on screen.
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
        configure().then(() => {
          try {
            sdkAd.load();
          } catch (error) {
            // The native load is a plain call, which may throw before any event.
            fail(error);
          }
        }, fail);
      },
    };
  },
} satisfies AdsSdk;
