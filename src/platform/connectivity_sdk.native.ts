import { AppState } from 'react-native';
import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivitySdk } from './connectivity';

type NetInfoModule = typeof import('@react-native-community/netinfo');

const NOTHING = () => undefined;

/** Connected as far as NetInfo can tell: reachability not known yet (null) counts as connected. */
const connected = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * The phone's connectivity through NetInfo, and the app's state through
 * AppState. One NetInfo listener, started when first asked and kept, holds the
 * latest state: NetInfo tells it the state first and then every change, and a
 * change from not connected to connected is a reconnection. NetInfo throws
 * when it is loaded without its native module, and AppState's listener when
 * AppState has none; then nothing is ever reported.
 */
function createNetInfoConnectivity(): Connectivity {
  const reconnected = new Set<() => void>();
  let watching = false;
  let wasConnected: boolean | undefined;

  const watch = () => {
    if (watching) return;
    watching = true;
    try {
      // Loaded here, not imported: loading it can throw.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { default: NetInfo } = require('@react-native-community/netinfo') as NetInfoModule;
      NetInfo.addEventListener((state) => {
        const now = connected(state);
        const back = wasConnected === false && now;
        wasConnected = now;
        if (back) for (const listener of [...reconnected]) listener();
      });
    } catch {
      // No word of the connection.
    }
  };

  return {
    onReconnect(listener) {
      watch();
      const own = () => listener();
      reconnected.add(own);
      return () => reconnected.delete(own);
    },
    offline() {
      watch();
      return wasConnected === false;
    },
    onForeground(listener) {
      try {
        const subscription = AppState.addEventListener('change', (status) => {
          if (status === 'active') listener();
        });
        return () => subscription.remove();
      } catch {
        return NOTHING;
      }
    },
    inForeground: () => AppState.currentState !== 'background',
  };
}

export const { createConnectivity } = {
  createConnectivity: createNetInfoConnectivity,
} satisfies ConnectivitySdk;
