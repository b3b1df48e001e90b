/*
 * Exercises the pure functions behind the alarm editor: turning a picked clock time into a moment,
 * day switches into stored text, and the editor's choices into the record to save. The present
 * moment is passed in as an argument, so no clock is faked. Outside the Berlin block, inputs and
 * expectations are both built from local date parts, while that block fixes the zone because it
 * compares UTC text. The tests share the tone, mission and choice fixtures and vary them by
 * spreading into new objects, so no case changes what the next one sees.
 */
import { testAlarm } from '../../jest/alarmTestSupport';
import {
  buildEditorAlarm,
  clockText,
  currentSelection,
  daySwitchesOf,
  initialSelections,
  lastOfferedDate,
  pickedDateTime,
  repeatDaysOf,
  type EditorChoices,
} from './alarmEditor';
import { startOfLocalMinute } from './alarmTime';
import type { Mission, Tone } from '../core/alarmTypes';
import { useTimeZone } from '../../jest/timeZone';

/**
 * An alarm stores its tone by link and finds it again by link, so the two links must differ.
 */
const tones: Tone[] = [
  { id: 1, name: 'Bell', link: 'http://h/media/tones/bell.wav', duration: 30 },
  { id: 2, name: 'Birds', link: 'http://h/media/tones/birds.wav', duration: 20 },
];
const missions: Mission[] = [
  { id: 1, name: 'Default' },
  { id: 2, name: 'Shake' },
  { id: 3, name: 'Photo' },
];

describe('pickedDateTime', () => {
  // Each row gives the present as hour, minute, second and millisecond, then the picked hour and
  // minute, then the expected day offset and time. What counts is the start of the picked minute:
  // at 06:00:59.999 a pick of 06:01 starts one millisecond later and stays today, while at exactly
  // 06:00:00.000 a pick of 06:00 starts now, which is not later than now, so it moves to tomorrow.
  test.each([
    ['later today keeps the current seconds', [6, 0, 17, 250], [7, 30], [0, 7, 30, 17, 250]],
    ['earlier than now moves to tomorrow', [6, 0, 0, 0], [5, 0], [1, 5, 0, 0, 0]],
    ['the current minute has begun and is tomorrow', [6, 0, 42, 0], [6, 0], [1, 6, 0, 42, 0]],
    [
      'the current minute at its very first millisecond is tomorrow',
      [6, 0, 0, 0],
      [6, 0],
      [1, 6, 0, 0, 0],
    ],
    [
      'the next minute, picked a millisecond before it begins, is today',
      [6, 0, 59, 999],
      [6, 1],
      [0, 6, 1, 59, 999],
    ],
    ['midnight picked late in the evening is tomorrow', [23, 59, 5, 0], [0, 0], [1, 0, 0, 5, 0]],
  ] as const)('%s', (_, [h, m, s, ms], [ph, pm], [dayOffset, eh, em, es, ems]) => {
    const now = new Date(2024, 4, 14, h, m, s, ms);
    expect(pickedDateTime(now, ph, pm)).toEqual(new Date(2024, 4, 14 + dayOffset, eh, em, es, ems));
  });
});

describe('repeat days', () => {
  test('switches are stored Monday first whatever order they were turned on', () => {
    const switches = [true, false, true, false, false, false, true]; // Mo, We, Su
    expect(repeatDaysOf(switches)).toBe('Mon,Wed,Sun');
  });

  test.each([
    ['', [false, false, false, false, false, false, false]],
    ['Sun', [false, false, false, false, false, false, true]],
    ['Mon,Fri', [true, false, false, false, true, false, false]],
  ])('"%s" round-trips through the switches', (text, switches) => {
    expect(daySwitchesOf(text)).toEqual(switches);
    expect(repeatDaysOf(switches)).toBe(text);
  });
});

