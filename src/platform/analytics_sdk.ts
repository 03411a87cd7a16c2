import type { Analytics } from './analytics';

/** The web build reports nowhere: analytics is a phone feature of this app. */
export function createAnalytics(): Analytics {
  return {
    initialize: () => Promise.resolve(),
    setCurrentScreen: () => Promise.resolve(),
    logEvent: () => Promise.resolve(),
  };
}
