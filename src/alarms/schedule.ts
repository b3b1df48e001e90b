// Turns alarm records into the notifications that ring them, cancels them, and finishes them
// after a ring. Android and the web get one notification per ring, which their schedulers repeat
// weekly for a repeating alarm. iOS holds only 64 pending notifications for the whole app, so
// its rings are planned together (ringPlan.ts): the nearest rings of all alarms, each a series of
// notifications preceded by a silent one. Every planning (`rearmAlarms`) also makes the
// platform's schedule match the enabled alarms again, whatever the platform lost meanwhile.
import { Platform } from 'react-native';

import { alarmDatabase, AlarmStore, openAlarmDatabase } from './alarmDatabase';
import { alarmScheduler } from './alarmScheduler';
import {
  currentWholeSecond,
  dayNameOf,
  lastWeeklyRing,
  nextOneTimeRing,
  startOfLocalMinute,
  weekdayFireTime,
} from './alarmTime';
import { AppUtils } from './appUtils';
import { weeklyNotificationId, repeatingSnoozeId } from './notificationIds';
import { iosMatchOf } from './notificationRequests';
import { currentRingSettings, refreshRingContext, tonesWith } from './ringContext';
import {
  forgetOneOffRing,
  noteOneOffRing,
  type OneOffKind,
  oneOffRing,
  oneOffRings,
  skippedSeries,
  skipTodaysSeries,
} from './ringNotes';
import { oneOffNotificationId, oneOffRequests, planRings, unansweredCheckId } from './ringPlan';
import { snoozeCancelled } from './ringingState';
import { updateRinging } from './ringingStore';
import type { Alarm, Tone } from '../core/alarmTypes';

export { weekdayFireTime } from './alarmTime';

const onIOS = () => Platform.OS === 'ios';
const dayNamesOf = (alarm: Alarm) => alarm.repeatDays.split(',');

let planning: Promise<void> = Promise.resolve();

/**
 * Makes the platform's schedule match the enabled alarms, the one-off rings and, on iOS, the rings
 * nearest to come: adds what is missing or out of date, cancels what no alarm rings any more, and
 * leaves alone what is right, so that nothing rings twice. Plannings run one after another.
 */
export function rearmAlarms(after?: Promise<unknown>): Promise<void> {
  const run = planning.then(async () => {
    await after;
    await openAlarmDatabase();
    const now = Date.now();
    const [{ settings, tones }, oneOffs, skipped] = await Promise.all([
      refreshRingContext(),
      oneOffRings(now),
      onIOS() ? skippedSeries(now) : Promise.resolve([]),
    ]);
    alarmScheduler.rearm(() =>
      planRings(
        {
          alarms: AlarmStore.getAllAlarms(alarmDatabase),
          tones,
          settings,
          oneOffs,
          skipped,
          now: Date.now(),
        },
        onIOS() ? 'ios' : 'other',
      ),
    );
  });
  planning = run.catch((error: unknown) => console.warn('The alarms could not be planned.', error));
  return planning;
}

/** Settles once every planning asked for so far has handed its plan to the scheduler. */
export const whenAlarmsPlanned = (): Promise<void> => planning;

/** Rings the alarm at its time: once, or on each of its days every week. */
export function scheduleAlarmNotifications(alarm: Alarm, tone?: Tone | null): void {
  if (alarm.repeatDays === '') scheduleOneTimeAlarm(alarm, tone);
  else scheduleWeeklyAlarm(alarm, dayNamesOf(alarm), tone);
}

/**
 * Rings the alarm at the start of the minute of its `time`. A minute that has begun already
 * rings the next calendar day at the same local minute (`nextOneTimeRing`), and that moment is
 * stored as the alarm's new `time`. The tone is the alarm's own; `tone`, when given, is that tone
 * as the tone list has it.
 */
