/**
 * Whether the device is online.
 * Implementations: network.native.ts (NetInfo), network.web.ts (navigator.onLine).
 */
export interface NetworkPort {
  /** One query; a state the platform cannot tell counts as connected. */
  isConnected(): Promise<boolean>;
}

export declare const network: NetworkPort;
