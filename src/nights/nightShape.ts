/** What the charts need of a recorded night. */
export interface NightForChart {
  id: string | number;
  /** When the night began, in epoch milliseconds. */
  bedtime: number;
  /** When the person got up (the alarm dismissed, or "I'm up"), in epoch milliseconds; null while the night goes on. */
  wokeAt: number | null;
  /** Snoozes taken that morning. */
  snoozes: number;
  /** The morning rating, 1 (worst) to 5 (best); null when skipped or not yet given. */
  rating: number | null;
  /** The evening's mood check-in: a feeling's id, or null when there was none. */
  feelingId: string | null;
}
