// The rules of the ringing screen that need no drawing.
import dayjs from 'dayjs';

import type { Alarm } from '../core/alarmTypes';

/** Milliseconds, pauses and vibrations alternating, handed over with repetition on. */
export const VIBRATION_PATTERNS = {
  // beginning with a pause
  android: [200, 300, 200, 300, 200, 300, 200, 300],
  // the pauses between the system's fixed-length pulses
  ios: [200, 200, 200, 200, 200, 200, 200],
} as const;

export const vibrationPatternFor = (platform: string): number[] => [
  ...(platform === 'ios' ? VIBRATION_PATTERNS.ios : VIBRATION_PATTERNS.android),
];

/** Today's date as the screen shows it, e.g. "Monday, March 04, 2024". */
export const ringingDateText = (now: number) => dayjs(now).format('dddd, MMMM DD, YYYY');

/** The time as the screen shows it, e.g. "07 : 05". */
export const ringingTimeText = (now: number) => dayjs(now).format('HH : mm');

export const MISSION_SHAKE = 2;
export const MISSION_PHOTO = 3;
export const MISSION_SUMS = 4;
export const MISSION_SCAN = 5;

/** What Dismiss does. */
export type DismissAction = 'close' | 'wait' | 'dismiss' | 'shake' | 'photo' | 'sums' | 'scan';

/**
 * `toneSettled` is false while it is not yet known which tone rings. A mission other than shake,
 * photo, sums or scan dismisses at once, as "no mission" does. A scan mission without a code to
 * look for cannot be done: it asks for the sums instead.
 */
export function dismissActionFor(alarm: Alarm | null, toneSettled: boolean): DismissAction {
  if (!alarm) return 'close';
  if (!toneSettled) return 'wait';
  if (alarm.mission === MISSION_SHAKE) return 'shake';
  if (alarm.mission === MISSION_PHOTO) return 'photo';
  if (alarm.mission === MISSION_SUMS) return 'sums';
  if (alarm.mission === MISSION_SCAN) return alarm.scanCode ? 'scan' : 'sums';
  return 'dismiss';
}

/** The volume field (0 to 100) as a fraction; anything out of range is brought within it. */
export function volumeFraction(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(100, Math.max(0, volume)) / 100;
}

/**
 * How often the ring may still be snoozed, after `taken` snoozes of its series: null when the
 * alarm has no limit, 0 when the snoozes are used up (and for an alarm without snooze).
 */
export function snoozesLeft(
  alarm: Pick<Alarm, 'snooze' | 'snoozeLimit'>,
  taken: number,
): number | null {
  if (alarm.snooze !== 1) return 0;
  if (!(alarm.snoozeLimit > 0)) return null;
  return Math.max(0, alarm.snoozeLimit - taken);
}

/** The line about the snoozes left: "2 snoozes left", "1 snooze left", "No snoozes left". */
export function snoozesLeftText(left: number): string {
  if (left <= 0) return 'No snoozes left';
  return `${left} ${left === 1 ? 'snooze' : 'snoozes'} left`;
}

/**
 * A ring left this long without an answer (Snooze, Dismiss or a mission opened) turns into the
 * backup ring: the built-in tone at full volume, with vibration, until it is answered.
 */
export const BACKUP_RING_AFTER_MS = 5 * 60 * 1000;
