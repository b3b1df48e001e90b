import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { WEEK_DAY_NAMES } from './alarmEditor';
import {
  addLocalDays,
  afterSkip,
  nextOneTimeRing,
  upcomingMoment,
  weekdayFireTime,
} from './alarmTime';
import { toneFileName } from './toneFiles';
import type { Alarm, Tone } from '../core/alarmTypes';

dayjs.extend(relativeTime);

/** Latest `time` first; of two alarms at the same time the one that is on comes first. */
export function sortAlarms(alarms: readonly Alarm[]): Alarm[] {
  return [...alarms].sort((a, b) => b.time - a.time || b.status - a.status);
}

/** The next rings (ms) of an enabled alarm, one per repeat day, after `nowMs`, a skipped ring left out. */
function nextRings(alarm: Alarm, nowMs: number): number[] {
  // The same rule as the ring itself, so that the header and the ring agree.
  if (alarm.repeatDays === '') return [nextOneTimeRing(alarm.time, nowMs)];
  return alarm.repeatDays
    .split(',')
    .map((day) => weekdayFireTime(day, alarm.time, nowMs))
    .filter((at) => !Number.isNaN(at))
    .map((at) => afterSkip(at > nowMs ? at : addLocalDays(at, 7), alarm.skipUntil));
}

/** The next ring (ms) of an alarm that is on, by the scheduler's rules; null for one that is off. */
export function nextRingOf(alarm: Alarm, nowMs: number): number | null {
  if (alarm.status !== 1) return null;
  const rings = nextRings(alarm, nowMs);
  return rings.length ? Math.min(...rings) : null;
}

/** Whether the alarm can skip its next ring: a repeating alarm that is on. */
export const canSkip = (alarm: Alarm): boolean => alarm.status === 1 && alarm.repeatDays !== '';

/** The alarm's skipped ring (ms) while it is still to come at `nowMs`, else null. */
export function skippedRingOf(alarm: Alarm, nowMs: number): number | null {
  const at = alarm.skipUntil * 1000;
  return canSkip(alarm) && at > nowMs ? at : null;
}

/** The `skipUntil` (Unix seconds) that skips the alarm's next ring after `nowMs`; 0 when it has none. */
export function skipOfNextRing(alarm: Alarm, nowMs: number = Date.now()): number {
  const next = nextRingOf({ ...alarm, skipUntil: 0 }, nowMs);
  return next === null ? 0 : Math.floor(next / 1000);
}

/**
 * The skip an edited alarm takes over from the record it replaces (Unix seconds; 0 for none): the
 * skipped ring while it is still to come and still the edited alarm's next ring, on the same day
 * at the same time. An edit that moves that ring (another time, its day no longer chosen, a day
 * added before it, no repeat days) drops the skip, which would otherwise keep away rings the
 * person never skipped: the edited alarm rings as it is set.
 */
export function skipKeptByEdit(before: Alarm, edited: Alarm, nowMs: number): number {
  if (skippedRingOf(before, nowMs) === null || !canSkip(edited)) return 0;
  return skipOfNextRing(edited, nowMs) === before.skipUntil ? before.skipUntil : 0;
}

/** A calendar date as the editor and the cards show it: "Fri 14 Mar". */
export const calendarDateText = (moment: number | Date) => dayjs(moment).format('ddd D MMM');

/** The date of a one-time alarm on a date, as its card shows it; null for any other alarm. */
export const cardDateText = (alarm: Alarm): string | null =>
  alarm.repeatDays === '' && alarm.onDate === 1 ? calendarDateText(alarm.time * 1000) : null;

const skipMomentText = (skippedAt: number) => dayjs(skippedAt).format('ddd HH:mm');

/** What a card says while its next ring is skipped: "Skips Tue 07:30". */
export const skipsText = (skippedAt: number) => `Skips ${skipMomentText(skippedAt)}`;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * How far off a ring is, as the toast after saving says it: "Alarm in 7 hours 30 minutes",
 * "Alarm in 1 day 2 hours", "Alarm in less than a minute". Days are calendar days (a day that
 * a clock change makes 23 or 25 hours long is still one day); the rest is the time that really
 * passes, in whole minutes. The two largest units are named.
 */
export function ringDistanceText(ringAt: number, nowMs: number): string {
  let days = 0;
  while (addLocalDays(nowMs, days + 1) <= ringAt) days++;
  const rest = Math.max(0, ringAt - addLocalDays(nowMs, days));
  const hours = Math.floor(rest / HOUR_MS);
  const minutes = Math.floor((rest % HOUR_MS) / MINUTE_MS);
  if (days > 0) return `Alarm in ${count(days, 'day')}${hours ? ` ${count(hours, 'hour')}` : ''}`;
  if (hours > 0)
    return `Alarm in ${count(hours, 'hour')}${minutes ? ` ${count(minutes, 'minute')}` : ''}`;
  if (minutes > 0) return `Alarm in ${count(minutes, 'minute')}`;
  return 'Alarm in less than a minute';
}

