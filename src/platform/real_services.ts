import { createAds } from './ads_sdk';
import { createAnalytics } from './analytics_sdk';
import { createFetchHttp } from './http';
import { createPreferenceStore } from './preferences';
import type { Services } from './services';
import { createBackend } from '../shared/backend';
import { website } from '../settings';

export function createRealServices(): Services {
  return {
    backend: createBackend(createFetchHttp(), website),
    preferences: createPreferenceStore(),
    ads: createAds(),
    analytics: createAnalytics(),
  };
}
