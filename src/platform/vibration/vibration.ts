/**
 * Vibration patterns.
 * Implementations: vibration.native.ts (React Native's Vibration), vibration.web.ts
 * (navigator.vibrate, where the browser has it).
 */
export interface VibrationPort {
  /**
   * Vibrates in `pattern` (milliseconds, pauses and vibrations alternating, beginning with a
   * pause on Android; on iOS the pauses between the system's fixed pulses), over and over when
   * `repeat` is set, until `cancel`.
   */
  vibrate(pattern: number[], repeat: boolean): void;
  cancel(): void;
}

export declare const vibration: VibrationPort;
