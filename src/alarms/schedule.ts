// Turns alarm records into the notifications that ring them, cancels them, and finishes them
// after a ring. Android (and the web) get one notification per ring; iOS gets a series of
// notifications, one tone length apart, preceded by a silent one.
import { Platform } from 'react-native';

import { alarmDatabase, AlarmStore } from './alarmDatabase';
import { alarmScheduler } from './alarmScheduler';
import {
  currentWholeSecond,
  dayNameOf,
  lastWeeklyRing,
  nextOneTimeRing,
  startOfLocalMinute,
  weekdayFireTime,
} from './alarmTime';
import { storedTones } from './alarmCatalogue';
import { AppUtils, DEFAULT_TONE_SECONDS, toneSeconds } from './appUtils';
import { iosSeriesNotificationId, repeatingSnoozeId, weeklyNotificationId } from './notificationIds';
import { androidRequest, IOS_PENDING_LIMIT, iosMatchOf } from './notificationRequests';
import { snoozeCancelled } from './ringingState';
import { updateRinging } from './ringingStore';
import { skipTodaysSeries, takeResumableSeries } from './weeklySeries';
import type { Alarm, Tone } from '../core/alarmTypes';

export { weekdayFireTime } from './alarmTime';

/** The silent iOS notification comes this long before the first ring of a series. */
const SILENT_LEAD_MS = 500;
/** A snoozed iOS ring is 50 notifications 6 seconds apart. */
const SNOOZE_SERIES_LENGTH = 50;
const SNOOZE_SERIES_GAP_MS = 6000;
const DEFAULT_SNOOZE_MINUTES = 5;

const onIOS = () => Platform.OS === 'ios';
const dayNamesOf = (alarm: Alarm) => alarm.repeatDays.split(',');

/** How many audible notifications a ring of this tone has on iOS, within what iOS can hold. */
function seriesLength(alarm: Alarm, tone: Tone): number {
  const count = AppUtils.getNotifyTimes(tone.duration);
  if (count <= IOS_PENDING_LIMIT) return count;
  console.debug(`Alarm ${alarm.id}: a ring of ${count} notifications is cut to the ${IOS_PENDING_LIMIT} iOS can hold`);
  return IOS_PENDING_LIMIT;
}

export function scheduleAlarmNotifications(alarm: Alarm, tone?: Tone | null): void {
  if (alarm.repeatDays === '') scheduleOneTimeAlarm(alarm, tone);
  else scheduleWeeklyAlarm(alarm, dayNamesOf(alarm), tone);
}

/**
 * Rings the alarm at the start of the minute of its `time`. A minute that has begun already
 * rings the next calendar day at the same local minute (`nextOneTimeRing`), and that moment is
 * stored as the alarm's new `time`.
 */
export function scheduleOneTimeAlarm(alarm: Alarm, tone?: Tone | null): void {
  const fireTime = nextOneTimeRing(alarm.time);
  if (fireTime !== startOfLocalMinute(alarm.time * 1000)) {
    AlarmStore.updateAlarmTime(alarmDatabase, alarm.id, Math.floor(fireTime / 1000));
  }
  if (!onIOS()) {
    AppUtils.createAndroidAlarmNotification(alarm, fireTime);
    return;
  }
  if (!tone) return;
  const gap = toneSeconds(tone.duration) * 1000;
  AppUtils.createIOSDepaAlarmNotification(alarm, fireTime - SILENT_LEAD_MS);
  const count = seriesLength(alarm, tone);
  for (let k = 0; k < count; k++) AppUtils.createIOSAlarmNotification(alarm, fireTime + k * gap);
}

/** Rings the alarm every week on each named day, at the local hour and minute of its `time`. */
export function scheduleWeeklyAlarm(alarm: Alarm, dayNames: string[], tone?: Tone | null): void {
  dayNames.forEach((dayName, dayIndex) => {
    const fireTime = weekdayFireTime(dayName, alarm.time);
    if (Number.isNaN(fireTime)) {
      console.debug(`Alarm ${alarm.id}: "${dayName}" is not a week day, so nothing rings for it`);
      return;
    }
    if (!onIOS()) {
      AppUtils.createAndroidWeeklyNotification(weeklyNotificationId(alarm.id, dayIndex), alarm, fireTime);
      return;
    }
    if (!tone) return;
    AppUtils.createIOSDepaAlarmNotification(alarm, fireTime - SILENT_LEAD_MS);
    AppUtils.createIOSWeeklyNotification(alarm.id, alarm.id, alarm, fireTime);
    scheduleIosWeeklySeries(alarm, dayIndex, fireTime, tone);
  });
}

/** iOS: the further weekly notifications of one day's ring, one tone length apart after its first. */
export function scheduleIosWeeklySeries(alarm: Alarm, dayIndex: number, fireTime: number, tone: Tone): void {
  const gap = toneSeconds(tone.duration) * 1000;
  const seriesId = iosSeriesNotificationId(alarm.id, dayIndex);
  const count = seriesLength(alarm, tone);
  for (let k = 1; k <= count; k++) AppUtils.createIOSWeeklyNotification(alarm.id, seriesId, alarm, fireTime + k * gap);
}

