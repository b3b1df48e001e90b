/**
 * Keeping the process and the processor alive while a sleep sound plays with the screen off.
 * Implementations: playbackService.native.ts (the app's own Android module in
 * modules/dormira-playback: a foreground service and a partial wake lock; nothing on iOS),
 * playbackService.web.ts (nothing: a browser keeps an audible page running).
 */

/** The notification channel the service's notification is posted in (Android 8.0 and later). */
export interface NotificationChannelDescription {
  id: string;
  name: string;
  description: string;
  enableVibration: boolean;
  /** The system's importance level, 2 being low (no sound). */
  importance: number;
}

/** The notification shown while the service runs. */
export interface ServiceNotificationDescription {
  id: number;
  title: string;
  text: string;
  /** Name of the small-icon drawable. */
  icon: string;
  priority: number;
  channelId?: string;
}

export interface ForegroundServiceModule {
  createNotificationChannel(channel: NotificationChannelDescription): Promise<void>;
  startService(notification: ServiceNotificationDescription): Promise<void>;
  stopService(): Promise<void>;
}

export interface WakeLockModule {
  isHeld(): Promise<boolean>;
  acquire(): Promise<boolean>;
  release(): Promise<boolean>;
}

/** A timer on the native side, which sends the event `DormiraPlayback.tick` with its id. */
export interface TickerModule {
  startTicker(id: number, intervalMs: number): Promise<void>;
  stopTicker(id: number): Promise<void>;
}

export interface PlaybackServicePort {
  /** Null where the system has no such service, or the module is missing from the build. */
  foregroundService: ForegroundServiceModule | null;
  wakeLock: WakeLockModule | null;
  /** The Android API level; 0 elsewhere. */
  apiLevel(): number;
  /** The system asks the sound player to stop (the event `com.quillet.StopMusic`). */
  onStopMusic(listener: () => void): () => void;
  /**
   * Calls `tick` every `intervalMs` until the returned function is called, also while the screen
   * is off: on Android the app's own timers stand still while its activity is paused, so the
   * playback module's timer drives it there.
   */
  repeatEvery(intervalMs: number, tick: () => void): () => void;
}

export const STOP_MUSIC_EVENT = 'com.quillet.StopMusic';

export declare const playbackService: PlaybackServicePort;
