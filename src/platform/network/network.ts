/**
 * Whether the device is online.
 * Implementations: network.native.ts (NetInfo), network.web.ts (navigator.onLine).
 */
export interface NetworkPort {
  /** One query; a state the platform cannot tell counts as connected. */
  isConnected(): Promise<boolean>;
  /**
   * Reports the current state soon after subscribing, then every change, until the returned
   * function is called. A state the platform cannot tell counts as connected.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}

export declare const network: NetworkPort;
