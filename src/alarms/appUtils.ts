import { alarmScheduler } from './alarmScheduler';
import { addLocalDays } from './alarmTime';
import { androidRequest, iosRequest } from './notificationRequests';
import { ensureToneFile } from './toneFiles';
import type { Alarm } from '../core/alarmTypes';

/** A fire time: Unix milliseconds, or a date-time that converts to them. */
export type FireTime = number | Date;

const msOf = (fireTime: FireTime): number => (fireTime instanceof Date ? fireTime.getTime() : fireTime);

/** A tone without a positive length counts as this long, in seconds. */
export const DEFAULT_TONE_SECONDS = 30;

/** The tone's length in seconds; a missing, zero, negative or unreadable one counts as 30. */
export function toneSeconds(duration: unknown): number {
  const seconds = typeof duration === 'number' || typeof duration === 'string' ? Number(duration) : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_TONE_SECONDS;
}

/** The alarm notification functions. None returns anything or reports a failure. */
export const AppUtils = {
  /** One Android notification with the alarm's id, no repetition. */
  createAndroidAlarmNotification(alarm: Alarm, fireTime: FireTime): void {
    alarmScheduler.android.create(androidRequest(alarm.id, alarm, msOf(fireTime), false));
  },

  /** One Android notification repeated every week; a fire time not later than now moves a week on. */
  createAndroidWeeklyNotification(notificationId: number, alarm: Alarm, fireTime: FireTime): void {
    let at = msOf(fireTime);
    if (at <= Date.now()) at = addLocalDays(at, 7);
    alarmScheduler.android.create(androidRequest(notificationId, alarm, at, true));
  },

  /** One audible iOS notification, no repetition. */
  createIOSAlarmNotification(alarm: Alarm, fireTime: FireTime): void {
    alarmScheduler.ios.schedule(iosRequest(alarm, msOf(fireTime)));
  },

  /** The silent iOS notification that comes just before a ring. */
  createIOSDepaAlarmNotification(alarm: Alarm, fireTime: FireTime): void {
    alarmScheduler.ios.schedule(iosRequest(alarm, msOf(fireTime), { silent: true }));
  },

  /** One audible iOS notification repeated every week. */
  createIOSWeeklyNotification(payloadId: number, notificationId: number, alarm: Alarm, fireTime: FireTime): void {
    alarmScheduler.ios.schedule(iosRequest(alarm, msOf(fireTime), { weekly: { payloadId, notificationId } }));
  },

  /** How many notifications of a tone's length cover 300 seconds, halves rounded up. */
  getNotifyTimes(duration: number | string | null | undefined): number {
    return Math.floor(300 / toneSeconds(duration) + 0.5);
  },

  /** Makes sure the tone file of the link is on the device, in the background; a failure is only logged. */
  downloadFirstAlarmTone(link: string): void {
    ensureToneFile(link, undefined, { background: true }).catch((error: unknown) => console.debug('The first alarm tone was not downloaded:', error));
  },
};
