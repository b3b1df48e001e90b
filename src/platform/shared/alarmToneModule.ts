import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

/**
 * The app's own Android module for a ringing alarm (modules/dormira-playback, AlarmToneModule.kt):
 * one tone at a time on the alarm stream, the alarm volume, and the full-screen alarm right.
 */
export interface AlarmToneModule {
  /** Opens the file at `uri` on the alarm stream; resolves with its length in seconds. */
  load(uri: string): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setVolume(level: number): Promise<void>;
  setVolumeCurve(levels: number[], seconds: number): Promise<void>;
  unload(): Promise<void>;
  /** Sets the alarm volume (0 to 1), keeping the person's own until `restoreAlarmVolume`. */
  applyAlarmVolume(fraction: number): Promise<void>;
  restoreAlarmVolume(): Promise<void>;
  /** The alarm volume the person has set, 0 to 1. */
  alarmVolume(): Promise<number>;
  showAlarmVolume(): Promise<void>;
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
  addListener(event: 'onToneError', listener: (event: { message: string }) => void): { remove(): void };
}

/** The module on Android, null elsewhere or in a build without it. */
export const alarmToneModule: AlarmToneModule | null =
  Platform.OS === 'android' ? requireOptionalNativeModule<AlarmToneModule>('DormiraAlarmTone') : null;
