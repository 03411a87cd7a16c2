import type { Connectivity, ConnectivitySdk } from './connectivity';

/**
 * The browser's connectivity: its `online` event, sent when the browser goes
 * from offline to online. Where there is no window to listen on, nothing is
 * ever reported.
 */
function createBrowserConnectivity(): Connectivity {
  return {
    onReconnect(listener) {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
        return () => undefined;
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}

export const { createConnectivity } = {
  createConnectivity: createBrowserConnectivity,
} satisfies ConnectivitySdk;
