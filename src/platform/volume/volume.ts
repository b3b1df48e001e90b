/**
 * The loudness of a ringing alarm.
 * Implementations: volume.native.ts (the device's media volume, through
 * react-native-volume-manager), volume.web.ts (a page cannot set the device volume, so the
 * player itself plays softer).
 */
export interface VolumePort {
  /**
   * Makes sounds play at `fraction` (0 to 1) of full loudness: sets the system volume where the
   * app may. Returns the volume the app's own player should then play at.
   */
  applyAlarmVolume(fraction: number): number;
}

export declare const volume: VolumePort;
