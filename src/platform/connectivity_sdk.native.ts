import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivitySdk } from './connectivity';

type NetInfoModule = typeof import('@react-native-community/netinfo');

/** Connected as far as NetInfo can tell: reachability not known yet (null) counts as connected. */
const connected = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * The phone's connectivity through NetInfo. NetInfo tells each listener the
 * state first and then every change; a listener here hears only a change from
 * not connected to connected. NetInfo throws when it is loaded without its
 * native module, so it is loaded only when first asked, and then nothing is
 * ever reported.
 */
function createNetInfoConnectivity(): Connectivity {
  return {
    onReconnect(listener) {
      let wasConnected: boolean | undefined;
      try {
        // Loaded here, not imported: loading it can throw.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { default: NetInfo } = require('@react-native-community/netinfo') as NetInfoModule;
        return NetInfo.addEventListener((state) => {
          const now = connected(state);
          if (wasConnected === false && now) listener();
          wasConnected = now;
        });
      } catch {
        return () => undefined;
      }
    },
  };
}

export const { createConnectivity } = {
  createConnectivity: createNetInfoConnectivity,
} satisfies ConnectivitySdk;
