import { createContext, useContext, type ReactNode } from 'react';

import type { Ads } from '../platform/ads';
import type { Analytics } from '../platform/analytics';
import type { AnswerStore } from '../platform/answer_store';
import type { Connectivity } from '../platform/connectivity';
import type { Opener } from '../platform/opener';
import type { DataIsDear } from '../platform/data_saver';
import type { PictureStore } from '../platform/picture_store';
import type { PreferenceStore } from '../platform/preferences';
import type { ProgressFile } from '../platform/progress_file';
import type { Reminders } from '../platform/reminders';
import type { ReviewStore } from '../platform/review_store';
import type { Share } from '../platform/share';
import type { Backend } from './backend';
import type { RecordList } from './records';
import type { ListCall } from './record_tables';

/**
 * The answers start-up already has for the first screen (src/startup/): the
 * answer to exactly `call`, taken once, when it has arrived; undefined when
 * the request is to be sent as usual.
 */
export type FirstAnswers = { take(call: ListCall): RecordList | undefined };

/** One instance of each port and the content service client; the app gets real adapters, tests get fakes. */
export type Services = {
  /** The content service client, over the platform's HTTP. */
  readonly backend: Backend;
  /** Asked by a list slot before it sends: an answer already in is shown at once. */
  readonly firstAnswers: FirstAnswers;
  /** The answers kept on the device, shown again when the service cannot be reached. */
  readonly answers: AnswerStore;
  /** Review mode's memory of each recall card, on the device only. */
  readonly reviews: ReviewStore;
  /** The pictures saved for offline. */
  readonly pictures: PictureStore;
  /** Whether data is dear now: the student asked to save it, or the connection is metered. */
  readonly dataIsDear: DataIsDear;
  /** The file the review progress is exported to and imported from. */
  readonly progressFile: ProgressFile;
  /** The daily review reminder on phones, and the web app's icon count. */
  readonly reminders: Reminders;
  /** Tells the list slots whose request failed when to ask again. */
  readonly connectivity: Connectivity;
  readonly preferences: PreferenceStore;
  readonly ads: Ads;
  readonly analytics: Analytics;
  readonly opener: Opener;
  readonly share: Share;
};

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
