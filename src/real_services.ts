import { createAds } from './platform/ads_sdk';
import { createAnalytics } from './platform/analytics_sdk';
import type { Http } from './platform/http';
import { createOpener } from './platform/opener_sdk';
import { createPreferenceStore } from './platform/preferences';
import { createShare } from './platform/share_sdk';
import { website } from './settings';
import { createBackend } from './shared/backend';
import type { Services } from './shared/services';

/** The app's services on a phone or in a browser: the real adapters of each port, over `http`. */
export function createRealServices(http: Http): Services {
  return {
    backend: createBackend(http, website),
    preferences: createPreferenceStore(),
    ads: createAds(),
    analytics: createAnalytics(),
    opener: createOpener(),
    share: createShare(),
  };
}
