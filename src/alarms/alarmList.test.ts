/*
 * Checks the functions behind the alarm list and its toasts against fixed local moments, so that
 * results don't depend on the day of the run. Two units meet throughout: an alarm's `time` and
 * `skipUntil` are Unix seconds, while `nowMs`, the rings returned and the snoozed rings are
 * milliseconds. Alarms built here pass through `nextRingOf` or `skipOfNextRing`, and the moment
 * that comes out is fed to the text functions, so ring rules and wording are tested together. Most
 * cases start from `wednesdayNoon`, whose 400 ms past the minute decide several of the expected
 * texts.
 */
import { alarmBuilder } from '../../jest/alarmTestSupport';
import {
  buildQuickAlarm,
  cardTimeText,
  nextAlarmHeader,
  snoozedUntilText,
  nextRingOf,
  pickQuickAlarmTone,
  repeatLetters,
  ringDistanceText,
  ringToastText,
  skipKeptByEdit,
  skipOfNextRing,
  skippedRingOf,
  skipsText,
  sortAlarms,
} from './alarmList';
import { addLocalDays, startOfLocalMinute } from './alarmTime';
import type { Alarm, Tone } from '../core/alarmTypes';
import { useTimeZone } from '../../jest/timeZone';

/**
 * Rounds down to the whole seconds that `time` and `skipUntil` hold; a millisecond value stored
 * there would lie thousands of years ahead.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * Cases that leave out `status` rely on the builder giving an alarm that is on, for `nextRingOf`
 * returns null for any other.
 */
const alarm = alarmBuilder({
  id: 1,
  time: 0,
  label: '',
  volume: 100,
  vibrate: 0,
  sound: '',
  snooze: 0,
});

// Wednesday 15 May 2024, 12:00:00.400 local time.
const wednesdayNoon = new Date(2024, 4, 15, 12, 0, 0, 400).getTime();

describe('sorting', () => {
  // Ids 1 and 3 share time 100, so the status decides between them: 300, 200, then 100 switched
  // on, then 100 switched off.
  test('latest time first; at the same time the alarm that is on comes first', () => {
    const a = alarm({ id: 1, time: 100, status: 0 });
    const b = alarm({ id: 2, time: 300 });
    const c = alarm({ id: 3, time: 100, status: 1 });
    const d = alarm({ id: 4, time: 200, status: 0 });
    expect(sortAlarms([a, b, c, d]).map((x) => x.id)).toEqual([2, 4, 3, 1]);
  });

  // The list starts in ascending order, so a sort in place would turn it into 2, 1 and fail here.
  test('the list given is left as it was', () => {
    const list = [alarm({ id: 1, time: 1 }), alarm({ id: 2, time: 2 })];
    sortAlarms(list);
    expect(list.map((x) => x.id)).toEqual([1, 2]);
  });
});

