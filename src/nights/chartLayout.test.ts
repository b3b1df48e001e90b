/*
 * Checks the charts' geometry and words without rendering anything. Nights are built from a waking
 * time and a length, laid out by `layoutNights`, and the resulting days, bars, marks and paths are
 * compared with minutes turned into points. Expected heights use the chart's own
 * `pointsPerMinute`, so the tests hold whatever span the clock takes. Each group names its time
 * zone, because day keys and clock times are local.
 */
import { useTimeZone } from '../../jest/timeZone';
import {
  formatLength,
  isDayKey,
  lastNight,
  layoutNights,
  nightSummary,
  type NightForChart,
} from './chartLayout';
import { localDate } from './nightCalendar';
import type { NightMood } from './nightTypes';

/**
 * The layout reads only the feeling's id and name, so the moment can be 0.
 */
const feeling = (feelingId: number, feelingName: string): NightMood => ({
  feelingId,
  feelingName,
  at: 0,
});

/**
 * A week gets columns 50 wide with bars of 28; a month gets columns of about 11.7 with bars of
 * about 6.5.
 */
const SIZE = { width: 350, barsHeight: 200, linesHeight: 80 };

/** A night that ends on `day` at `wake` ("HH:MM"), `minutes` long. */
function night(
  day: string,
  wake: string,
  minutes: number,
  extra: Partial<NightForChart> = {},
): NightForChart {
  // Split into numbers for the local-time `Date` constructor, whose months start at 0.
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = wake.split(':').map(Number);
  const wokeAt = new Date(y, m - 1, d, h, min).getTime();
  // Bedtime is counted back in elapsed minutes, not clock time. `extra` is spread last, so it can
  // replace any default.
  return {
    id: wokeAt,
    bedtime: wokeAt - minutes * 60_000,
    wokeAt,
    snoozes: 0,
    rating: null,
    mood: null,
    ...extra,
  };
}

describe('a week of nights', () => {
  useTimeZone('Europe/London');
  const nights = [
    night('2027-01-01', '07:00', 480, { rating: 4, mood: feeling(5, 'Great') }),
    night('2027-01-02', '07:05', 410, { snoozes: 1, rating: 4 }),
    // 2027-01-03 has no night.
    night('2027-01-04', '06:30', 360, { snoozes: 3, rating: 2, mood: feeling(3, 'Stressed') }),
    night('2027-01-05', '07:30', 435),
    night('2027-01-06', '08:00', 540, { rating: 5 }),
    night('2027-01-07', '07:00', 420),
    { ...night('2027-01-07', '23:59', 1), wokeAt: null }, // still going on: not drawn
  ];
  // The bedtimes at 23:00 and the waking at 08:00 stretch the clock from 22:00 to 09:00: 660
  // minutes over 200 points, about 0.3 a minute.
  const chart = layoutNights(nights, '2027-01-07', 'week', SIZE);

  it('has seven days, the missing one without a bar, each bar as tall as its night', () => {
    expect(chart.days.map((d) => d.label)).toEqual([
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
    ]);
    // Thursday keeps its 420 minutes because the night without a waking time is skipped.
    expect(chart.days.map((d) => d.minutes)).toEqual([480, 410, 0, 360, 435, 540, 420]);
    expect(chart.days[2].bar).toBeNull();
    for (const day of chart.days.filter((d) => d.night))
      expect(day.bar!.height).toBeCloseTo(day.minutes * chart.pointsPerMinute, 6);
    // Every bar stays inside the chart, its bottom at the waking time.
    for (const day of chart.days.filter((d) => d.bar)) {
      expect(day.bar!.y).toBeGreaterThanOrEqual(0);
      expect(day.bar!.y + day.bar!.height).toBeLessThanOrEqual(SIZE.barsHeight);
    }
    // Friday's waking is at 07:00 and Wednesday's at 08:00, so their bars end 60 minutes apart,
    // about 18 points.
    expect(chart.days[0].bar!.y + chart.days[0].bar!.height).toBeCloseTo(
      chart.days[5].bar!.y + chart.days[5].bar!.height - 60 * chart.pointsPerMinute,
      6,
    );
  });

  it('breaks the lines at a day without a value and marks each snooze', () => {
    // Each "M" starts a new stretch of line. Ratings run Friday to Saturday, then stand alone on
    // Monday and Wednesday; moods exist on Friday and Monday only.
    expect(chart.ratingPath.match(/M/g)).toHaveLength(3);
    expect(chart.moodPath.match(/M/g)).toHaveLength(2);
    expect(chart.days.map((d) => d.snoozeMarks.length)).toEqual([0, 1, 0, 3, 0, 0, 0]);
    // Marks lie below their bar, one after another, inside the drawing.
    const marks = chart.days[3].snoozeMarks;
    const end = chart.days[3].bar!.y + chart.days[3].bar!.height;
    // Monday's bar ends at about 154.5 and the first mark is centred 7 points lower, with 9.1
    // between marks. The third ends near 183, inside the 200.
    expect(marks[0].cy).toBeGreaterThan(end);
    expect(marks[2].cy).toBeGreaterThan(marks[1].cy);
    expect(marks[2].cy + 3.5).toBeLessThanOrEqual(SIZE.barsHeight);
    // A better rating is drawn higher.
    expect(chart.days[5].ratingPoint!.cy).toBeLessThan(chart.days[3].ratingPoint!.cy);
  });

  it('says each day in words', () => {
    expect(chart.days[1].description).toBe(
      'Saturday 2 January: 6 h 50 min, asleep 00:15 to 07:05, 1 snooze, rated Good',
    );
    expect(chart.days[2].description).toBe('Sunday 3 January: no night recorded');
    expect(chart.days[3].description).toBe(
      'Monday 4 January: 6 h, asleep 00:30 to 06:30, 3 snoozes, rated Bad, evening mood Stressed',
    );
    // The night still going on is passed over, and the summary leaves out the mood that a day's
    // description includes.
    expect(nightSummary(lastNight(nights)!)).toBe('7 h, woke at 07:00, no snoozes, not rated');
    expect(
      nightSummary(night('2027-01-02', '07:05', 410, { snoozes: 1, rating: 4 }) as never),
    ).toBe('6 h 50 min, woke at 07:05, 1 snooze, rated Good');
  });
});

