import { createAds } from '../platform/ads_sdk';
import { createAnalytics } from '../platform/analytics_sdk';
import { createAnswerStore } from '../platform/answer_store_sdk';
import { createConnectivity } from '../platform/connectivity_sdk';
import { createOpener } from '../platform/opener_sdk';
import { createPreferenceStore } from '../platform/preferences';
import { dataIsDear } from '../platform/data_saver';
import { createPictureStore } from '../platform/picture_store_sdk';
import { createProgressFile } from '../platform/progress_file_sdk';
import { createReminders } from '../platform/reminders_sdk';
import { createReviewStore } from '../platform/review_store_sdk';
import { createShare } from '../platform/share_sdk';
import { adAudience, analyticsConsent } from '../audience_settings';
import { answerStoreMaxBytes, savedStoreMaxBytes, website } from '../settings';
import { createBackend } from '../shared/backend';
import type { Services } from '../shared/services';
import type { AheadHttp } from '../startup/ahead_http';
import { createFirstAnswers } from '../startup/first_answers';

/**
 * The app's services on a phone or in a browser: the real adapters of each
 * port, over start-up's `http`, and the answers it already has.
 */
export function createRealServices(http: AheadHttp): Services {
  return {
    backend: createBackend(http, website),
    firstAnswers: createFirstAnswers(http, website),
    preferences: createPreferenceStore(),
    ads: createAds(adAudience),
    analytics: createAnalytics(analyticsConsent),
    opener: createOpener(),
    share: createShare(),
    answers: createAnswerStore({
      maxBytes: answerStoreMaxBytes,
      savedMaxBytes: savedStoreMaxBytes,
    }),
    reviews: createReviewStore({}),
    progressFile: createProgressFile(),
    reminders: createReminders(),
    pictures: createPictureStore(),
    dataIsDear,
    connectivity: createConnectivity(),
  };
}
