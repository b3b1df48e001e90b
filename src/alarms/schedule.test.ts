/*
 * Checks which requests the alarm scheduling hands to the platform's scheduler, with the clock
 * faked, the time zone fixed and a recording scheduler in place of the real one. A test typically
 * stores an alarm and sets the time through `given`, calls a scheduling function, then compares
 * what was recorded and what the alarm table now holds. Android requests are recorded before the
 * call returns, so `scheduler.calls` can be read at once; the iOS plan comes out of a chain of
 * promises and has to be awaited with `latestPlan`. The recorder, the alarm table and the
 * preference store outlive a single test, so they are cleared between tests that would see each
 * other's traces.
 */
import { Platform } from 'react-native';

import { alarmBuilder } from '../../jest/alarmTestSupport';
import { alarmDatabase, AlarmStore, openAlarmDatabase } from './alarmDatabase';
import { AppUtils } from './appUtils';
import {
  cancelAlarmNotifications,
  endRingingNotifications,
  scheduleAlarmNotifications,
  scheduleOneTimeAlarm,
  rearmAlarms,
  whenAlarmsPlanned,
  scheduleSnoozeNotifications,
  setRingSkip,
  weekdayFireTime,
} from './schedule';
import { skipOfNextRing } from './alarmList';
import type { Alarm, Tone } from '../core/alarmTypes';
import type { ScheduledNotificationRequest } from '../platform/notifications';
import { weeklyTriggerAt } from '../platform/shared/notificationScheduling';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';
import { useTimeZone } from '../../jest/timeZone';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// recorder itself with `requireActual`.
jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));

/**
 * The same instance that the scheduling code imports, so what that code schedules or cancels shows
 * up in `calls` here.
 */
const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;

/**
 * Read once while the tests are being collected: one run takes either the Android or the iOS suite
 * and reports the other as skipped. The tests outside both suites run either way.
 */
const onIOS = Platform.OS === 'ios';
const androidOnly = onIOS ? describe.skip : describe;
const iosOnly = onIOS ? describe : describe.skip;

/**
 * Other ids are counted from this one: a weekly notification adds its day's place in `repeatDays`,
 * a repeating alarm's snooze adds 7. A second alarm in a test therefore takes ID + 100, clear of
 * both.
 */
const ID = 1711000000;
const LINK = 'https://example.test/media/tones/bell.wav';
const tone = (duration: number): Tone => ({ id: 1, name: 'Bell', link: LINK, duration });
const TONE_30 = tone(30);

/** A local calendar moment in the zone the test runs in. */
const local = (month: number, day: number, hour: number, minute: number, second = 0, ms = 0) =>
  new Date(2024, month - 1, day, hour, minute, second, ms).getTime();
/**
 * An alarm's `time` is in Unix seconds while triggers and the clock are in milliseconds; mixing
 * the two puts a ring off by a factor of 1000.
 */
const seconds = (moment: number) => Math.floor(moment / 1000);
/** Earlier tests' dismissals leave their notes in the preference store. */
const forgetSkippedSeries = () =>
  jest.requireMock('@react-native-async-storage/async-storage').clear();

/**
 * The volume has a fraction on purpose: Android requests are expected to carry 72.6 as it is, the
 * iOS payload 73.
 */
const alarm = alarmBuilder({ id: ID, time: 0, volume: 72.6, sound: LINK, mission: 2 });

const payload = { id: ID, mission: 2, sound: LINK, vibrate: 1, snooze: 1 };

/**
 * The request expected for one Android ring. `id` is the notification's own and differs between
 * the days of a weekly alarm, while `alarmId` stays that of the alarm. The tone's length is left
 * open as any number, because some tests pass no tone and the link and file must still be there.
 */
