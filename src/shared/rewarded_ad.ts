import { useEffect, useRef } from 'react';

import { AdHelper } from '../ad_helper';
import { useScreenSetUp } from './lifecycle';
import type { RewardedAd } from '../platform/ads';
import type { ScreenState } from './screen_state';
import { useServices } from './services';

/** The state field of a gated screen: its loaded ad, or undefined. */
export type RewardedAdState = { readonly rewardedAd: RewardedAd | undefined };

export type RewardedAdGate = {
  /** The screen state's load step: starts loading one ad; a screen calls it in its creation step. */
  readonly _loadRewardedAd: () => void;
  /** Shows a held ad over the target (reward ignored) and pushes the target at once, always. */
  readonly gatedPush: (push: () => void) => void;
};

/**
 * The rewarded-ad cycle of a gated screen: load at creation, show on a gated
 * tap, release and load the next on dismissal. The ad is kept in the screen's
 * state, so its arrival and its dismissal each lay the screen out again. A
 * failed load is final for the screen, which then opens its entries without
 * ads. When the screen closes its held ad is released, and a load still
 * running is released on arrival, never shown.
 */
export function useRewardedAd(screen: ScreenState<RewardedAdState>): RewardedAdGate {
  const { ads } = useServices();
  const { update } = screen;
  const open = useRef(true);
  const held = useRef<RewardedAd | undefined>(undefined);

  const _loadRewardedAd = () => {
    let adUnitId: string;
    try {
      adUnitId = AdHelper.rewardedAdUnitId;
    } catch {
      return; // no ad unit on this system: the screen works without ads
    }
    ads.loadRewarded(
      adUnitId,
      (ad) => {
        if (!open.current) {
          ad.release();
          return;
        }
        ad.setOnDismissed(() => {
          ad.release();
          if (!open.current) return;
          held.current = undefined;
          update({ rewardedAd: undefined });
          _loadRewardedAd();
        });
        held.current = ad;
        update({ rewardedAd: ad });
      },
      () => undefined,
    );
  };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      held.current?.release();
      held.current = undefined;
    };
  }, []);

  const { rewardedAd } = screen.values;
  const gatedPush = (push: () => void) => {
    if (rewardedAd !== undefined) showUnobserved(rewardedAd);
    push();
  };

  return { _loadRewardedAd, gatedPush };
}

/**
 * The set-up of a screen behind whose taps an ad is shown: its own creation
 * work (`before`), then its ad's load, then its report; and the gate its taps
 * go through.
 */
export function useGatedScreenSetUp(
  screen: ScreenState<RewardedAdState>,
  before?: () => void,
): Pick<RewardedAdGate, 'gatedPush'> {
  const { _loadRewardedAd, gatedPush } = useRewardedAd(screen);
  useScreenSetUp(() => {
    before?.();
    _loadRewardedAd();
  });
  return { gatedPush };
}

/**
 * Asks for the ad without looking at the outcome. The SDK refuses a quick
 * second tap and an ad that is spent with a rejection, and throws at once for
 * one that is released; its promise may also never settle. None of that may
 * keep the target from opening.
 */
function showUnobserved(ad: RewardedAd): void {
  try {
    ad.show().catch(() => undefined);
  } catch {
    // The ad stays held; the next gated tap asks again.
  }
}