export function scheduleOneTimeAlarm(alarm: Alarm, tone?: Tone | null): void {
  const fireTime = nextOneTimeRing(alarm.time);
  if (fireTime !== startOfLocalMinute(alarm.time * 1000)) {
    AlarmStore.updateAlarmTime(alarmDatabase, alarm.id, Math.floor(fireTime / 1000));
  }
  if (onIOS()) void rearmAlarms();
  else AppUtils.createAndroidAlarmNotification(alarm, fireTime, tone);
}

/** Rings the alarm every week on each named day, at the local hour and minute of its `time`. */
export function scheduleWeeklyAlarm(alarm: Alarm, dayNames: string[], tone?: Tone | null): void {
  // A skipped ring is left out by the planning alone.
  if (onIOS() || alarm.skipUntil * 1000 > Date.now()) {
    void rearmAlarms();
    return;
  }
  dayNames.forEach((dayName, dayIndex) => {
    const fireTime = weekdayFireTime(dayName, alarm.time);
    if (Number.isNaN(fireTime)) {
      console.debug(`Alarm ${alarm.id}: "${dayName}" is not a week day, so nothing rings for it`);
      return;
    }
    AppUtils.createAndroidWeeklyNotification(
      weeklyNotificationId(alarm.id, dayIndex),
      alarm,
      fireTime,
      tone,
    );
  });
}

/**
 * Skips the repeating alarm's rings up to `skipUntil` (Unix seconds: its next ring), or with 0
 * rings them again, and plans the rings anew. Returns the record as now stored.
 */
export function setRingSkip(alarm: Alarm, skipUntil: number): Alarm {
  AlarmStore.updateAlarmSkip(alarmDatabase, alarm.id, skipUntil);
  void rearmAlarms();
  return { ...alarm, skipUntil };
}

/** Cancels every pending notification of the alarm, a pending snoozed ring included. */
export function cancelAlarmNotifications(alarm: Alarm): void {
  void forgetOneOffRing(alarm.id);
  updateRinging((state) => snoozeCancelled(state, alarm.id)).catch((error: unknown) =>
    console.warn('The snoozed ring could not be forgotten.', error),
  );
  if (onIOS()) {
    alarmScheduler.cancelMatching(iosMatchOf(alarm));
    // The places it held go to the rings that come next.
    void rearmAlarms();
    return;
  }
  if (alarm.repeatDays === '') {
    alarmScheduler.cancel(String(alarm.id));
  } else {
    dayNamesOf(alarm).forEach((_, dayIndex) =>
      alarmScheduler.cancel(String(weeklyNotificationId(alarm.id, dayIndex))),
    );
    alarmScheduler.cancel(String(repeatingSnoozeId(alarm.id)));
  }
  alarmScheduler.cancel(unansweredCheckId(alarm));
}

/**
 * After a ring was dismissed or snoozed: a one-time alarm is switched off and its notifications
 * end; a repeating one keeps ringing on its days, and on iOS the rest of today's ring is taken
 * off while the series' next week is planned at once.
 */
export function endRingingNotifications(alarm: Alarm): void {
  // The ring that has come goes; a wake-up check noted for after it stays.
  const forgotten = forgetOneOffRing(alarm.id, Date.now());
  if (alarm.repeatDays === '') {
    AlarmStore.updateAlarmStatus(alarmDatabase, alarm.id, 0);
    if (!onIOS()) {
      alarmScheduler.cancel(String(alarm.id));
      return;
    }
    alarmScheduler.cancelMatching(iosMatchOf(alarm));
    alarmScheduler.removeAllDelivered();
    void rearmAlarms(forgotten);
    return;
  }
  if (!onIOS()) return;
  alarmScheduler.removeAllDelivered();
  const today = dayNameOf(Date.now()).toLowerCase();
  const dayIndex = dayNamesOf(alarm).findIndex((day) => day.toLowerCase() === today);
  const skipped =
    dayIndex >= 0
      ? skipTodaysSeries(
          alarm.id,
          dayIndex,
          weekdayFireTime(dayNamesOf(alarm)[dayIndex], alarm.time),
        )
      : null;
  void rearmAlarms(Promise.all([forgotten, skipped]));
}

