// Pure layout of the nights charts: from recorded nights to the days, bars, lines and marks the
// screen draws, with the words a screen reader says for each day. Days are local calendar days;
// a night belongs to the morning it ended on.
import { addDays, localDate } from './nightCalendar';
import { RATING_NAMES, type Night } from './nightTypes';

/** What the charts read of a night. */
export type NightForChart = Pick<
  Night,
  'id' | 'bedtime' | 'wokeAt' | 'snoozes' | 'rating' | 'mood'
>;

export type ChartPeriod = 'week' | 'month';

export const PERIOD_DAYS: Record<ChartPeriod, number> = { week: 7, month: 30 };

const MINUTE_MS = 60_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/** Local midnight of a "YYYY-MM-DD" day. */
function dayStart(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export const isDayKey = (value: unknown): value is string =>
  typeof value === 'string' &&
  /^\d{4}-\d{2}-\d{2}$/.test(value) &&
  localDate(dayStart(value).getTime()) === value;

/** "6 h 50 min", "45 min", "8 h". */
export function formatLength(minutes: number): string {
  const whole = Math.round(minutes);
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** "07:05", local time. */
export function formatClock(moment: number): string {
  const d = new Date(moment);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "Saturday 2 January". */
export function formatDay(key: string): string {
  const d = dayStart(key);
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

const snoozeWords = (n: number) => (n === 0 ? 'no snoozes' : n === 1 ? '1 snooze' : `${n} snoozes`);

/** Real minutes asleep: a night across a clock change is as long as it really was. */
export const lengthOf = (night: NightForChart & { wokeAt: number }) =>
  Math.max(0, (night.wokeAt - night.bedtime) / MINUTE_MS);

/** What sums a night up: its length, then "woke at 07:05", "1 snooze", "rated Good". */
export function nightFacts(night: NightForChart & { wokeAt: number }): [string, ...string[]] {
  return [
    formatLength(lengthOf(night)),
    `woke at ${formatClock(night.wokeAt)}`,
    snoozeWords(night.snoozes),
    night.rating ? `rated ${RATING_NAMES[night.rating]}` : 'not rated',
  ];
}

/** The one line that sums a night up: "6 h 50 min, woke at 07:05, 1 snooze, rated Good". */
export const nightSummary = (night: NightForChart & { wokeAt: number }): string =>
  nightFacts(night).join(', ');

type ClosedNight = NightForChart & { wokeAt: number };
const closed = (night: NightForChart): night is ClosedNight =>
  typeof night.wokeAt === 'number' && night.wokeAt > night.bedtime;

/** The latest night that has ended, or null. */
export function lastNight(nights: readonly NightForChart[]): ClosedNight | null {
  let last: ClosedNight | null = null;
  for (const night of nights)
    if (closed(night) && (!last || night.wokeAt > last.wokeAt)) last = night;
  return last;
}

/** Mood check-in feelings on a scale of 1 (low) to 5 (high); goals have no place on it. */
export const MOOD_LEVELS: Record<number, number> = {
  0: 2, // Anxious
  1: 2, // Can't Sleep
  2: 3, // Okay
  3: 2, // Stressed
  4: 1, // Sad
  5: 5, // Great
};

export interface ChartDay {
  key: string;
  /** Under the bar: "Mon" in a week, the day of the month every few days in a month. */
  label: string;
  night: ClosedNight | null;
  /** Minutes asleep, 0 for a day without a night. */
  minutes: number;
  /** Left edge and width of the day's column. */
  x: number;
  width: number;
  /** The bar from bedtime (top) to waking (bottom); its height is the night's real length. */
  bar: { x: number; y: number; width: number; height: number } | null;
  /** One mark per snooze, below the bar's end. */
  snoozeMarks: { cx: number; cy: number }[];
  ratingPoint: { cx: number; cy: number; value: number } | null;
  moodPoint: { cx: number; cy: number; value: number } | null;
  /** What a screen reader says for the day. */
  description: string;
}

export interface NightsChart {
  days: ChartDay[];
  /** Clock lines across the bars chart, top to bottom. */
  hours: { y: number; label: string }[];
  barsHeight: number;
  /** Minutes drawn per point of height. */
  pointsPerMinute: number;
  linesHeight: number;
  /** Path data of the rating and the mood lines; a missing day breaks a line. */
  ratingPath: string;
  moodPath: string;
  /** Average length of the nights shown, or null with none. */
  averageMinutes: number | null;
}

export interface ChartSize {
  width: number;
  barsHeight: number;
  linesHeight: number;
}

/** Snoozes past this many are told in words, not drawn. */
const MOST_MARKS = 4;

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Minutes of the wake-up day's local midnight; negative the evening before. */
const wallMinutes = (moment: number, dayKey: string) => {
  const d = new Date(moment);
  const midnight = dayStart(dayKey);
  const dayDiff = Math.round(
    (new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - midnight.getTime()) /
      86_400_000,
  );
  return dayDiff * 1440 + d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
};

function describe(key: string, night: ClosedNight | null): string {
  if (!night) return `${formatDay(key)}: no night recorded`;
  const words = [
    `${formatDay(key)}: ${formatLength(lengthOf(night))}`,
    `asleep ${formatClock(night.bedtime)} to ${formatClock(night.wokeAt)}`,
    snoozeWords(night.snoozes),
    night.rating ? `rated ${RATING_NAMES[night.rating]}` : 'not rated',
  ];
  if (night.mood) words.push(`evening mood ${night.mood.feelingName}`);
  return words.join(', ');
}

function linePath(points: ({ cx: number; cy: number } | null)[]): string {
  let path = '';
  let open = false;
  for (const point of points) {
    if (!point) {
      open = false;
      continue;
    }
    path += `${open ? 'L' : 'M'}${point.cx.toFixed(1)} ${point.cy.toFixed(1)} `;
    open = true;
  }
  return path.trim();
}

/**
 * The charts of the `period` ending on the day `endDay`. The bars chart's clock reaches from an
 * hour before the earliest bedtime to an hour after the latest waking (22:00 to 08:00 at least).
 */
export function layoutNights(
  nights: readonly NightForChart[],
  endDay: string,
  period: ChartPeriod,
  size: ChartSize,
): NightsChart {
  const count = PERIOD_DAYS[period];
  const keys = Array.from({ length: count }, (_, i) => addDays(endDay, i - count + 1));
  const byDay = new Map<string, ClosedNight>();
  for (const night of nights) {
    if (!closed(night)) continue;
    const key = localDate(night.wokeAt);
    const kept = byDay.get(key);
    // Two nights ending on one morning (a nap, a second alarm): the chart shows the longer.
    if (!kept || lengthOf(night) > lengthOf(kept)) byDay.set(key, night);
  }

  const spans = keys.flatMap((key) => {
    const night = byDay.get(key);
    if (!night) return [];
    const end = wallMinutes(night.wokeAt, key);
    return [{ key, start: end - lengthOf(night), end, marks: Math.min(night.snoozes, MOST_MARKS) }];
  });
  const column = size.width / count;
  const barWidth = Math.max(3, Math.min(28, column * 0.56));
  const markRadius = Math.max(1.5, Math.min(3.5, barWidth / 5));
  const marksBelow = (marks: number) => (marks ? markRadius * (3 + (marks - 1) * 2.6) : 0);

  const top = Math.min(-120, ...spans.map((s) => Math.floor(s.start / 60) * 60 - 60));
  // Below each waking an hour's room at least, and room for its snooze marks: `points` below
  // `end` on a clock from `top` to `bottom` need bottom >= (end - top * share) / (1 - share).
  const roomBelow = (end: number, points: number) => {
    const share = Math.min(0.5, points / size.barsHeight);
    return (end - top * share) / (1 - share);
  };
  const bottom = Math.max(
    480,
    ...spans.map(
      (s) => Math.ceil(Math.max(s.end + 60, roomBelow(s.end, marksBelow(s.marks))) / 60) * 60,
    ),
  );
  const pointsPerMinute = size.barsHeight / (bottom - top);
  const lineY = (value: number) =>
    size.linesHeight - 8 - ((value - 1) / 4) * (size.linesHeight - 16);

  const hours: { y: number; label: string }[] = [];
  const step = (bottom - top) / 60 > 12 ? 180 : 120;
  for (let m = Math.ceil(top / step) * step; m <= bottom; m += step) {
    const clock = ((m % 1440) + 1440) % 1440;
    hours.push({ y: (m - top) * pointsPerMinute, label: `${two(clock / 60)}:00` });
  }

  const days = keys.map((key, i): ChartDay => {
    const night = byDay.get(key) ?? null;
    const x = i * column;
    const cx = x + column / 2;
    const date = dayStart(key);
    const label =
      period === 'week'
        ? SHORT_DAYS[date.getDay()]
        : (count - 1 - i) % 7 === 0
          ? String(date.getDate())
          : '';
    const minutes = night ? lengthOf(night) : 0;
    let bar: ChartDay['bar'] = null;
    let snoozeMarks: ChartDay['snoozeMarks'] = [];
    if (night) {
      const end = wallMinutes(night.wokeAt, key);
      const height = minutes * pointsPerMinute;
      const y = (end - top) * pointsPerMinute - height;
      bar = { x: cx - barWidth / 2, y, width: barWidth, height };
      snoozeMarks = Array.from({ length: Math.min(night.snoozes, MOST_MARKS) }, (_, n) => ({
        cx,
        cy: y + height + markRadius * 2 + n * markRadius * 2.6,
      }));
    }
    const mood = night?.mood ? MOOD_LEVELS[night.mood.feelingId] : undefined;
    return {
      key,
      label,
      night,
      minutes,
      x,
      width: column,
      bar,
      snoozeMarks,
      ratingPoint: night?.rating ? { cx, cy: lineY(night.rating), value: night.rating } : null,
      moodPoint: mood ? { cx, cy: lineY(mood), value: mood } : null,
      description: describe(key, night),
    };
  });

  const shown = days.filter((d) => d.night);
  return {
    days,
    hours,
    barsHeight: size.barsHeight,
    pointsPerMinute,
    linesHeight: size.linesHeight,
    ratingPath: linePath(days.map((d) => d.ratingPoint)),
    moodPath: linePath(days.map((d) => d.moodPoint)),
    averageMinutes: shown.length
      ? shown.reduce((sum, d) => sum + d.minutes, 0) / shown.length
      : null,
  };
}
