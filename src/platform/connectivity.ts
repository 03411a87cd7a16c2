/**
 * What the device says about its connection and about the app being in
 * front, so that what failed can ask again when it is worth it.
 */
export type Connectivity = {
  /** Calls `listener` each time the connection comes back after it was lost; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
  /** Whether the device says it has no connection now; false when it cannot tell. */
  offline(): boolean;
  /** Calls `listener` each time the page or app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** Whether the page or app is in the foreground now; true when it cannot tell. */
  inForeground(): boolean;
};

/** What connectivity_sdk.ts (the web) and connectivity_sdk.native.ts (the phone) each export. */
export type ConnectivitySdk = { createConnectivity(): Connectivity };
