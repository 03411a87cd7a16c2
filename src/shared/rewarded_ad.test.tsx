/*
 * Drives the rewarded-ad gate through a rendered hook with fake services, and checks which ad unit
 * each system gets. renderGate mounts the hook on real screen state, runs the load step once and
 * hands back a tap with a counting push. The tests then settle loads, shows and dismissals by
 * hand, and compare pushes, loads and the held ad. The common rule is that a tap pushes its target
 * once, with an ad or without.
 */
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { rewardedAdUnitIdFor } from '../ad_helper';
import { ServicesProvider } from './services';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { androidRewardedAdUnitId } from '../settings';
import type { RewardedAd } from '../platform/ads';
import type { FakeRewardedAd } from '../platform/testing/fakes';
import { useRewardedAd } from './rewarded_ad';
import { useScreenState } from './screen_state';

async function renderGate() {
  const services = createFakeServices();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  const hook = await renderHook(
    () => {
      // The gate writes the ad into this state and reads it back on the next render, so a fixed
      // value would never let an ad reach gatedPush.
      const screen = useScreenState({ rewardedAd: undefined as RewardedAd | undefined });
      return { ...useRewardedAd(screen), rewardedAd: screen.values.rewardedAd };
    },
    { wrapper },
  );
  // Read afresh on each call: gatedPush closes over the ad of its own render, so a gate kept from
  // before the load would still see undefined and show nothing.
  const gate = () => hook.result.current;
  // Mounting alone loads nothing; this call plays the screen's creation step.
  await act(async () => gate()._loadRewardedAd());
  const push = jest.fn();
  const tap = () => act(async () => gate().gatedPush(push));
  return { services, hook, gate, push, tap };
}

/**
 * A settled load leaves the pending list, so index 0 is the load now awaited: the first ad's,
 * then, after a dismissal, the second's.
 */
const loadNext = (services: FakeServices) =>
  act(async () => services.ads.pendingLoads[0]!.succeed());

describe('the rewarded-ad gate', () => {
  it('opens the target at once and shows nothing before the first ad has loaded', async () => {
    const { services, gate, push, tap } = await renderGate();
    expect(services.ads.pendingLoads.map((load) => load.adUnitId)).toEqual([
      '<YOUR_IOS_REWARDED_AD_UNIT_ID>',
    ]);
    await tap();
    expect(push).toHaveBeenCalledTimes(1);
    expect(gate().rewardedAd).toBeUndefined();
  });

  it('shows a loaded ad over the target, keeping it until it is dismissed', async () => {
    const { services, gate, push, tap } = await renderGate();
    const ad = await loadNext(services);
    expect(gate().rewardedAd).toBe(ad);
    await tap();
    expect(ad.shows).toBe(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(gate().rewardedAd).toBe(ad);
    // One ad at a time: nothing more is loaded while it is held.
    expect(services.ads.loadCount).toBe(1);
  });

  it('releases a dismissed ad and loads the next, which a tap shows only once it is in', async () => {
    const { services, gate, push, tap } = await renderGate();
    const first = await loadNext(services);
    await tap();
    await act(async () => first.dismiss());
    expect(first.released).toBe(true);
    expect(gate().rewardedAd).toBeUndefined();
    expect(services.ads.pendingLoads).toHaveLength(1);

    // No ad is held between the dismissal and the next arrival, so this tap only pushes. With one
    // tap on each ad, that makes the three pushes.
    await tap();
    expect(first.shows).toBe(1);
    const second = await loadNext(services);
    await tap();
    expect(second.shows).toBe(1);
    expect(push).toHaveBeenCalledTimes(3);
  });

  it('does not try again after a failed load', async () => {
    const { services, gate, push, tap } = await renderGate();
    await act(async () => services.ads.pendingLoads[0]!.fail());
    await tap();
    expect(services.ads.loadCount).toBe(1);
    expect(gate().rewardedAd).toBeUndefined();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('releases a held ad when the screen closes', async () => {
    const { services, hook } = await renderGate();
    const ad = await loadNext(services);
    await hook.unmount();
    expect(ad.released).toBe(true);
  });

  it('releases, never shows, an ad whose load completes after the screen closed', async () => {
    const { services, hook } = await renderGate();
    // Closing clears the hook's open flag before the load settles, so the arrival callback
    // releases the ad and returns without touching the state.
    await hook.unmount();
    const late = services.ads.pendingLoads[0]!.succeed();
    expect(late.released).toBe(true);
    expect(late.shows).toBe(0);
  });

  it.each<[string, (ad: FakeRewardedAd, tap: () => Promise<void>) => unknown]>([
    ['rejects', (ad) => (ad.showCall.mode = 'fail')],
    ['never settles', (ad) => (ad.showCall.mode = 'hold')],
    ['throws at once: a show is under way (a quick second tap)', (_ad, tap) => tap()],
    [
      'throws at once: an earlier show failed',
      async (ad, tap) => {
        await tap();
        ad.failShow();
      },
    ],
    ['throws at once: the SDK refuses the call', (ad) => (ad.showCall.mode = 'throw')],
  ])(
    'pushes the target exactly once per tap, and keeps the ad, when the show %s',
    async (_name, arrange) => {
      const { services, gate, push, tap } = await renderGate();
      const ad = await loadNext(services);
      await arrange(ad, tap);
      // Drops the push made by a row's own arranging tap, so the two taps below count as exactly 2
      // in each row.
      push.mockClear();
      await tap();
      await tap();
      expect(push).toHaveBeenCalledTimes(2);
      expect(gate().rewardedAd).toBe(ad);
      expect(services.ads.loadCount).toBe(1);
    },
  );

  it('works without ads where the system has no ad unit', async () => {
    // Set before renderGate, which already runs the load step where the ad unit is looked up.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    const { services, push, tap } = await renderGate();
    await tap();
    expect(services.ads.loadCount).toBe(0);
    expect(push).toHaveBeenCalledTimes(1);
    os.restore();
  });
});

describe('the ad unit per system', () => {
  it.each([
    ['android', androidRewardedAdUnitId],
    ['ios', '<YOUR_IOS_REWARDED_AD_UNIT_ID>'],
  ])('%s uses %s', (os, unit) => {
    expect(rewardedAdUnitIdFor(os)).toBe(unit);
  });

  it.each(['web', 'windows', 'macos'])('%s has none', (os) => {
    expect(() => rewardedAdUnitIdFor(os)).toThrow('Unsupported platform');
  });

  it("defaults Android to the ad network's public test unit", () => {
    expect(androidRewardedAdUnitId).toBe('ca-app-pub-3940256099942544/5224354917');
  });
});
