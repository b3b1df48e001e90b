/**
 * What an alarm needs from the device to ring on time, each item with its state and a way to fix
 * it: the system's question, or the system setting where the person allows it.
 * Implementations: alarmPermissions.native.ts (notifee and the app's own playback module on
 * Android, expo-notifications on iOS), alarmPermissions.web.ts (the browser's Notifications API).
 */

/**
 * - `notifications`: notifications allowed (without them an Android alarm makes no sound).
 * - `exactAlarms`: exact alarms allowed (Android 12 and later); refused, rings come late.
 * - `fullScreenAlarms`: full-screen alarms allowed (Android 14 and later); refused, the ringing
 *   screen does not open over the lock screen.
 * - `batteryOptimisation`: Android's battery optimisation is off for the app (`granted`).
 * - `powerManager`: the vendor's own power setting, on phones whose vendor has one; its state
 *   cannot be read (`unknown`), only opened.
 * - `alarmVolume`: the alarm volume is above zero (Android, where the tone plays on it).
 * - `timeSensitive`: time-sensitive alerts pass a Focus (iOS 15 and later).
 */
export type AlarmPermissionKind =
  | 'notifications'
  | 'exactAlarms'
  | 'fullScreenAlarms'
  | 'batteryOptimisation'
  | 'powerManager'
  | 'alarmVolume'
  | 'timeSensitive';

/** `undetermined`: never asked yet; `unknown`: the platform cannot tell. */
export type AlarmPermissionState = 'granted' | 'denied' | 'undetermined' | 'unknown';

export interface AlarmPermissionStatus {
  kind: AlarmPermissionKind;
  state: AlarmPermissionState;
}

export interface AlarmPermissionsPort {
  /** The items this platform and version has, in the order they are shown, with their states now. */
  check(): Promise<AlarmPermissionStatus[]>;
  /**
   * Asks for the item with the system's question where there is one, or opens the system setting
   * that changes it. Resolves with its state afterwards, as far as can be known at once (a setting
   * opened elsewhere is read again with `check` when the app returns to the front).
   */
  fix(kind: AlarmPermissionKind): Promise<AlarmPermissionState>;
}

export declare const alarmPermissions: AlarmPermissionsPort;
