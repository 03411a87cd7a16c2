/** A loaded rewarded ad, held by the screen that loaded it. */
export type RewardedAd = {
  /** The only full-screen event the app listens to. */
  setOnDismissed(onDismissed: () => void): void;
  /** Shows the ad over the app; the reward it reports is not used. */
  show(): Promise<void>;
  release(): void;
};

export type Ads = {
  initialize(): Promise<void>;
  /** Starts a load for a default request; exactly one of the callbacks follows. */
  loadRewarded(
    adUnitId: string,
    onLoaded: (ad: RewardedAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
};
