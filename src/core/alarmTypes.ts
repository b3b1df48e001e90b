/** An alarm as the local database keeps it. Yes/no fields are the integers 1 and 0. */
export interface Alarm {
  /** Creation time in whole Unix seconds. */
  id: number;
  status: number;
  /** Ring time in Unix seconds. */
  time: number;
  label: string;
  /** 0 to 100. */
  volume: number;
  vibrate: number;
  /** The tone's address. */
  sound: string;
  mission: number;
  snooze: number;
  /** How many times one ring may be snoozed before it must be dismissed; 0 for no limit. */
  snoozeLimit: number;
  /** The sums mission's difficulty: 1 Easy, 2 Normal, 3 Hard. */
  sumsLevel: number;
  /** Comma-joined "Mon" to "Sun"; empty for a one-time alarm. */
  repeatDays: string;
  /**
   * A repeating alarm's skipped ring (Unix seconds): no ring at or before it comes; 0 for none.
   * It stays stored once passed, saying nothing more.
   */
  skipUntil: number;
  /** 1 when a one-time alarm rings on the date it was set for, 0 when on the next of its time. */
  onDate: number;
  /**
   * Minutes after a dismissal at which the app asks whether the person is awake, ringing again
   * when nobody answers; 0 for no wake-up check.
   */
  wakeCheck: number;
  /**
   * The scan mission's code: the text of the barcode or QR code that ends the ring, as the camera
   * read it when it was registered; "" for none.
   */
  scanCode: string;
  /** The name the person gave that code ("Kitchen shelf"); "" for none. */
  scanName: string;
}

/** An alarm tone from the backend's list, and a mission (1 no mission, 2 shake, 3 photo). */
export type { ToneRecord as Tone, MissionRecord as Mission } from '../../contract/answers';
