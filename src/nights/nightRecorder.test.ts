/*
 * Plays evenings and mornings through the recorder against a real SQLite database in memory, then
 * reads the stored nights back. Each event carries its own time, so no clock is faked and a test
 * can step over hours or days by passing a later instant. The recorder functions share nothing but
 * the tables, where the open night is looked up afresh on each call; the order of the calls in a
 * test is therefore the story being told. The time zone is fixed because evenings, sleep hours and
 * clock changes depend on local time.
 */
import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { useTimeZone } from '../../jest/timeZone';
import { eveningOf } from './nightCalendar';
import { migrateNightTables, nightTables, type NightTables } from './nightDatabase';
import {
  closeCutShort,
  getUp,
  goToBed,
  moodAnswered,
  nightToRate,
  rate,
  ringAnswered,
  soundEnded,
  soundStarted,
  type RingEvent,
} from './nightRecorder';

// Local wall-clock time in Berlin, whatever the offset that day.
const at = (date: string, time: string) => new Date(`${date}T${time}`).getTime();
const rain = (startedAt: number) => ({
  url: 'https://example.test/rain.mp3',
  name: 'Rain',
  startedAt,
});
const ring = (alarmId: number, firedAt: number, snooze: boolean): RingEvent => ({
  alarmId,
  label: `Alarm ${alarmId}`,
  mission: 'shake',
  firedAt,
  snooze,
});

let connection: SQLiteDatabase;
let tables: NightTables;

const MIN = 60 * 1000;

