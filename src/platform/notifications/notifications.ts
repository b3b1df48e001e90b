/**
 * Local notifications: posting, presses, the tray, the iOS notification service events, and the
 * scheduler that fires notifications at a set moment even when the app is not running.
 * Implementations: notifications.native.ts (Android's rings with notifee as alarm clocks, iOS's and
 * every other notification with expo-notifications),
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

/** The tone an alarm rings with: a file the app keeps in its tone folder, fetched from `link`. */
export interface RingTone {
  /** The tone's address, as stored with the alarm. */
  link: string;
  /** The file's name in the app's tone folder (iOS: the library's `Sounds` folder). */
  file: string;
  /** Its length in seconds, always positive. */
  seconds: number;
}

/**
 * One ring of an alarm, or one notification of a ring: what the platform needs to ring it like the
 * phone's own clock, even when the app is not running. Every alarm notification goes to the
 * platform as one of these; the port maps each field to what its scheduler offers.
 */
export interface ScheduledNotificationRequest {
  /** Scheduling again under a pending id replaces that notification. */
  id: string;
  /** The alarm it rings. */
  alarmId: number;
  /** When it fires: once, or every week. */
  trigger: NotificationTrigger;
  /** The alarm's label; the notification's title. */
  title: string;
  body: string;
  /** The tone to loop until the ring is answered; null rings with the platform's alarm sound. */
  tone: RingTone | null;
  /** Makes no sound and does not vibrate: iOS wakes the app with it just before a ring. */
  silent: boolean;
  /** The ringing volume, 0 to 100. */
  volume: number;
  /** Seconds over which the tone rises to `volume`; 0 rings at `volume` at once. */
  riseSeconds: number;
  vibrate: boolean;
  /** Minutes a "Snooze" press puts the ring off; null: the alarm cannot be snoozed. */
  snoozeMinutes: number | null;
  /** The mission that turns the alarm off (1 none, 2 shake, 3 photo, 4 sums). */
  mission: number;
  /** Opens the ringing screen over the lock screen, turning the screen on. */
  fullScreen: boolean;
  /** What the notification carries back to the app when it fires or is pressed. */
  data: NotificationData;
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

/** What happens to a ring while no screen of the app may be running. */
export interface RingEventHandlers {
  /** The ring fired, with the moment it was due (Unix ms); each ring is told once. */
  fired(data: NotificationData, firedAt: number): Promise<void>;
  /**
   * "Snooze" was pressed on the ring's notification, which has stopped ringing; the ring is not
   * told as fired from then on (it may have been before, as it fired). Resolves false when the
   * ring may not be snoozed (its snoozes are used up): it rings on, without "Snooze", and is
   * told as fired unless it was before.
   */
  snoozed(data: NotificationData): Promise<boolean>;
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
  onScheduledFired(
    handler: (data: NotificationData, firedAt: number) => void | Promise<void>,
  ): () => void;
  /**
   * Follows the rings' events that come with no screen of the app running (Android: a ring fires,
   * "Snooze" is pressed on the lock screen), in a JavaScript task of their own. Set once as the
   * JavaScript starts, before the app component is registered; a later call replaces the
   * handlers. Elsewhere no such event comes.
   */
  onRingEvents(handlers: RingEventHandlers): void;
}

export declare const notifications: NotificationPort;
