import Constants from 'expo-constants';

import { APP_SCHEME } from './app_links';

/**
 * A screen's whole address, from its path (src/shared/route_paths.ts), to
 * hand to someone else: on the App Links host the build names (the web
 * app's, which opens the app where it is installed and the web app
 * elsewhere), or in the app's own scheme when the build names none.
 */
export function appAddress(path: string): string {
  const host: unknown = Constants.expoConfig?.extra?.appLinkHost;
  return typeof host === 'string' && host !== ''
    ? `https://${host}${path}`
    : `${APP_SCHEME}:/${path}`;
}