describe('the next-alarm header', () => {
  // Returns seconds, for use as `time`; the helpers of the same name further down return
  // milliseconds.
  const at = (d: number, h: number, m: number, s = 0) => seconds(new Date(2024, 4, d, h, m, s));

  // A weekly alarm's `time` lends only its hour and minute, so its date may lie months back. The
  // wording is dayjs's rounded distance: Wednesday noon to Friday 07:30 is about 43.5 hours, 1.8
  // days, hence "in 2 days". A one-time alarm goes by the minute: 12:00:01 is still ahead of
  // 12:00:00.400, yet its minute has begun, so it counts for tomorrow. An unknown day name must be
  // dropped before the minimum is taken, or the NaN it yields would spoil the whole result.
  test.each<[string, Alarm[], string]>([
    ['no alarms at all', [], ''],
    [
      'every alarm off',
      [alarm({ status: 0, time: at(15, 13, 0) }), alarm({ status: 0, repeatDays: 'Mon' })],
      'No Scheduled Alarm',
    ],
    [
      'Mon,Fri 07:30 on a Wednesday noon names Friday 07:30',
      [alarm({ time: at(1, 7, 30), repeatDays: 'Mon,Fri' })],
      'Next alarm in 2 days',
    ],
    [
      'a one-time alarm in two hours beats a weekly alarm made months ago',
      [
        alarm({
          time: seconds(new Date(2023, 11, 1, 18, 0)),
          repeatDays: 'Mon,Tue,Wed,Thu,Fri,Sat,Sun',
        }),
        alarm({ time: at(15, 14, 0) }),
      ],
      'Next alarm in 2 hours',
    ],
    [
      'a one-time alarm an hour past counts a day later',
      [alarm({ time: at(15, 11, 0) })],
      'Next alarm in a day',
    ],
    [
      'a one-time alarm at the current whole second counts a day later',
      [alarm({ time: at(15, 12, 0) })],
      'Next alarm in a day',
    ],
    [
      'a one-time alarm a second into the current minute rings tomorrow, as the ring does',
      [alarm({ time: at(15, 12, 0, 1) })],
      'Next alarm in a day',
    ],
    [
      'a one-time alarm in the next minute',
      [alarm({ time: at(15, 12, 1, 30) })],
      'Next alarm in a minute',
    ],
    [
      'a weekly ring already past today counts next week',
      [alarm({ time: at(1, 11, 0), repeatDays: 'Wed' })],
      'Next alarm in 7 days',
    ],
    [
      'a switched-off alarm does not count',
      [alarm({ time: at(15, 13, 0), status: 0 }), alarm({ time: at(15, 17, 0) })],
      'Next alarm in 5 hours',
    ],
    [
      'unknown day names are passed over',
      [alarm({ time: at(1, 13, 0), repeatDays: 'Xyz,Wed' })],
      'Next alarm in an hour',
    ],
  ])('%s', (_, alarms, header) => {
    expect(nextAlarmHeader(alarms, wednesdayNoon)).toBe(header);
  });

  // The keys are alarm ids and the values milliseconds. The lookup runs over the listed alarms, so
  // the entry under 9 is never reached, and a ring must be later than now to count.
  test.each<[string, Record<string, number>, string]>([
    [
      'a snoozed ring of a switched-off alarm counts',
      { 1: wednesdayNoon + 5 * 60_000 },
      'Next alarm in 5 minutes',
    ],
    ['a snoozed ring already past does not', { 1: wednesdayNoon - 60_000 }, 'No Scheduled Alarm'],
    [
      'nor one of an alarm no longer listed',
      { 9: wednesdayNoon + 5 * 60_000 },
      'No Scheduled Alarm',
    ],
  ])('%s', (_, snoozed, header) => {
    // The only alarm is off, so any distance in the header can come only from the snoozed ring.
    expect(
      nextAlarmHeader([alarm({ id: 1, status: 0, time: at(15, 12, 0) })], wednesdayNoon, snoozed),
    ).toBe(header);
  });

  // The 42 seconds are cut off, not rounded up to 07:36.
  test('a snoozed ring is told by its hour and minute', () => {
    expect(snoozedUntilText(new Date(2024, 4, 15, 7, 35, 42).getTime())).toBe(
      'Snoozed until 07:35',
    );
  });
});

