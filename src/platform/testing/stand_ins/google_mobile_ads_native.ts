/*
 * The native side of react-native-google-mobile-ads 17.5.0, under the
 * library's own JavaScript. It follows the installed Android modules of the
 * classic backend, the one a build links unless it asks for "nextgen"
 * (android_sdk, or RNGMA_ANDROID_BACKEND), which this app does not:
 * android/src/classic/…/ReactNativeGoogleMobileAdsModule.kt and
 * ReactNativeGoogleMobileAdsFullScreenAdModule.kt (behind
 * ReactNativeGoogleMobileAdsRewardedModule.kt), with the shared
 * android/src/main/…/FullscreenRequestSlotTracker.kt.
 *
 * setRequestConfiguration resolves once the SDK has the configuration; the
 * classic module turns the two age tags into one AgeRestrictedTreatment
 * (child-directed wins over under the age of consent), which `sdkConfiguration`
 * shows as the SDK holds it. A load fills the request's slot only when the test
 * completes it; a load that fails, or succeeds, after the request was destroyed
 * is dropped without a word. A show with no ad in the slot rejects "not-ready";
 * an accepted show resolves at once, and the ad is on screen only when the SDK
 * says so (`open`: "opened", then "impression"); a dismissal ("closed") or a
 * failed show (an "error" of phase "show", with no "opened" before it) empties
 * the slot. Destroy drops the ad and any load under way, while an ad already
 * on screen still reports its dismissal.
 *
 * Events go out as the module's ReactNativeEventEmitter sends them: named
 * "rnapp_google_mobile_ads_rewarded_event", carrying the request id, the unit
 * and a body of { type, error?, data? }; an error is { code, message, reason,
 * phase }.
 *
 * `calls` lists every native method asked for, in order, faulted ones
 * included. `fault` replaces a native method's answer, for every way the
 * native side fails: a rejection (`() => Promise.reject(nativeRejection(…))`),
 * a promise that never settles, or a synchronous throw.
 */
import { emitterMethods, nativeRejection, registerNativeModules } from './native_modules';

type Slot = {
  adUnitId: string;
  loading: boolean;
  ad: 'none' | 'loaded' | 'presenting' | 'on screen';
};
type Method =
  'initialize' | 'setRequestConfiguration' | 'rewardedLoad' | 'rewardedShow' | 'rewardedDestroy';
type RequestConfiguration = {
  maxAdContentRating?: string;
  tagForChildDirectedTreatment?: boolean;
  tagForUnderAgeOfConsent?: boolean;
  ageRestrictedTreatment?: string;
};

const REWARDED_EVENT = 'google_mobile_ads_rewarded_event';

/** What the classic module's buildRequestConfiguration hands the SDK. */
function builtConfiguration(config: RequestConfiguration = {}) {
  const built: { maxAdContentRating?: string; ageRestrictedTreatment?: string } = {};
  if (
    config.maxAdContentRating !== undefined &&
    ['G', 'PG', 'T', 'MA'].includes(config.maxAdContentRating)
  ) {
    built.maxAdContentRating = config.maxAdContentRating;
  }
  const { tagForChildDirectedTreatment: child, tagForUnderAgeOfConsent: underAge } = config;
  if (config.ageRestrictedTreatment !== undefined) {
    const treatment = config.ageRestrictedTreatment.toUpperCase();
    if (['CHILD', 'TEEN', 'UNSPECIFIED'].includes(treatment)) {
      built.ageRestrictedTreatment = treatment;
    }
  } else if (child === true) {
    built.ageRestrictedTreatment = 'CHILD';
  } else if (underAge === true) {
    built.ageRestrictedTreatment = 'TEEN';
  } else if (child !== undefined || underAge !== undefined) {
    built.ageRestrictedTreatment = 'UNSPECIFIED';
  }
  return built;
}

export type NativeAds = ReturnType<typeof installNativeAds>;

