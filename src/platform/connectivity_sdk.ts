import type { Connectivity, ConnectivitySdk } from './connectivity';

const NOTHING = () => undefined;

/**
 * The browser's connectivity: its `online` event, sent when the browser goes
 * from offline to online, `navigator.onLine`, and the page's visibility.
 * `onLine` is true on many a link that carries nothing, so only its false is
 * believed. Where there is no window or document, nothing is ever reported.
 */
function createBrowserConnectivity(): Connectivity {
  const hasWindow = () =>
    typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  const hasDocument = () =>
    typeof document !== 'undefined' && typeof document.addEventListener === 'function';
  return {
    onReconnect(listener) {
      if (!hasWindow()) return NOTHING;
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    offline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    onForeground(listener) {
      if (!hasDocument()) return NOTHING;
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    inForeground: () => !hasDocument() || document.visibilityState !== 'hidden',
  };
}

export const { createConnectivity } = {
  createConnectivity: createBrowserConnectivity,
} satisfies ConnectivitySdk;