describe('the saved record', () => {
  // The base choices have repeat days, so the record counts as repeating and keeps its chosen
  // time; a test of one-time behaviour must clear `days` first. The snooze limit and the scanned
  // code are filled in although snooze is off and the mission is not the scan mission, to show
  // that both are dropped on saving.
  const choices: EditorChoices = {
    chosen: new Date(2024, 4, 14, 7, 30, 17, 600),
    label: 'Work',
    vibrate: true,
    volume: 63.4,
    mission: missions[1],
    days: [false, false, true, false, false, false, true],
    snooze: false,
    snoozeLimit: 3,
    sumsLevel: 3,
    tone: tones[1],
    date: null,
    wakeCheck: 5,
    scan: { code: 'https://example.org/mirror', name: 'Mirror' },
  };

  const before = new Date(2024, 4, 14, 6, 0, 0).getTime();

  test('holds every field', () => {
    expect(buildEditorAlarm(choices, 1715659205, before)).toEqual({
      id: 1715659205,
      time: Math.floor(choices.chosen.getTime() / 1000),
      label: 'Work',
      vibrate: 1,
      status: 1,
      volume: 63,
      mission: 2,
      repeatDays: 'Wed,Sun',
      snooze: 0,
      snoozeLimit: 0,
      sumsLevel: 3,
      sound: 'http://h/media/tones/birds.wav',
      skipUntil: 0,
      onDate: 0,
      wakeCheck: 5,
      // A code is kept only with the scan mission.
      scanCode: '',
      scanName: '',
    });
  });

  // The literal 5 has to equal `MISSION_SCAN`, which decides whether the code is kept; the
  // mission's name plays no part.
  test('keeps the code and its name with the scan mission', () => {
    const scanning = buildEditorAlarm(
      { ...choices, mission: { id: 5, name: 'Scan a code' } },
      1,
      before,
    );
    expect([scanning.mission, scanning.scanCode, scanning.scanName]).toEqual([
      5,
      'https://example.org/mirror',
      'Mirror',
    ]);
  });

  test.each([
    [true, 3, 3],
    [true, 0, 0],
    // A limit is no part of an alarm that cannot be snoozed.
    [false, 5, 0],
  ])('snooze %s with the limit %i keeps the limit %i', (snooze, snoozeLimit, kept) => {
    expect(buildEditorAlarm({ ...choices, snooze, snoozeLimit }, 1, before).snoozeLimit).toBe(kept);
  });

  test('the time keeps its whole seconds, so it stays in the minute shown; the volume is rounded', () => {
    const lateInMinute = new Date(2024, 4, 14, 7, 30, 59, 600);
    // Rounding 07:30:59.600 to the nearest second would give 07:31:00, an alarm one minute later
    // than the one shown.
    const alarm = buildEditorAlarm({ ...choices, chosen: lateInMinute, volume: 99.5 }, 0, before);
    expect(new Date(alarm.time * 1000)).toEqual(new Date(2024, 4, 14, 7, 30, 59));
    expect(alarm.volume).toBe(100);
  });

  // The editor opens on the current minute with the seconds of that moment.
  test.each([
    ['Create in the same second the editor opened', [8, 0, 20, 100], [8, 0, 20, 900], 1],
    ['Create a second later', [8, 0, 20, 100], [8, 0, 21, 100], 1],
    [
      'opened in the last second of a minute, Create in the first of the next',
      [8, 0, 59, 700],
      [8, 1, 0, 200],
      1,
    ],
    [
      'opened a millisecond before the minute, Create as it begins',
      [7, 59, 59, 999],
      [8, 0, 0, 0],
      1,
    ],
    ['a time picked for the next minute, saved before it begins', [8, 1, 5, 0], [8, 0, 59, 999], 0],
  ] as const)(
    '%s: the alarm is %i day(s) on, never now',
    (_, [h, m, s, ms], [sh, sm, ss, sms], days) => {
      // Moved on, it keeps the start of its minute, as the scheduler keeps a time it moves.
      const chosen = new Date(2024, 4, 14, h, m, s, ms);
      const savedAt = new Date(2024, 4, 14, sh, sm, ss, sms).getTime();
      const alarm = buildEditorAlarm(
        { ...choices, days: Array(7).fill(false), chosen },
        1,
        savedAt,
      );
      // Only a time that moves loses its seconds: 08:01:05 saved at 08:00:59.999 stays today with
      // its 5 seconds, while 08:00:20 saved within the same second becomes 08:00:00 tomorrow.
      expect(new Date(alarm.time * 1000)).toEqual(new Date(2024, 4, 14 + days, h, m, days ? 0 : s));
      expect(startOfLocalMinute(alarm.time * 1000)).toBeGreaterThan(savedAt);
    },
  );

  test('an alarm being edited, whose time lies days back, is saved for its next time of day', () => {
    // The result counts from the moment of saving, not from the old date: 07:30 has passed by
    // 09:00 on the 14th, so it is the 15th, where adding one day to the old time would give the
    // 11th.
    const old = new Date(2024, 4, 10, 7, 30, 17);
    const alarm = buildEditorAlarm(
      { ...choices, days: Array(7).fill(false), chosen: old },
      1,
      new Date(2024, 4, 14, 9, 0).getTime(),
    );
    expect(new Date(alarm.time * 1000)).toEqual(new Date(2024, 4, 15, 7, 30));
  });

  test('a repeating alarm keeps its time as chosen: only its hour and minute count', () => {
    const old = new Date(2024, 4, 10, 7, 30, 17);
    const alarm = buildEditorAlarm(
      { ...choices, chosen: old },
      1,
      new Date(2024, 4, 14, 9, 0).getTime(),
    );
    expect(new Date(alarm.time * 1000)).toEqual(old);
  });
});

