// Time arithmetic of alarm rings. Moments are Unix milliseconds unless a name says seconds.
// Days and weeks are counted on the local calendar, never as 24 or 168 hours of elapsed time,
// so that an alarm keeps its local minute across daylight-saving changes.

/** Week day names in the order of Date.getDay(): a week runs from Sunday to Saturday. */
const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export type DayName = (typeof WEEK_DAYS)[number];

/** 0 for Sunday to 6 for Saturday, whatever the letter case; -1 for any other text. */
export function dayNumberOf(name: string): number {
  const lower = name.toLowerCase();
  return WEEK_DAYS.findIndex((day) => day.toLowerCase() === lower);
}

/** The three-letter English name of the local week day of a moment. */
export const dayNameOf = (moment: number): DayName => WEEK_DAYS[new Date(moment).getDay()];

/** The start of the current whole second. */
export const currentWholeSecond = (now: number = Date.now()): number =>
  Math.floor(now / 1000) * 1000;

/** The start of the local minute that holds the moment. */
export function startOfLocalMinute(moment: number): number {
  const date = new Date(moment);
  date.setSeconds(0, 0);
  return date.getTime();
}

/** The same local time of day, `days` calendar days later (or earlier, when negative). */
export function addLocalDays(moment: number, days: number): number {
  const date = new Date(moment);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/**
 * When a one-time alarm whose `time` (Unix seconds) is set rings next: at the start of that
 * local minute, or the same minute of the next calendar day when that start is not later than
 * `now` (once only, however far back it lies). A minute that has begun is never still to come,
 * so an alarm never rings at the moment it is set.
 */
export function nextOneTimeRing(alarmTime: number, now: number = Date.now()): number {
  const ring = startOfLocalMinute(alarmTime * 1000);
  return ring > now ? ring : addLocalDays(ring, 1);
}

/**
 * The time to keep for a one-time alarm set at `now` for `moment`: the moment itself while its
 * minute is still to come, otherwise the next start of that local minute that is (tomorrow's, for
 * a minute of today that has begun), as the scheduler keeps a time it moves on.
 */
export function upcomingMoment(moment: number, now: number = Date.now()): number {
  if (startOfLocalMinute(moment) > now) return moment;
  const picked = new Date(moment);
  const today = new Date(now);
  const next = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    picked.getHours(),
    picked.getMinutes(),
  ).getTime();
  return next > now ? next : addLocalDays(next, 1);
}

/**
 * The moment at which a repeating alarm rings on the named day of the current week (Sunday to
 * Saturday, so it may lie before today): that day's date at the local hour and minute of the
 * alarm's `time` (Unix seconds). NaN for a name that is not a week day.
 */
export function weekdayFireTime(
  dayName: string,
  alarmTime: number,
  now: number = Date.now(),
): number {
  const day = dayNumberOf(dayName);
  if (day < 0) return Number.NaN;
  const time = new Date(alarmTime * 1000);
  const today = new Date(now);
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + day - today.getDay(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  ).getTime();
}

/** The latest moment at or before `now` at which a repeating alarm rang on one of its days. */
export function lastWeeklyRing(
  dayNames: string[],
  alarmTime: number,
  now: number = Date.now(),
): number {
  let last = Number.NaN;
  for (const name of dayNames) {
    const thisWeek = weekdayFireTime(name, alarmTime, now);
    if (Number.isNaN(thisWeek)) continue;
    const rang = thisWeek <= now ? thisWeek : addLocalDays(thisWeek, -7);
    if (Number.isNaN(last) || rang > last) last = rang;
  }
  return last;
}

/**
 * A weekly ring at `at`, or the first of its later weeks that a skip leaves: `skipUntil` (Unix
 * seconds, 0 for none) is the skipped ring, and no ring at or before it comes.
 */
export function afterSkip(at: number, skipUntil: number): number {
  let ring = at;
  while (ring <= skipUntil * 1000) ring = addLocalDays(ring, 7);
  return ring;
}