/**
 * The toast after an alarm is saved, switched on or its skip changed: how far off its ring is
 * (`ringDistanceText`), then the skipped ring or the date when there is one: "Alarm in 1 day
 * 23 hours, skips Tue 07:30", "Alarm in 3 days, on Mon 29 Mar".
 */
export function ringToastText(alarm: Alarm, ringAt: number, nowMs: number): string {
  const distance = ringDistanceText(ringAt, nowMs);
  const skipped = skippedRingOf(alarm, nowMs);
  if (skipped !== null) return `${distance}, skips ${skipMomentText(skipped)}`;
  const date = cardDateText(alarm);
  return date ? `${distance}, on ${date}` : distance;
}

/**
 * The line above the alarm list: "" without alarms, "No Scheduled Alarm" when all are off and
 * none is snoozed, else "Next alarm " and how far off the earliest ring is ("in 5 hours"). A
 * snoozed ring (`snoozed`: when each alarm, by id, rings again) counts whether its alarm is on or off.
 */
export function nextAlarmHeader(
  alarms: readonly Alarm[],
  nowMs: number,
  snoozed: Readonly<Record<string, number>> = {},
): string {
  if (alarms.length === 0) return '';
  const snoozedRings = alarms
    .map((alarm) => snoozed[String(alarm.id)])
    .filter((at): at is number => at !== undefined && at > nowMs);
  const rings = alarms
    .filter((alarm) => alarm.status === 1)
    .flatMap((alarm) => nextRings(alarm, nowMs))
    .concat(snoozedRings);
  if (rings.length === 0) return 'No Scheduled Alarm';
  return `Next alarm ${dayjs(Math.min(...rings)).from(dayjs(nowMs))}`;
}

/** What an alarm card says while a snoozed ring of its alarm is pending: "Snoozed until 07:35". */
export const snoozedUntilText = (ringsAt: number) =>
  `Snoozed until ${dayjs(ringsAt).format('HH:mm')}`;

/** The time of an alarm card, "07:30 am". */
export const cardTimeText = (alarm: Alarm) => dayjs(alarm.time * 1000).format('hh:mm a');

/** The letters of a repeating alarm's card, Monday first, each with whether that day is on. */
export function repeatLetters(repeatDays: string): { letter: string; on: boolean }[] {
  const days = repeatDays.split(',');
  return WEEK_DAY_NAMES.map((day) => ({ letter: day[0], on: days.includes(day) }));
}

/** The quick-alarm sheet's time buttons and what each adds. */
export const QUICK_STEPS = [
  { caption: '1m', ms: 60_000 },
  { caption: '5m', ms: 300_000 },
  { caption: '10m', ms: 600_000 },
  { caption: '30m', ms: 1_800_000 },
  { caption: '1h', ms: 3_600_000 },
] as const;

export const QUICK_ALARM_LABEL = 'Quick Alarm';

/**
 * The one-time alarm a quick alarm becomes at `now`; `time` keeps the fraction of a second of the
 * sheet's time, a day later when its minute has begun already (`upcomingMoment`).
 */
export function buildQuickAlarm(
  quickTimeMs: number,
  vibrate: boolean,
  tone: Tone | null,
  id: number,
  now: number,
): Alarm {
  return {
    id,
    time: upcomingMoment(quickTimeMs, now) / 1000,
    label: QUICK_ALARM_LABEL,
    vibrate: vibrate ? 1 : 0,
    status: 1,
    volume: 100,
    mission: 1,
    repeatDays: '',
    snooze: 0,
    snoozeLimit: 0,
    sumsLevel: 2,
    sound: tone?.link ?? '',
    skipUntil: 0,
    onDate: 0,
    wakeCheck: 0,
    scanCode: '',
    scanName: '',
  };
}

/**
 * The tone quick alarms ring with: a tone whose file lies in the tone folder, one of those
 * files drawn at random; the first tone when the folder is empty; otherwise `current`.
 */
export function pickQuickAlarmTone(
  files: readonly string[],
  tones: readonly Tone[],
  current: Tone | null,
  random: () => number = Math.random,
): Tone | null {
  if (files.length === 0) return tones[0] ?? current;
  const file = files[Math.min(files.length - 1, Math.floor(random() * files.length))];
  return tones.find((tone) => toneFileName(tone.link) === file) ?? current;
}