describe('nights across midnight and a clock change', () => {
  useTimeZone('Europe/London');
  it.each([
    // Bed 23:00 on 27 March, up 07:00 on the 28th: the clocks went forward at 01:00, 7 hours asleep.
    ['spring forward', '2027-03-28', '07:00', 7 * 60],
    // Bed 23:00 on 30 October, up 07:00 on the 31st: the clocks went back, 9 hours asleep.
    ['fall back', '2027-10-31', '07:00', 9 * 60],
    ['across midnight', '2027-02-10', '06:45', 8 * 60],
  ])(
    '%s: the bar is as long as the night really was and ends at the waking time',
    (_name, day, wake, minutes) => {
      const [y, m, d] = day.split('-').map(Number);
      const wokeAt = new Date(
        y,
        m - 1,
        d,
        Number(wake.slice(0, 2)),
        Number(wake.slice(3)),
      ).getTime();
      // Bedtime is 23:00 on the evening before, except in the February row, where 22:45 to 06:45
      // makes eight hours.
      const bedtime =
        new Date(y, m - 1, d - 1, 23, 0).getTime() + (day === '2027-02-10' ? -15 * 60_000 : 0);
      const n = { id: 1, bedtime, wokeAt, snoozes: 0, rating: null, mood: null };
      const chart = layoutNights([n], day, 'week', SIZE);
      // The chart ends on the night's own day, so that day is the last of seven.
      const shown = chart.days[6];
      expect(shown.key).toBe(day);
      expect(shown.minutes).toBe(minutes);
      expect(shown.bar!.height).toBeCloseTo(minutes * chart.pointsPerMinute, 6);
      // The bar ends at the waking time on the clock: so many minutes above the 08:00 line.
      const eight = chart.hours.find((h) => h.label === '08:00')!;
      const wakeMinutes = Number(wake.slice(0, 2)) * 60 + Number(wake.slice(3));
      // Only the bar's bottom is tied to the clock. Its height is real time, so over a clock
      // change the top misses the bedtime's line: in spring, 7 hours back from 07:00 reaches
      // 00:00, though bedtime was 23:00.
      expect(shown.bar!.y + shown.bar!.height).toBeCloseTo(
        eight.y - (480 - wakeMinutes) * chart.pointsPerMinute,
        6,
      );
      expect(shown.description).toContain(
        `asleep ${day === '2027-02-10' ? '22:45' : '23:00'} to ${wake}`,
      );
    },
  );

  it('counts calendar days across a clock change', () => {
    // Steps of 24 hours would fail here: 48 hours before midnight on 30 March is 23:00 on the
    // 27th, which would lose the 28th.
    const chart = layoutNights([], '2027-03-30', 'week', SIZE);
    expect(chart.days.map((d) => d.key)).toEqual([
      '2027-03-24',
      '2027-03-25',
      '2027-03-26',
      '2027-03-27',
      '2027-03-28',
      '2027-03-29',
      '2027-03-30',
    ]);
  });
});

