/** The kind of network the device is on, as the platform reports it. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'none';

/** The device's network and whether the backend can be reached over it. */
export interface Connectivity {
  /** Calls back at every change of the connection type; returns the unsubscribe. */
  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void;
  /** Asks the backend once; true when it answered within the time limit. */
  hasInternetAccess(): Promise<boolean>;
}
