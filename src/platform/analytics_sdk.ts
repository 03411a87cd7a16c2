import type { AnalyticsSdk } from './analytics';

/** The web build reports nowhere: analytics is a phone feature of this app. */
export const { createAnalytics } = {
  createAnalytics: () => ({
    initialize: () => Promise.resolve(),
    setCurrentScreen: () => Promise.resolve(),
    logEvent: () => Promise.resolve(),
  }),
} satisfies AnalyticsSdk;