describe('skipping the next ring', () => {
  const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m).getTime();
  // 1 May 2024 is a Wednesday, not one of the repeat days: only the 07:30 is taken from it.
  const weekly = alarm({ time: seconds(new Date(2024, 4, 1, 7, 30)), repeatDays: 'Mon,Fri' });

  // From Wednesday the 15th the rings are Friday the 17th and Monday the 20th. The skip stores the
  // moment of the ring it keeps away, in seconds, and setting it back to 0 is all that undoing
  // takes.
  test('Mon,Fri on a Wednesday skips Friday: Monday comes next, until the skip is undone', () => {
    const skip = skipOfNextRing(weekly, wednesdayNoon);
    expect(skip * 1000).toBe(at(17, 7, 30));
    const skipped = { ...weekly, skipUntil: skip };
    expect(nextRingOf(skipped, wednesdayNoon)).toBe(at(20, 7, 30));
    expect(skippedRingOf(skipped, wednesdayNoon)).toBe(at(17, 7, 30));
    expect(skipsText(at(17, 7, 30))).toBe('Skips Fri 07:30');
    expect(nextRingOf({ ...skipped, skipUntil: 0 }, wednesdayNoon)).toBe(at(17, 7, 30));
  });

  // With Friday as the only day, skipping the 17th moves the next ring to the 24th. The stored
  // skip isn't cleared when it passes; it merely stops having an effect, so on the 24th after
  // 07:30 the 31st follows as usual.
  test('a skip of a one-day alarm waits a week; once passed it says nothing and skips nothing', () => {
    const friday = { ...weekly, repeatDays: 'Fri' };
    const skipped = { ...friday, skipUntil: skipOfNextRing(friday, wednesdayNoon) };
    expect(nextRingOf(skipped, wednesdayNoon)).toBe(at(24, 7, 30));
    const saturday = at(18, 9, 0);
    expect(skippedRingOf(skipped, saturday)).toBeNull();
    expect(nextRingOf(skipped, saturday)).toBe(at(24, 7, 30));
    expect(nextRingOf(skipped, at(24, 8, 0))).toBe(at(31, 7, 30));
  });

  // The distance is to the ring that will really sound. With Friday skipped that is Monday 07:30:
  // four calendar days reach Sunday noon, and 19 hours and 29 minutes remain, of which the minutes
  // are left out beside days.
  test.each<[string, Partial<Alarm>, string]>([
    [
      'a skipped ring',
      { skipUntil: seconds(new Date(2024, 4, 17, 7, 30)) },
      'Alarm in 4 days 19 hours, skips Fri 07:30',
    ],
    [
      'a date',
      { repeatDays: '', onDate: 1, time: seconds(new Date(2024, 4, 20, 7, 30)) },
      'Alarm in 4 days 19 hours, on Mon 20 May',
    ],
    ['neither', {}, 'Alarm in 1 day 19 hours'],
  ])('the toast after saving names %s', (_, fields, text) => {
    const saved = { ...weekly, ...fields };
    expect(ringToastText(saved, nextRingOf(saved, wednesdayNoon)!, wednesdayNoon)).toBe(text);
  });

  describe('an edit', () => {
    // Mon,Fri at 07:30, skipping Friday 17 May; edited on Wednesday.
    const skipped = { ...weekly, skipUntil: skipOfNextRing(weekly, wednesdayNoon) };
    // The skip is kept only when the edited alarm's next ring, worked out without a skip, is
    // exactly the moment skipped before. Adding Saturday leaves Friday the 17th first, so the skip
    // stays and the 18th rings; moving the time to 07:00 gives another moment, so the skip goes
    // and Friday rings at 07:00.
    test.each<[string, Partial<Alarm>, boolean, number]>([
      [
        'of the label, the tone or the mission keeps the skip',
        { label: 'Gym', mission: 4 },
        true,
        at(20, 7, 30),
      ],
      ['adding a day after Friday keeps it', { repeatDays: 'Mon,Fri,Sat' }, true, at(18, 7, 30)],
      ['of the time drops it', { time: seconds(new Date(2024, 4, 1, 7, 0)) }, false, at(17, 7, 0)],
      ['leaving Friday out drops it', { repeatDays: 'Mon,Thu' }, false, at(16, 7, 30)],
      // Kept, the skip would keep Thursday's ring away too.
      ['adding a day before Friday drops it', { repeatDays: 'Mon,Thu,Fri' }, false, at(16, 7, 30)],
    ])('%s', (_, change, kept, next) => {
      // The edited record gets an id of its own, as the skip is carried over by comparing moments,
      // not ids.
      const edited = { ...weekly, id: 2, ...change };
      const skip = skipKeptByEdit(skipped, edited, wednesdayNoon);
      expect(skip).toBe(kept ? skipped.skipUntil : 0);
      expect(nextRingOf({ ...edited, skipUntil: skip }, wednesdayNoon)).toBe(next);
    });

    // One condition fails in each line: the skipped ring is past at 08:00 on Friday, the old alarm
    // is off, the old alarm has no skip, the edited alarm has no repeat days.
    test('a skip that has passed, or of an alarm switched off, is not taken over', () => {
      const edited = { ...weekly, id: 2 };
      expect(skipKeptByEdit(skipped, edited, at(17, 8, 0))).toBe(0);
      expect(skipKeptByEdit({ ...skipped, status: 0 }, edited, wednesdayNoon)).toBe(0);
      expect(skipKeptByEdit(weekly, edited, wednesdayNoon)).toBe(0);
      expect(skipKeptByEdit(skipped, { ...edited, repeatDays: '' }, wednesdayNoon)).toBe(0);
    });
  });

  // The stored skip is still ahead of now in both cases, so null can come only from the rule that
  // a skip needs a repeating alarm that is on.
  test.each<[string, Partial<Alarm>]>([
    ['a one-time alarm', { repeatDays: '', skipUntil: seconds(new Date(2024, 4, 17, 7, 30)) }],
    ['a switched-off alarm', { status: 0, skipUntil: seconds(new Date(2024, 4, 17, 7, 30)) }],
  ])('%s shows no skip', (_, fields) => {
    expect(skippedRingOf({ ...weekly, ...fields }, wednesdayNoon)).toBeNull();
  });
});

