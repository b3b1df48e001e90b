import {
  buildEditorAlarm,
  clockText,
  daySwitchesOf,
  initialSelections,
  pickedDateTime,
  repeatDaysOf,
  type EditorChoices,
} from './alarmEditor';
import type { Alarm, Mission, Tone } from '../core/alarmTypes';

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
  test.each([
    ['later today keeps the current seconds', [6, 0, 17, 250], [7, 30], [0, 7, 30, 17, 250]],
    ['earlier than now moves to tomorrow', [6, 0, 0, 0], [5, 0], [1, 5, 0, 0, 0]],
    ['the current minute is not earlier than now and stays today', [6, 0, 42, 0], [6, 0], [0, 6, 0, 42, 0]],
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
  const choices: EditorChoices = {
    chosen: new Date(2024, 4, 14, 7, 30, 17, 600),
    label: 'Work',
    vibrate: true,
    volume: 63.4,
    mission: missions[1],
    days: [false, false, true, false, false, false, true],
    snooze: false,
    tone: tones[1],
  };

  test('holds the ten fields', () => {
    expect(buildEditorAlarm(choices, 1715659205)).toEqual({
      id: 1715659205,
      time: Math.round(choices.chosen.getTime() / 1000),
      label: 'Work',
      vibrate: 1,
      status: 1,
      volume: 63,
      mission: 2,
      repeatDays: 'Wed,Sun',
      snooze: 0,
      sound: 'http://h/media/tones/birds.wav',
    });
  });

  test('the time is rounded to the nearest second, the volume to the nearest integer', () => {
    const alarm = buildEditorAlarm({ ...choices, volume: 99.5 }, 0);
    expect(alarm.time).toBe(Math.floor(choices.chosen.getTime() / 1000) + 1);
    expect(alarm.volume).toBe(100);
  });
});

describe('initial selections', () => {
  const editing: Alarm = {
    id: 1,
    status: 1,
    time: 0,
    label: '',
    volume: 100,
    vibrate: 0,
    sound: tones[1].link,
    mission: 3,
    snooze: 0,
    repeatDays: '',
  };

  test('create mode takes the first tone and mission', () => {
    expect(initialSelections(tones, missions, undefined)).toEqual({ tone: tones[0], mission: missions[0] });
  });

  test('edit mode finds the tone by link and the mission by id', () => {
    expect(initialSelections(tones, missions, editing)).toEqual({ tone: tones[1], mission: missions[2] });
  });

  test('edit mode with a tone and mission no longer offered selects nothing', () => {
    const gone = { ...editing, sound: 'http://h/old.wav', mission: 9 };
    expect(initialSelections(tones, missions, gone)).toEqual({ tone: null, mission: null });
  });

  test('missing lists select nothing', () => {
    expect(initialSelections(undefined, undefined, undefined)).toEqual({ tone: null, mission: null });
  });
});

test('the clock shows two-digit hours and minutes', () => {
  expect(clockText(new Date(2024, 0, 1, 7, 5))).toBe('07 : 05');
  expect(clockText(new Date(2024, 0, 1, 23, 59))).toBe('23 : 59');
});
