import type { NetInfoState } from '@react-native-community/netinfo';

import type { DataIsDear } from './data_saver';

type NetInfoModule = typeof import('@react-native-community/netinfo');

/** The latest word NetInfo has given of the connection; undefined until it has. */
let latest: NetInfoState | undefined;
let watching = false;

/**
 * Whether data is dear now, as the phone tells it: a mobile connection, or
 * one the system calls expensive (a metered Wi-Fi, a hotspot). One NetInfo
 * listener, started at the first question and kept, holds the latest state;
 * until NetInfo has told it, and where NetInfo cannot be loaded (it throws
 * without its native module), the answer is false. Only the app's real
 * services ask it (src/app/real_services.ts): screens ask their services, so
 * screen tests never load NetInfo and its reachability checks. The browser's
 * twin is data_saver.ts.
 */
export const dataIsDear = (() => {
  if (!watching) {
    watching = true;
    try {
      // Loaded here, not imported: loading it can throw.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { default: NetInfo } = require('@react-native-community/netinfo') as NetInfoModule;
      NetInfo.addEventListener((state) => {
        latest = state;
      });
    } catch {
      // No word of the connection.
    }
  }
  return latest?.type === 'cellular' || latest?.details?.isConnectionExpensive === true;
}) satisfies DataIsDear;