describe('cards', () => {
  // Midnight and noon are the edges of the 12-hour clock: hour 0 shows as 12 am and hour 12 as 12
  // pm. The 42 seconds must not move the minute shown.
  test.each([
    [7, 5, '07:05 am'],
    [0, 0, '12:00 am'],
    [12, 30, '12:30 pm'],
    [23, 59, '11:59 pm'],
  ])('%i:%i is shown as "%s"', (h, m, text) => {
    expect(cardTimeText(alarm({ time: seconds(new Date(2024, 4, 15, h, m, 42)) }))).toBe(text);
  });

  // Tuesday and Thursday share a letter, as do Saturday and Sunday, so a day has to be matched by
  // its name: only the first T and the last S are on.
  test('repeat letters run Monday to Sunday and mark the alarm days', () => {
    expect(repeatLetters('Tue,Sun')).toEqual([
      { letter: 'M', on: false },
      { letter: 'T', on: true },
      { letter: 'W', on: false },
      { letter: 'T', on: false },
      { letter: 'F', on: false },
      { letter: 'S', on: false },
      { letter: 'S', on: true },
    ]);
  });
});

describe('quick alarms', () => {
  const tone: Tone = {
    id: 3,
    name: 'Classic',
    link: 'http://h/media/tones/classic-alarm.wav',
    duration: 6,
  };

  // The chosen time lies two hours after `now`, so it is kept as it is and only divided by 1000,
  // which leaves .437 as the fraction. The whole record is compared, so a new field with a value
  // has to be added here too.
  test('the record is a one-time plain alarm that keeps the fraction of a second', () => {
    expect(
      buildQuickAlarm(1_715_767_200_437, true, tone, 1_715_760_000, 1_715_760_000_000),
    ).toEqual({
      id: 1_715_760_000,
      time: 1_715_767_200.437,
      label: 'Quick Alarm',
      vibrate: 1,
      status: 1,
      volume: 100,
      mission: 1,
      repeatDays: '',
      snooze: 0,
      snoozeLimit: 0,
      sumsLevel: 2,
      sound: tone.link,
      skipUntil: 0,
      onDate: 0,
      wakeCheck: 0,
      scanCode: '',
      scanName: '',
    });
  });

  // The sheet opens at 10:00:20. With a minute added the alarm is for 10:01:20: saved at
  // 10:00:59.999 it stays today, but saved at 10:01:00 its minute has begun and it moves to
  // tomorrow.
  test.each([
    ['saved without adding time, in the same second', 0, 400, 1],
    ['saved without adding time, a second into the next minute', 0, 41_000, 1],
    ['one minute on, saved as that minute begins', 60_000, 40_000, 1],
    ['one minute on, saved a millisecond before that minute', 60_000, 39_999, 0],
  ])('%s: rings %i day(s) on, never at once', (_, added, savedAfter, days) => {
    const opened = new Date(2024, 4, 15, 10, 0, 20).getTime();
    const savedAt = opened + savedAfter;
    const quick = buildQuickAlarm(opened + added, false, tone, 1, savedAt);
    // A postponed alarm is set to the start of its minute, 10:01:00 the next day, while one that
    // stays today keeps its seconds.
    expect(quick.time * 1000).toBe(
      days ? startOfLocalMinute(addLocalDays(opened + added, 1)) : opened + added,
    );
    expect(nextAlarmHeader([quick], savedAt)).toBe(
      days ? 'Next alarm in a day' : 'Next alarm in a few seconds',
    );
  });

  test('without a tone the sound is empty', () => {
    expect(buildQuickAlarm(0, false, null, 1, 0)).toMatchObject({ sound: '', vibrate: 0 });
  });
});

