/** Tells when the device's connection comes back, so that what failed for want of it can ask again. */
export type Connectivity = {
  /** Calls `listener` each time the connection comes back after it was lost; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
};

export type ConnectivitySdk = { createConnectivity(): Connectivity };
