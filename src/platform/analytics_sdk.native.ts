import { getApp } from '@react-native-firebase/app';
import { getAnalytics, setConsent } from '@react-native-firebase/analytics';

import type { AnalyticsConsent, AnalyticsSdk } from './analytics';

/**
 * Firebase Analytics on the default app, which the native side configures.
 * The module's own logEvent is used because the modular helper drops its
 * promise, and the board tap waits for the event. getApp() throws at once
 * when a build has no valid project file; each call turns that into its
 * rejection.
 *
 * Consent is set once, before the first screen view or event, and each of
 * them waits for it. Should setting it fail, they still go: the build's
 * firebase.json already makes the three ad kinds denied by default, so the
 * SDK sends no ad signals without it, only an adults' build loses its grant.
 */
export const { createAnalytics } = {
  createAnalytics(consent: AnalyticsConsent) {
    const analytics = () => getAnalytics(getApp());
    const adSignals = consent.adSignals;
    let consentSet: Promise<void> | undefined;
    const setConsentOnce = () =>
      (consentSet ??= (async () => {
        // Firebase checks the settings and throws at once; the native call rejects.
        await setConsent(analytics(), {
          ad_storage: adSignals,
          ad_user_data: adSignals,
          ad_personalization: adSignals,
          analytics_storage: true,
        });
      })().catch(() => undefined));
    return {
      async initialize() {
        getApp();
        await setConsentOnce();
      },
      async setCurrentScreen(screenName: string) {
        await setConsentOnce();
        await analytics().logEvent('screen_view', { screen_name: screenName });
      },
      async logEvent(name: string) {
        await setConsentOnce();
        await analytics().logEvent(name);
      },
    };
  },
} satisfies AnalyticsSdk;
