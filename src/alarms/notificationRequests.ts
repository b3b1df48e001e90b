// The one request every alarm notification travels as, from the alarm to the platform: built here
// from the alarm record, the tone and the ring settings, and handed unchanged to the notifications
// port, which maps each field to what its scheduler offers.
import { toneFileName } from './toneFiles';
import type { OneOffKind } from './ringNotes';
import { weeklyTriggerAt } from '../platform/shared/notificationScheduling';
import type { Alarm, Tone } from '../core/alarmTypes';
import { AppTexts } from '../core/constants';
import type {
  NotificationData,
  NotificationTrigger,
  RingTone,
  ScheduledNotificationRequest,
} from '../platform/notifications';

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
  /** 1 on the wake-up check's notification, which asks before it rings. */
  wakeCheck?: number;
}

/** A tone without a positive length counts as this long, in seconds. */
const DEFAULT_TONE_SECONDS = 30;

/** The tone's length in seconds; a missing, zero, negative or unreadable one counts as 30. */
export function toneSeconds(duration: unknown): number {
  const seconds =
    typeof duration === 'number' || typeof duration === 'string' ? Number(duration) : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_TONE_SECONDS;
}

/** iOS keeps at most this many pending local notifications and silently drops the rest. */
export const IOS_PENDING_LIMIT = 64;

/** What the person chose for every ring: how the tone rises and how long a snooze lasts. */
export interface RingSettings {
  riseSeconds: number;
  snoozeMinutes: number;
}

export const DEFAULT_SNOOZE_MINUTES = 5;
export const DEFAULT_RING_SETTINGS: RingSettings = {
  riseSeconds: 0,
  snoozeMinutes: DEFAULT_SNOOZE_MINUTES,
};

/** Android and the web: the payload with `volume` as stored; iOS rounds it. */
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

/** The tone an alarm rings with: the stored one of its link, else its link with the usual length. */
export function ringToneOf(alarm: Alarm, tones: readonly Tone[] = []): RingTone | null {
  if (alarm.sound === '') return null;
  const known = tones.find((tone) => tone.link === alarm.sound);
  return {
    link: alarm.sound,
    file: toneFileName(alarm.sound),
    seconds: toneSeconds(known?.duration),
  };
}

export interface RingRequestOptions {
  /** The port's id of the notification. */
  id: string;
  trigger: NotificationTrigger;
  tone: RingTone | null;
  settings: RingSettings;
  /** The silent notification that comes just before an iOS ring. */
  silent?: boolean;
  /** Rounds the payload's volume, as iOS keeps it. */
  roundVolume?: boolean;
  /** Added to the payload: the iOS notification's place in its ring. */
  notificationId?: number;
  /** False when the snoozes of the ring's series are used up: no "Snooze" on the notification. */
  snoozable?: boolean;
  /** The wake-up check after a dismissal: it asks "Are you awake?" and offers no snooze. */
  wakeCheck?: boolean;
}

/** One notification of a ring of the alarm. */
export function ringRequest(
  alarm: Alarm,
  options: RingRequestOptions,
): ScheduledNotificationRequest {
  const {
    id,
    trigger,
    tone,
    settings,
    silent = false,
    roundVolume = false,
    notificationId,
    snoozable = true,
    wakeCheck = false,
  } = options;
  const payload: NotificationData = { ...alarmPayload(alarm, roundVolume) };
  if (notificationId !== undefined) payload.notificationId = notificationId;
  if (wakeCheck) payload.wakeCheck = 1;
  const request: ScheduledNotificationRequest = {
    id,
    alarmId: alarm.id,
    trigger,
    title: wakeCheck ? AppTexts.WAKE_CHECK_QUESTION : alarm.label,
    body: wakeCheck ? AppTexts.WAKE_CHECK_MESSAGE : AppTexts.NOTIFY_ALARM_MESSAGE,
    tone,
    silent,
    volume: alarm.volume,
    riseSeconds: settings.riseSeconds,
    vibrate: alarm.vibrate === 1,
    snoozeMinutes: alarm.snooze === 1 && snoozable && !wakeCheck ? settings.snoozeMinutes : null,
    mission: alarm.mission,
    fullScreen: !silent,
    data: payload,
  };
  payload[PLANNED_KEY] = plannedAs(request);
  return request;
}

/**
 * The data key under which a notification keeps what it was planned as, so that re-arming can
 * tell a pending notification that still matches its alarm from one that is out of date.
 */
export const PLANNED_KEY = 'planned';

/** What a request rings: everything in it but its payload. */
function plannedAs(request: ScheduledNotificationRequest): string {
  const { data: _data, ...ring } = request;
  return JSON.stringify(ring);
}

/**
 * Android and the web: a ring at `at`, once, under the notification id `notificationId`; of
 * the `kind` given: without "Snooze" when `snoozable` is false, the wake-up check that asks
 * before it rings when `wakeCheck`.
 */
export function onceRing(
  notificationId: number,
  alarm: Alarm,
  at: number,
  settings: RingSettings,
  tones: readonly Tone[],
  kind: OneOffKind = {},
): ScheduledNotificationRequest {
  const trigger = { type: 'date' as const, date: at };
  return ringRequest(alarm, {
    id: String(notificationId),
    trigger,
    tone: ringToneOf(alarm, tones),
    settings,
    ...kind,
  });
}

/** Android and the web: a ring every week at the local week day, hour and minute of `at`. */
export function weeklyRing(
  notificationId: number,
  alarm: Alarm,
  at: number,
  settings: RingSettings,
  tones: readonly Tone[],
): ScheduledNotificationRequest {
  const trigger = weeklyTriggerAt(at);
  return ringRequest(alarm, {
    id: String(notificationId),
    trigger,
    tone: ringToneOf(alarm, tones),
    settings,
  });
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
