import { createContext, useContext, type ReactNode } from 'react';

import type { Ads } from '../platform/ads';
import type { Analytics } from '../platform/analytics';
import type { Opener } from '../platform/opener';
import type { PreferenceStore } from '../platform/preferences';
import type { Share } from '../platform/share';
import type { Backend } from './backend';

/** One instance of each port and the content service client; the app gets real adapters, tests get fakes. */
export type Services = {
  /** The content service client, over the platform's HTTP. */
  readonly backend: Backend;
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