/** Registers the library's native modules; call it before the library loads. */
export function installNativeAds() {
  const slots = new Map<number, Slot>();
  const loads: { requestId: number; adUnitId: string }[] = [];
  const waiting: { method: Method; resolve: () => void }[] = [];
  /** The last load asked for: the request the test acts on unless it names one. */
  const last = (): number => {
    const load = loads.at(-1);
    if (load === undefined) throw new Error('no load was asked for');
    return load.requestId;
  };
  const side = {
    /** Every native method asked for, in order. */
    calls: [] as Method[],
    /** The loads asked for, in order. */
    loads,
    destroyed: [] as number[],
    /** Each configuration setRequestConfiguration received, as the module receives it. */
    configurations: [] as (RequestConfiguration | undefined)[],
    /** The request configuration the SDK holds, once one has been set. */
    sdkConfiguration: undefined as ReturnType<typeof builtConfiguration> | undefined,
    fault: {} as Partial<Record<Method, (...args: unknown[]) => unknown>>,

    /** Settles once the method has been asked for (at once if it already was). */
    called(method: Method): Promise<void> {
      if (side.calls.includes(method)) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ method, resolve }));
    },
    /** The ad network answers the load with an ad. */
    completeLoad(requestId = last()) {
      const slot = slotOf(requestId);
      if (!slot.loading) return; // destroyed while loading: dropped without a word
      slot.loading = false;
      slot.ad = 'loaded';
      send(requestId, {
        type: 'rewarded_loaded',
        data: {
          type: 'coins',
          amount: 10,
          responseInfo: { responseId: `response-${requestId}`, adapterClassName: null },
        },
      });
    },
    failLoad(requestId = last(), code = 'no-fill', message = 'No ad to show.') {
      const slot = slotOf(requestId);
      if (!slot.loading) return; // destroyed while loading: dropped without a word
      slot.loading = false;
      send(requestId, { type: 'error', error: { code, message, reason: code, phase: 'load' } });
    },
    /** The shown ad is on screen (onAdShowedFullScreenContent, then onAdImpression). */
    open(requestId = last()) {
      const slot = slotOf(requestId);
      if (slot.ad !== 'presenting') throw new Error(`ad ${requestId} is not being shown`);
      slot.ad = 'on screen';
      send(requestId, { type: 'opened' });
      send(requestId, { type: 'impression' });
    },
    /** The student closes the ad on screen; one that was still opening opens first. */
    dismiss(requestId = last()) {
      const slot = slotOf(requestId);
      if (slot.ad === 'presenting') side.open(requestId);
      if (slot.ad !== 'on screen') throw new Error(`ad ${requestId} is not on screen`);
      slot.ad = 'none';
      send(requestId, { type: 'closed' });
    },
    /** The SDK could not put the shown ad on screen (onAdFailedToShowFullScreenContent). */
    failShow(requestId = last()) {
      const slot = slotOf(requestId);
      if (slot.ad !== 'presenting') throw new Error(`ad ${requestId} is not being shown`);
      slot.ad = 'none';
      send(requestId, {
        type: 'error',
        error: {
          code: 'internal-error',
          message: 'The ad failed to show.',
          reason: 'internal-error',
          phase: 'show',
        },
      });
    },
  };

  const slotOf = (requestId: number) => {
    const slot = slots.get(requestId);
    if (slot === undefined) throw new Error(`no load for request ${requestId}`);
    return slot;
  };
  const send = (requestId: number, body: object) =>
    sendNativeEvent(`rnapp_${REWARDED_EVENT}`, {
      eventName: REWARDED_EVENT,
      requestId,
      adUnitId: slotOf(requestId).adUnitId,
      body,
    });
  const asked = (method: Method) => {
    side.calls.push(method);
    for (const wait of waiting.filter((w) => w.method === method)) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  };
  const faultOr =
    <Args extends unknown[], Result>(method: Method, answer: (...args: Args) => Result) =>
    (...args: Args): Result => {
      asked(method);
      const fault = side.fault[method];
      return fault === undefined ? answer(...args) : (fault(...args) as Result);
    };

  const none = () => undefined;
  const sendNativeEvent = registerNativeModules({
    // The library's own event module, which its native emitter goes through.
    RNAppModule: {
      ...emitterMethods,
      eventsNotifyReady: none,
      eventsAddListener: none,
      eventsRemoveListener: none,
    },
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: '25.5.0', backend: 'android-classic' }),
      initialize: faultOr('initialize', () => Promise.resolve([])),
      setRequestConfiguration: faultOr(
        'setRequestConfiguration',
        (config?: RequestConfiguration) => {
          side.configurations.push(config);
          side.sdkConfiguration = builtConfiguration(config);
          return Promise.resolve(null);
        },
      ),
    },
    RNGoogleMobileAdsRewardedModule: {
      rewardedLoad: faultOr('rewardedLoad', (requestId: number, adUnitId: string) => {
        // A new load on the request supersedes the one before and empties the slot.
        slots.set(requestId, { adUnitId, loading: true, ad: 'none' });
        loads.push({ requestId, adUnitId });
      }),
      rewardedShow: faultOr('rewardedShow', (requestId: number) => {
        const slot = slots.get(requestId);
        if (slot?.ad !== 'loaded') {
          return Promise.reject(
            nativeRejection('not-ready', 'Ad attempted to show but was not ready.'),
          );
        }
        slot.ad = 'presenting';
        return Promise.resolve(null);
      }),
      rewardedDestroy: faultOr('rewardedDestroy', (requestId: number) => {
        const slot = slots.get(requestId);
        if (slot !== undefined) {
          slot.loading = false;
          if (slot.ad === 'loaded') slot.ad = 'none';
        }
        side.destroyed.push(requestId);
      }),
    },
    // Formats the app does not use; the library looks each up when it loads.
    RNGoogleMobileAdsAppOpenModule: {},
    RNGoogleMobileAdsInterstitialModule: {},
    RNGoogleMobileAdsRewardedInterstitialModule: {},
    RNGoogleMobileAdsPictureInPictureModule: {},
    RNGoogleMobileAdsIconAdModule: {},
    RNGoogleMobileAdsSwipeableInterstitialAdModule: {},
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsConsentModule: {},
  });
  return side;
}
