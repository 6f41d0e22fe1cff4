export interface Connectivity {
  /** Calls the listener with every report; a state the device cannot tell yet is reported as false. Returns the unsubscribe. */
  subscribe(listener: (isConnected: boolean) => void): () => void;
}

export declare const connectivity: Connectivity;