/** Cancels every pending notification of the alarm, a pending snoozed ring included. */
export function cancelAlarmNotifications(alarm: Alarm): void {
  updateRinging((state) => snoozeCancelled(state, alarm.id)).catch((error: unknown) =>
    console.warn('The snoozed ring could not be forgotten.', error),
  );
  if (onIOS()) {
    alarmScheduler.ios.cancelMatching(iosMatchOf(alarm));
    return;
  }
  if (alarm.repeatDays === '') {
    alarmScheduler.android.delete(alarm.id);
    return;
  }
  dayNamesOf(alarm).forEach((_, dayIndex) => alarmScheduler.android.delete(weeklyNotificationId(alarm.id, dayIndex)));
  alarmScheduler.android.delete(repeatingSnoozeId(alarm.id));
}

/**
 * After a ring was dismissed or snoozed: a one-time alarm is switched off and its notifications
 * end; a repeating one keeps its weekly notifications, and on iOS only the rest of today's
 * series is cancelled.
 */
export function endRingingNotifications(alarm: Alarm): void {
  if (alarm.repeatDays === '') {
    AlarmStore.updateAlarmStatus(alarmDatabase, alarm.id, 0);
    if (!onIOS()) {
      alarmScheduler.android.delete(alarm.id);
      return;
    }
    alarmScheduler.ios.cancelMatching(iosMatchOf(alarm));
    alarmScheduler.ios.removeAllDelivered();
    return;
  }
  if (!onIOS()) return;
  const today = dayNameOf(Date.now()).toLowerCase();
  const dayIndex = dayNamesOf(alarm).findIndex((day) => day.toLowerCase() === today);
  const notificationId = dayIndex >= 0 ? iosSeriesNotificationId(alarm.id, dayIndex) : 0;
  alarmScheduler.ios.cancelMatching({ ...iosMatchOf(alarm), notificationId });
  alarmScheduler.ios.removeAllDelivered();
  // The series repeats weekly, and iOS cannot skip one week of it: it is put back once today's
  // ring is over, so that it rings in full in the weeks after.
  if (dayIndex >= 0) void skipTodaysSeries(alarm.id, dayIndex, weekdayFireTime(dayNamesOf(alarm)[dayIndex], alarm.time));
}

/**
 * Rings the alarm again `snoozeMinutes` after the moment it rang: a one-time alarm's `time`, or a
 * repeating alarm's latest weekly ring. When that moment has already passed (the ring was
 * snoozed late, or was itself a snoozed ring), the snooze counts from now. Returns the moment
 * (Unix ms) it rings again.
 */
export function scheduleSnoozeNotifications(alarm: Alarm, snoozeMinutes: number): number {
  const minutes = Number.isFinite(snoozeMinutes) && snoozeMinutes > 0 ? snoozeMinutes : DEFAULT_SNOOZE_MINUTES;
  const now = currentWholeSecond();
  const rang = alarm.repeatDays === '' ? alarm.time * 1000 : lastWeeklyRing(dayNamesOf(alarm), alarm.time);
  let fireTime = rang + minutes * 60000;
  if (!(fireTime >= now)) fireTime = now + minutes * 60000;

  if (!onIOS()) {
    if (alarm.repeatDays === '') AppUtils.createAndroidAlarmNotification(alarm, fireTime);
    else alarmScheduler.android.create(androidRequest(repeatingSnoozeId(alarm.id), alarm, fireTime, false));
    return fireTime;
  }
  AppUtils.createIOSDepaAlarmNotification(alarm, fireTime - SILENT_LEAD_MS);
  for (let k = 0; k < SNOOZE_SERIES_LENGTH; k++) {
    AppUtils.createIOSAlarmNotification(alarm, fireTime + k * SNOOZE_SERIES_GAP_MS);
  }
  return fireTime;
}

/**
 * iOS: puts back the weekly series taken off by a dismissed ring once that ring is over, for
 * alarms still on that still ring that day. Resolves with when the next one may be put back.
 */
export async function resumeSkippedSeries(now: number = Date.now()): Promise<number | null> {
  const { due, next } = await takeResumableSeries(now);
  if (due.length === 0) return next;
  const tones = await storedTones();
  for (const { alarmId, dayIndex } of due) {
    const alarm = AlarmStore.getAlarmById(alarmDatabase, alarmId);
    const dayName = alarm?.repeatDays.split(',')[dayIndex];
    if (!alarm || alarm.status !== 1 || !dayName) continue;
    const tone = tones.find((t) => t.link === alarm.sound) ?? {
      id: 0,
      name: '',
      link: alarm.sound,
      duration: DEFAULT_TONE_SECONDS,
    };
    scheduleIosWeeklySeries(alarm, dayIndex, weekdayFireTime(dayName, alarm.time, now), tone);
  }
  return next;
}

/** Makes sure the tone file of the link is on the device; a failure is only logged. */
export const downloadFirstAlarmTone = (link: string): void => AppUtils.downloadFirstAlarmTone(link);
