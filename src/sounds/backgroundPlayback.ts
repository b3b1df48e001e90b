import { Platform } from 'react-native';

import {
  playbackService,
  type ForegroundServiceModule,
  type NotificationChannelDescription,
  type ServiceNotificationDescription,
  type WakeLockModule,
} from '../platform/playbackService';

export const MUSIC_PLAYER_CHANNEL: NotificationChannelDescription = {
  id: 'com.quillet.MusicPlayer',
  name: 'Music Player',
  description: 'Notification Channel for Music Player',
  enableVibration: false,
  importance: 2,
};

export const MUSIC_PLAYER_NOTIFICATION: ServiceNotificationDescription = {
  id: 3456,
  title: 'Music Player',
  text: 'Music Player is running',
  icon: 'ic_stat_sleep',
  priority: 0,
};

/** Android 8.0, where notification channels begin. */
const CHANNELS_API_LEVEL = 26;

function foregroundModule(): ForegroundServiceModule {
  const module = playbackService.foregroundService;
  if (!module) throw new Error('This build has no foreground-service module');
  return module;
}

/** The native foreground service that keeps the app alive while a sound plays. */
export class ForegroundService {
  static async createNotificationChannel(channel: NotificationChannelDescription): Promise<void> {
    return foregroundModule().createNotificationChannel(channel);
  }

  static async startService(notification: ServiceNotificationDescription): Promise<void> {
    return foregroundModule().startService(notification);
  }

  static async stopService(): Promise<void> {
    return foregroundModule().stopService();
  }
}

export interface WakeLock {
  isHeld(): Promise<boolean>;
  acquire(): Promise<unknown>;
  release(): Promise<unknown>;
}

/** The Android partial wake lock of the native module. */
export class NativeWakeLock implements WakeLock {
  constructor(private readonly module: WakeLockModule | null) {}

  private get native(): WakeLockModule {
    if (!this.module) throw new Error('This build has no wake-lock module');
    return this.module;
  }

  isHeld() {
    return this.native.isHeld();
  }

  acquire() {
    return this.native.acquire();
  }

  release() {
    return this.native.release();
  }
}

/** Where the system keeps a playing app awake by itself, holding the lock is only a flag. */
export class FlagWakeLock implements WakeLock {
  locksHeld = false;

  async isHeld() {
    return this.locksHeld;
  }

  async acquire() {
    if (!this.locksHeld) this.locksHeld = true;
  }

  async release() {
    if (this.locksHeld) this.locksHeld = false;
  }
}

/** The app's one wake lock. */
export const wakeLock: WakeLock =
  Platform.OS === 'android' ? new NativeWakeLock(playbackService.wakeLock) : new FlagWakeLock();

// Starts and stops reach the native side in the order they were asked for: a start waits for
// its channel, and a stop asked for meanwhile must not overtake it and leave the service running.
let lastStep: Promise<unknown> = Promise.resolve();

function inOrder(step: () => Promise<void>): Promise<void> {
  const run = lastStep.then(step, step);
  lastStep = run.catch(() => undefined);
  return run;
}

export function startPlaybackService(): Promise<void> {
  if (Platform.OS !== 'android') {
    console.debug('Only Android platform is supported');
    return Promise.resolve();
  }
  return inOrder(async () => {
    const withChannels = playbackService.apiLevel() >= CHANNELS_API_LEVEL;
    if (withChannels) await ForegroundService.createNotificationChannel(MUSIC_PLAYER_CHANNEL);
    await ForegroundService.startService(
      withChannels
        ? { ...MUSIC_PLAYER_NOTIFICATION, channelId: MUSIC_PLAYER_CHANNEL.id }
        : MUSIC_PLAYER_NOTIFICATION,
    );
  });
}

export function stopPlaybackService(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  return inOrder(() => ForegroundService.stopService());
}
