/**
 * The accelerometer: the device's acceleration including gravity, in units of g (1 g is about
 * 9.81 m/s²), with a time stamp in milliseconds on a clock that only moves forward.
 * Implementations: motion.native.ts (expo-sensors), motion.web.ts (the `devicemotion` event).
 */
export interface MotionSample {
  x: number;
  y: number;
  z: number;
  /** Milliseconds; only differences between samples mean anything. */
  timestamp: number;
}

export interface MotionPort {
  /**
   * Asks for the right to read the sensor where the platform wants that asked (Safari on iOS,
   * and only from within a user's tap). Resolves whether samples can come.
   */
  requestAccess(): Promise<boolean>;
  /**
   * Reports samples about every `intervalMs` until the returned function is called. A device
   * without an accelerometer reports nothing.
   */
  subscribe(listener: (sample: MotionSample) => void, intervalMs: number): () => void;
}

export declare const motion: MotionPort;
