import {
  FakeAds,
  FakeAnalytics,
  FakeAnswerStore,
  FakeConnectivity,
  FakeHttp,
  FakeOpener,
  FakePreferenceStore,
  FakeShare,
  type CallLog,
} from '../platform/testing/fakes';
import { FakePictureStore } from '../platform/testing/picture_store_fake';
import { FakeProgressFile } from '../platform/testing/progress_file_fake';
import { FakeReminders } from '../platform/testing/reminders_fake';
import { FakeReviewStore } from '../platform/testing/fake_review_store';
import { createBackend } from '../shared/backend';
import type { Services } from '../shared/services';

/** Where the fake services pretend the content service is. */
export const FAKE_WEBSITE = 'https://content.test/app';

/** The app's services on fakes of every port, with the real backend client over the fake HTTP. */
export type FakeServices = Services & {
  readonly log: CallLog;
  readonly http: FakeHttp;
  readonly preferences: FakePreferenceStore;
  readonly ads: FakeAds;
  readonly analytics: FakeAnalytics;
  readonly opener: FakeOpener;
  readonly share: FakeShare;
  readonly answers: FakeAnswerStore;
  readonly reviews: FakeReviewStore;
  readonly progressFile: FakeProgressFile;
  readonly reminders: FakeReminders;
  readonly pictures: FakePictureStore;
  readonly connectivity: FakeConnectivity;
};

export function createFakeServices(
  options: { stored?: { [key: string]: string } } = {},
): FakeServices {
  const log: CallLog = [];
  const http = new FakeHttp(log);
  return {
    log,
    http,
    backend: createBackend(http, FAKE_WEBSITE),
    // Nothing was sent ahead: every slot sends its request.
    firstAnswers: { take: () => undefined },
    preferences: new FakePreferenceStore(log, options.stored),
    ads: new FakeAds(log),
    analytics: new FakeAnalytics(log),
    opener: new FakeOpener(log),
    share: new FakeShare(log),
    // Its reads and writes have a log of their own: the app's call order stays what it was.
    answers: new FakeAnswerStore([]),
    reviews: new FakeReviewStore(),
    progressFile: new FakeProgressFile(),
    // Its own log too: the reminders' upkeep runs beside the screens, not in their call order.
    reminders: new FakeReminders(),
    // Their own log, as the review store's: saving for offline stays out of the app's call order.
    pictures: new FakePictureStore(),
    dataIsDear: () => false,
    connectivity: new FakeConnectivity(),
  };
}
