// The wake-up check as the platform's scheduler sees it: what a dismissal schedules, what
// "I'm awake" calls off, and what every planning at a start puts back.
import { Platform } from 'react-native';

import { alarmBuilder } from '../../jest/alarmTestSupport';
import { AlarmStore, alarmDatabase } from './alarmDatabase';
import { recordFiredAlarm } from './alarmService';
import { settleRingingAlarm } from './ringingAlarm';
import { oneOffRings } from './ringNotes';
import { awakeAskedUntil, WAKE_CHECK_ANSWER_MS } from './ringingState';
import { readRinging } from './ringingStore';
import { rearmAlarms, whenAlarmsPlanned } from './schedule';
import { TEST_ALARM_LABEL } from './testAlarm';
import type { RingingOutcome } from '../core/routes';
import type { ScheduledNotificationRequest } from '../platform/notifications';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';

jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));
jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));

/**
 * The instance the planning code calls, so its recorded calls are what the platform would have
 * been told.
 */
const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

const onIOS = Platform.OS === 'ios';

// Monday 4 March 2024, 07:30:20: the alarm rang at 07:30 and is dismissed now.
const NOW = new Date(2024, 2, 4, 7, 30, 20).getTime();
/**
 * Alarm times are in Unix seconds, whereas NOW and the trigger dates are in milliseconds.
 */
const RANG_AT = Math.floor(new Date(2024, 2, 4, 7, 30, 0).getTime() / 1000);
const ID = 1_709_000_000;
const alarm = alarmBuilder({ id: ID, time: RANG_AT, wakeCheck: 5 });
/** When the check asks: five minutes after the dismissal. */
const ASKS_AT = NOW + 5 * 60_000;

/**
 * A trigger that is not a single date gives NaN. Every comparison with NaN is false, so filters by
 * moment leave such requests out.
 */
const momentOf = (request: ScheduledNotificationRequest) =>
  request.trigger.type === 'date' ? request.trigger.date : NaN;

/** What the platform holds for the alarm after the calls so far: Android's and the web's
 * requests, or iOS's latest plan. */
async function scheduled(): Promise<ScheduledNotificationRequest[]> {
  // Planning goes on after the call that set it off, so reading the recorded calls before it ends
  // could miss some.
  await whenAlarmsPlanned();
  if (onIOS) return scheduler.latestPlan() ?? [];
  // Cancelled requests are not taken out again: this lists everything scheduled since the last
  // reset, in order.
  return scheduler.calls.flatMap((call) => (call.op === 'schedule' ? [call.request] : []));
}

/** The question, under the notification id `id` (any on iOS). */
const question = (id: string | ReturnType<typeof expect.any>) =>
  expect.objectContaining({
    id,
    alarmId: ID,
    title: 'Are you awake?',
    body: "Tap I'm awake within a minute, or the alarm rings again",
    trigger: { type: 'date', date: ASKS_AT },
    silent: false,
    fullScreen: true,
    snoozeMinutes: null,
    data: expect.objectContaining({ id: ID, wakeCheck: 1 }),
  });

/** The alarm's own ring, a minute after the question. */
const ringAfter = (id: string | ReturnType<typeof expect.any>) =>
  expect.objectContaining({
    id,
    alarmId: ID,
    title: 'Work',
    trigger: { type: 'date', date: ASKS_AT + WAKE_CHECK_ANSWER_MS },
    snoozeMinutes: 5,
    data: expect.not.objectContaining({ wakeCheck: expect.anything() }),
  });

/**
 * iOS, as planned at `now`: a silent notification and the question, then a silent one and ten of
 * 30 s a minute later (the alarm's weekly rings, days away, aside).
 */
function expectIosCheck(plan: ScheduledNotificationRequest[], now = NOW) {
  // With the dismissal at 07:30:20 the question comes at 07:35:20 and the ring at 07:36:20. The
  // ten notifications of the ring start 0 to 270 s after that, so a limit of 300 s takes in all of
  // them and nothing of a later week.
  const ringAt = ASKS_AT + WAKE_CHECK_ANSWER_MS;
  const check = plan.filter((r) => momentOf(r) < ringAt + 300_000);
  const moments = [
    ASKS_AT - 500,
    ASKS_AT,
    ringAt - 500,
    ...Array.from({ length: 10 }, (_, k) => ringAt + k * 30_000),
  ];
  // Moments already past at the planning must be missing. Planned at 07:31:20 all 13 remain;
  // planned at 07:35:40 the first two are gone and 11 are left.
  expect(check.map(momentOf)).toEqual(moments.filter((at) => at > now));
  // Index 0 is the silent notification half a second earlier, so the question is second. Once its
  // time has passed it is no longer in the plan.
  if (now < ASKS_AT) expect(check[1]).toEqual(question(expect.any(String)));
  const ring = check.filter((r) => !r.silent && momentOf(r) >= ringAt);
  expect(ring).toHaveLength(10);
  ring.forEach((r) =>
    expect(r).toMatchObject({ title: 'Work', data: expect.not.objectContaining({ wakeCheck: 1 }) }),
  );
}

beforeEach(async () => {
  // The clock stands at NOW, so moments counted from the dismissal can be compared exactly.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  // The database connection is shared by the tests, and each of them stores an alarm under the
  // same id.
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  scheduler.reset();
});
afterEach(() => jest.useRealTimers());

