import { createAds } from './ads_sdk';
import { createAnalytics } from './analytics_sdk';
import { createFetchHttp } from './http';
import { createOpener } from './opener_sdk';
import { createPreferenceStore } from './preferences';
import type { Services } from './services';
import { createShare } from './share_sdk';
import { createBackend } from '../shared/backend';
import { website } from '../settings';

export function createRealServices(): Services {
  return {
    backend: createBackend(createFetchHttp(), website),
    preferences: createPreferenceStore(),
    ads: createAds(),
    analytics: createAnalytics(),
    opener: createOpener(),
    share: createShare(),
  };
}