describe('a month', () => {
  useTimeZone('Europe/London');
  // Built backwards: `i` = 0 is 31 January with 400 minutes, `i` = 29 is 2 January with 487.
  // Ratings cycle from 1 to 5.
  const nights = Array.from({ length: 30 }, (_, i) =>
    night(localDate(new Date(2027, 0, 31 - i).getTime()), '07:00', 400 + i * 3, {
      rating: ((i % 5) + 1) as 1,
    }),
  );
  const chart = layoutNights(nights, '2027-01-31', 'month', SIZE);

  it('has thirty days, labelled every week back from the last, with narrow bars that fit', () => {
    expect(chart.days).toHaveLength(30);
    expect(chart.days[0].key).toBe('2027-01-02');
    // Labels count back from the last column in sevens, so the end day has one and the first
    // column, 2 January, has none.
    expect(chart.days.filter((d) => d.label).map((d) => d.label)).toEqual([
      '3',
      '10',
      '17',
      '24',
      '31',
    ]);
    for (const day of chart.days) {
      expect(day.bar!.width).toBeLessThan(day.width);
      expect(day.bar!.x).toBeGreaterThanOrEqual(day.x);
    }
    // The extra minutes, 0 to 87 in steps of 3, average 43.5, so the mean is 443.5.
    expect(chart.averageMinutes).toBeCloseTo(400 + 29 * 1.5, 6);
  });

  it('widens the clock for a late night', () => {
    // Waking at 11:30 plus an hour, rounded up, takes the clock to 13:00. That is 15 hours from
    // 22:00, so the lines come every three hours and the last is 12:00.
    const late = layoutNights([night('2027-01-31', '11:30', 300)], '2027-01-31', 'month', SIZE);
    expect(late.hours.at(-1)!.y).toBeLessThanOrEqual(SIZE.barsHeight);
    const bar = late.days[29].bar!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(SIZE.barsHeight);
  });
});

describe('words', () => {
  useTimeZone('Europe/London');
  it.each([
    [45, '45 min'],
    [60, '1 h'],
    [410, '6 h 50 min'],
  ])('%d minutes read "%s"', (minutes, words) => expect(formatLength(minutes)).toBe(words));

  it('knows a day key', () => {
    expect(isDayKey('2027-01-02')).toBe(true);
    // `Date` rolls 30 February over to 2 March, so writing the day back gives another key and the
    // check fails.
    expect(isDayKey('2027-02-30')).toBe(false);
    expect(isDayKey('yesterday')).toBe(false);
  });
});

describe('snooze marks', () => {
  useTimeZone('Europe/London');
  it('fit below a waking just before the hour, however many snoozes', () => {
    // An hour's room alone would end the clock at 09:00 and put the fourth mark near 216, past the
    // 200 points. Making room for the marks moves the end to 11:00, and the last mark then ends
    // near 191.
    const chart = layoutNights(
      [night('2027-01-07', '07:59', 480, { snoozes: 9 })],
      '2027-01-07',
      'week',
      SIZE,
    );
    const day = chart.days[6];
    // Nine snoozes draw four marks, while the description still gives the full number.
    expect(day.snoozeMarks).toHaveLength(4);
    expect(day.snoozeMarks.at(-1)!.cy + 3.5).toBeLessThanOrEqual(SIZE.barsHeight);
    expect(day.description).toContain('9 snoozes');
  });
});
