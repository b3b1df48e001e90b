import { toneFileName } from './toneFiles';
import type { Alarm } from '../core/alarmTypes';
import { AppKeys } from '../core/constants';

/** The record every alarm notification carries back to the app. */
export interface AlarmPayload {
  /** Always the alarm's own id, whatever the notification's id. */
  id: number;
  mission: number;
  sound: string;
  vibrate: number;
  snooze: number;
  volume: number;
  /** iOS weekly notifications only. */
  notificationId?: number;
}

/** What the Android scheduler receives to create one notification. */
export interface AndroidNotificationRequest {
  id: number;
  subject: string;
  message: string;
  sendAt: Date;
  tickerText: string;
  sound: string;
  vibrate: 'yes' | 'no';
  autoClear: false;
  smallIcon: 'ic_stat_alarm';
  repeatEvery?: 'week';
  repeatCount?: number;
  payload: AlarmPayload;
}

/** What the iOS scheduler receives to schedule one notification. */
export interface IosNotificationRequest {
  /** ISO 8601 in UTC with milliseconds. */
  fireDate: string;
  alertBody: string;
  alertTitle: string;
  soundName: string;
  isSilent?: true;
  repeatInterval?: 'week';
  userInfo: AlarmPayload;
}

/** iOS keeps at most this many pending local notifications and silently drops the rest. */
export const IOS_PENDING_LIMIT = 64;

/** A weekly Android notification repeats this many times. */
export const WEEKLY_REPEAT_COUNT = 100000;

/** Android: the payload with `volume` as stored; iOS rounds it. */
export function alarmPayload(alarm: Alarm, roundVolume: boolean): AlarmPayload {
  return {
    id: alarm.id,
    mission: alarm.mission,
    sound: alarm.sound,
    vibrate: alarm.vibrate,
    snooze: alarm.snooze,
    volume: roundVolume ? Math.round(alarm.volume) : alarm.volume,
  };
}

export function androidRequest(id: number, alarm: Alarm, fireTime: number, weekly: boolean): AndroidNotificationRequest {
  return {
    id,
    subject: alarm.label,
    message: AppKeys.NOTIFY_ALARM_MESSAGE,
    sendAt: new Date(fireTime),
    tickerText: alarm.label,
    sound: alarm.sound,
    vibrate: alarm.vibrate === 1 ? 'yes' : 'no',
    autoClear: false,
    smallIcon: 'ic_stat_alarm',
    ...(weekly ? { repeatEvery: 'week' as const, repeatCount: WEEKLY_REPEAT_COUNT } : {}),
    payload: alarmPayload(alarm, false),
  };
}

interface IosOptions {
  silent?: boolean;
  /** A weekly notification: the payload's `id` and its `notificationId`. */
  weekly?: { payloadId: number; notificationId: number };
}

export function iosRequest(alarm: Alarm, fireTime: number, { silent = false, weekly }: IosOptions = {}): IosNotificationRequest {
  const payload = alarmPayload(alarm, true);
  return {
    fireDate: new Date(fireTime).toISOString(),
    alertBody: AppKeys.NOTIFY_ALARM_MESSAGE,
    alertTitle: alarm.label,
    soundName: silent ? '' : toneFileName(alarm.sound),
    ...(silent ? { isSilent: true as const } : {}),
    ...(weekly ? { repeatInterval: 'week' as const } : {}),
    userInfo: weekly ? { ...payload, id: weekly.payloadId, notificationId: weekly.notificationId } : payload,
  };
}

/** The fields by which every pending iOS notification of an alarm is found. */
export function iosMatchOf(alarm: Alarm): Omit<AlarmPayload, 'notificationId'> {
  return alarmPayload(alarm, true);
}

/** Whether notification data is an alarm's payload: the data of every alarm notification is. */
export function isAlarmPayload(data: unknown): data is AlarmPayload {
  const payload = data as AlarmPayload;
  return (
    !!payload &&
    typeof payload === 'object' &&
    (typeof payload.id === 'number' || typeof payload.id === 'string') &&
    'mission' in payload &&
    'snooze' in payload
  );
}
