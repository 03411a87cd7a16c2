import type { AnalyticsConsent, AnalyticsSdk } from './analytics';

/** The web build reports nowhere: analytics is a phone feature of this app. */
export const { createAnalytics } = {
  createAnalytics: (_consent: AnalyticsConsent) => ({
    initialize: () => Promise.resolve(),
    setCurrentScreen: () => Promise.resolve(),
    logEvent: () => Promise.resolve(),
  }),
} satisfies AnalyticsSdk;
