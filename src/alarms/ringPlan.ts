// Which notifications the platform's scheduler should hold right now, worked out from the alarm
// records alone (with the notes of snoozed and dismissed rings), so that the schedule can be
// rebuilt whenever the platform may have lost it. Pure: the time, the records and the settings
// come in as arguments.
import { addLocalDays, afterSkip, startOfLocalMinute, weekdayFireTime } from './alarmTime';
import { AppUtils } from './appUtils';
import {
  iosSeriesNotificationId,
  repeatingSnoozeId,
  weeklyNotificationId,
} from './notificationIds';
import {
  IOS_PENDING_LIMIT,
  onceRing,
  ringRequest,
  ringToneOf,
  weeklyRing,
  type RingSettings,
} from './notificationRequests';
import type { OneOffRing, SkippedSeries } from './ringNotes';
import { WAKE_CHECK_ANSWER_MS } from './ringingState';
import type { Alarm, Tone } from '../core/alarmTypes';
import type { ScheduledNotificationRequest } from '../platform/notifications';

/**
 * iOS plays a notification's own sound only when it lasts less than this: the notifications port
 * gives iOS the tone repeated or cut to just under it.
 */
const IOS_SOUND_SECONDS = 30;
/** How long a ring goes on when nobody answers it. */
const RING_SECONDS = 300;
/** An iOS ring: notifications one sound length apart that together ring this many. */
const IOS_RING_NOTIFICATIONS = AppUtils.getNotifyTimes(IOS_SOUND_SECONDS);
/** The silent iOS notification comes this long before the first one of a ring. */
const SILENT_LEAD_MS = 500;
/** iOS rings are planned this far ahead at most; a later planning goes further. */
const IOS_HORIZON_DAYS = 8;

export interface PlanInput {
  alarms: readonly Alarm[];
  tones: readonly Tone[];
  settings: RingSettings;
  /** Snoozes and test rings, also of alarms switched off. */
  oneOffs: readonly OneOffRing[];
  skipped: readonly SkippedSeries[];
  now: number;
}

const dayNamesOf = (alarm: Alarm) => alarm.repeatDays.split(',');

/** The notification id of the alarm's one-off ring: a one-time alarm's own, whose ring has come. */
export const oneOffNotificationId = (alarm: Alarm): number =>
  alarm.repeatDays === '' ? alarm.id : repeatingSnoozeId(alarm.id);

/** Android and the web: the id of the ring that follows a wake-up check nobody answered. */
export const unansweredCheckId = (alarm: Alarm): string =>
  `${oneOffNotificationId(alarm)}-unanswered`;

/**
 * Android and the web: the notifications of a one-off ring still to come. A wake-up check is two:
 * the question, and the alarm's ring a minute later, which "I'm awake" calls off; so that the
 * alarm rings again also when the question is never opened.
 */
export function oneOffRequests(
  alarm: Alarm,
  { at, wakeCheck, snoozable }: OneOffRing,
  settings: RingSettings,
  tones: readonly Tone[],
  now: number,
): ScheduledNotificationRequest[] {
  const id = oneOffNotificationId(alarm);
  if (!wakeCheck) return at > now ? [onceRing(id, alarm, at, settings, tones, { snoozable })] : [];
  const ringAt = at + WAKE_CHECK_ANSWER_MS;
  return [
    ...(at > now ? [onceRing(id, alarm, at, settings, tones, { wakeCheck })] : []),
    ...(ringAt > now
      ? [
          ringRequest(alarm, {
            id: unansweredCheckId(alarm),
            trigger: { type: 'date', date: ringAt },
            tone: ringToneOf(alarm, tones),
            settings,
          }),
        ]
      : []),
  ];
}

/**
 * Android and the web: a ring on each of the alarm's days, which their scheduler repeats weekly.
 * A day whose next ring is skipped rings once, a week later, instead: the planning after that
 * ring makes it weekly again.
 */
function weeklyRings(
  alarm: Alarm,
  settings: RingSettings,
  tones: readonly Tone[],
  now: number,
): ScheduledNotificationRequest[] {
  return dayNamesOf(alarm).flatMap((dayName, dayIndex) => {
    const at = weekdayFireTime(dayName, alarm.time, now);
    if (Number.isNaN(at)) return [];
    const id = weeklyNotificationId(alarm.id, dayIndex);
    const next = at >= now ? at : addLocalDays(at, 7);
    const left = afterSkip(next, alarm.skipUntil);
    if (left !== next) return [onceRing(id, alarm, left, settings, tones)];
    return [weeklyRing(id, alarm, at, settings, tones)];
  });
}

