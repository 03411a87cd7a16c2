import type { AdAudience, RewardedAd } from './ads';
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
  jest.resetModules();
  const { installNativeAds } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/google_mobile_ads_native',
  );
  const native = installNativeAds();
  const { createAds } = jest.requireActual<typeof AdsAdapter>('./ads_sdk.native');
  return { native, createAds };
}

const CHILD_SAFE: AdAudience = {
  childDirected: true,
  underAgeOfConsent: true,
  maxContentRating: 'G',
};

/** A load's callbacks, and a promise that settles when the first of them is called. */
function callbacks() {
  // The promise executor runs at once, so settle is the real resolver before either mock can be
  // called. Resolving again does nothing: settled tells neither which callback ran nor how often,
  // so tests count the calls as well.
  let settle = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return {
    onLoaded: jest.fn<void, [RewardedAd]>(() => settle()),
    onFailed: jest.fn<void, [unknown]>(() => settle()),
    settled,
  };
}

/** A load the native side has been asked for, not yet answered. */
async function startLoad() {
  const { native, createAds } = phone();
  const { onLoaded, onFailed } = callbacks();
  createAds(CHILD_SAFE).loadRewarded('unit-1', onLoaded, onFailed);
  // The adapter calls load only after its configuration promise resolves, some microtasks after
  // loadRewarded returns. Without this wait, a test would complete or fail a load that has not yet
  // been requested.
  await native.called('rewardedLoad');
  return { native, onLoaded, onFailed };
}

/** A load that completed: the port's ad, with a dismissal callback set. */
async function loaded() {
  const { native, onLoaded } = await startLoad();
  native.completeLoad();
  // The loaded event reaches onLoaded synchronously inside completeLoad, so the first call can be
  // read without waiting.
  const ad = onLoaded.mock.calls[0]![0];
  const onDismissed = jest.fn();
  ad.setOnDismissed(onDismissed);
  return { native, ad, onDismissed };
}

