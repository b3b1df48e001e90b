/**
 * Push messages (Firebase Cloud Messaging).
 * Implementations: push.native.ts (Firebase), push.web.ts (unavailable in a browser).
 */
import type { PushServiceConfig } from '../buildSettings';

export type PushData = Record<string, string | undefined>;

export interface PushMessage {
  data?: PushData;
}

export interface PushPort {
  /**
   * Resolves false where there is no push service: a browser, or a build without Firebase
   * configuration. Then registration fails and no subscription ever hears anything.
   */
  isAvailable(): Promise<boolean>;
  hasInitialisedInstance(): boolean;
  initialise(config: PushServiceConfig): Promise<void>;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** Resolves true when the user allows push messages. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onOpenedFromNotification(handler: (message: PushMessage) => void): () => void;
  onTokenRefresh(handler: (token: string) => void): () => void;
}

export declare const push: PushPort;
