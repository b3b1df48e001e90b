/**
 * The loudness of a ringing alarm.
 * Implementations: volume.native.ts (Android's alarm volume through the app's own module, iOS's
 * system volume through react-native-volume-manager), volume.web.ts (a page cannot set the device
 * volume, so the player itself plays softer).
 */
export interface VolumePort {
  /**
   * Makes sounds play at `fraction` (0 to 1) of full loudness: sets the system volume where the
   * app may, keeping the person's own. Returns the volume the app's own player should then play at.
   */
  applyAlarmVolume(fraction: number): number;
  /** Gives back the system volume `applyAlarmVolume` found; nothing when it set none. */
  restoreVolume(): void;
}

export declare const volume: VolumePort;