const androidCreate = (id: number, at: number, weekly = false) => ({
  op: 'schedule',
  request: expect.objectContaining({
    id: String(id),
    alarmId: ID,
    title: 'Work',
    body: 'Click here to dismiss alarm',
    trigger: weekly ? weeklyTriggerAt(at) : { type: 'date', date: at },
    tone: { link: LINK, file: 'bell.wav', seconds: expect.any(Number) },
    silent: false,
    volume: 72.6,
    vibrate: true,
    snoozeMinutes: 5,
    mission: 2,
    fullScreen: true,
    data: expect.objectContaining({ ...payload, volume: 72.6 }),
  }),
});

/**
 * Cancelling on iOS finds notifications by their payload, so this has to agree with what the plan
 * writes into `data`, the rounded volume included; 72.6 would match nothing that was planned with
 * 73.
 */
const iosMatch = { ...payload, volume: 73 };

/** The plan of the latest re-arming, once every planning asked for has run. */
async function latestPlan(): Promise<ScheduledNotificationRequest[]> {
  // Plannings are chained and this waits for the last one asked for so far, so the call under test
  // must come first. An empty result stands for an empty plan as well as for no plan handed over.
  await whenAlarmsPlanned();
  return scheduler.latestPlan() ?? [];
}

/**
 * A weekly trigger has no single moment; NaN equals no real moment and makes any `<` comparison
 * false.
 */
const momentOf = (request: ScheduledNotificationRequest) =>
  request.trigger.type === 'date' ? request.trigger.date : NaN;

const storedTime = () => AlarmStore.getAlarmById(alarmDatabase, ID)?.time;

// The one-time path writes the alarm's new time straight to the table without opening the database
// first, so it has to be open before a test begins.
beforeAll(() => openAlarmDatabase());

