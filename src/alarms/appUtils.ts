import { alarmScheduler } from './alarmScheduler';
import { addLocalDays } from './alarmTime';
import { onceRing, toneSeconds, weeklyRing } from './notificationRequests';
import { currentRingSettings, tonesWith } from './ringContext';
import { ensureToneFile } from './toneFiles';
import type { Alarm, Tone } from '../core/alarmTypes';

/** A fire time: Unix milliseconds, or a date-time that converts to them. */
export type FireTime = number | Date;

const msOf = (fireTime: FireTime): number =>
  fireTime instanceof Date ? fireTime.getTime() : fireTime;

/**
 * The alarm notification functions of the platforms that keep one notification per ring (Android
 * and the web; iOS rings are planned as a whole, see ringPlan.ts). None returns anything or
 * reports a failure.
 */
export const AppUtils = {
  /** One notification with the alarm's id, no repetition. */
  createAndroidAlarmNotification(alarm: Alarm, fireTime: FireTime, tone?: Tone | null): void {
    alarmScheduler.schedule(
      onceRing(alarm.id, alarm, msOf(fireTime), currentRingSettings(), tonesWith(tone)),
    );
  },

  /** One notification repeated every week; a fire time not later than now moves a week on. */
  createAndroidWeeklyNotification(
    notificationId: number,
    alarm: Alarm,
    fireTime: FireTime,
    tone?: Tone | null,
  ): void {
    let at = msOf(fireTime);
    if (at <= Date.now()) at = addLocalDays(at, 7);
    alarmScheduler.schedule(
      weeklyRing(notificationId, alarm, at, currentRingSettings(), tonesWith(tone)),
    );
  },

  /** How many notifications of a sound's length cover 300 seconds, halves rounded up. */
  getNotifyTimes(duration: number | string | null | undefined): number {
    return Math.floor(300 / toneSeconds(duration) + 0.5);
  },

  /** Makes sure the tone file of the link is on the device, in the background; a failure is only logged. */
  downloadFirstAlarmTone(link: string): void {
    ensureToneFile(link, undefined, { background: true }).catch((error: unknown) =>
      console.debug('The first alarm tone was not downloaded:', error),
    );
  },
};
