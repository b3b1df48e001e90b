/**
 * Volume curves that sound even to the ear. Loudness is heard by ratio, not by difference, so
 * a rise that adds the same number of decibels each second sounds steady, where a straight
 * line of gain would seem to leap at first and then stall.
 */

/** A gradual alarm starts at this share of the alarm's volume. */
export const RISE_START_SHARE = 0.1;

/** The sleep timer's sound fades out over its last seconds. */
export const SLEEP_FADE_SECONDS = 30;

/** How many points per second a sampled curve carries: fine enough that no step is heard. */
export const CURVE_POINTS_PER_SECOND = 20;

/**
 * The level of a gradual alarm `elapsedSeconds` into its rise: 10 % of `target` at 0, the
 * same number of decibels more each second, `target` from `riseSeconds` on. A rise of 0 (or
 * less) is no rise at all.
 */
export function risingLevel(target: number, elapsedSeconds: number, riseSeconds: number): number {
  if (riseSeconds <= 0 || elapsedSeconds >= riseSeconds) return target;
  const progress = Math.max(0, elapsedSeconds) / riseSeconds;
  return target * RISE_START_SHARE ** (1 - progress);
}

/**
 * The sleep sound's level with `remainingSeconds` of the timer left: full until the last 30
 * seconds, then falling to true silence at 0. A cube of the share left falls evenly to the
 * ear over most of the fade (about -9 dB at two thirds, -29 dB at a tenth) and, unlike a
 * decibel line, really ends at nothing.
 */
export function fadeLevel(remainingSeconds: number): number {
  if (remainingSeconds >= SLEEP_FADE_SECONDS) return 1;
  if (remainingSeconds <= 0) return 0;
  return (remainingSeconds / SLEEP_FADE_SECONDS) ** 3;
}

/**
 * `level` sampled evenly from 0 to `seconds`, both ends included, for a player to follow
 * (`AudioPlayer.setVolumeCurve`).
 */
export function sampleCurve(level: (seconds: number) => number, seconds: number): number[] {
  const steps = Math.max(1, Math.ceil(seconds * CURVE_POINTS_PER_SECOND));
  return Array.from({ length: steps + 1 }, (_, step) => level((step / steps) * seconds));
}
