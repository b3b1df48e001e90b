/*
 * Checks which notification requests the alarm scheduling code makes on Android and on iOS, for
 * first rings, weekly repeats, snoozes, cancelling and dismissal. Each test stores an alarm and
 * sets the clock through given, calls a scheduling function, and compares the calls recorded by
 * the fake scheduler with requests built by the helpers below. The comparison mostly covers the
 * whole list in order, so an extra, missing or moved request fails. The database and the recorder
 * are shared and emptied before each test, while the preference store is cleared only by the tests
 * that ask for it.
 */
import { Platform } from 'react-native';

import { alarmDatabase, AlarmStore, openAlarmDatabase } from './alarmDatabase';
import { AppUtils } from './appUtils';
import {
  cancelAlarmNotifications,
  endRingingNotifications,
  scheduleAlarmNotifications,
  scheduleOneTimeAlarm,
  resumeSkippedSeries,
  scheduleSnoozeNotifications,
  weekdayFireTime,
} from './schedule';
import type { Alarm, Tone } from '../core/alarmTypes';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';
import { useTimeZone } from '../../jest/timeZone';

jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));

const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;

const onIOS = Platform.OS === 'ios';
/**
 * The platform of the test run decides which group runs; the other is reported as skipped. Tests
 * outside both groups run on either platform.
 */
const androidOnly = onIOS ? describe.skip : describe;
const iosOnly = onIOS ? describe : describe.skip;

/**
 * Other notification ids are offsets from this one, so an expected ID + 2 shows which day's
 * request is meant.
 */
const ID = 1711000000;
const LINK = 'https://example.test/media/tones/bell.wav';
const tone = (duration: number): Tone => ({ id: 1, name: 'Bell', link: LINK, duration });
const TONE_30 = tone(30);

/** A local calendar moment in the zone the test runs in. */
const local = (month: number, day: number, hour: number, minute: number, second = 0, ms = 0) =>
  new Date(2024, month - 1, day, hour, minute, second, ms).getTime();
/**
 * Alarm records hold their time in whole seconds, while fire times and the clock are in
 * milliseconds.
 */
const seconds = (moment: number) => Math.floor(moment / 1000);
/** Earlier tests' dismissals leave their notes in the preference store. */
const forgetSkippedSeries = () => jest.requireMock('@react-native-async-storage/async-storage').clear();

/**
 * The volume has a fraction on purpose: Android requests carry 72.6 as it is, and iOS requests
 * carry it rounded to 73.
 */
const alarm = (fields: Partial<Alarm> = {}): Alarm => ({
  id: ID,
  status: 1,
  time: 0,
  label: 'Work',
  volume: 72.6,
  vibrate: 1,
  sound: LINK,
  mission: 2,
  snooze: 1,
  repeatDays: '',
  ...fields,
});

/**
 * The volume is left out because its value differs between the platforms; each builder adds its
 * own.
 */
const payload = { id: ID, mission: 2, sound: LINK, vibrate: 1, snooze: 1 };

/**
 * A weekly request differs from a single one only by the two repeat fields, which are absent, not
 * false, when the alarm rings once.
 */
const androidCreate = (id: number, at: number, weekly = false) => ({
  op: 'android.create',
  request: {
    id,
    subject: 'Work',
    message: 'Click here to dismiss alarm',
    sendAt: new Date(at),
    tickerText: 'Work',
    sound: LINK,
    vibrate: 'yes',
    autoClear: false,
    smallIcon: 'ic_stat_alarm',
    ...(weekly ? { repeatEvery: 'week', repeatCount: 100000 } : {}),
    payload: { ...payload, volume: 72.6 },
  },
});

/**
 * A notificationId marks a weekly request: it adds the repeat interval and is carried in userInfo,
 * where a cancel can match it. Silent and one-time requests have none.
 */