/**
 * Rings the alarm again `snoozeMinutes` after the moment it rang: a one-time alarm's `time`, or a
 * repeating alarm's latest weekly ring. When that moment has already passed (the ring was
 * snoozed late, or was itself a snoozed ring), the snooze counts from now. `snoozable` false: that
 * ring may not be snoozed again, and its notification offers no "Snooze". Returns the moment
 * (Unix ms) it rings again.
 */
export function scheduleSnoozeNotifications(
  alarm: Alarm,
  snoozeMinutes: number,
  snoozable = true,
): number {
  const minutes =
    Number.isFinite(snoozeMinutes) && snoozeMinutes > 0
      ? snoozeMinutes
      : currentRingSettings().snoozeMinutes;
  const now = currentWholeSecond();
  const rang =
    alarm.repeatDays === '' ? alarm.time * 1000 : lastWeeklyRing(dayNamesOf(alarm), alarm.time);
  let fireTime = rang + minutes * 60000;
  if (!(fireTime >= now)) fireTime = now + minutes * 60000;

  scheduleRingAt(alarm, fireTime, undefined, { snoozable });
  return fireTime;
}

/**
 * Rings the alarm once at `fireTime` (Unix ms), outside its own time and whether it is switched
 * on or not: a snooze, a test ring, or with `wakeCheck` the wake-up check, which asks "Are you
 * awake?" before it rings. The ring is noted, so that every planning keeps it until it is
 * answered (`endRingingNotifications`) or the alarm is switched off or deleted; one alarm has at
 * most one such ring, the latest. `tone`, when given, is the alarm's tone as the tone list has it;
 * `kind.snoozable` false leaves "Snooze" off the ring.
 */
export function scheduleRingAt(
  alarm: Alarm,
  fireTime: number,
  tone?: Tone | null,
  kind: OneOffKind = {},
): void {
  const noted = noteOneOffRing(alarm.id, fireTime, kind);
  if (onIOS()) {
    void rearmAlarms(noted);
    return;
  }
  oneOffRequests(
    alarm,
    oneOffRing(alarm.id, fireTime, kind),
    currentRingSettings(),
    tonesWith(tone),
    Number.NEGATIVE_INFINITY,
  ).forEach((request) => alarmScheduler.schedule(request));
}

/**
 * "I'm awake" answered the alarm's wake-up check: its question ends, and the ring that would have
 * followed it is called off (on iOS the end of the ring took both off already).
 */
export function endWakeCheck(alarm: Alarm): void {
  if (onIOS()) return;
  alarmScheduler.cancel(String(oneOffNotificationId(alarm)));
  alarmScheduler.cancel(unansweredCheckId(alarm));
}

/** When (Unix ms) the alarm's wake-up check asks after a dismissal now; null when it has none. */
export const wakeCheckMoment = (alarm: Alarm): number | null =>
  alarm.wakeCheck > 0 ? currentWholeSecond() + alarm.wakeCheck * 60000 : null;

/**
 * Keeps the alarm's wake-up check at `asksAt` among the rings every planning puts back; done
 * before its ring is settled, so that no crash between the two loses it. Resolves once kept.
 */
export const noteWakeCheck = (alarm: Alarm, asksAt: number): Promise<unknown> =>
  noteOneOffRing(alarm.id, asksAt, { wakeCheck: true });

/** Rings the alarm's wake-up check at `asksAt` (Unix ms): the question, then the ring after it. */
export const scheduleWakeCheck = (alarm: Alarm, asksAt: number): void =>
  scheduleRingAt(alarm, asksAt, undefined, { wakeCheck: true });

/** Makes sure the tone file of the link is on the device; a failure is only logged. */
export const downloadFirstAlarmTone = (link: string): void => AppUtils.downloadFirstAlarmTone(link);
