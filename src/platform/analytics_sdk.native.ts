import { getApp } from '@react-native-firebase/app';
import { getAnalytics } from '@react-native-firebase/analytics';

import type { Analytics } from './analytics';

/**
 * Firebase Analytics on the default app, which the native side configures.
 * The module's own logEvent is used because the modular helper drops its
 * promise, and the board tap waits for the event.
 */
export function createAnalytics(): Analytics {
  const analytics = () => getAnalytics(getApp());
  return {
    async initialize() {
      getApp();
    },
    setCurrentScreen: (screenName) =>
      analytics().logEvent('screen_view', { screen_name: screenName }),
    logEvent: (name) => analytics().logEvent(name),
  };
}
