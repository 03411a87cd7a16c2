/*
 * Checks that the rewarded-ad adapter turns the SDK's events, immediate throws and rejections into
 * one contract: a load answers through a callback without throwing, while initialising and showing
 * fail by rejecting. The helpers build on each other: `phone` gives a fresh library and native
 * side, `startLoad` begins a load with spied callbacks, and `loaded` completes it and keeps the
 * ad. A test then steers the native object, by setting a fault before the call that should meet it
 * or by firing an outcome such as a dismissal, and reads what reached it from `loads` and
 * `destroyed`.
 */
import type { RewardedAd } from './ads';
import type * as AdsAdapter from './ads_sdk.native';
import type * as NativeSide from './testing/stand_ins/google_mobile_ads_native';
import { nativeRejection } from './testing/stand_ins/native_modules';

/*
 * The adapter over react-native-google-mobile-ads' own JavaScript (its
 * RewardedAd and MobileAd state, its event emitters); only the native modules
 * under it are stood in. Each test starts a phone of its own: the library
 * keeps request ids and subscriptions for the life of the app.
 */
function phone() {
  // The order matters: emptying the module registry makes the requires below build new copies, and
  // the native side is installed before the adapter pulls in the library. The adapter's import at
  // the top is a type only, so it loads nothing early.
  jest.resetModules();
  const { installNativeAds } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/google_mobile_ads_native',
  );
  const native = installNativeAds();
  const { createAds } = jest.requireActual<typeof AdsAdapter>('./ads_sdk.native');
  return { native, createAds };
}

function startLoad() {
  const { native, createAds } = phone();
  const onLoaded = jest.fn<void, [RewardedAd]>();
  const onFailed = jest.fn<void, [unknown]>();
  createAds().loadRewarded('unit-1', onLoaded, onFailed);
  return { native, onLoaded, onFailed };
}

/** A load that completed: the port's ad, with a dismissal callback set. */
function loaded() {
  const { native, onLoaded } = startLoad();
  native.completeLoad();
  // Needs `completeLoad` to report before it returns; had `onLoaded` not been called yet, this
  // line would throw.
  const ad = onLoaded.mock.calls[0]![0];
  const onDismissed = jest.fn();
  ad.setOnDismissed(onDismissed);
  return { native, ad, onDismissed };
}