// A planning reads the whole alarm table, so a row left by an earlier test would add its rings to
// the next plan. The fake timers are needed for `jest.setSystemTime` to work.
beforeEach(() => {
  scheduler.reset();
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

/** Stores the alarm, sets the clock, and returns the alarm. */
function given(fields: Partial<Alarm>, now: number): Alarm {
  // The row gets volume 73 and the returned record keeps 72.6, so an Android request with 72.6 was
  // built from the record passed in. The row matters too: the iOS planning takes its alarms from
  // the table, not from the argument.
  const record = alarm(fields);
  AlarmStore.createAlarm(alarmDatabase, { ...record, volume: 73 });
  jest.setSystemTime(now);
  return record;
}

// The count is 300 divided by the length, rounded to the nearest whole: 300 / 7 = 42.9 gives 43
// and 300 / 40 = 7.5 gives 8. At 600 seconds 0.5 still rounds up to 1, at 601 it falls to 0.
test('getNotifyTimes counts the notifications that cover 300 seconds', () => {
  expect([30, 7, 40, 600, 601, 2.4].map((d) => AppUtils.getNotifyTimes(d))).toEqual([
    10, 43, 8, 1, 0, 125,
  ]);
});

// Lengths that cannot be divided by sensibly fall back to 30, and 300 / 30 = 10.
test.each([[0], [-5], [null], [undefined], [Number.NaN], ['']])(
  'a tone of length %p counts as 30 seconds',
  (duration) => {
    expect(AppUtils.getNotifyTimes(duration as number)).toBe(10);
  },
);

// Berlin changes its clocks on 31 March and 27 October 2024, Tokyo never does that year. The same
// expectations must hold in both, since `local` builds its moments in the zone under test.
describe.each(['Europe/Berlin', 'Asia/Tokyo'])('in %s', (zone) => {
  useTimeZone(zone);

  describe('weekdayFireTime', () => {
    test('gives the named day of the week from Sunday to Saturday at the alarm hour and minute', () => {
      jest.setSystemTime(local(3, 27, 10, 0)); // a Wednesday
      // Just the hour and minute of this January moment count; its date and its 42 seconds must
      // not show in the results.
      const time = seconds(local(1, 2, 7, 30, 42));
      // The day is taken from the week now running, so the result may lie in the past: Sunday the
      // 24th is three days before this Wednesday. Moving it on a week is left to the scheduling.
      expect(weekdayFireTime('Sun', time)).toBe(local(3, 24, 7, 30));
      expect(weekdayFireTime('Mon', time)).toBe(local(3, 25, 7, 30));
      expect(weekdayFireTime('Wed', time)).toBe(local(3, 27, 7, 30));
      expect(weekdayFireTime('Sat', time)).toBe(local(3, 30, 7, 30));
      // `scheduleWeeklyAlarm` tests for this NaN and leaves such a day out.
      expect(weekdayFireTime('Someday', time)).toBeNaN();
    });

    test('on a day whose night changes the clocks it is still the local minute', () => {
      jest.setSystemTime(local(3, 31, 1, 0)); // Sunday; in Berlin the clocks go from 2:00 to 3:00
      // Counting 7.5 hours from midnight would give 8:30 in Berlin on this day, as an hour is
      // missing from the night.
      expect(weekdayFireTime('Sun', seconds(local(1, 2, 7, 30)))).toBe(local(3, 31, 7, 30));
      jest.setSystemTime(local(10, 27, 1, 0)); // Sunday; in Berlin the clocks go from 3:00 to 2:00
      expect(new Date(weekdayFireTime('Sun', seconds(local(1, 2, 7, 30)))).getHours()).toBe(7);
    });
  });

  androidOnly('Android requests', () => {
    test('a one-time alarm later today rings at the start of its minute; the record is unchanged', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30, 42)) }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 27, 7, 30))]);
      // The ring moves from 07:30:42 to 07:30:00, but the stored time is rewritten only when the
      // ring lands on another minute than the alarm's own.
      expect(storedTime()).toBe(a.time);
    });

    test('a one-time alarm already past rings tomorrow at the same minute, and that becomes its time', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30, 42)) }, local(3, 27, 8, 0));
      scheduleAlarmNotifications(a, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 28, 7, 30))]);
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
      // In the first row the alarm's second, 42, is still ahead of the clock's 20, yet its minute
      // has begun, so it goes to the 28th. In the last row the clock stands at 07:30:59.999 and
      // the ring at 07:31:00 is one millisecond away, which is enough to stay on the 27th.
      const now = local(3, 27, 7, nm, ns, nms);
      const a = given({ time: seconds(local(3, 27, 7, tm, ts, tms)) }, now);
      scheduleOneTimeAlarm(a, TONE_30);
      const ring = local(3, day, 7, minute);
      expect(scheduler.calls).toEqual([androidCreate(ID, ring)]);
      expect(ring).toBeGreaterThan(now);
    });

    test('a weekly ring at the minute now running waits a week', () => {
      const a = given(
        { time: seconds(local(3, 27, 7, 30)), repeatDays: 'Wed' },
        local(3, 27, 7, 30, 0, 300),
      );
      scheduleAlarmNotifications(a, TONE_30);
      // 300 ms into the minute, the ring of 27 March counts as begun, so the weekly trigger starts
      // from 3 April.
      expect(scheduler.calls).toEqual([androidCreate(ID, local(4, 3, 7, 30), true)]);
    });

    test('tomorrow is a calendar day, also across a change of the clocks', () => {
      const a = given({ time: seconds(local(3, 30, 7, 30)) }, local(3, 30, 8, 0));
      scheduleOneTimeAlarm(a, TONE_30);
      // Adding 24 hours to 07:30 would ring at 08:30 in Berlin on 31 March, and at 06:30 on 27
      // October.
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 31, 7, 30))]);
      const b = given({ id: ID, time: seconds(local(10, 26, 7, 30)) }, local(10, 26, 8, 0));
      // Clears the March request, so that the comparison below sees the October one alone.
      scheduler.reset();
      scheduleOneTimeAlarm(b, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(10, 27, 7, 30))]);
    });

    test('a time three days back moves one day only, still in the past', () => {
      const a = given({ time: seconds(local(3, 24, 7, 30)) }, local(3, 27, 8, 0));
      scheduleAlarmNotifications(a, null);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 25, 7, 30))]);
      expect(storedTime()).toBe(seconds(local(3, 25, 7, 30)));
    });

    test('Mon,Fri on a Wednesday: Monday moves to next week (across the clock change), Friday stays', () => {
      const a = given(
        { time: seconds(local(1, 2, 7, 30)), repeatDays: 'Mon,Fri' },
        local(3, 27, 10, 0),
      );
      scheduleAlarmNotifications(a, TONE_30);
      // The ids follow the order of the names in `repeatDays`, not the days of the week: Monday is
      // place 0 and Friday place 1, although Friday rings first here.
      expect(scheduler.calls).toEqual([
        androidCreate(ID + 0, local(4, 1, 7, 30), true),
        androidCreate(ID + 1, local(3, 29, 7, 30), true),
      ]);
      expect(storedTime()).toBe(a.time);
    });

    test('a skipped Friday of Mon,Fri rings once a week later, Monday stays weekly; both weekly again after it or an undo', async () => {
      await forgetSkippedSeries();
      const now = local(3, 27, 10, 0);
      const a = given({ time: seconds(local(1, 2, 7, 30)), repeatDays: 'Mon,Fri' }, now);
      const skipped = setRingSkip(a, skipOfNextRing(a, now));
      expect(skipped.skipUntil).toBe(seconds(local(3, 29, 7, 30)));
      expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.skipUntil).toBe(skipped.skipUntil);
      const triggers = async () => (await latestPlan()).map((r) => [r.id, r.trigger]);
      const weeklyPlan = [
        [String(ID + 0), weeklyTriggerAt(local(4, 1, 7, 30))],
        [String(ID + 1), weeklyTriggerAt(local(3, 29, 7, 30))],
      ];
      // A weekly trigger would also ring on the skipped 29 March, so until then Friday is planned
      // as a single ring on 5 April under its usual id.
      expect(await triggers()).toEqual([
        weeklyPlan[0],
        [String(ID + 1), { type: 'date', date: local(4, 5, 7, 30) }],
      ]);

      // One minute after the skipped ring `skipUntil` lies in the past, and a planning alone
      // brings the weekly trigger back; nobody has to reset the record.
      jest.setSystemTime(local(3, 29, 7, 31));
      void rearmAlarms();
      expect(await triggers()).toEqual(weeklyPlan);

      // The clock goes back to before the skipped ring, so that the undo is tried while the skip
      // is still in force.
      jest.setSystemTime(now);
      setRingSkip(skipped, 0);
      expect(await triggers()).toEqual(weeklyPlan);
    });

    test('an alarm on a date after the clock change rings once at its local minute of that date', async () => {
      await forgetSkippedSeries();
      const dated = given({ time: seconds(local(4, 2, 7, 30)), onDate: 1 }, local(3, 29, 10, 0));
      scheduleAlarmNotifications(dated, TONE_30);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(4, 2, 7, 30))]);
      expect(storedTime()).toBe(dated.time);
      // A planning must arrive at the same id and trigger as the direct request above; otherwise
      // it would replace a ring that was right.
      void rearmAlarms();
      expect((await latestPlan()).map((r) => [r.id, r.trigger])).toEqual([
        [String(ID), { type: 'date', date: local(4, 2, 7, 30) }],
      ]);
    });

    test('without a tone the notification is still made', () => {
      const a = given(
        { time: seconds(local(3, 27, 7, 30)), repeatDays: 'Sun' },
        local(3, 27, 6, 0),
      );
      scheduleAlarmNotifications(a, undefined);
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 31, 7, 30), true)]);
    });

    test("cancelling deletes each notification id, a repeating alarm's snoozed ring and the ring after a wake-up check", () => {
      cancelAlarmNotifications(alarm({ repeatDays: '' }));
      cancelAlarmNotifications(alarm({ repeatDays: 'Mon,Wed,Fri' }));
      // The one-time alarm's snooze shares the alarm's own id, so it takes two cancels. The
      // repeating one needs a cancel for each of its three days, then for the snooze at ID + 7 and
      // the ring after an unanswered check.
      expect(scheduler.calls).toEqual([
        { op: 'cancel', id: String(ID) },
        { op: 'cancel', id: `${ID}-unanswered` },
        { op: 'cancel', id: String(ID) },
        { op: 'cancel', id: String(ID + 1) },
        { op: 'cancel', id: String(ID + 2) },
        { op: 'cancel', id: String(ID + 7) },
        { op: 'cancel', id: `${ID + 7}-unanswered` },
      ]);
    });

    test('after a ring a one-time alarm is switched off and its notification deleted; a repeating one is left', () => {
      const once = given({ time: seconds(local(3, 29, 7, 30)) }, local(3, 29, 7, 31));
      endRingingNotifications(once);
      endRingingNotifications(alarm({ id: ID + 100, repeatDays: 'Mon,Fri' }));
      expect(scheduler.calls).toEqual([{ op: 'cancel', id: String(ID) }]);
      expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(0);
    });

    test.each([
      ['07:30:00', 0],
      ['07:30:42', 42],
    ])(
      'a one-time alarm stored as %s snoozed for 5 minutes rings at 07:35 and the same second',
      (_, second) => {
        const a = given({ time: seconds(local(3, 27, 7, 30, second)) }, local(3, 27, 7, 30, 50));
        scheduleSnoozeNotifications(a, 5);
        // A first ring starts at the full minute, but a snooze is counted from the stored `time`
        // with its seconds: 07:30:42 plus five minutes is 07:35:42, still ahead of the clock at
        // 07:30:50.
        expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 27, 7, 35, second))]);
      },
    );

    test('a repeating alarm snoozes from the ring of today, under an id of its own', () => {
      const a = given(
        { time: seconds(local(1, 2, 7, 0, 13)), repeatDays: 'Mon,Wed,Fri' },
        local(3, 27, 7, 1),
      );
      scheduleSnoozeNotifications(a, 5);
      // The weekly ring was at 07:00:00, without the 13 seconds of `time`, so the snooze falls on
      // 07:05:00. ID to ID + 2 belong to the three weekly notifications and must not be
      // overwritten.
      expect(scheduler.calls).toEqual([androidCreate(ID + 7, local(3, 27, 7, 5))]);
    });

    test('a snooze counts five minutes of real time, also over the change of the clocks', () => {
      const once = given({ time: seconds(local(3, 31, 1, 58)) }, local(3, 31, 1, 58, 10));
      scheduleSnoozeNotifications(once, 5);
      const weekly = alarm({ id: ID + 100, time: seconds(local(1, 7, 1, 58)), repeatDays: 'Sun' });
      scheduleSnoozeNotifications(weekly, 5);
      // In Berlin this moment reads 03:03 on the clock, in Tokyo 02:03; in both it is five minutes
      // after 01:58.
      const at = local(3, 31, 1, 58) + 5 * 60000;
      expect(scheduler.calls.map((c) => c.op === 'schedule' && c.request.trigger)).toEqual([
        { type: 'date', date: at },
        { type: 'date', date: at },
      ]);
    });

    test('a snooze whose moment has passed counts from now', () => {
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 7, 40, 20, 300));
      scheduleSnoozeNotifications(a, 5);
      // 07:35 is already over, so the five minutes run from the present whole second: 07:40:20.300
      // becomes 07:40:20, and the ring 07:45:20.
      expect(scheduler.calls).toEqual([androidCreate(ID, local(3, 27, 7, 45, 20))]);
    });
  });

  iosOnly('iOS plan', () => {
    // The iOS planning reads the noted series on each run, so a note left by an earlier test would
    // take rings out of this plan. Returning the promise makes Jest wait for the clearing.
    beforeEach(() => forgetSkippedSeries());

    test('a one-time alarm is a silent notification, then ten of 30 s with its own tone', async () => {
      const a = given({ time: seconds(local(3, 27, 7, 30, 42)) }, local(3, 27, 6, 0));
      scheduleAlarmNotifications(a);
      const plan = await latestPlan();
      const ring = local(3, 27, 7, 30);
      // One ring takes eleven notifications: the silent one half a second ahead, then ten from
      // 07:30:00 to 07:34:30.
      expect(plan.map(momentOf)).toEqual([
        ring - 500,
        ...Array.from({ length: 10 }, (_, k) => ring + k * 30000),
      ]);
      expect(plan[0]).toMatchObject({ silent: true, tone: null, fullScreen: false });
      expect(plan.slice(1).every((r) => !r.silent && r.tone?.file === 'bell.wav')).toBe(true);
      expect(plan[1].data).toMatchObject(iosMatch);
      // iOS replaces a pending notification when another is added under the same identifier, so a
      // repeated id would leave a gap in the ring.
      expect(new Set(plan.map((r) => r.id)).size).toBe(plan.length);
      expect(storedTime()).toBe(a.time);
    });

    test('a Monday-to-Friday alarm with a 6 s tone rings on each of the five days, within 64', async () => {
      const a = given(
        { time: seconds(local(1, 2, 7, 30)), repeatDays: 'Mon,Tue,Wed,Thu,Fri' },
        local(3, 24, 22, 0),
      );
      scheduleAlarmNotifications(a, tone(6));
      const plan = await latestPlan();
      expect(plan.length).toBeLessThanOrEqual(64);
      // Within a ring, the first sounding notification carries the alarm's own id as
      // `notificationId`, so this filter yields one moment per ring.
      const firsts = plan.filter((r) => r.data.notificationId === ID).map(momentOf);
      expect(firsts).toEqual([25, 26, 27, 28, 29].map((day) => local(3, day, 7, 30)));
      // Five rings of ten sounding notifications; with a silent one each that makes 55, and a
      // sixth ring would need 66 places.
      expect(plan.filter((r) => !r.silent)).toHaveLength(50);
    });

    test('a skipped Monday is not planned, the rest of the week and the Monday after are', async () => {
      const now = local(3, 24, 22, 0);
      const a = given(
        { time: seconds(local(1, 2, 7, 30)), repeatDays: 'Mon,Tue,Wed,Thu,Fri' },
        now,
      );
      setRingSkip(a, skipOfNextRing(a, now));
      const firsts = (await latestPlan()).filter((r) => r.data.notificationId === ID).map(momentOf);
      // The place freed by the skipped Monday goes to the next ring in line, Monday 1 April, so
      // there are five rings again.
      expect(firsts).toEqual(
        [26, 27, 28, 29].map((day) => local(3, day, 7, 30)).concat(local(4, 1, 7, 30)),
      );
    });

    test('an alarm on a date after the clock change is planned at its local minute of that date only', async () => {
      const dated = given({ time: seconds(local(4, 2, 7, 30)), onDate: 1 }, local(3, 29, 10, 0));
      scheduleAlarmNotifications(dated);
      const plan = await latestPlan();
      const ring = local(4, 2, 7, 30);
      expect(plan.map(momentOf)).toEqual([
        ring - 500,
        ...Array.from({ length: 10 }, (_, k) => ring + k * 30000),
      ]);
    });

    test('the nearest rings of all alarms come first, whole rings only', async () => {
      given(
        { time: seconds(local(1, 2, 7, 0)), repeatDays: 'Sun,Mon,Tue,Wed,Thu,Fri,Sat' },
        local(3, 27, 6, 0),
      );
      AlarmStore.createAlarm(
        alarmDatabase,
        alarm({ id: ID + 100, volume: 73, time: seconds(local(3, 28, 9, 0)) }),
      );
      void rearmAlarms();
      const plan = await latestPlan();
      expect(plan).toHaveLength(55);
      // Each ring has one silent notification 500 ms ahead of it, so adding that back gives the
      // ring's moment. The one-time alarm of the other record takes its place by time, between two
      // daily rings.
      const rings = plan.filter((r) => r.silent).map((r) => [r.alarmId, momentOf(r) + 500]);
      expect(rings).toEqual([
        [ID, local(3, 27, 7, 0)],
        [ID, local(3, 28, 7, 0)],
        [ID + 100, local(3, 28, 9, 0)],
        [ID, local(3, 29, 7, 0)],
        [ID, local(3, 30, 7, 0)],
      ]);
    });

    test("cancelling matches the alarm's payload, and its places go to the rings that follow", async () => {
      cancelAlarmNotifications(alarm({ repeatDays: 'Mon,Fri' }));
      await latestPlan();
      // The cancel is recorded during the call itself and so comes first; the planning follows
      // later, which is why the plan is awaited before looking for `rearm`.
      expect(scheduler.calls[0]).toEqual({ op: 'cancelMatching', partial: iosMatch });
      expect(scheduler.calls.some((c) => c.op === 'rearm')).toBe(true);
    });

    test('after a ring a one-time alarm is switched off and nothing of it stays planned', async () => {
      const once = given({ time: seconds(local(3, 29, 7, 30)) }, local(3, 29, 7, 31));
      endRingingNotifications(once);
      expect(scheduler.calls.slice(0, 2)).toEqual([
        { op: 'cancelMatching', partial: iosMatch },
        { op: 'removeAllDelivered' },
      ]);
      expect(await latestPlan()).toEqual([]);
      expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(0);
    });

    test("dismissing Monday's ring takes the rest of it off and plans the next Monday at once", async () => {
      // The lower-case "mon" is deliberate: today's day is looked up without regard to case, and a
      // miss would leave the rest of this ring planned.
      const weekly = given(
        { time: seconds(local(1, 2, 7, 30)), repeatDays: 'mon,Tue,Wed,Thu,Fri' },
        local(3, 25, 7, 31),
      );
      void rearmAlarms();
      // At 07:31 the ring is still under way, its last notification being due at 07:34:30. This
      // makes sure there is something left for the dismissal to take off.
      expect((await latestPlan()).some((r) => momentOf(r) < local(3, 25, 7, 35))).toBe(true);
      endRingingNotifications(weekly);
      const plan = await latestPlan();
      expect(plan.some((r) => momentOf(r) < local(3, 26, 0, 0))).toBe(false);
      const firsts = plan.filter((r) => r.data.notificationId === ID).map(momentOf);
      expect(firsts).toEqual(
        [26, 27, 28, 29].map((day) => local(3, day, 7, 30)).concat(local(4, 1, 7, 30)),
      );
      expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(1);
    });

    test('a snooze of 5 minutes is a silent notification at 07:34:59.500 and ten of 30 s from 07:35', async () => {
      const a = given({ time: seconds(local(3, 27, 7, 30)) }, local(3, 27, 7, 30, 30));
      // Ending the ring switches the one-time alarm off, and the snooze must be planned all the
      // same. It comes second, as in use, because ending a ring forgets the noted ring that has
      // come.
      endRingingNotifications(a);
      scheduleSnoozeNotifications(a, 5);
      const plan = await latestPlan();
      const at = local(3, 27, 7, 35);
      expect(plan.map(momentOf)).toEqual([
        at - 500,
        ...Array.from({ length: 10 }, (_, k) => at + k * 30000),
      ]);
    });
  });
});
