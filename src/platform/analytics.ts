/**
 * The analytics service. Firebase throws at once where its default app is
 * missing or an event name is refused, and rejects where the native call
 * fails, so callers that must not be held back are ready for both.
 */
export type Analytics = {
  initialize(): Promise<void>;
  /** Sends a screen view under this name; the screen class stays the SDK's default. */
  setCurrentScreen(screenName: string): Promise<void>;
  /** Sends an event with no parameters. */
  logEvent(name: string): Promise<void>;
};

/** What analytics_sdk.ts (the web) and analytics_sdk.native.ts (the phone) each export. */
export type AnalyticsSdk = { createAnalytics(): Analytics };
