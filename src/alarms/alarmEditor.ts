import { addLocalDays, startOfLocalMinute, upcomingMoment } from './alarmTime';
import { MISSION_SCAN } from './ringing';
import type { Alarm, Mission, Tone } from '../core/alarmTypes';

/** Week days in the order the alarm record stores them. */
export const WEEK_DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type WeekDayName = (typeof WEEK_DAY_NAMES)[number];

/** The two-letter captions of the editor's day buttons, Monday first. */
export const DAY_BUTTON_CAPTIONS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

export const LABEL_MAX_LENGTH = 26;

/**
 * The moment a picked hour and minute stand for: today at that time with the seconds of
 * `now`, or tomorrow when that minute has begun already.
 */
export function pickedDateTime(now: Date, hours: number, minutes: number): Date {
  const picked = new Date(now.getTime());
  picked.setHours(hours, minutes);
  return startOfLocalMinute(picked.getTime()) > now.getTime()
    ? picked
    : new Date(addLocalDays(picked.getTime(), 1));
}

/** The day switches (Monday first) of a stored day list. */
export function daySwitchesOf(repeatDays: string): boolean[] {
  const names = repeatDays.split(',');
  return WEEK_DAY_NAMES.map((day) => names.includes(day));
}

/** The stored day list of the day switches (Monday first): "Mon,Wed,Sun", or "" for none. */
export function repeatDaysOf(switches: readonly boolean[]): string {
  return WEEK_DAY_NAMES.filter((_, index) => switches[index]).join(',');
}

export interface EditorChoices {
  chosen: Date;
  label: string;
  vibrate: boolean;
  volume: number;
  mission: Mission;
  days: readonly boolean[];
  snooze: boolean;
  /** Times one ring may be snoozed; 0 for no limit. */
  snoozeLimit: number;
  /** The sums mission's difficulty, kept whatever the mission. */
  sumsLevel: number;
  tone: Tone;
  /** The calendar date a one-time alarm rings on; null for the next of its time. */
  date: Date | null;
  /** Minutes after a dismissal at which the wake-up check asks; 0 for none. */
  wakeCheck: number;
  /** The scan mission's code and its name, kept with the alarm only when that is its mission. */
  scan: { code: string; name: string } | null;
}

/** The latest date the editor offers: a year from today. */
export function lastOfferedDate(now: number): Date {
  const today = new Date(now);
  return new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
}

/** The local moment of the hour, minute and second of `time` on the calendar date of `date`. */
export function onDateAt(date: Date, time: Date): number {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  ).getTime();
}

/**
 * The record the editor saves at `now` under the new alarm id `id`. A one-time alarm's chosen
 * time whose minute has begun by then (the editor opened on the current minute, or stood open for
 * a while) is that minute tomorrow (`upcomingMoment`). A one-time alarm on a date rings at the
 * chosen time of that local date; a date whose time has come already counts as no date. The
 * seconds are cut, not rounded, so the time stays in the minute shown.
 */
export function buildEditorAlarm(choices: EditorChoices, id: number, now: number): Alarm {
  const chosen = choices.chosen.getTime();
  // A repeating alarm takes only the hour and minute of its time.
  const oneTime = !choices.days.some(Boolean);
  const dated = oneTime && choices.date ? onDateAt(choices.date, choices.chosen) : null;
  const onDate = dated !== null && startOfLocalMinute(dated) > now;
  const time = onDate ? dated : oneTime ? upcomingMoment(chosen, now) : chosen;
  const scanned = choices.mission.id === MISSION_SCAN ? choices.scan : null;
  return {
    id,
    time: Math.floor(time / 1000),
    label: choices.label,
    vibrate: choices.vibrate ? 1 : 0,
    status: 1,
    volume: Math.round(choices.volume),
    mission: choices.mission.id,
    repeatDays: repeatDaysOf(choices.days),
    snooze: choices.snooze ? 1 : 0,
    snoozeLimit: choices.snooze ? choices.snoozeLimit : 0,
    sumsLevel: choices.sumsLevel,
    sound: choices.tone.link,
    skipUntil: 0,
    onDate: onDate ? 1 : 0,
    wakeCheck: choices.wakeCheck,
    scanCode: scanned ? scanned.code : '',
    scanName: scanned ? scanned.name : '',
  };
}

/** The editor's choices of wake-up check, in minutes after a dismissal: off, then the waits. */
export const WAKE_CHECKS = [0, 3, 5, 10] as const;

/** A wake-up check's caption in the editor: "Off" or "5 min". */
export const wakeCheckCaption = (minutes: number) => (minutes === 0 ? 'Off' : `${minutes} min`);

/** The editor's choices of snooze limit: no limit, then the counts a person may pick. */
export const SNOOZE_LIMITS = [0, 1, 3, 5] as const;

/** A snooze limit's caption in the editor: "No limit" or "3 times". */
export const snoozeLimitCaption = (limit: number) =>
  limit === 0 ? 'No limit' : `${limit} ${limit === 1 ? 'time' : 'times'}`;

/** The editor's own selections when it opens, before any choice made in the pickers. */
export function initialSelections(
  ringtones: readonly Tone[] | undefined,
  missions: readonly Mission[] | undefined,
  editing: Alarm | undefined,
): { tone: Tone | null; mission: Mission | null } {
  if (editing) {
    return {
      tone: ringtones?.find((tone) => tone.link === editing.sound) ?? null,
      mission: missions?.find((mission) => mission.id === editing.mission) ?? null,
    };
  }
  return { tone: ringtones?.[0] ?? null, mission: missions?.[0] ?? null };
}

/**
 * The tone or mission the editor shows: the pickers' choice `picked`, held in a record that
 * every pick replaces (`pickedAtOpening` is that record as the editor opened), or its own.
 * A new alarm starts from the last choice made in the pickers; an edited alarm keeps its own
 * until a choice is made while the editor is open.
 */
export function currentSelection<T, R extends object>(
  own: T | null,
  picked: T | undefined,
  record: R,
  recordAtOpening: R,
  editing: boolean,
): T | null {
  if (picked === undefined) return own;
  if (editing && record === recordAtOpening) return own;
  return picked;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hour and minute as the editor shows them: "07 : 05". */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())} : ${twoDigits(date.getMinutes())}`;
}
