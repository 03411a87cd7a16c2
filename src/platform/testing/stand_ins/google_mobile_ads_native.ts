/*
 * The native side of react-native-google-mobile-ads 17.0.0, under the
 * library's own JavaScript. It follows the installed Android module
 * (ReactNativeGoogleMobileAdsFullScreenAdModule.kt and its
 * FullscreenRequestSlotTracker): a load fills the request's slot only when
 * the test completes it, a show with no ad in the slot rejects "not-ready",
 * a dismissal or a failed show empties the slot, and destroy drops the ad
 * and any load under way, while an ad already on screen still reports its
 * dismissal. Events go
 * out as the module's ReactNativeEventEmitter sends them: named
 * "rnapp_google_mobile_ads_rewarded_event", carrying the request id, the unit
 * and a body of { type, error?, data? }.
 *
 * `fault` replaces a native method's answer, for every way the native side
 * fails: a rejection (`() => Promise.reject(nativeRejection(…))`), a promise
 * that never settles, or a synchronous throw.
 */
import { emitterMethods, nativeRejection, registerNativeModules } from './native_modules';

type Slot = { adUnitId: string; loading: boolean; ad: 'none' | 'loaded' | 'showing' };
type Method = 'initialize' | 'rewardedLoad' | 'rewardedShow' | 'rewardedDestroy';

const REWARDED_EVENT = 'google_mobile_ads_rewarded_event';

export type NativeAds = ReturnType<typeof installNativeAds>;

/** Registers the library's native modules; call it before the library loads. */
export function installNativeAds() {
  const slots = new Map<number, Slot>();
  const loads: { requestId: number; adUnitId: string }[] = [];
  /** The last load asked for: the request the test acts on unless it names one. */
  const last = (): number => {
    const load = loads.at(-1);
    if (load === undefined) throw new Error('no load was asked for');
    return load.requestId;
  };
  const side = {
    /** The loads asked for, in order. */
    loads,
    destroyed: [] as number[],
    fault: {} as Partial<Record<Method, (...args: unknown[]) => unknown>>,

    /** The ad network answers the load with an ad. */
    completeLoad(requestId = last()) {
      const slot = slotOf(requestId);
      if (!slot.loading) return; // destroyed while loading: dropped without a word
      slot.loading = false;
      slot.ad = 'loaded';
      send(requestId, { type: 'rewarded_loaded', data: { type: 'coins', amount: 10 } });
    },
    failLoad(requestId = last(), code = 'no-fill', message = 'No ad to show.') {
      slotOf(requestId).loading = false;
      send(requestId, { type: 'error', error: { code, message, phase: 'load' } });
    },
    /** The student closes the ad on screen. */
    dismiss(requestId = last()) {
      const slot = slotOf(requestId);
      if (slot.ad !== 'showing') throw new Error(`ad ${requestId} is not on screen`);
      slot.ad = 'none';
      send(requestId, { type: 'closed' });
    },
    /** The SDK could not put the shown ad on screen (onAdFailedToShowFullScreenContent). */
    failShow(requestId = last()) {
      slotOf(requestId).ad = 'none';
      send(requestId, {
        type: 'error',
        error: { code: 'internal-error', message: 'The ad failed to show.', phase: 'show' },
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
  const faultOr =
    <Args extends unknown[], Result>(method: Method, answer: (...args: Args) => Result) =>
    (...args: Args): Result => {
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
      getConstants: () => ({ sdkVersion: '24.9.0' }),
      initialize: faultOr('initialize', () => Promise.resolve([])),
    },
    RNGoogleMobileAdsRewardedModule: {
      rewardedLoad: faultOr('rewardedLoad', (requestId: number, adUnitId: string) => {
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
        slot.ad = 'showing';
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
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsConsentModule: {},
  });
  return side;
}