describe('the ads adapter over the SDK', () => {
  it('initialises the SDK', async () => {
    await expect(phone().createAds().initialize()).resolves.toBeUndefined();
  });

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(nativeRejection('null-activity', 'no activity'))],
    [
      'throws at once',
      () => {
        throw new Error('no activity');
      },
    ],
  ])('hands on the native initialisation that %s as a rejection', async (_how, fault) => {
    const { native, createAds } = phone();
    native.fault.initialize = fault;
    let started: Promise<void> | undefined;
    // The call runs inside the closure so that a throw at once fails here, while the promise is
    // kept for the rejection check that follows.
    expect(() => (started = createAds().initialize())).not.toThrow();
    await expect(started).rejects.toThrow('no activity');
  });

  it('loads one ad for the unit and hands it over once it has loaded', () => {
    const { native, onLoaded, onFailed } = startLoad();
    expect(native.loads).toEqual([{ requestId: expect.any(Number), adUnitId: 'unit-1' }]);
    expect(onLoaded).not.toHaveBeenCalled();
    native.completeLoad();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('reports a failed load once and destroys the SDK ad', () => {
    const { native, onLoaded, onFailed } = startLoad();
    native.failLoad();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0]).toMatchObject({ message: expect.stringContaining('No ad') });
    expect(onLoaded).not.toHaveBeenCalled();
    // The one recorded load and the one destroyed request carry the same id, so the adapter
    // destroyed the ad that failed, and did so once.
    expect(native.destroyed).toEqual([native.loads[0]!.requestId]);
    // The destroyed ad's load is dropped, as the native side drops it.
    native.completeLoad();
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('reports a unit the SDK refuses at once as a failed load, asking nothing of the native side', () => {
    const { native, createAds } = phone();
    const onFailed = jest.fn();
    // The cast gets a missing unit id past the types. Creating the SDK ad then throws, before
    // there is anything to load or destroy, and the adapter answers through `onFailed` directly.
    createAds().loadRewarded(undefined as unknown as string, jest.fn(), onFailed);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(native.loads).toEqual([]);
  });

  it('reports a native load that throws at once as a failed load, and never throws', () => {
    const { native, createAds } = phone();
    native.fault.rewardedLoad = () => {
      throw new Error('RNGoogleMobileAdsRewardedModule.rewardedLoad: bad options');
    };
    const onFailed = jest.fn();
    expect(() => createAds().loadRewarded('unit-1', jest.fn(), onFailed)).not.toThrow();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // Here the SDK ad already existed when its load threw, so it has to be destroyed as well as
    // reported.
    expect(native.destroyed).toHaveLength(1);
  });

  it('passes the dismissal on, and ignores a failed show after the load', async () => {
    const { native, ad, onDismissed } = loaded();
    await ad.show();
    native.failShow();
    // The load settled before this show, so the adapter's error listener leaves the event alone;
    // taking it for a failed load would have destroyed the ad and called `onFailed`.
    expect(native.destroyed).toEqual([]);
    await ad.show().catch(() => undefined); // spent: the SDK refuses it
    expect(onDismissed).not.toHaveBeenCalled();

    // The first ad is spent, so the dismissal is tried on a new phone with an ad of its own.
    const other = loaded();
    await other.ad.show();
    other.native.dismiss();
    expect(other.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('keeps only the dismissal callback set last', async () => {
    const { native, ad, onDismissed } = loaded();
    const later = jest.fn();
    // `loaded` has already set one callback; this second call must unsubscribe it, or the
    // dismissal below would reach both.
    ad.setOnDismissed(later);
    await ad.show();
    native.dismiss();
    expect(onDismissed).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('release destroys the SDK ad: its native copy goes, and a dismissal after it reaches no one', async () => {
    const { native, ad, onDismissed } = loaded();
    await ad.show();
    ad.release();
    expect(native.destroyed).toEqual([native.loads[0]!.requestId]);
    // The ad on screen still reports its dismissal; the destroyed SDK ad drops it.
    native.dismiss();
    expect(onDismissed).not.toHaveBeenCalled();
    // Unlike `show`, `setOnDismissed` is not async, so the SDK's refusal comes out as a plain
    // throw.
    expect(() => ad.setOnDismissed(jest.fn())).toThrow('has been destroyed');
  });

  it('release holds when the native destroy throws', () => {
    const { native, ad } = loaded();
    native.fault.rewardedDestroy = () => {
      throw new Error('no such request');
    };
    // The adapter puts no catch around the destroy, so this pins behaviour of the library that
    // callers of `release` depend on.
    expect(() => ad.release()).not.toThrow();
  });

  it('shows a loaded ad', async () => {
    const { ad } = loaded();
    await expect(ad.show()).resolves.toBeUndefined();
  });

  // Each row holds a state for the title, the steps that bring a loaded ad into it, and part of
  // the SDK's message. In the middle rows the comma expression waits for the show to resolve
  // before the native side ends it.
  it.each<[string, (ad: RewardedAd, native: NativeSide.NativeAds) => unknown, string]>([
    ['a show is under way', (ad) => ad.show(), 'Show has already been requested'],
    [
      'the ad was dismissed',
      async (ad, native) => (await ad.show(), native.dismiss()),
      'has not loaded',
    ],
    [
      'an earlier show failed',
      async (ad, native) => (await ad.show(), native.failShow()),
      'has not loaded',
    ],
    ['the ad was released', (ad) => ad.release(), 'has been destroyed'],
  ])('when %s the SDK throws at once, and show rejects instead', async (_when, before, message) => {
    const { native, ad } = loaded();
    // Awaiting suits every row: some steps return a promise, `release` returns nothing.
    await before(ad, native);
    let shown: Promise<void> | undefined;
    expect(() => (shown = ad.show())).not.toThrow();
    await expect(shown).rejects.toThrow(message);
  });

  it.each<[string, () => unknown, string]>([
    [
      'rejects',
      () => Promise.reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.')),
      'not ready',
    ],
    [
      'throws at once',
      () => {
        throw new Error('rewardedShow: bad options');
      },
      'bad options',
    ],
  ])('hands on the native show that %s as a rejection', async (_how, fault, message) => {
    const { native, ad } = loaded();
    // Set only after the ad has loaded, so the show is the first call to meet the fault.
    native.fault.rewardedShow = fault;
    let shown: Promise<void> | undefined;
    expect(() => (shown = ad.show())).not.toThrow();
    await expect(shown).rejects.toThrow(message);
  });
});