describe('the ads adapter over the SDK', () => {
  it('initialises the SDK', async () => {
    await expect(phone().createAds(CHILD_SAFE).initialize()).resolves.toBeUndefined();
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
    // The promise is captured inside the expect so that one call answers both questions: whether
    // it threw at once, and how it settled. The adapter's initialize is async, which turns even a
    // synchronous native throw into a rejection.
    expect(() => (started = createAds(CHILD_SAFE).initialize())).not.toThrow();
    await expect(started).rejects.toThrow('no activity');
  });

  it('loads one ad for the unit and hands it over once it has loaded', async () => {
    const { native, onLoaded, onFailed } = await startLoad();
    expect(native.loads).toEqual([{ requestId: expect.any(Number), adUnitId: 'unit-1' }]);
    expect(onLoaded).not.toHaveBeenCalled();
    native.completeLoad();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('reports a failed load once and destroys the SDK ad', async () => {
    const { native, onLoaded, onFailed } = await startLoad();
    native.failLoad();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls[0]![0]).toMatchObject({ message: expect.stringContaining('No ad') });
    expect(onLoaded).not.toHaveBeenCalled();
    // The adapter's failure path marks the load settled, destroys the SDK ad and then reports.
    // Matching the id shows that the ad destroyed is the one this load created.
    expect(native.destroyed).toEqual([native.loads[0]!.requestId]);
    // The destroyed ad's load is dropped, as the native side drops it.
    native.completeLoad();
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('reports a unit the SDK refuses at once as a failed load, asking nothing of the native side', () => {
    const { native, createAds } = phone();
    const onFailed = jest.fn();
    // The unit id is checked when the SDK ad is created, before the adapter asks for its
    // configuration. So onFailed runs before loadRewarded returns, no wait is needed, and the list
    // of native calls stays empty, without even the request configuration.
    createAds(CHILD_SAFE).loadRewarded(undefined as unknown as string, jest.fn(), onFailed);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(native.calls).toEqual([]);
  });

  it('reports a native load that throws at once as a failed load, and never throws', async () => {
    const { native, createAds } = phone();
    native.fault.rewardedLoad = () => {
      throw new Error('RNGoogleMobileAdsRewardedModule.rewardedLoad: bad options');
    };
    const { onLoaded, onFailed, settled } = callbacks();
    expect(() => createAds(CHILD_SAFE).loadRewarded('unit-1', onLoaded, onFailed)).not.toThrow();
    // The throw happens in a promise callback after loadRewarded has returned, so not throwing
    // above proves nothing about the failure itself. The adapter catches it around load; its
    // rejection handler covers a failed configuration only.
    await settled;
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(native.destroyed).toHaveLength(1);
  });

  it('passes the dismissal on, and ignores a failed show after the load', async () => {
    const { native, ad, onDismissed } = await loaded();
    await ad.show();
    native.failShow();
    // The failed show arrives as the same error event as a failed load. Since the load has
    // settled, the adapter ignores it; had it been taken for a load failure, the ad would have
    // been destroyed and its id listed here.
    expect(native.destroyed).toEqual([]);
    await ad.show().catch(() => undefined); // spent: the SDK refuses it
    expect(onDismissed).not.toHaveBeenCalled();

    const other = await loaded();
    await other.ad.show();
    other.native.dismiss();
    expect(other.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('keeps only the dismissal callback set last', async () => {
    const { native, ad, onDismissed } = await loaded();
    const later = jest.fn();
    // The SDK adds a listener on each call, so the adapter removes the earlier one itself. If it
    // did not, one dismissal would call both mocks.
    ad.setOnDismissed(later);
    await ad.show();
    native.dismiss();
    expect(onDismissed).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('release destroys the SDK ad: its native copy goes, and a dismissal after it reaches no one', async () => {
    const { native, ad, onDismissed } = await loaded();
    await ad.show();
    ad.release();
    expect(native.destroyed).toEqual([native.loads[0]!.requestId]);
    // The ad on screen still reports its dismissal; the destroyed SDK ad drops it.
    native.dismiss();
    expect(onDismissed).not.toHaveBeenCalled();
    // Setting a callback adds an SDK listener, which a destroyed ad refuses at once. Unlike show,
    // this method is not async, so the caller meets a throw and not a rejection.
    expect(() => ad.setOnDismissed(jest.fn())).toThrow('has been destroyed');
  });

  it('release holds when the native destroy throws', async () => {
    const { native, ad } = await loaded();
    native.fault.rewardedDestroy = () => {
      throw new Error('no such request');
    };
    // Release is a bare call to the SDK ad's destroy, with no catch in the adapter, so this pins
    // how the library itself treats a native failure.
    expect(() => ad.release()).not.toThrow();
  });

  it('shows a loaded ad', async () => {
    const { ad } = await loaded();
    await expect(ad.show()).resolves.toBeUndefined();
  });

  // Each row brings a loaded ad into a state where another show is refused. Awaiting the first
  // show does not end it: it resolves once the ad is being put on screen, so the first row still
  // has a show under way, and the next two need a dismissal or a failure to make the ad spent.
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
  ])(
    'when %s the SDK refuses the show, and show rejects, never throws',
    async (_when, before, message) => {
      const { native, ad } = await loaded();
      await before(ad, native);
      let shown: Promise<void> | undefined;
      expect(() => (shown = ad.show())).not.toThrow();
      await expect(shown).rejects.toThrow(message);
    },
  );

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
    const { native, ad } = await loaded();
    native.fault.rewardedShow = fault;
    let shown: Promise<void> | undefined;
    expect(() => (shown = ad.show())).not.toThrow();
    await expect(shown).rejects.toThrow(message);
  });
});

describe('the request configuration for the audience', () => {
  type Ads = ReturnType<typeof AdsAdapter.createAds>;
  const load = (ads: Ads) => ads.loadRewarded('unit-1', jest.fn(), jest.fn());

  // The rows vary who asks first, on one adapter object. Start-up and loads share a single
  // configuration promise, created by the first to need it, so two loads in a row still give one
  // setRequestConfiguration, ahead of both.
  it.each<[string, (ads: Ads) => void]>([
    ['a load alone', (ads) => load(ads)],
    ['a load before start-up', (ads) => (load(ads), void ads.initialize())],
    ['a load while start-up is under way', (ads) => (void ads.initialize(), load(ads))],
    ['a second load', (ads) => (load(ads), load(ads))],
  ])('is set once, before anything else the native side is asked, for %s', async (_for, use) => {
    const { native, createAds } = phone();
    use(createAds(CHILD_SAFE));
    await native.called('rewardedLoad');
    expect(native.calls[0]).toBe('setRequestConfiguration');
    expect(native.calls.filter((call) => call === 'setRequestConfiguration')).toHaveLength(1);
  });

  it('holds the load until the native side has applied it', async () => {
    const { native, createAds } = phone();
    let apply = () => {};
    native.fault.setRequestConfiguration = () =>
      new Promise((resolve) => (apply = () => resolve(null)));
    load(createAds(CHILD_SAFE));
    // By the time the native call is seen, apply holds the promise's resolver. Calling it sooner
    // would run the empty placeholder and leave the load held for good.
    await native.called('setRequestConfiguration');
    expect(native.calls).not.toContain('rewardedLoad');
    apply();
    await native.called('rewardedLoad');
  });

  // The last two columns are the map the native module receives and what the SDK then holds. The
  // two age tags fold into one treatment there, with the child tag winning: true and true give
  // CHILD, false and true give TEEN, false and false give UNSPECIFIED.
  it.each<[string, AdAudience, object, object]>([
    [
      'the child-safe default',
      CHILD_SAFE,
      {
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: 'G',
      },
      { ageRestrictedTreatment: 'CHILD', maxAdContentRating: 'G' },
    ],
    [
      'students past the child tag, still under the age of consent',
      { childDirected: false, underAgeOfConsent: true, maxContentRating: 'T' },
      {
        tagForChildDirectedTreatment: false,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: 'T',
      },
      { ageRestrictedTreatment: 'TEEN', maxAdContentRating: 'T' },
    ],
    [
      'adults',
      { childDirected: false, underAgeOfConsent: false, maxContentRating: 'MA' },
      {
        tagForChildDirectedTreatment: false,
        tagForUnderAgeOfConsent: false,
        maxAdContentRating: 'MA',
      },
      { ageRestrictedTreatment: 'UNSPECIFIED', maxAdContentRating: 'MA' },
    ],
  ])('carries %s to the SDK before the first load', async (_audience, audience, received, held) => {
    const { native, createAds } = phone();
    load(createAds(audience));
    await native.called('rewardedLoad');
    expect(native.configurations).toEqual([received]);
    expect(native.sdkConfiguration).toEqual(held);
  });

  it.each<[string, (native: NativeSide.NativeAds) => void, AdAudience, string]>([
    [
      'the native call rejects',
      (native) =>
        (native.fault.setRequestConfiguration = () =>
          Promise.reject(nativeRejection('unknown', 'configuration refused'))),
      CHILD_SAFE,
      'configuration refused',
    ],
    [
      'the native call throws at once',
      (native) =>
        (native.fault.setRequestConfiguration = () => {
          throw new Error('setRequestConfiguration: bad map');
        }),
      CHILD_SAFE,
      'bad map',
    ],
    [
      'the library refuses the values at once',
      () => undefined,
      { ...CHILD_SAFE, childDirected: 'yes' as unknown as boolean },
      'expected a boolean value',
    ],
  ])(
    'where %s, no ad is loaded nor the SDK started: every load fails instead',
    async (_where, fault, audience, message) => {
      const { native, createAds } = phone();
      fault(native);
      const ads = createAds(audience);
      // Two loads on one adapter show that the failure is kept: the second gets the same message
      // as the first, without a new attempt that might succeed.
      const loads = [callbacks(), callbacks()];
      for (const { onLoaded, onFailed } of loads) {
        expect(() => ads.loadRewarded('unit-1', onLoaded, onFailed)).not.toThrow();
      }
      // Whichever comes first: the loads failing, or one reaching the native side.
      await Promise.race([
        Promise.all(loads.map(({ settled }) => settled)),
        native.called('rewardedLoad'),
      ]);
      for (const { onLoaded, onFailed } of loads) {
        expect(onFailed.mock.calls).toEqual([
          [expect.objectContaining({ message: expect.stringContaining(message) })],
        ]);
        expect(onLoaded).not.toHaveBeenCalled();
      }
      // Start-up awaits the same kept promise before it touches the SDK, so it rejects with the
      // configuration's message. It runs before the two checks below so that they cover its native
      // calls too.
      await expect(ads.initialize()).rejects.toThrow(message);
      expect(native.calls).not.toContain('rewardedLoad');
      expect(native.calls).not.toContain('initialize');
    },
  );
});