const iosSchedule = (at: number, { silent = false, notificationId }: { silent?: boolean; notificationId?: number } = {}) => ({
  op: 'ios.schedule',
  request: {
    fireDate: new Date(at).toISOString(),
    alertBody: 'Click here to dismiss alarm',
    alertTitle: 'Work',
    soundName: silent ? '' : 'bell.wav',
    ...(silent ? { isSilent: true } : {}),
    ...(notificationId !== undefined ? { repeatInterval: 'week' } : {}),
    userInfo: { ...payload, volume: 73, ...(notificationId !== undefined ? { notificationId } : {}) },
  },
});

/**
 * The volume must be the rounded 73 that the scheduled userInfo carries, since cancelling goes by
 * equal payload values.
 */
const iosMatch = { ...payload, volume: 73 };

/** A silent notification 500 ms ahead, then `count` audible ones `gap` ms apart from `at`. */
const iosSeries = (at: number, count: number, gap: number) => [
  iosSchedule(at - 500, { silent: true }),
  ...Array.from({ length: count }, (_, k) => iosSchedule(at + k * gap)),
];

/** One weekly day on iOS: silent, the day's first ring, then `count` more of the series. */
const iosWeekDay = (at: number, dayIndex: number, count: number, gap = 30000) => [
  iosSchedule(at - 500, { silent: true }),
  iosSchedule(at, { notificationId: ID }),
  ...Array.from({ length: count }, (_, k) => iosSchedule(at + (k + 1) * gap, { notificationId: ID + dayIndex + 1 })),
];

const storedTime = () => AlarmStore.getAlarmById(alarmDatabase, ID)?.time;

// The result is returned so that Jest waits for the opening, should it be a promise, before the
// first test uses the database.
beforeAll(() => openAlarmDatabase());

