// Android's rings, scheduled with notifee as alarm clocks (AlarmManager.setAlarmClock: exact, let
// through Doze, the alarm icon in the status bar; notifee puts them back after a reboot). Each ring
// opens the app over the lock screen (a full-screen action), loops its sound until it is answered
// (the insistent flag), stays in the tray while it rings and offers "Snooze" there. notifee would
// create its channels on the notification stream, so the alarm channels are made with
// expo-notifications, on the alarm stream, and the rings are posted on them.
import notifee, {
  AlarmType,
  AndroidCategory,
  AndroidNotificationSetting,
  AndroidImportance,
  AndroidVisibility,
  EventType,
  TriggerType,
  type Event,
  type Notification,
  type TimestampTrigger,
} from '@notifee/react-native';

import {
  LATE_RING_LIMIT_MS,
  nextWeeklyOccurrence,
  previousWeeklyOccurrence,
} from '../shared/notificationScheduling';
import type { NotificationData, ScheduledNotificationRequest } from './notifications';

/** The status-bar icon of a ring, a drawable of the app's own module. */
export const RING_ICON = 'ic_stat_alarm';
export const SNOOZE_ACTION = 'snooze';
/** The press and full-screen actions that open the app's main activity. */
const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;
/** notifee keeps only text in a notification's data: the whole request is kept as JSON. */
const REQUEST_KEY = 'ring';
/** A ring nobody answers rings until it counts as missed, then leaves the tray. */
export const RING_TIMEOUT_MS = LATE_RING_LIMIT_MS;

export interface RingChannels {
  vibrating: string;
  still: string;
  /** No sound, no vibration: the iOS-only lead notification never comes here, but a silent ring may. */
  silent: string;
}

/** The request a ring notification was made from, or null for a notification of another kind. */
export function requestOf(
  notification: Notification | undefined,
): ScheduledNotificationRequest | null {
  const text = notification?.data?.[REQUEST_KEY];
  if (typeof text !== 'string') return null;
  try {
    const parsed = JSON.parse(text) as ScheduledNotificationRequest | null;
    return parsed && typeof parsed.id === 'string' && parsed.trigger ? parsed : null;
  } catch {
    return null;
  }
}

export const ringDataOf = (notification: Notification | undefined): NotificationData | null =>
  requestOf(notification)?.data ?? null;

/** The moment the request rings next after `now`: its date, or its weekly moment in local time. */
export function nextRingAt(request: ScheduledNotificationRequest, now: number): number {
  return request.trigger.type === 'date'
    ? request.trigger.date
    : nextWeeklyOccurrence(request.trigger, now);
}

export function ringNotification(
  request: ScheduledNotificationRequest,
  channels: RingChannels,
): Notification {
  const channelId = request.silent
    ? channels.silent
    : request.vibrate
      ? channels.vibrating
      : channels.still;
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    data: { [REQUEST_KEY]: JSON.stringify(request) },
    android: {
      channelId,
      category: AndroidCategory.ALARM,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      smallIcon: RING_ICON,
      color: '#5568FF',
      showTimestamp: true,
      lightUpScreen: true,
      // It rings, in the tray, until the ringing screen, "Snooze" or the mission ends it.
      loopSound: true,
      ongoing: true,
      autoCancel: false,
      timeoutAfter: RING_TIMEOUT_MS,
      pressAction: OPEN_APP,
      ...(request.fullScreen ? { fullScreenAction: OPEN_APP } : {}),
      actions:
        request.snoozeMinutes !== null
          ? [{ title: 'Snooze', pressAction: { id: SNOOZE_ACTION } }]
          : [],
    },
  };
}

/**
 * The alarm clock, or, where the person refused exact alarms (Android 12; later versions grant
 * them to an alarm clock app), the closest alarm allowed without that right: notifee drops an
 * exact trigger it may not set without a word. The alarm check shows the refusal.
 */
async function alarmTypeAllowed(): Promise<AlarmType> {
  const settings = await notifee.getNotificationSettings().catch(() => null);
  return settings?.android.alarm === AndroidNotificationSetting.DISABLED
    ? AlarmType.SET_AND_ALLOW_WHILE_IDLE
    : AlarmType.SET_ALARM_CLOCK;
}

/**
 * A weekly ring is scheduled one week at a time at its local moment, and the next week once it
 * fired: notifee's own weekly repeat adds seven times 24 hours, which moves the ring by an hour
 * across a change to or from summer time.
 */
export async function armRing(
  request: ScheduledNotificationRequest,
  channels: RingChannels,
  now: number,
): Promise<void> {
  const trigger: TimestampTrigger = {
    type: TriggerType.TIMESTAMP,
    timestamp: nextRingAt(request, now),
    alarmManager: { type: await alarmTypeAllowed() },
  };
  await notifee.createTriggerNotification(ringNotification(request, channels), trigger);
}

/** What a notifee event means for a ring, or null for an event that is not a ring's. */
export type RingEvent =
  /** `at`: the moment the ring was due. */
  | { kind: 'fired'; request: ScheduledNotificationRequest; at: number }
  | { kind: 'pressed'; request: ScheduledNotificationRequest; at: number }
  | { kind: 'snoozed'; request: ScheduledNotificationRequest; at: number };

/** The moment the ring that is shown by `now` was due: its date, or its latest weekly moment. */
function dueAt(request: ScheduledNotificationRequest, now: number): number {
  if (request.trigger.type === 'date') return Math.min(request.trigger.date, now);
  return previousWeeklyOccurrence(request.trigger, now);
}

export function ringEventOf(event: Event, now: number): RingEvent | null {
  const request = requestOf(event.detail.notification);
  if (!request) return null;
  const at = dueAt(request, now);
  if (event.type === EventType.DELIVERED) return { kind: 'fired', request, at };
  if (event.type === EventType.PRESS) return { kind: 'pressed', request, at };
  if (event.type === EventType.ACTION_PRESS && event.detail.pressAction?.id === SNOOZE_ACTION)
    return { kind: 'snoozed', request, at };
  return null;
}
