import { getApp } from '@react-native-firebase/app';
import { getAnalytics } from '@react-native-firebase/analytics';

import type { AnalyticsSdk } from './analytics';

/**
 * Firebase Analytics on the default app, which the native side configures.
 * The module's own logEvent is used because the modular helper drops its
 * promise, and the board tap waits for the event. getApp() throws at once
 * when a build has no valid project file; each call turns that into its
 * rejection.
 */
export const { createAnalytics } = {
  createAnalytics() {
    const analytics = () => getAnalytics(getApp());
    return {
      async initialize() {
        getApp();
      },
      setCurrentScreen: async (screenName: string) =>
        analytics().logEvent('screen_view', { screen_name: screenName }),
      logEvent: async (name: string) => analytics().logEvent(name),
    };
  },
} satisfies AnalyticsSdk;