beforeEach(() => {
  scheduler.reset();
  // Most tests store an alarm under the same ID, so a row left by one test would be read by the
  // next.
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  // Fake timers also replace the clock, which given needs to set the current time.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

/** Stores the alarm, sets the clock, and returns the alarm. */
function given(fields: Partial<Alarm>, now: number): Alarm {
  const record = alarm(fields);
  // The stored row gets the whole number 73, while the returned record keeps 72.6, so the requests
  // show the volume of the record that was passed in.
  AlarmStore.createAlarm(alarmDatabase, { ...record, volume: 73 });
  jest.setSystemTime(now);
  return record;
}

test('getNotifyTimes counts the notifications that cover 300 seconds', () => {
  // The count is 300 divided by the length, rounded to the nearest whole number: 300 / 7 = 42.86
  // gives 43, 300 / 40 = 7.5 gives 8, 300 / 600 = 0.5 gives 1, and 300 / 601 falls just below a
  // half and gives 0.
  expect([30, 7, 40, 600, 601, 2.4].map((d) => AppUtils.getNotifyTimes(d))).toEqual([10, 43, 8, 1, 0, 125]);
});

test.each([[0], [-5], [null], [undefined], [Number.NaN], ['']])('a tone of length %p counts as 30 seconds', (duration) => {
  expect(AppUtils.getNotifyTimes(duration as number)).toBe(10);
});

// Berlin changes its clocks and Tokyo does not. The same expectations must hold in both, which
// rules out arithmetic that takes each day for 24 hours.
describe.each(['Europe/Berlin', 'Asia/Tokyo'])('in %s', (zone) => {
  useTimeZone(zone);

  describe('weekdayFireTime', () => {
    test('gives the named day of the week from Sunday to Saturday at the alarm hour and minute', () => {
      // The week meant is the one from Sunday 24 to Saturday 30 March, so Sun and Mon give moments
      // already past. Moving those on is left to the caller.
      jest.setSystemTime(local(3, 27, 10, 0)); // a Wednesday
      // Only the hour and minute of the stored time count: the January date and the 42 seconds do
      // not show in any result.
      const time = seconds(local(1, 2, 7, 30, 42));
      expect(weekdayFireTime('Sun', time)).toBe(local(3, 24, 7, 30));
      expect(weekdayFireTime('Mon', time)).toBe(local(3, 25, 7, 30));
      expect(weekdayFireTime('Wed', time)).toBe(local(3, 27, 7, 30));
      expect(weekdayFireTime('Sat', time)).toBe(local(3, 30, 7, 30));
      expect(weekdayFireTime('Someday', time)).toBeNaN();
    });

    test('on a day whose night changes the clocks it is still the local minute', () => {
      jest.setSystemTime(local(3, 31, 1, 0)); // Sunday; in Berlin the clocks go from 2:00 to 3:00
      // Counting 7.5 hours on from midnight would give 8:30 in Berlin on this day, because the
      // night is an hour shorter.
      expect(weekdayFireTime('Sun', seconds(local(1, 2, 7, 30)))).toBe(local(3, 31, 7, 30));
      jest.setSystemTime(local(10, 27, 1, 0)); // Sunday; in Berlin the clocks go from 3:00 to 2:00
      // Here the night is an hour longer, and the same count from midnight would end at 6:30.
      expect(new Date(weekdayFireTime('Sun', seconds(local(1, 2, 7, 30)))).getHours()).toBe(7);
    });
  });

  androidOnly('Android requests', () => {
    test('a one-time alarm later today rings at the start of its minute; the record is unchanged', () => {
      // The ring drops the 42 seconds, but the stored time keeps them, since an alarm still to
      // come is not written back.
      const a = given({ time: seconds(local(3, 27, 7, 30, 42)) }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 27, 7, 30))]);
      expect(storedTime()).toBe(a.time);
    });

    test('a one-time alarm already past rings tomorrow at the same minute, and that becomes its time', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30, 42)) }, local(3, 27, 8, 0));
      scheduleAlarmNotifications(a, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 28, 7, 30))]);
      // The new time is stored at the start of the minute, so the 42 seconds are gone from the
      // record as well.
      expect(storedTime()).toBe(seconds(local(3, 28, 7, 30)));
    });

    // A minute that has begun is never still to come: nothing rings at the moment it is set.
    // [minute, second, ms] on 27 March at 07:xx; the ring as [day, minute].
    test.each([
      ['later seconds of the minute now running', [30, 42, 0], [30, 20, 0], [28, 30]],
      ['the very second now running', [30, 20, 0], [30, 20, 400], [28, 30]],
      ['the minute at its first millisecond', [30, 0, 0], [30, 0, 0], [28, 30]],
      ['the next minute, a millisecond before it begins', [31, 5, 0], [30, 59, 999], [27, 31]],
    ] as const)('a one-time alarm for %s', (_, [tm, ts, tms], [nm, ns, nms], [day, minute]) => {
      // The alarm time is cut to its minute before it is compared with the clock. 07:30:42 becomes
      // 07:30:00, which is past at 07:30:20, so it moves to the 28th; 07:31:05 becomes 07:31:00,
      // still 1 ms ahead of 07:30:59.999, so it stays on the 27th. An equal moment counts as past.
      const now = local(3, 27, 7, nm, ns, nms);
      const a = given({ time: seconds(local(3, 27, 7, tm, ts, tms)) }, now);
      scheduleOneTimeAlarm(a, TONE_30);
      const ring = local(3, day, 7, minute);
      expect(scheduler.calls).toEqual([androidCreate(ID, ring)]);
      // This checks the table itself: a row that expects a ring at or before the current moment
      // would break the rule stated above.
      expect(ring).toBeGreaterThan(now);
    });

    test('a weekly ring at the minute now running waits a week', () => {
      // The ring of 07:30:00 began 300 ms ago, so it moves seven days on, from 27 March to 3
      // April.
      const a = given({ time: seconds(local(3, 27, 7, 30)), repeatDays: 'Wed' }, local(3, 27, 7, 30, 0, 300));
      scheduleAlarmNotifications(a, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(4, 3, 7, 30), true)]);
    });

    test('tomorrow is a calendar day, also across a change of the clocks', () => {
      // In Berlin the night to 31 March has 23 hours, so adding 24 hours would ring at 8:30; in
      // the October case below it would ring at 6:30.
      const a = given({ time: seconds(local(3, 30, 7, 30)) }, local(3, 30, 8, 0));
      scheduleOneTimeAlarm(a, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 31, 7, 30))]);
      const b = given({ id: ID, time: seconds(local(10, 26, 7, 30)) }, local(10, 26, 8, 0));
      scheduler.reset();
      scheduleOneTimeAlarm(b, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(10, 27, 7, 30))]);
    });

    test('a time three days back moves one day only, still in the past', () => {
      // One day is added once, without a loop: 24 March becomes 25 March, although the clock
      // stands at 27 March. The missing tone does not keep Android from making the request.
      const a = given({ time: seconds(local(3, 24, 7, 30)) }, local(3, 27, 8, 0));
      scheduleAlarmNotifications(a, null);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 25, 7, 30))]);
      expect(storedTime()).toBe(seconds(local(3, 25, 7, 30)));
    });

    test('Mon,Fri on a Wednesday: Monday moves to next week (across the clock change), Friday stays', () => {
      // The id offset is the day's place in repeatDays, not its weekday number: Mon is 0 and Fri
      // is 1. Monday 25 March is past and becomes 1 April, still at 7:30 local time.
      const a = given({ time: seconds(local(1, 2, 7, 30)), repeatDays: 'Mon,Fri' }, local(3, 27, 10, 0));
      scheduleAlarmNotifications(a, TONE_30);
      expect(scheduler.calls).toEqual([
        androidCreate(ID + 0, local(4, 1, 7, 30), true),
        androidCreate(ID + 1, local(3, 29, 7, 30), true),
      ]);
      // A repeating alarm's stored time serves only for its hour and minute here, so moving a day
      // on does not rewrite it.
      expect(storedTime()).toBe(a.time);
    });

    test('without a tone the notification is still made', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30)), repeatDays: 'Sun' }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a, undefined);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 31, 7, 30), true)]);
    });

    test('cancelling deletes each notification id, and a repeating alarm\'s snoozed ring', () => {
      // A one-time alarm needs a single delete, because its snoozed ring uses the same id as the
      // alarm.
      cancelAlarmNotifications(alarm({ repeatDays: '' }));
      // The days take offsets 0 to 2 here and at most 6 for a full week, so offset 7 is free for
      // the snoozed ring.
      cancelAlarmNotifications(alarm({ repeatDays: 'Mon,Wed,Fri' }));
      expect(scheduler.calls).toEqual([
        { op: 'android.delete', id: ID },
        { op: 'android.delete', id: ID },
        { op: 'android.delete', id: ID + 1 },
        { op: 'android.delete', id: ID + 2 },
        { op: 'android.delete', id: ID + 7 },
      ]);
    });

    test('after a ring a one-time alarm is switched off and its notification deleted; a repeating one is left', () => {
      const once = given({ time: seconds(local(3, 29, 7, 30)) }, local(3, 29, 7, 31));
      endRingingNotifications(once);
      // This alarm is never stored and adds no call: on Android a weekly notification must survive
      // the dismissal to ring next week.
      endRingingNotifications(alarm({ id: ID + 100, repeatDays: 'Mon,Fri' }));
      expect(scheduler.calls).toEqual([{ op: 'android.delete', id: ID }]);
      expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(0);
    });

    test.each([
      ['07:30:00', 0],
      ['07:30:42', 42],
    ])('a one-time alarm stored as %s snoozed for 5 minutes rings at 07:35 and the same second', (_, second) => {
      // The snooze is counted from the stored time with its seconds, not from the clock at
      // 07:30:50: 07:30:42 plus five minutes is 07:35:42.
      const a = given({ time: seconds(local(3, 27, 7, 30, second)) }, local(3, 27, 7, 30, 50));
      scheduleSnoozeNotifications(a, 5);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 27, 7, 35, second))]);
    });

    test('a repeating alarm snoozes from the ring of today, under an id of its own', () => {
      // The stored date is in January, so the base is today's ring at 07:00:00. The 13 seconds are
      // dropped, unlike with a one-time alarm.
      const a = given({ time: seconds(local(1, 2, 7, 0, 13)), repeatDays: 'Mon,Wed,Fri' }, local(3, 27, 7, 1));
      scheduleSnoozeNotifications(a, 5);
      // With the plain ID the snooze would share the id of the Monday request; offset 7 keeps the
      // weekly notifications apart from it.
      expect(scheduler.calls).toEqual([androidCreate(ID + 7, local(3, 27, 7, 5))]);
    });

    test('a snooze counts five minutes of real time, also over the change of the clocks', () => {
      const once = given({ time: seconds(local(3, 31, 1, 58)) }, local(3, 31, 1, 58, 10));
      scheduleSnoozeNotifications(once, 5);
      const weekly = alarm({ id: ID + 100, time: seconds(local(1, 7, 1, 58)), repeatDays: 'Sun' });
      scheduleSnoozeNotifications(weekly, 5);
      // In Berlin 01:58 plus 300,000 ms reads 03:03 on the clock, because the hour from 2:00 is
      // left out. Both alarms must give this same moment.
      const at = local(3, 31, 1, 58) + 5 * 60000;
      // The test of op narrows the type so that the request can be read; a call of another kind
      // would yield false and fail the comparison.
      expect(scheduler.calls.map((c) => c.op === 'android.create' && c.request.sendAt.getTime())).toEqual([at, at]);
    });

    test('a snooze whose moment has passed counts from now', () => {
      // 07:35 is already past at 07:40:20.300, so the five minutes are added to the current time
      // and the 300 ms are cut off, which gives 07:45:20.
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 7, 40, 20, 300));
      scheduleSnoozeNotifications(a, 5);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 27, 7, 45, 20))]);
    });
  });

  iosOnly('iOS requests', () => {
    test('a one-time alarm is a silent notification and a 300-second series of its tone', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30, 42)) }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a, TONE_30);
      // Ten rings 30 seconds apart run from 07:30:00 to 07:34:30, after the silent one at
      // 07:29:59.500.
      expect(scheduler.calls).toEqual(iosSeries(local(3, 27, 7, 30), 10, 30000));
      expect(storedTime()).toBe(a.time);
    });

    test('already past, it rings tomorrow (a calendar day) and that becomes its time', () => {
      const a = given({ time: seconds(local(3, 30, 7, 30, 42)) }, local(3, 30, 8, 0));
      scheduleAlarmNotifications(a, tone(7));
      // A tone of 7 seconds needs 43 rings, the last starting 294 seconds after the first.
      expect(scheduler.calls).toEqual(iosSeries(local(3, 31, 7, 30), 43, 7000));
      expect(storedTime()).toBe(seconds(local(3, 31, 7, 30)));
    });

    test('without a tone nothing is scheduled', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 6, 0));
      // Unlike on Android, the tone is needed here, as its length sets the number and spacing of
      // the rings.
      scheduleAlarmNotifications(a, null);
      scheduleAlarmNotifications({ ...a, repeatDays: 'Mon' }, undefined);
      expect(scheduler.calls).toEqual([]);
    });

    test('a tone longer than 600.5 seconds leaves only the silent notification of a one-time ring', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a, tone(601));
      // The weekly day still keeps its first ring, because that one is made apart from the counted
      // series, which is empty for 601 seconds.
      scheduleAlarmNotifications({ ...a, repeatDays: 'Mon' }, tone(601));
      // Monday of the current week is already past on Wednesday. On iOS the weekly requests keep
      // that date, where Android moves to the next week.
      const monday = local(3, 25, 7, 30);
      expect(scheduler.calls).toEqual([...iosSeries(local(3, 27, 7, 30), 0, 0), ...iosWeekDay(monday, 0, 0)]);
    });

    test('a tone without a length rings as one of 30 seconds', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a, tone(0));
      expect(scheduler.calls).toEqual(iosSeries(local(3, 27, 7, 30), 10, 30000));
    });

    test('a series never holds more notifications than iOS keeps', () => {
      // The debug output is caught both to keep the test run quiet and to check that the cut is
      // reported.
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a, tone(1));
      // A tone of one second would need 300 rings; the 64 kept ones cover only the first 64
      // seconds.
      expect(scheduler.calls).toEqual(iosSeries(local(3, 27, 7, 30), 64, 1000));
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/300 notifications is cut to the 64/));
      debug.mockRestore();
    });

    test('Mon,Fri with a 30-second tone: each day a silent, a first and ten more weekly notifications', () => {
      const a = given({ time: seconds(local(1, 2, 7, 30)), repeatDays: 'Mon,Fri' }, local(3, 27, 10, 0));
      scheduleAlarmNotifications(a, TONE_30);
      // The first ring of each day carries the plain ID, and the ten after it carry ID + 1 for Mon
      // and ID + 2 for Fri. That lets one day's series be cancelled without touching the other
      // day.
      expect(scheduler.calls).toEqual([...iosWeekDay(local(3, 25, 7, 30), 0, 10), ...iosWeekDay(local(3, 29, 7, 30), 1, 10)]);
    });

    test('a weekly ring on the day of the clock change is at its local minute', () => {
      const a = given({ time: seconds(local(1, 2, 7, 30)), repeatDays: 'Sun' }, local(3, 31, 1, 0));
      scheduleAlarmNotifications(a, TONE_30);
      expect(scheduler.calls).toEqual(iosWeekDay(local(3, 31, 7, 30), 0, 10));
    });

    test('cancelling is one request matching the alarm\'s payload', () => {
      // The days make no difference: the partial payload has no notificationId, so it fits the
      // requests of every day, and one call is enough.
      cancelAlarmNotifications(alarm({ repeatDays: 'Mon,Fri' }));
      cancelAlarmNotifications(alarm());
      expect(scheduler.calls).toEqual([
        { op: 'ios.cancelMatching', partial: iosMatch },
        { op: 'ios.cancelMatching', partial: iosMatch },
      ]);
    });

    test('after a ring a one-time alarm is switched off, its notifications cancelled and the delivered removed', () => {
      const once = given({ time: seconds(local(3, 29, 7, 30)) }, local(3, 29, 7, 31));
      endRingingNotifications(once);
      // Cancelling deals with notifications still to come; those already shown are removed by the
      // second call.
      expect(scheduler.calls).toEqual([{ op: 'ios.cancelMatching', partial: iosMatch }, { op: 'ios.removeAllDelivered' }]);
      expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(0);
    });

    // Dates are made inside the test, once its time zone is in force.
    test.each([
      ['a Friday', 29, ID + 2],
      ['a Monday', 25, ID + 1],
      ['a Wednesday, not one of its days', 27, 0],
    ])('dismissing a Mon,Fri alarm on %s cancels only that day\'s series', (_, day, notificationId) => {
      // The clock picks the day, and its place in the list plus one gives the id: Fri is second,
      // hence ID + 2. On a Wednesday no place is found and the id is 0, which no request of this
      // alarm carries.
      const weekly = given({ repeatDays: 'Mon,Fri' }, local(3, day, 7, 31));
      endRingingNotifications(weekly);
      expect(scheduler.calls).toEqual([
        { op: 'ios.cancelMatching', partial: { ...iosMatch, notificationId } },
        { op: 'ios.removeAllDelivered' },
      ]);
      // A dismissal ends only today's ringing, so the alarm itself must stay switched on.
      expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(1);
    });

    test('a dismissed weekly ring keeps its series: off for the rest of today, back once the ring is over', async () => {
      // A note left by an earlier dismissal could be taken up by the resume calls below and add
      // requests to the list.
      await forgetSkippedSeries();
      // Friday 29 March 2024, 07:31: the Friday ring of a Mon,Fri alarm at 07:30 was dismissed.
      const weekly = given({ repeatDays: 'Mon,Fri', time: seconds(local(3, 29, 7, 30)) }, local(3, 29, 7, 31));
      endRingingNotifications(weekly);
      expect(scheduler.calls[0]).toEqual({ op: 'ios.cancelMatching', partial: { ...iosMatch, notificationId: ID + 2 } });
      scheduler.reset();

      // While the ring's time lasts nothing comes back, so nothing rings again today.
      expect(await resumeSkippedSeries(local(3, 29, 7, 34))).toBe(local(3, 29, 7, 37));
      expect(scheduler.calls).toEqual([]);

      // Then the Friday series is weekly again: 10 rings 30 s apart after the first (the tone's
      // length unknown here counts as 30 s), from the next Friday on.
      expect(await resumeSkippedSeries(local(3, 29, 7, 38))).toBeNull();
      // Only the ten requests with ID + 2 return, dated 07:30:30 to 07:35:00. The silent and first
      // notifications were not matched by the cancel, so putting them back would double them.
      const fridays = Array.from({ length: 10 }, (_, k) => iosSchedule(local(3, 29, 7, 30) + (k + 1) * 30_000, { notificationId: ID + 2 }));
      expect(scheduler.calls).toEqual(fridays);
      scheduler.reset();
      // The note is used up once the series is back; a second call must not schedule the series
      // again.
      expect(await resumeSkippedSeries(local(3, 29, 9, 0))).toBeNull();
      expect(scheduler.calls).toEqual([]);
    });

    test('a series noted as skipped is not put back for an alarm switched off meanwhile', async () => {
      await forgetSkippedSeries();
      const weekly = given({ repeatDays: 'Fri', time: seconds(local(3, 29, 7, 30)) }, local(3, 29, 7, 31));
      endRingingNotifications(weekly);
      // The alarm is switched off between the dismissal and the resume, so the resume has to go by
      // the stored status at that time.
      AlarmStore.updateAlarmStatus(alarmDatabase, ID, 0);
      scheduler.reset();
      expect(await resumeSkippedSeries(local(3, 29, 7, 40))).toBeNull();
      expect(scheduler.calls).toEqual([]);
    });

    test('the day is found whatever its letter case', () => {
      const weekly = given({ repeatDays: 'mon,FRI' }, local(3, 29, 7, 31));
      endRingingNotifications(weekly);
      expect(scheduler.calls[0]).toEqual({ op: 'ios.cancelMatching', partial: { ...iosMatch, notificationId: ID + 2 } });
    });

    test('a one-time alarm at 07:30:00 snoozed for 5 minutes: silent at 07:34:59.500, 50 rings until 07:39:54', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 7, 30, 30));
      scheduleSnoozeNotifications(a, 5);
      // A snooze is given no tone, and its rings come at a fixed 6 seconds: 50 of them fill 300
      // seconds, and the last starts 49 × 6 = 294 seconds after 07:35.
      expect(scheduler.calls).toEqual(iosSeries(local(3, 27, 7, 35), 50, 6000));
      expect(scheduler.calls.at(-1)).toEqual(iosSchedule(local(3, 27, 7, 39, 54)));
    });

    test('stored as 07:30:42 its snooze comes at 07:35:42', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30, 42)) }, local(3, 27, 7, 30, 50));
      scheduleSnoozeNotifications(a, 5);
      // The first call is the silent notification, so the first audible ring is at index 1.
      expect(scheduler.calls[1]).toEqual(iosSchedule(local(3, 27, 7, 35, 42)));
    });

    test('a repeating alarm snoozes from today\'s ring, also across the clock change', () => {
      const a = given({ time: seconds(local(1, 7, 1, 58)), repeatDays: 'Sat,Sun' }, local(3, 31, 1, 59));
      scheduleSnoozeNotifications(a, 10);
      // The ten minutes are real time: in Berlin the first ring reads 03:08 on the clock, in Tokyo
      // 02:08.
      expect(scheduler.calls).toEqual(iosSeries(local(3, 31, 1, 58) + 10 * 60000, 50, 6000));
    });
  });
});
