/**
 * Local notifications: posting, presses, the tray, and the iOS notification service events.
 * Implementations: notifications.native.ts (expo-notifications),
 * notifications.web.ts (the browser's Notifications API).
 */
export type NotificationData = Record<string, unknown>;

export interface LocalNotification {
  /** A notification posted with the id of one already shown replaces it. */
  id: string;
  title: string;
  body: string;
  bigPicture?: string;
  data: NotificationData;
}

export interface IosNotificationHandlers {
  registration(deviceToken: string): void;
  registrationError(error: { code: string; message: string }): void;
  remoteNotification(data: NotificationData): void;
  localNotification(data: NotificationData): void;
}

export interface NotificationPort {
  post(notification: LocalNotification): Promise<void>;
  /** Presses on any notification the app posted, with that notification's payload. */
  onPress(handler: (data: NotificationData) => void): () => void;
  removeAllPressHandlers(): void;
  clearAllShown(): Promise<void>;
  /** Resolves true when the user allows notifications. */
  requestPermissions(): Promise<boolean>;
  onIosEvents(handlers: IosNotificationHandlers): () => void;
}

export declare const notifications: NotificationPort;