describe('in Berlin', () => {
  useTimeZone('Europe/Berlin');

  beforeEach(() => {
    connection = openDatabaseSync(':memory:');
    // The migration has to come before any recorder call, since it creates the tables on the
    // fresh, empty connection.
    migrateNightTables(connection);
    tables = nightTables(connection);
  });
  // An in-memory database disappears with its connection, so no night leaks into the next test.
  afterEach(() => connection.closeSync());

  describe('where a night begins and ends', () => {
    // `ringAt` keeps the first ring at 06:50, while `wokeAt` is the moment of the dismissal,
    // 07:12, not the 07:09 at which that last ring began.
    test('across midnight: a sound at 23:10, two snoozes, dismissed at 07:12', () => {
      soundStarted(tables, rain(at('2027-01-04', '23:10')), 30);
      soundEnded(tables, at('2027-01-04', '23:40'));
      ringAnswered(tables, ring(7, at('2027-01-05', '06:50'), true), at('2027-01-05', '06:51'));
      ringAnswered(tables, ring(7, at('2027-01-05', '06:59'), true), at('2027-01-05', '07:00'));
      ringAnswered(tables, ring(7, at('2027-01-05', '07:09'), false), at('2027-01-05', '07:12'));
      expect(tables.all()).toEqual([
        expect.objectContaining({
          evening: '2027-01-04',
          bedtime: at('2027-01-04', '23:10'),
          timerMinutes: 30,
          soundEndedAt: at('2027-01-04', '23:40'),
          alarmId: 7,
          mission: 'shake',
          ringAt: at('2027-01-05', '06:50'),
          snoozes: 2,
          wokeAt: at('2027-01-05', '07:12'),
          endedBy: 'alarm',
        }),
      ]);
    });

    // The clock shows 8 hours from 23:00 to 07:00, but the hour from 02:00 to 03:00 does not exist
    // that night, so subtracting the instants gives 7.
    test('across the spring change (02:00 to 03:00): the length is the hours really slept', () => {
      soundStarted(tables, rain(at('2027-03-27', '23:00')), null);
      ringAnswered(tables, ring(1, at('2027-03-28', '07:00'), false), at('2027-03-28', '07:00'));
      const [night] = tables.all();
      expect(night.evening).toBe('2027-03-27');
      expect((night.wokeAt! - night.bedtime) / (60 * MIN)).toBe(7);
    });

    // Here the hour from 02:00 to 03:00 happens twice, so 8 hours on the clock are 9 in fact.
    test('across the autumn change (03:00 back to 02:00): an hour longer, and one night', () => {
      goToBed(tables, at('2027-10-30', '23:00'));
      ringAnswered(tables, ring(1, at('2027-10-31', '07:00'), false), at('2027-10-31', '07:00'));
      const nights = tables.all();
      expect(nights).toHaveLength(1);
      expect((nights[0].wokeAt! - nights[0].bedtime) / (60 * MIN)).toBe(9);
      // A morning hour still counts towards the evening before; the morning rating relies on this
      // when it compares two times.
      expect(eveningOf(nights[0].wokeAt!)).toBe('2027-10-30');
    });

    // Going to bed at 00:30 on the 9th belongs to the evening of the 8th. No ring was answered, so
    // the alarm fields keep the nulls the night began with.
    test('a night with no alarm ends with "I\'m up"', () => {
      goToBed(tables, at('2027-01-09', '00:30'));
      getUp(tables, at('2027-01-09', '09:45'));
      expect(tables.all()).toEqual([
        expect.objectContaining({
          evening: '2027-01-08',
          alarmId: null,
          ringAt: null,
          snoozes: 0,
          endedBy: 'up',
          wokeAt: at('2027-01-09', '09:45'),
        }),
      ]);
    });

    // Alarm 1 rang first and stays the night's alarm, even though dismissing alarm 2 at 06:41 is
    // what ends it. The last call finds no open night and returns null, so it changes neither
    // `wokeAt` nor the snooze count.
    test('two alarms in one morning: the first dismissal ends the night, the second alarm starts none', () => {
      soundStarted(tables, rain(at('2027-01-05', '22:00')), 45);
      ringAnswered(tables, ring(1, at('2027-01-06', '06:30'), true), at('2027-01-06', '06:31'));
      ringAnswered(tables, ring(2, at('2027-01-06', '06:40'), false), at('2027-01-06', '06:41'));
      ringAnswered(tables, ring(1, at('2027-01-06', '06:45'), false), at('2027-01-06', '06:46'));
      expect(tables.all()).toEqual([
        expect.objectContaining({
          alarmId: 1,
          ringAt: at('2027-01-06', '06:30'),
          snoozes: 1,
          wokeAt: at('2027-01-06', '06:41'),
        }),
      ]);
    });

    // The evening limit is inclusive: 18:00 begins a night and 17:59 does not. By 05:00 the sleep
    // hours are over, and a sound then is not recorded at all.
    test.each([
      ['17:59', false],
      ['18:00', true],
      ['02:30', true],
      ['05:00', false],
    ])('a sleep sound at %s begins a night: %s', (time, begins) => {
      soundStarted(tables, rain(at('2027-01-07', time)), 30);
      expect(tables.all()).toHaveLength(begins ? 1 : 0);
    });

    // Rain at 22:06 has the same address as the last sound in the list, so it is not added again,
    // but it does clear the end noted at 22:05. Waves is added, and its timer of 15 replaces the
    // 30.
    test('playing on after a pause, and a second sound, stay in the one night', () => {
      soundStarted(tables, rain(at('2027-01-07', '22:00')), 30);
      soundEnded(tables, at('2027-01-07', '22:05'));
      soundStarted(tables, rain(at('2027-01-07', '22:06')), 30);
      soundStarted(
        tables,
        {
          url: 'https://example.test/waves.mp3',
          name: 'Waves',
          startedAt: at('2027-01-07', '22:20'),
        },
        15,
      );
      const [night] = tables.all();
      expect(night.sounds.map((sound) => sound.name)).toEqual(['Rain', 'Waves']);
      expect(night).toMatchObject({ soundEndedAt: null, timerMinutes: 15 });
    });

    // The answer stays stored after the first night, so only its age keeps it from the second: it
    // is 90 minutes old at the first bedtime and 26 hours old at the next.
    test('the mood answered that evening goes with the night; one from the day before does not', () => {
      moodAnswered(tables, {
        feelingId: 3,
        feelingName: 'Stressed',
        at: at('2027-01-06', '21:00'),
      });
      goToBed(tables, at('2027-01-06', '22:30'));
      getUp(tables, at('2027-01-07', '07:00'));
      goToBed(tables, at('2027-01-07', '23:00'));
      expect(tables.all().map((night) => night.mood?.feelingName ?? null)).toEqual([
        'Stressed',
        null,
      ]);
    });
  });

  describe('a night cut short (the app was killed)', () => {
    // At 08:00 the night has run 9 hours, which is still believable; at 18:00 it has run 19 and is
    // closed. The last thing known is the sound's end at 23:30, as no alarm rang.
    test('is ended at the next start, at the last thing known of it', () => {
      soundStarted(tables, rain(at('2027-01-10', '23:00')), 30);
      soundEnded(tables, at('2027-01-10', '23:30'));
      expect(closeCutShort(tables, at('2027-01-11', '08:00'))).toBe(false);
      expect(closeCutShort(tables, at('2027-01-11', '18:00'))).toBe(true);
      expect(tables.all()[0]).toMatchObject({
        endedBy: 'cut-short',
        wokeAt: at('2027-01-10', '23:30'),
      });
    });

    // The open night is 23 hours old when the sound starts. It must be closed before the recorder
    // looks for a running night, or the sound would join the old one.
    test("does not swallow the next evening's night", () => {
      goToBed(tables, at('2027-01-10', '23:00'));
      soundStarted(tables, rain(at('2027-01-11', '22:00')), 30);
      expect(tables.all().map((night) => [night.evening, night.endedBy])).toEqual([
        ['2027-01-10', 'cut-short'],
        ['2027-01-11', null],
      ]);
    });
  });

  describe('the morning rating', () => {
    test('is asked after the night until answered that morning, and not in the afternoon', () => {
      goToBed(tables, at('2027-01-12', '23:00'));
      // The night is still running, so there is no ended night to ask about.
      expect(nightToRate(tables, at('2027-01-13', '06:00'))).toBeNull();
      const night = getUp(tables, at('2027-01-13', '07:00'))!;
      expect(nightToRate(tables, at('2027-01-13', '09:00'))?.id).toBe(night.id);
      // By 12:30 the time counts towards the coming evening, so it no longer matches the evening
      // of the 07:00 wake-up.
      expect(nightToRate(tables, at('2027-01-13', '12:30'))).toBeNull();
      rate(tables, night.id, 4, '  woke once ', at('2027-01-13', '09:01'));
      expect(nightToRate(tables, at('2027-01-13', '09:02'))).toBeNull();
      expect(tables.byId(night.id)).toMatchObject({
        rating: 4,
        note: 'woke once',
        ratedAt: at('2027-01-13', '09:01'),
      });
    });

    // `ratedAt` marks the question as answered, not `rating`; otherwise a skipped night would be
    // asked about again.
    test('a skip is an answer with no rating', () => {
      goToBed(tables, at('2027-01-12', '23:00'));
      const night = getUp(tables, at('2027-01-13', '07:00'))!;
      rate(tables, night.id, null, 'ignored', at('2027-01-13', '07:05'));
      expect(tables.byId(night.id)).toMatchObject({
        rating: null,
        ratedAt: at('2027-01-13', '07:05'),
      });
      expect(nightToRate(tables, at('2027-01-13', '08:00'))).toBeNull();
    });
  });
});
