import type { RewardedAd } from './ads';
import { createAds } from './ads_sdk.native';
import {
  AdEventType,
  nativeSide,
  RewardedAdEventType,
  type RewardedAd as SdkRewardedAd,
} from './testing/stand_ins/google_mobile_ads';

jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./testing/stand_ins/google_mobile_ads'),
);

beforeEach(() => nativeSide.reset());

function startLoad() {
  const onLoaded = jest.fn<void, [RewardedAd]>();
  const onFailed = jest.fn<void, [unknown]>();
  createAds().loadRewarded('unit-1', onLoaded, onFailed);
  const sdkAd = nativeSide.ads.at(-1)!;
  return { onLoaded, onFailed, sdkAd };
}

/** A load that completed: the port's ad and the SDK object behind it. */
function loaded(): { ad: RewardedAd; sdkAd: SdkRewardedAd; onDismissed: jest.Mock } {
  const { onLoaded, sdkAd } = startLoad();
  sdkAd.emit(RewardedAdEventType.LOADED);
  const ad = onLoaded.mock.calls[0]![0];
  const onDismissed = jest.fn();
  ad.setOnDismissed(onDismissed);
  return { ad, sdkAd, onDismissed };
}

describe('the ads adapter over the SDK', () => {
  it('initialises the SDK and hands on its failure', async () => {
    await expect(createAds().initialize()).resolves.toBeUndefined();
    nativeSide.initialize = () => Promise.reject(new Error('no activity'));
    await expect(createAds().initialize()).rejects.toThrow('no activity');
  });

  it('loads one SDK ad for the unit and hands it over once it has loaded', () => {
    const { onLoaded, onFailed, sdkAd } = startLoad();
    expect(nativeSide.loads).toEqual([sdkAd.requestId]);
    expect(sdkAd.adUnitId).toBe('unit-1');
    expect(onLoaded).not.toHaveBeenCalled();
    sdkAd.emit(RewardedAdEventType.LOADED);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('reports a failed load once and destroys the SDK ad', () => {
    const { onLoaded, onFailed, sdkAd } = startLoad();
    sdkAd.emit(AdEventType.ERROR, new Error('no fill'));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(nativeSide.destroyed).toEqual([sdkAd.requestId]);
    expect(sdkAd.nativeSubscribed).toBe(false);
  });

  it('reports a unit the SDK refuses at once as a failed load', () => {
    const onFailed = jest.fn();
    createAds().loadRewarded(undefined as unknown as string, jest.fn(), onFailed);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('passes the dismissal on, and ignores a failed show after the load', () => {
    const { sdkAd, onDismissed } = loaded();
    sdkAd.emit(AdEventType.ERROR, new Error('failed to show'));
    expect(nativeSide.destroyed).toEqual([]);
    sdkAd.emit(AdEventType.CLOSED);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('release destroys the SDK ad: its native copy, its subscription and its listeners go', () => {
    const { ad, sdkAd, onDismissed } = loaded();
    ad.release();
    expect(nativeSide.destroyed).toEqual([sdkAd.requestId]);
    expect(sdkAd.nativeSubscribed).toBe(false);
    expect(sdkAd.listenerCount).toBe(0);
    sdkAd.emit(AdEventType.CLOSED);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it('shows a loaded ad', async () => {
    const { ad } = loaded();
    await expect(ad.show()).resolves.toBeUndefined();
  });

  it.each<[string, (ad: RewardedAd, sdkAd: SdkRewardedAd) => void, string]>([
    ['a show is under way', (ad) => void ad.show(), 'Show has already been requested'],
    [
      'the ad was dismissed',
      (ad, sdkAd) => (void ad.show(), sdkAd.emit(AdEventType.CLOSED)),
      'has not loaded',
    ],
    [
      'an earlier show failed',
      (ad, sdkAd) => (void ad.show(), sdkAd.emit(AdEventType.ERROR, new Error('failed to show'))),
      'has not loaded',
    ],
    ['the ad was released', (ad) => ad.release(), 'has been destroyed'],
  ])('when %s the SDK throws at once, and show rejects instead', async (_when, before, message) => {
    const { ad, sdkAd } = loaded();
    before(ad, sdkAd);
    let shown: Promise<void> | undefined;
    expect(() => (shown = ad.show())).not.toThrow();
    await expect(shown).rejects.toThrow(message);
  });

  it('hands on the native show rejecting', async () => {
    nativeSide.show = () => Promise.reject(new Error('Ad attempted to show but was not ready.'));
    const { ad } = loaded();
    await expect(ad.show()).rejects.toThrow('not ready');
  });
});
