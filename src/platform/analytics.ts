/**
 * The analytics service. Firebase throws at once where its default app is
 * missing or an event name is refused, and rejects where the native call
 * fails, so callers that must not be held back are ready for both.
 */
export type Analytics = {
  /** Sets the consent, which every screen view and event waits for. */
  initialize(): Promise<void>;
  /** Sends a screen view under this name; the screen class stays the SDK's default. */
  setCurrentScreen(screenName: string): Promise<void>;
  /** Sends an event with no parameters. */
  logEvent(name: string): Promise<void>;
};

/**
 * What analytics may collect. The app sends only its own screen views and
 * its one event; advertising signals (ad storage, ad user data, ad
 * personalisation) are for an adults' audience only.
 */
export type AnalyticsConsent = { readonly adSignals: boolean };

/** What analytics_sdk.ts (the web) and analytics_sdk.native.ts (the phone) each export. */
export type AnalyticsSdk = { createAnalytics(consent: AnalyticsConsent): Analytics };