describe('the quick-alarm tone', () => {
  const bells: Tone = {
    id: 1,
    name: 'Bells',
    link: 'http://h/media/tones/morning-bells.wav',
    duration: 10,
  };
  const birds: Tone = {
    id: 2,
    name: 'Birds',
    link: 'http://h/media/tones/birdsong.wav',
    duration: 10,
  };
  // The order matters: an empty folder picks the first entry, here Bells, even when Birds is the
  // current tone.
  const tones = [bells, birds];

  // The draw is scaled by the number of files and rounded down: 0.99 times 2 is 1.98, index 1, so
  // Birds; 0 gives index 0, so Bells. The file drawn is then matched with the file name in a
  // tone's link, and without a match the current tone stays.
  test.each<[string, string[], Tone | null, number, Tone | null]>([
    ['a stored file picks its tone', ['birdsong.wav'], null, 0, birds],
    [
      'the draw decides between stored files',
      ['morning-bells.wav', 'birdsong.wav'],
      null,
      0.99,
      birds,
    ],
    [
      'the draw decides between stored files (low)',
      ['morning-bells.wav', 'birdsong.wav'],
      null,
      0,
      bells,
    ],
    ['an empty folder picks the first tone', [], birds, 0.5, bells],
    ['a file no tone is named after keeps the current tone', ['other.wav'], birds, 0, birds],
  ])('%s', (_, files, current, draw, expected) => {
    expect(pickQuickAlarmTone(files, tones, current, () => draw)).toBe(expected);
  });

  test('an empty folder and no tones keep the current tone', () => {
    expect(pickQuickAlarmTone([], [], birds)).toBe(birds);
  });
});

