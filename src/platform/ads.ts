/** A loaded rewarded ad, held by the screen that loaded it. */
export type RewardedAd = {
  /**
   * Sets the only full-screen callback the app has: a later call replaces the
   * earlier one. Once the ad is released the SDK throws at once.
   */
  setOnDismissed(onDismissed: () => void): void;
  /**
   * Shows the ad over the app; the reward it reports is not used. The SDK
   * refuses a second show while one is under way, and any show once the ad is
   * spent (dismissed, or a show failed) or released: a caller is ready for a
   * throw at once, a rejection, and a promise that never settles.
   */
  show(): Promise<void>;
  /** Destroys the ad: its listeners and the SDK's own hold on it go. */
  release(): void;
};

/**
 * Who the app's ads are for, set once for every request before the SDK
 * starts or loads anything. The students are at school, many under 13.
 */
export type AdAudience = {
  /** Treated as directed at children (COPPA): no personalised ads. */
  readonly childDirected: boolean;
  /** Treated as under the age of consent (GDPR): no personalised ads. */
  readonly underAgeOfConsent: boolean;
  /** The most mature ad content allowed, by Google's digital content labels. */
  readonly maxContentRating: 'G' | 'PG' | 'T' | 'MA';
};

export type Ads = {
  /**
   * Applies the audience and then starts the SDK; where the audience cannot
   * be applied, the SDK is not started and this rejects.
   */
  initialize(): Promise<void>;
  /**
   * Starts a load for a default request and never throws; exactly one of the
   * callbacks follows, or none when the SDK never answers. The load waits for
   * the audience to be applied, and fails where it could not be.
   */
  loadRewarded(
    adUnitId: string,
    onLoaded: (ad: RewardedAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
};

/** What ads_sdk.ts (the web) and ads_sdk.native.ts (the phone) each export. */
export type AdsSdk = { createAds(audience: AdAudience): Ads };