// Off iOS the last column is the id the question is expected under: the alarm's own id for a
// one-time alarm, and ID + 7 for this repeating one. The ring after it adds "-unanswered", so
// neither notification replaces the other.
test.each([
  ['a one-time alarm', '', String(ID)],
  ['a repeating alarm', 'Mon,Fri', String(ID + 7)],
])(
  'dismissing %s schedules the question 5 minutes later and its ring a minute after',
  async (_, repeatDays, id) => {
    AlarmStore.createAlarm(alarmDatabase, alarm({ repeatDays }));
    await settleRingingAlarm({ alarmId: ID, snooze: false });
    const requests = await scheduled();
    if (onIOS) expectIosCheck(requests);
    else expect(requests).toEqual([question(id), ringAfter(`${id}-unanswered`)]);
    // Only the question is noted, not the ring a minute later. The planning tests below show that
    // both come back from it.
    expect(await oneOffRings(NOW)).toEqual([{ alarmId: ID, at: ASKS_AT, wakeCheck: true }]);
  },
);

// The snooze case keeps wakeCheck at 5, so it is the snooze alone that holds the question back.
// The other two cases are dismissals with the check set to 0.
test.each([
  ['a snooze', { wakeCheck: 5 }, true],
  ['the dismissal of an alarm without one', { wakeCheck: 0 }, false],
  ['the dismissal of a test ring', { wakeCheck: 0, label: TEST_ALARM_LABEL, status: 0 }, false],
])('%s asks nothing', async (_, fields, snooze) => {
  AlarmStore.createAlarm(alarmDatabase, alarm(fields));
  await settleRingingAlarm({ alarmId: ID, snooze });
  const requests = await scheduled();
  // Looks at the title and at the data, so a question under another title, or one marked only in
  // its data, would be caught too.
  expect(requests.some((r) => r.title === 'Are you awake?' || r.data.wakeCheck)).toBe(false);
  expect((await oneOffRings(NOW)).some((n) => n.wakeCheck)).toBe(false);
});

test("the question fired asks for a minute; I'm awake calls off the ring after it and asks nothing more", async () => {
  AlarmStore.createAlarm(alarmDatabase, alarm());
  await settleRingingAlarm({ alarmId: ID, snooze: false });
  const asked = (await scheduled()).find((r) => r.title === 'Are you awake?')!;

  jest.setSystemTime(ASKS_AT + 15_000);
  // The fired notification is recorded with its planned moment although the clock is 15 s further
  // on. The minute for an answer counts from that moment, so it ends at 07:36:20 and not at
  // 07:36:35.
  await recordFiredAlarm(asked.data, ASKS_AT);
  expect(awakeAskedUntil(await readRinging(), ID)).toBe(ASKS_AT + WAKE_CHECK_ANSWER_MS);

  // Drops the calls made by the dismissal, so that the lists below hold only what the answer set
  // off.
  scheduler.reset();
  const awake: RingingOutcome = { alarmId: String(ID), snooze: false, awake: true };
  await settleRingingAlarm(awake);
  await whenAlarmsPlanned();
  if (onIOS) {
    expect(scheduler.calls.slice(0, 2)).toEqual([
      { op: 'cancelMatching', partial: expect.objectContaining({ id: ID }) },
      { op: 'removeAllDelivered' },
    ]);
    expect(scheduler.latestPlan()).toEqual([]);
  } else {
    // The list is exact in order and number: the alarm's own id is cancelled twice, and the id of
    // the waiting ring once. Without that last cancel the alarm would ring although the person had
    // answered.
    expect(scheduler.calls).toEqual([
      { op: 'cancel', id: String(ID) },
      { op: 'cancel', id: String(ID) },
      { op: 'cancel', id: `${ID}-unanswered` },
    ]);
  }
  // With no note and no unsettled ring left, a later planning has nothing to bring the check back
  // from.
  expect(await oneOffRings(Date.now())).toEqual([]);
  expect((await readRinging()).unsettled).toEqual([]);
});

test('the ring after an unanswered question, dismissed, asks again', async () => {
  AlarmStore.createAlarm(alarmDatabase, alarm());
  await settleRingingAlarm({ alarmId: ID, snooze: false });
  const asked = (await scheduled()).find((r) => r.title === 'Are you awake?')!;
  await recordFiredAlarm(asked.data, ASKS_AT);
  // The dismissal comes at 07:38:20, two minutes into the ring, so the next question is due at
  // 07:43:20. It counts from this dismissal, not from the first one.
  const dismissedAt = ASKS_AT + 3 * 60_000;
  jest.setSystemTime(dismissedAt);
  await settleRingingAlarm({ alarmId: ID, snooze: false });
  expect(await oneOffRings(dismissedAt)).toEqual([
    { alarmId: ID, at: dismissedAt + 5 * 60_000, wakeCheck: true },
  ]);
});

describe('every planning at a start', () => {
  // Leaves a dismissed alarm behind, forgets what that scheduled, moves the clock to `now` and
  // plans again. The plan returned therefore comes from rearmAlarms alone.
  async function plannedAt(now: number) {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await settleRingingAlarm({ alarmId: ID, snooze: false });
    scheduler.reset();
    jest.setSystemTime(now);
    void rearmAlarms();
    await whenAlarmsPlanned();
    return scheduler.latestPlan() ?? [];
  }

  test('puts back the question and the ring after it', async () => {
    const plan = await plannedAt(NOW + 60_000);
    if (onIOS) expectIosCheck(plan, NOW + 60_000);
    else expect(plan).toEqual([question(String(ID)), ringAfter(`${ID}-unanswered`)]);
  });

  // At 07:35:40 the question has been shown and its moment is past, while the ring at 07:36:20 is
  // still to come. Were it dropped with the question, a person who slept on would not be woken.
  test('within the minute of the question, keeps the ring that follows it', async () => {
    const plan = await plannedAt(ASKS_AT + 20_000);
    if (onIOS) expectIosCheck(plan, ASKS_AT + 20_000);
    else expect(plan).toEqual([ringAfter(`${ID}-unanswered`)]);
  });
});
