/**
 * Local notifications: posting, presses, the tray, the iOS notification service events, and the
 * scheduler that fires notifications at a set moment even when the app is not running.
 * Implementations: notifications.native.ts (expo-notifications),
 * notifications.web.ts (the browser's Notifications API and a scheduler of the app's own that
 * keeps its pending notifications in the app's durable storage).
 */
export type NotificationData = Record<string, unknown>;

/** Fires once, at a moment in Unix milliseconds. */
export interface DateTrigger {
  type: 'date';
  date: number;
}

/** Fires every week at a local week day (1 Sunday to 7 Saturday), hour, minute and second. */
export interface WeeklyTrigger {
  type: 'weekly';
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

export type NotificationTrigger = DateTrigger | WeeklyTrigger;

/** A notification to be fired by the scheduler; every one is an alarm, shown with the highest importance. */
export interface ScheduledNotificationRequest {
  /** Scheduling again under a pending id replaces that notification. */
  id: string;
  title: string;
  body: string;
  /** null: silent; 'default': the system's sound; otherwise a file name in the app's sound folder. */
  sound: string | null;
  vibrate: boolean;
  /** Whether a press removes the notification from the tray. */
  autoDismiss: boolean;
  data: NotificationData;
  trigger: NotificationTrigger;
}

export interface PendingNotification {
  id: string;
  data: NotificationData;
}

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

  schedule(request: ScheduledNotificationRequest): Promise<void>;
  /** Cancels the pending notification with this id. */
  cancel(id: string): Promise<void>;
  /** Cancels every pending notification whose data holds all fields of `partial` with equal values. */
  cancelMatching(partial: NotificationData): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** The data of the app's notifications now shown in the tray. */
  delivered(): Promise<NotificationData[]>;
  /**
   * Reports, with its data and the moment it fired (Unix ms), every scheduled notification that
   * fires: when it arrives while the app runs, when a press on it starts or resumes the app, and,
   * when the app comes to the front, the newest one of the last hour still in the tray. A fired
   * notification that arrives while the app is in front then counts as pressed: the press
   * handlers of `onPress` hear it once the returned promise of `handler` has settled. On the web
   * the scheduler also re-arms its pending notifications here: every ring missed while the page
   * was closed is reported now with the moment it was due (a weekly one with its latest due
   * moment), however long ago, so that none is lost without a word.
   */
  onScheduledFired(handler: (data: NotificationData, firedAt: number) => void | Promise<void>): () => void;
}

export declare const notifications: NotificationPort;