function planOtherPlatforms({
  alarms,
  tones,
  settings,
  oneOffs,
  now,
}: PlanInput): ScheduledNotificationRequest[] {
  const byId = new Map(alarms.map((alarm) => [alarm.id, alarm]));
  const rings = alarms
    .filter((alarm) => alarm.status === 1)
    .flatMap((alarm) => {
      if (alarm.repeatDays !== '') return weeklyRings(alarm, settings, tones, now);
      const at = startOfLocalMinute(alarm.time * 1000);
      // A one-time ring whose moment has passed has rung (or is told of as missed): never again.
      return at > now ? [onceRing(alarm.id, alarm, at, settings, tones)] : [];
    });
  const extra = oneOffs.flatMap((oneOff) => {
    const alarm = byId.get(oneOff.alarmId);
    return alarm ? oneOffRequests(alarm, oneOff, settings, tones, now) : [];
  });
  // A one-off ring of a one-time alarm takes the id of its ring.
  const extraIds = new Set(extra.map((request) => request.id));
  return [...rings.filter((request) => !extraIds.has(request.id)), ...extra];
}

/**
 * One iOS ring: when it begins and the index of its weekly day, if any; or a wake-up check's
 * question, a single notification.
 */
interface IosRing {
  alarm: Alarm;
  start: number;
  dayIndex: number | null;
  /** False for a snoozed ring its series may not snooze again. */
  snoozable?: boolean;
  wakeCheck?: boolean;
}

function iosRingsOf(alarm: Alarm, { skipped, now }: PlanInput): IosRing[] {
  const ringing = (start: number) => start + RING_SECONDS * 1000 > now;
  if (alarm.repeatDays === '') {
    const start = startOfLocalMinute(alarm.time * 1000);
    return ringing(start) ? [{ alarm, start, dayIndex: null }] : [];
  }
  const horizon = addLocalDays(now, IOS_HORIZON_DAYS);
  return dayNamesOf(alarm).flatMap((dayName, dayIndex) => {
    const thisWeek = weekdayFireTime(dayName, alarm.time, now);
    if (Number.isNaN(thisWeek)) return [];
    const off = skipped.find((n) => n.alarmId === alarm.id && n.dayIndex === dayIndex);
    return [-7, 0, 7]
      .map((days) => addLocalDays(thisWeek, days))
      .filter((start) => ringing(start) && start < horizon && !(off && start < off.resumeAt))
      .filter((start) => afterSkip(start, alarm.skipUntil) === start)
      .map((start) => ({ alarm, start, dayIndex }));
  });
}

/** The notifications of one iOS ring still to come: the silent one, then one per sound length. */
function iosNotificationsOf(ring: IosRing, input: PlanInput): ScheduledNotificationRequest[] {
  const { alarm, start, dayIndex, snoozable, wakeCheck } = ring;
  const tone = ringToneOf(alarm, input.tones);
  const request = (at: number, notificationId: number | undefined, silent: boolean) =>
    ringRequest(alarm, {
      id: `alarm-${alarm.id}-${notificationId ?? 0}-${at}-${silent ? 's' : 'a'}`,
      trigger: { type: 'date', date: at },
      tone: silent ? null : tone,
      settings: input.settings,
      silent,
      roundVolume: true,
      notificationId,
      snoozable,
      wakeCheck,
    });
  const audible = Array.from({ length: wakeCheck ? 1 : IOS_RING_NOTIFICATIONS }, (_, k) => {
    const at = start + k * IOS_SOUND_SECONDS * 1000;
    const notificationId =
      dayIndex === null
        ? undefined
        : k === 0
          ? alarm.id
          : iosSeriesNotificationId(alarm.id, dayIndex);
    return request(at, notificationId, false);
  });
  return [request(start - SILENT_LEAD_MS, undefined, true), ...audible].filter(
    (notification) => notification.trigger.type === 'date' && notification.trigger.date > input.now,
  );
}

/**
 * iOS holds 64 pending notifications and drops the rest, so it gets whole rings, nearest first,
 * of all alarms together, as many as fit, each of notifications that fire once: a later planning
 * (at every start, return to the front and background run) adds the rings that come after.
 */
function planIos(input: PlanInput): ScheduledNotificationRequest[] {
  const byId = new Map(input.alarms.map((alarm) => [alarm.id, alarm]));
  const rings: IosRing[] = [
    ...input.alarms
      .filter((alarm) => alarm.status === 1)
      .flatMap((alarm) => iosRingsOf(alarm, input)),
    ...input.oneOffs.flatMap(({ alarmId, at, wakeCheck, snoozable }): IosRing[] => {
      const found = byId.get(alarmId);
      if (!found) return [];
      const alarm = { ...found, repeatDays: '' };
      if (!wakeCheck) return [{ alarm, start: at, dayIndex: null, snoozable }];
      // The question, then the alarm's ring once its minute is up, which "I'm awake" calls off.
      return [
        { alarm, start: at, dayIndex: null, wakeCheck },
        { alarm, start: at + WAKE_CHECK_ANSWER_MS, dayIndex: null },
      ];
    }),
  ].sort((a, b) => a.start - b.start);
  const planned: ScheduledNotificationRequest[] = [];
  for (const ring of rings) {
    const notifications = iosNotificationsOf(ring, input);
    if (planned.length + notifications.length > IOS_PENDING_LIMIT) break;
    planned.push(...notifications);
  }
  return planned;
}

/** The notifications the platform should hold now for every ring to come. */
export function planRings(
  input: PlanInput,
  platform: 'ios' | 'other',
): ScheduledNotificationRequest[] {
  return platform === 'ios' ? planIos(input) : planOtherPlatforms(input);
}
