// Calendar rules shared by the notification schedulers. Times are Unix milliseconds; weekly
// triggers are local calendar times, so they keep their hour and minute across daylight-saving
// changes.
import type { NotificationData, WeeklyTrigger } from '../notifications';

/** A ring that was missed by less than this still fires; an older one is dropped. */
export const LATE_RING_LIMIT_MS = 60 * 60 * 1000;

/** The weekly trigger that fires at the local week day, hour, minute and second of a moment. */
export function weeklyTriggerAt(moment: number): WeeklyTrigger {
  const date = new Date(moment);
  return {
    type: 'weekly',
    weekday: date.getDay() + 1,
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

function occurrenceInWeekOf(trigger: WeeklyTrigger, moment: number, dayOffset: number): number {
  const base = new Date(moment);
  return new Date(
    base.getFullYear(),
    base.getMonth(),
    base.getDate() + dayOffset,
    trigger.hour,
    trigger.minute,
    trigger.second,
    0,
  ).getTime();
}

/** The first moment at or after `from` at which the weekly trigger fires. */
export function nextWeeklyOccurrence(trigger: WeeklyTrigger, from: number): number {
  const today = new Date(from).getDay();
  const ahead = (trigger.weekday - 1 - today + 7) % 7;
  const candidate = occurrenceInWeekOf(trigger, from, ahead);
  return candidate >= from ? candidate : occurrenceInWeekOf(trigger, from, ahead + 7);
}

/** The last moment at or before `at` at which the weekly trigger fired. */
export function previousWeeklyOccurrence(trigger: WeeklyTrigger, at: number): number {
  const today = new Date(at).getDay();
  const back = (today - (trigger.weekday - 1) + 7) % 7;
  const candidate = occurrenceInWeekOf(trigger, at, -back);
  return candidate <= at ? candidate : occurrenceInWeekOf(trigger, at, -back - 7);
}

/** Whether `data` holds every field of `partial` with an equal value. */
export function matchesPartial(
  data: NotificationData | null | undefined,
  partial: NotificationData,
): boolean {
  if (!data) return false;
  return Object.entries(partial).every(([key, value]) => data[key] === value);
}
