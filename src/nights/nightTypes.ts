// The record of one night on this device, from going to bed to getting up. Times are Unix ms
// (instants, so lengths are plain subtractions across daylight-saving changes); `evening` is the
// local calendar date the night belongs to, the date of the evening it began.

/** The morning rating, 1 ("Awful") to 5 ("Great"). */
export type NightRating = 1 | 2 | 3 | 4 | 5;

/** How a night came to its end. */
export type NightEnd = 'alarm' | 'up' | 'cut-short';

export interface NightSound {
  /** The address the sound played from. */
  url: string;
  name: string;
  /** When it started, Unix ms. */
  startedAt: number;
}

export interface NightMood {
  feelingId: number;
  feelingName: string;
  /** When the check-in was answered, Unix ms. */
  at: number;
}

export interface Night {
  id: number;
  /** The local date of the evening, "YYYY-MM-DD". */
  evening: string;
  /** When the night began (a sleep sound started, or "Going to bed"), Unix ms. */
  bedtime: number;
  sounds: NightSound[];
  /** The sleep timer set for the sound, in minutes; null without one. */
  timerMinutes: number | null;
  /** When the sound stopped (the timer ran out or it was stopped), Unix ms. */
  soundEndedAt: number | null;
  /** The mood check-in answered that evening. */
  mood: NightMood | null;
  /** The alarm that rang in the morning, null for a night without one. */
  alarmId: number | null;
  alarmLabel: string | null;
  /** The mission that alarm asked for ("" for none). */
  mission: string | null;
  /** When the alarm first rang, Unix ms. */
  ringAt: number | null;
  snoozes: number;
  /** When the night ended: the alarm dismissed or "I'm up"; null while it runs or when cut short unseen. */
  wokeAt: number | null;
  /** Null while the night runs. */
  endedBy: NightEnd | null;
  rating: NightRating | null;
  note: string;
  /** When the morning rating was answered or skipped, Unix ms; null until then. */
  ratedAt: number | null;
}

/** A span of evenings, both ends included, as local dates "YYYY-MM-DD". */
export interface NightRange {
  from: string;
  to: string;
}

/** The faces of the morning rating, worst first. */
export const RATING_NAMES: Record<NightRating, string> = {
  1: 'Awful',
  2: 'Bad',
  3: 'Okay',
  4: 'Good',
  5: 'Great',
};
