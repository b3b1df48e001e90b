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
}

/** An alarm tone from the backend's list, and a mission (1 no mission, 2 shake, 3 photo). */
export type { ToneRecord as Tone, MissionRecord as Mission } from '../../contract/answers';