describe('initial selections', () => {
  // Neither the tone nor the mission is the first of its list, so a lookup that fell back to the
  // first entry would show up in the tests below.
  const editing = testAlarm({
    id: 1,
    time: 0,
    label: '',
    volume: 100,
    vibrate: 0,
    sound: tones[1].link,
    mission: 3,
    snooze: 0,
  });

  test('create mode takes the first tone and mission', () => {
    expect(initialSelections(tones, missions, undefined)).toEqual({
      tone: tones[0],
      mission: missions[0],
    });
  });

  test('edit mode finds the tone by link and the mission by id', () => {
    expect(initialSelections(tones, missions, editing)).toEqual({
      tone: tones[1],
      mission: missions[2],
    });
  });

  test('edit mode with a tone and mission no longer offered selects nothing', () => {
    // A failed lookup gives null instead of the first entry, so an edited alarm is not silently
    // switched to another tone or mission.
    const gone = { ...editing, sound: 'http://h/old.wav', mission: 9 };
    expect(initialSelections(tones, missions, gone)).toEqual({ tone: null, mission: null });
  });

  test('missing lists select nothing', () => {
    expect(initialSelections(undefined, undefined, undefined)).toEqual({
      tone: null,
      mission: null,
    });
  });
});

test('the clock shows two-digit hours and minutes', () => {
  expect(clockText(new Date(2024, 0, 1, 7, 5))).toBe('07 : 05');
  expect(clockText(new Date(2024, 0, 1, 23, 59))).toBe('23 : 59');
});

describe('currentSelection', () => {
  // These two records have equal contents but must remain separate objects: a new pick is
  // recognised by the record's identity, so sharing one object would make the case of picking the
  // same mission again fail.
  const before = { mission: missions[1] };
  const after = { mission: missions[1] };
  const none: { mission?: Mission } = {};
  test.each([
    ['a new alarm takes the last pick', missions[0], before, before, false, missions[1]],
    ['a new alarm without a pick keeps its own', missions[0], none, none, false, missions[0]],
    [
      'an edited alarm keeps its own over an earlier pick',
      missions[2],
      before,
      before,
      true,
      missions[2],
    ],
    [
      'an edited alarm takes a pick made while open, even the same mission',
      missions[2],
      after,
      before,
      true,
      missions[1],
    ],
    [
      'an edited alarm with nothing of its own and no new pick selects nothing',
      null,
      before,
      before,
      true,
      null,
    ],
  ])('%s', (_, own, record, atOpening, editing, expected) => {
    expect(currentSelection(own, record.mission, record, atOpening, editing)).toBe(expected);
  });
});

describe('an alarm on a date, in Berlin', () => {
  useTimeZone('Europe/Berlin');
  // The dates are made inside the tests, once the zone is set.
  const choices = (
    date: number[] | null,
    days = [false, false, false, false, false, false, false],
  ): EditorChoices => ({
    chosen: new Date(2027, 2, 26, 7, 30, 17),
    label: '',
    vibrate: false,
    volume: 100,
    mission: missions[0],
    days,
    snooze: false,
    snoozeLimit: 0,
    sumsLevel: 2,
    tone: tones[0],
    date: date && new Date(date[0], date[1] - 1, date[2]),
    wakeCheck: 0,
    scan: null,
  });
  // Friday 26 March 2027, 08:00; the clocks go forward in the night to Sunday 28 March.
  const friday = () => new Date(2027, 2, 26, 8, 0).getTime();
  const monday = [true, false, false, false, false, false, false];

  // Dates are written as year, month counted from 1, and day; undefined days fall back to the
  // default of no repeat. Berlin is one hour ahead of UTC in winter and two in summer, so 07:30 is
  // 06:30Z on 27 March but 05:30Z on 29 March. Dated and repeating alarms keep the 17 seconds, and
  // a one-time alarm moved to tomorrow starts at second 0.
  test.each<[string, number[] | null, boolean[] | undefined, string, number]>([
    [
      'Monday after the clock change rings at 07:30 summer time',
      [2027, 3, 29],
      undefined,
      '2027-03-29T05:30:17.000Z',
      1,
    ],
    [
      'a date a year ahead keeps its local minute',
      [2028, 3, 26],
      undefined,
      '2028-03-26T05:30:17.000Z',
      1,
    ],
    ['"Next" rings tomorrow', null, undefined, '2027-03-27T06:30:00.000Z', 0],
    [
      'today, its time passed, counts as no date: tomorrow',
      [2027, 3, 26],
      undefined,
      '2027-03-27T06:30:00.000Z',
      0,
    ],
    [
      'with repeat days the date is left aside',
      [2027, 3, 29],
      monday,
      '2027-03-26T06:30:17.000Z',
      0,
    ],
  ])('%s', (_, date, days, at, onDate) => {
    const alarm = buildEditorAlarm(choices(date, days), 1, friday());
    expect(new Date(alarm.time * 1000).toISOString()).toBe(at);
    expect(alarm.onDate).toBe(onDate);
  });

  test('the editor offers dates up to a year ahead', () => {
    // The result is local midnight, the 08:00 of the present being dropped.
    expect(lastOfferedDate(friday())).toEqual(new Date(2028, 2, 26));
  });
});
