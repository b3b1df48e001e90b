/**
 * Notification ids are derived from the alarm id. Android: a one-time ring and its snooze use the
 * alarm id, the weekly ring of day index u uses alarm id + u (u from 0 to 6), and the snoozed ring
 * of a repeating alarm has an id of its own just above the week's.
 */
export const REPEATING_SNOOZE_OFFSET = 7;

/** How many consecutive notification ids one alarm may take: alarm id to alarm id + 7. */
export const ALARM_ID_SPAN = REPEATING_SNOOZE_OFFSET + 1;

export const weeklyNotificationId = (alarmId: number, dayIndex: number): number =>
  alarmId + dayIndex;

export const repeatingSnoozeId = (alarmId: number): number => alarmId + REPEATING_SNOOZE_OFFSET;

/** iOS: the further notifications of a weekly series on day index u carry this `notificationId`. */
export const iosSeriesNotificationId = (alarmId: number, dayIndex: number): number =>
  alarmId + dayIndex + 1;