describe('how far off the next ring is, as the toast after saving says', () => {
  const at = (day: number, h: number, m: number, s = 0) =>
    new Date(2024, 4, day, h, m, s).getTime();

  // Now is 400 ms past the minute and minutes are rounded down, so 12:01:00 is only 59.6 seconds
  // off; the extra second in the other rows carries them over the full unit. Only two units are
  // named: 1 day, 2 hours and 10 minutes loses its minutes.
  it.each([
    ['half a minute', at(15, 12, 0, 30), 'Alarm in less than a minute'],
    ['59.6 seconds', at(15, 12, 1), 'Alarm in less than a minute'],
    ['one minute', at(15, 12, 1, 1), 'Alarm in 1 minute'],
    ['45 minutes', at(15, 12, 45, 1), 'Alarm in 45 minutes'],
    ['one hour', at(15, 13, 0, 1), 'Alarm in 1 hour'],
    ['7 hours 30 minutes', at(15, 19, 30, 1), 'Alarm in 7 hours 30 minutes'],
    ['a minute short of a day', at(16, 11, 59, 1), 'Alarm in 23 hours 59 minutes'],
    ['one day', at(16, 12, 0, 1), 'Alarm in 1 day'],
    ['1 day 2 hours', at(16, 14, 10, 1), 'Alarm in 1 day 2 hours'],
    ['6 days 23 hours', at(22, 11, 59, 1), 'Alarm in 6 days 23 hours'],
  ])('%s', (_what, ringAt, text) => {
    expect(ringDistanceText(ringAt, wednesdayNoon)).toBe(text);
  });

  // The begun alarm rings at 12:00:00 tomorrow, 400 ms short of a day, so the toast says 23 hours
  // 59 minutes where the list header would round to a day.
  it("names the scheduler's own next ring: a weekly alarm's next day, a one-time alarm whose minute has begun tomorrow", () => {
    const weekly = alarm({ repeatDays: 'Mon,Fri', time: seconds(new Date(2024, 0, 1, 7, 30)) });
    expect(ringDistanceText(nextRingOf(weekly, wednesdayNoon)!, wednesdayNoon)).toBe(
      'Alarm in 1 day 19 hours',
    );
    const begun = alarm({ time: seconds(new Date(2024, 4, 15, 12, 0)) });
    expect(ringDistanceText(nextRingOf(begun, wednesdayNoon)!, wednesdayNoon)).toBe(
      'Alarm in 23 hours 59 minutes',
    );
    expect(nextRingOf({ ...weekly, status: 0 }, wednesdayNoon)).toBeNull();
  });

  describe('across a clock change, in Berlin', () => {
    useTimeZone('Europe/Berlin');

    // Days follow the calendar and the rest is real elapsed time. Saturday 22:00 to Sunday 22:00
    // is one day though only 23 hours pass, and 2 hours remain until midnight. From 07:30 to 07:30
    // over the long night 25 hours pass, yet it is "1 day", not "1 day 1 hour".
    it.each([
      // The night of 31 March 2024 has 23 hours: 02:00 becomes 03:00.
      [
        'Saturday 22:00 to Monday 00:00, over the short night',
        [2024, 2, 30, 22, 0],
        [2024, 3, 1, 0, 0],
        'Alarm in 1 day 2 hours',
      ],
      [
        '23:00 to 07:00, over the short night',
        [2024, 2, 30, 23, 0],
        [2024, 2, 31, 7, 0],
        'Alarm in 7 hours',
      ],
      // The night of 27 October 2024 has 25 hours: 03:00 becomes 02:00.
      [
        '23:00 to 07:00, over the long night',
        [2024, 9, 26, 23, 0],
        [2024, 9, 27, 7, 0],
        'Alarm in 9 hours',
      ],
      [
        'a calendar day over the long night',
        [2024, 9, 26, 7, 30],
        [2024, 9, 27, 7, 30],
        'Alarm in 1 day',
      ],
    ])('%s', (_what, from, to, text) => {
      // Months count from 0, so 2 is March. Starting 30 seconds early leaves a remainder under a
      // minute, which the text drops.
      const moment = ([y, mo, d, h, mi]: number[]) => new Date(y, mo, d, h, mi).getTime();
      expect(ringDistanceText(moment(to), moment(from) - 30_000)).toBe(text);
    });

    // Only 23 and a half hours pass, but Sunday 07:00 is a calendar day on; the 30 minutes left
    // over aren't named beside a day.
    it('counts a weekly alarm at 07:30 on the Sunday of the short night from Saturday 07:00', () => {
      const sunday = alarm({ repeatDays: 'Sun', time: seconds(new Date(2024, 0, 7, 7, 30)) });
      const saturday7 = new Date(2024, 2, 30, 7, 0).getTime();
      expect(ringDistanceText(nextRingOf(sunday, saturday7)!, saturday7)).toBe('Alarm in 1 day');
    });
  });
});
