/*
 * Drives the ringing flow and the settling of a ring end to end, over the real alarm database,
 * with a recording fake for the scheduler and mocks for the tray. A ring enters either through the
 * stored notifying id or through `recordFiredAlarm`; a flow's check then turns it into an opening
 * of the fake screen, and the test answers by calling the captured `report`. The fake clock stands
 * still unless a test advances it, so delays, ages and planned dates are compared to the
 * millisecond. Database, storage, clock and fakes are shared by the tests and put back before each
 * one.
 */
import { Platform } from 'react-native';

import { alarmBuilder } from '../../jest/alarmTestSupport';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import {
  createRingingAlarmFlow,
  maySnooze,
  onRingSettled,
  OPEN_DELAY_MS,
  settleRingingAlarm,
  type SettledRing,
  snoozeToastText,
  type RingingAlarmScreen,
} from './ringingAlarm';
import type { RingingOutcome } from '../core/routes';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';
import { AlarmStore, alarmDatabase } from './alarmDatabase';
import type { Alarm } from '../core/alarmTypes';
import type { ScheduledNotificationRequest } from '../platform/notifications';
import { readRinging } from './ringingStore';
import { snoozesTaken, type MissedRing } from './ringingState';
import { recordFiredAlarm } from './alarmService';
import { rearmAlarms, whenAlarmsPlanned } from './schedule';

// The real database, which a test can make unreadable for a while.
jest.mock('./alarmDatabase', () => {
  // The module's other exports stay real, so a test can still create and read alarms through
  // `alarmDatabase` while the flow, which goes through `openAlarmDatabase`, is refused.
  const actual = jest.requireActual('./alarmDatabase');
  return { ...actual, openAlarmDatabase: jest.fn(actual.openAlarmDatabase) };
});
// The fake is required inside the factory because Jest hoists `jest.mock` above the imports, where
// a name imported at the top would not be ready yet.
jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));
jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));

/**
 * This is the same object the code under test received, so its `calls` hold what that code asked
 * for.
 */
const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;
const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: { clearAllShown: jest.Mock; delivered: jest.Mock };
};
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const database = jest.requireMock('./alarmDatabase') as { openAlarmDatabase: jest.Mock };
/**
 * Kept apart from the mock so that a test which made the database unreadable can hand the real
 * opening back.
 */
const { openAlarmDatabase: openReadable } = jest.requireActual('./alarmDatabase');

const onIOS = Platform.OS === 'ios';
const androidOnly = onIOS ? it.skip : it;
const iosOnly = onIOS ? it : it.skip;

// Monday 4 March 2024, 07:30:20 local time: the alarm below rang 20 seconds ago.
const NOW = new Date(2024, 2, 4, 7, 30, 20);
/**
 * Alarm times are in seconds while the ringing state and the triggers use milliseconds, hence the
 * `RANG_AT * 1000` wherever a date is expected.
 */
const RANG_AT = Math.floor(new Date(2024, 2, 4, 7, 30, 0).getTime() / 1000);
/**
 * A number in the database, but text in the ringing state and under the stored key, so
 * expectations use `String(ID)` wherever the id has passed through either.
 */
const ID = 1_709_000_000;
const SECOND_ID = ID + 100;

const alarm = alarmBuilder({ id: ID, time: RANG_AT });

/**
 * Reads past the mocked `openAlarmDatabase`, so it also works while the flow cannot read the
 * database.
 */
const stored = (id: number) => AlarmStore.getAlarmById(alarmDatabase, id);

/**
 * Stands in for the home screen. It keeps the callback of each opening, so a test decides when the
 * person answers and can answer an earlier opening or none at all.
 */
function fakeScreen() {
  const opened: { alarmId: number | string; report: (result: RingingOutcome) => void }[] = [];
  let shown = false;
  const screen: RingingAlarmScreen & {
    settled: [RingingOutcome, Alarm | null][];
    ended: number;
    missed: MissedRing[];
    changed: Alarm[];
  } = {
    settled: [],
    ended: 0,
    missed: [],
    changed: [],
    showMissed(missed, changed) {
      screen.missed = missed;
      screen.changed.push(...changed);
    },
    openRingingScreen(alarmId, report) {
      shown = true;
      opened.push({ alarmId, report });
    },
    // The flow asks this to choose between queueing a ring and opening it, so the flag has to
    // follow the openings and endings closely.
    isRingingScreenShown: () => shown,
    ringEnded() {
      shown = false;
      screen.ended++;
    },
    afterSettled(result, settledAlarm) {
      screen.settled.push([result, settledAlarm]);
    },
  };
  // Hides the screen without telling the flow, which then still holds the ring as current although
  // nothing is on show.
  return { screen, opened, closeWithoutReport: () => (shown = false) };
}

/**
 * Leaves just the id, as a fired notification does. The ring gets its firing time from the check
 * that picks the id up, not from this call.
 */
async function fired(id: number | string) {
  await PreferenceStore.set(PreferenceKeys.NOTIFYING_ALARM_ID, String(id));
}

// The clock is set first so that whatever follows sees `NOW`. `delivered` needs `mockReset`, since
// clearing alone would keep a tray set up by an earlier test, and the database opening is restored
// in case the last test left it rejecting.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  scheduler.reset();
  notifications.clearAllShown.mockClear();
  notifications.delivered.mockReset().mockResolvedValue([]);
  database.openAlarmDatabase.mockImplementation(openReadable);
});
afterEach(() => jest.useRealTimers());

describe('checkRingingAlarm', () => {
  it('opens the ringing screen 500 ms after finding a fired alarm, with the id as stored', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await fired(ID);
    const { screen, opened } = fakeScreen();
    // The check resolves once the opening is scheduled, not once it has happened, so the tests
    // advance the clock themselves.
    await createRingingAlarmFlow(screen).check();

    expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBeNull();
    expect(notifications.clearAllShown).toHaveBeenCalledTimes(onIOS ? 0 : 1);
    // Stops at 499 ms, where nothing may be open yet; the single millisecond after it reaches 500.
    // The async variant also lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1);
    expect(opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened.map((o) => o.alarmId)).toEqual([String(ID)]);
  });

  // The id still goes into the ringing state and its key is removed; the ring is then settled
  // because the lookup gives null. Waiting 1000 ms, twice the delay, shows that no opening was
  // pending.
  it('drops the id of an alarm that no longer exists, opening nothing', async () => {
    await fired(ID);
    const { screen, opened } = fakeScreen();
    await createRingingAlarmFlow(screen).check();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBeNull();
    expect(notifications.clearAllShown).toHaveBeenCalledTimes(onIOS ? 0 : 1);
    expect(opened).toEqual([]);
  });

  iosOnly(
    'on iOS, rings the first delivered notification of an existing alarm and leaves it in the tray',
    async () => {
      AlarmStore.createAlarm(alarmDatabase, alarm());
      // With no unsettled ring the tray is consulted, and just its first entry. That id never
      // passes through the ringing state, so it reaches the screen as a number.
      notifications.delivered.mockResolvedValue([{ id: ID, mission: 1 }, { id: SECOND_ID }]);
      const { screen, opened } = fakeScreen();
      await createRingingAlarmFlow(screen).check();
      await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
      expect(opened.map((o) => o.alarmId)).toEqual([ID]);
      expect(scheduler.calls).toEqual([]);
    },
  );

  iosOnly('on iOS, opens nothing for a delivered notification without an alarm', async () => {
    notifications.delivered.mockResolvedValue([{ id: ID }]);
    const { screen, opened } = fakeScreen();
    await createRingingAlarmFlow(screen).check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened).toEqual([]);
  });

  androidOnly('on Android, looks at nothing but the stored id', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    notifications.delivered.mockResolvedValue([{ id: ID }]);
    const { screen, opened } = fakeScreen();
    await createRingingAlarmFlow(screen).check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened).toEqual([]);
    // Off iOS the search ends with the unsettled rings, before the tray is asked.
    expect(notifications.delivered).not.toHaveBeenCalled();
  });

  it('opens the ringing screen once when two checks find the same alarm', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    const { screen, opened } = fakeScreen();
    const flow = createRingingAlarmFlow(screen);
    await fired(ID);
    await flow.check();
    await fired(ID);
    // The first opening is still waiting for its delay here. The flow counts that as ringing and,
    // the id being the same, neither opens nor queues it again.
    await flow.check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened).toHaveLength(1);
  });

  it('rings a second alarm that fires while one rings once the first is settled', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    AlarmStore.createAlarm(alarmDatabase, alarm({ id: SECOND_ID, label: 'Gym' }));
    const { screen, opened } = fakeScreen();
    const flow = createRingingAlarmFlow(screen);
    await fired(ID);
    await flow.check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    await fired(SECOND_ID);
    await flow.check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    // The second alarm has been found but waits in the flow's queue, because the first one's
    // screen is still shown.
    expect(opened.map((o) => o.alarmId)).toEqual([String(ID)]);

    opened[0].report({ alarmId: String(ID), snooze: false });
    // Advancing by zero runs the promises of the settling without letting the next opening's delay
    // pass, so the order is visible: settled first, then 500 ms later the queued alarm opens.
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.settled.map(([result]) => result.alarmId)).toEqual([String(ID)]);
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened.map((o) => o.alarmId)).toEqual([String(ID), String(SECOND_ID)]);
  });

  it('opens the unsettled ring again when the ringing screen went away without a report; a newer one waits', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    AlarmStore.createAlarm(alarmDatabase, alarm({ id: SECOND_ID }));
    const { screen, opened, closeWithoutReport } = fakeScreen();
    const flow = createRingingAlarmFlow(screen);
    await fired(ID);
    await flow.check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    // With no screen shown and no opening pending, the next check may open the current ring again
    // instead of treating it as on show.
    closeWithoutReport();
    jest.advanceTimersByTime(1000);
    await fired(SECOND_ID);
    // The check finds both rings, oldest first. The first starts a new opening, and that pending
    // opening makes the second wait until the first is reported.
    await flow.check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened.map((o) => o.alarmId)).toEqual([String(ID), String(ID)]);
    opened[1].report({ alarmId: String(ID), snooze: false });
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened.map((o) => o.alarmId)).toEqual([String(ID), String(ID), String(SECOND_ID)]);
  });

  it('opens nothing once disposed', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await fired(ID);
    const { screen, opened } = fakeScreen();
    const flow = createRingingAlarmFlow(screen);
    await flow.check();
    // Disposing clears the timer that the check has just started.
    flow.dispose();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(opened).toEqual([]);
  });
});

describe('a ring outlives the page and the process until it is settled', () => {
  const payload = (id: number) => ({
    id,
    mission: 1,
    sound: '',
    vibrate: 1,
    snooze: 1,
    volume: 80,
  });

  /** A start of the app: a new flow that checks at once, as the alarm service does when the main screens show. */
  async function start() {
    // A new flow remembers neither a current ring nor a queue, so what it opens comes from the
    // kept state alone. The clock ends 500 ms later than it began.
    const { screen, opened } = fakeScreen();
    const flow = createRingingAlarmFlow(screen);
    await flow.check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    return { screen, opened, flow };
  }

  it('every start rings it again (a reload, a new tab, a process that died) until it is snoozed or dismissed', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await recordFiredAlarm(payload(ID), NOW.getTime());

    const first = await start();
    expect(first.opened.map((o) => o.alarmId)).toEqual([String(ID)]);
    expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBeNull();
    first.flow.dispose(); // the page reloads, or the process dies, while it rings

    // Ten minutes is well within the hour after which a ring ends as missed, so this start rings
    // it again.
    jest.advanceTimersByTime(10 * 60_000);
    const second = await start();
    expect(second.opened.map((o) => o.alarmId)).toEqual([String(ID)]);
    expect(stored(ID)?.status).toBe(1);

    second.opened[0].report({ alarmId: String(ID), snooze: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(stored(ID)?.status).toBe(0);
    expect((await readRinging()).unsettled).toEqual([]);

    const third = await start();
    expect(third.opened).toEqual([]);
  });

  it('a late report of a ring already settled does not ring it again; a later ring of the same alarm does', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm({ repeatDays: 'Mon' }));
    await recordFiredAlarm(payload(ID), NOW.getTime());
    const first = await start();
    first.opened[0].report({ alarmId: String(ID), snooze: true });
    await jest.advanceTimersByTimeAsync(0);

    // Same alarm and same firing time as the ring just settled, so it is taken for that ring and
    // not for a new one.
    await recordFiredAlarm(payload(ID), NOW.getTime());
    expect((await start()).opened).toEqual([]);

    // Five minutes later is a new firing time, so the ring counts. The alarm repeats, so settling
    // the earlier ring has not switched it off.
    await recordFiredAlarm(payload(ID), NOW.getTime() + 5 * 60_000);
    expect((await start()).opened.map((o) => o.alarmId)).toEqual([String(ID)]);
  });

  it.each([
    ['an hour to the millisecond is still rung', 60 * 60_000, true],
    ['an hour and a millisecond ends as missed', 60 * 60_000 + 1, false],
  ])('a ring unsettled for %s', async (_, age, rings) => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    // The clock stands still until the check has read it, so the age is exact: 3,600,000 ms still
    // rings and 3,600,001 ms is overdue. The limit itself belongs to the rings that may still be
    // answered.
    await recordFiredAlarm(payload(ID), NOW.getTime() - age);
    const { opened, screen } = await start();
    expect(opened).toHaveLength(rings ? 1 : 0);
    expect(screen.missed).toEqual(
      rings ? [] : [{ alarmId: String(ID), firedAt: NOW.getTime() - age, label: 'Work' }],
    );
  });

  it('a missed one-time alarm is switched off and shown until seen; a missed repeating one stays on', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    AlarmStore.createAlarm(
      alarmDatabase,
      alarm({ id: SECOND_ID, label: 'Gym', repeatDays: 'Mon' }),
    );
    await recordFiredAlarm(payload(ID), NOW.getTime() - 3 * 60 * 60_000);
    await recordFiredAlarm(payload(SECOND_ID), NOW.getTime() - 2 * 60 * 60_000);

    const { opened, screen, flow } = await start();
    expect(opened).toEqual([]);
    expect(screen.missed.map((m) => m.label)).toEqual(['Work', 'Gym']);
    expect(stored(ID)?.status).toBe(0);
    expect(stored(SECOND_ID)?.status).toBe(1);
    // An alarm whose ring was ended is handed over even when its status did not change, so the
    // repeating one is listed too, still on.
    expect(screen.changed.map((a) => [a.id, a.status])).toEqual([
      [ID, 0],
      [SECOND_ID, 1],
    ]);

    // Shown again at every start until the person has seen it.
    expect((await start()).screen.missed).toHaveLength(2);
    // Clears the kept list and tells the screen at once with empty lists. The start after it shows
    // that the clearing lasts beyond this flow.
    await flow.missedSeen();
    expect(screen.missed).toEqual([]);
    expect((await start()).screen.missed).toEqual([]);
  });

  it('the ring on show is not ended as missed while the person has it in front of them', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await recordFiredAlarm(payload(ID), NOW.getTime());
    const { opened, screen, flow } = await start();
    // Two hours would end an unanswered ring as missed, but the flow passes the id on show to that
    // step, which skips it. Otherwise an alarm would be ended under the person's hands.
    jest.advanceTimersByTime(2 * 60 * 60_000);
    await flow.check();
    expect(screen.missed).toEqual([]);
    expect(opened).toHaveLength(1);
    expect((await readRinging()).unsettled).toHaveLength(1);
  });

  it('a ring whose alarm cannot be read at a start stays unsettled, and rings at the next start that can read it', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await recordFiredAlarm(payload(ID), NOW.getTime());
    // Long enough for a readable one to be ended as missed.
    jest.advanceTimersByTime(2 * 60 * 60_000);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The lookup now gives undefined rather than null. Null means the alarm is gone and settles
    // its ring; undefined leaves the ring alone, so a passing failure cannot lose an alarm.
    database.openAlarmDatabase.mockRejectedValue(
      new Error('The alarm database could not be opened'),
    );
    const unreadable = await start();
    expect(unreadable.opened).toEqual([]);
    expect(unreadable.screen.missed).toEqual([]);
    expect((await readRinging()).unsettled.map((r) => r.alarmId)).toEqual([String(ID)]);
    expect(stored(ID)?.status).toBe(1);
    unreadable.flow.dispose();

    database.openAlarmDatabase.mockImplementation(openReadable);
    warn.mockRestore();
    // The ring is now more than two hours old, so the first start that can read its alarm ends it
    // as missed and switches the one-time alarm off.
    const readable = await start();
    expect(readable.screen.missed.map((m) => m.label)).toEqual(['Work']);
    expect(stored(ID)?.status).toBe(0);
  });

  it('the ring of an alarm deleted meanwhile is dropped without a word', async () => {
    // No alarm is stored for this id. The ring is too young to be overdue, so it is the search for
    // rings to open that settles it, and nothing is added to the missed ones.
    await recordFiredAlarm(payload(ID), NOW.getTime());
    const { opened, screen } = await start();
    expect(opened).toEqual([]);
    expect(screen.missed).toEqual([]);
    expect((await readRinging()).unsettled).toEqual([]);
  });
});

describe('settleRingingAlarm', () => {
  it('switches a dismissed one-time alarm off and ends its notifications', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    const settled = await settleRingingAlarm({ alarmId: String(ID), snooze: false });
    expect(settled?.status).toBe(0);
    expect(stored(ID)?.status).toBe(0);
    // Settling does not wait for the planning it sets off, so the recorded calls are complete only
    // after this.
    await whenAlarmsPlanned();
    expect(scheduler.calls.map((c) => c.op)).toEqual(
      onIOS ? ['cancelMatching', 'removeAllDelivered', 'rearm'] : ['cancel'],
    );
    if (onIOS) expect(scheduler.latestPlan()).toEqual([]);
  });

  it('keeps a dismissed repeating alarm on', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm({ repeatDays: 'Mon,Fri' }));
    await settleRingingAlarm({ alarmId: ID, snooze: false });
    expect(stored(ID)?.status).toBe(1);
    await whenAlarmsPlanned();
    expect(scheduler.calls.filter((c) => c.op === 'cancel' || c.op === 'cancelMatching')).toEqual(
      [],
    );
    if (onIOS) {
      // Only the rest of Monday's ring goes: Friday's and the next Monday's are planned.
      const plan = scheduler.latestPlan() ?? [];
      const firsts = plan
        .filter((r) => r.data.notificationId === ID)
        .map((r) => r.trigger.type === 'date' && r.trigger.date);
      // `every` also holds for an empty list, so the length below is what proves that the later
      // rings are planned. The type test is needed because a trigger of another kind maps to
      // false.
      expect(
        firsts.every((at) => typeof at === 'number' && at > NOW.getTime() + 60 * 60 * 1000),
      ).toBe(true);
      expect(firsts).toHaveLength(2);
    }
  });

  it.each([
    ['1', 1],
    ['10', 10],
  ])('schedules the snoozed ring %s minutes after the alarm rang', async (text, minutes) => {
    await PreferenceStore.set(PreferenceKeys.SNOOZE_TIME, text);
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await settleRingingAlarm({ alarmId: ID, snooze: true });
    // Counted from the moment the alarm rang, not from the answer 20 seconds later: one minute
    // gives 07:31:00, not 07:31:20, and ten give 07:40:00.
    const ringsAt = RANG_AT * 1000 + minutes * 60_000;
    await whenAlarmsPlanned();
    // On iOS the snoozed ring is a run of ten audible notifications inside the whole plan; on
    // Android it is one scheduled request. Silent ones are left out so that the first entry is the
    // ring itself.
    const rings = onIOS
      ? (scheduler.latestPlan() ?? []).filter((r) => !r.silent)
      : scheduler.calls.flatMap((c) => (c.op === 'schedule' ? [c.request] : []));
    expect(rings).toHaveLength(onIOS ? 10 : 1);
    expect(rings[0]).toMatchObject({
      id: onIOS ? expect.any(String) : String(ID),
      trigger: { type: 'date', date: ringsAt },
    });
    // The list tells of the snoozed ring until it comes.
    expect((await readRinging()).snoozed).toEqual({ [ID]: ringsAt });
  });

  it('counts the snoozes of a ring series until the alarm is dismissed', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm({ repeatDays: 'Mon,Fri', snoozeLimit: 3 }));
    const taken = async () => snoozesTaken(await readRinging(), ID);
    await settleRingingAlarm({ alarmId: ID, snooze: true });
    await fired(ID);
    // The id is text here and a number in the call before, yet both snoozes count towards the same
    // series.
    await settleRingingAlarm({ alarmId: String(ID), snooze: true });
    expect(await taken()).toBe(2);
    await settleRingingAlarm({ alarmId: ID, snooze: false });
    expect(await taken()).toBe(0);
  });

  it('the ring after the last snooze allowed offers no Snooze, and no snooze is left for it', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm({ repeatDays: 'Mon,Fri', snoozeLimit: 2 }));
    // Monday's ring, snoozed for five minutes, rings again from 07:35 for five minutes.
    const from = RANG_AT * 1000 + 5 * 60_000;
    // Takes 07:35:00 up to but not including 07:40:00, which keeps the alarm's other planned rings
    // out of the count.
    const snoozedRingIn = (requests: ScheduledNotificationRequest[]) =>
      requests.filter(
        (r) =>
          !r.silent &&
          r.trigger.type === 'date' &&
          r.trigger.date >= from &&
          r.trigger.date < from + 300_000,
      );
    /** The snoozed ring's audible notifications as planned (iOS) or scheduled (Android). */
    const snoozedRing = async () => {
      await whenAlarmsPlanned();
      const rings = snoozedRingIn(
        onIOS
          ? (scheduler.latestPlan() ?? [])
          : scheduler.calls.flatMap((c) => (c.op === 'schedule' ? [c.request] : [])),
      );
      // Emptied after each reading, so the next call sees what the next snooze brought and not the
      // requests of the one before.
      scheduler.reset();
      return rings.map((r) => r.snoozeMinutes);
    };
    await settleRingingAlarm({ alarmId: ID, snooze: true });
    // One snooze of two is taken, 2 - 1 = 1 is left, so the coming ring still offers Snooze, for
    // five minutes.
    expect(await snoozedRing()).toEqual(Array(onIOS ? 10 : 1).fill(5));
    expect(await maySnooze(ID)).toBe(true);

    await recordFiredAlarm({ id: ID, mission: 1, snooze: 1 }, from);
    await settleRingingAlarm({ alarmId: ID, snooze: true });
    // The second snooze leaves 2 - 2 = 0, so the ring it brings carries no snooze minutes, and
    // asking the flow gives the same answer.
    expect(await snoozedRing()).toEqual(Array(onIOS ? 10 : 1).fill(null));
    expect(await maySnooze(ID)).toBe(false);
    // Planned again from what is kept (a start, a return to the front), it stays without Snooze.
    await rearmAlarms();
    expect(snoozedRingIn(scheduler.latestPlan() ?? []).map((r) => r.snoozeMinutes)).toEqual(
      Array(onIOS ? 10 : 1).fill(null),
    );
  });

  it('a ring may not be snoozed when its alarm has no snooze or cannot be read', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm({ snooze: 0 }));
    expect(await maySnooze(ID)).toBe(false);
    database.openAlarmDatabase.mockRejectedValue(new Error('locked'));
    // An alarm that cannot be read is not the same as one that is gone: the answer is no here, and
    // yes below for the same id once the database opens and has no such alarm.
    expect(await maySnooze(SECOND_ID)).toBe(false);
    database.openAlarmDatabase.mockImplementation(openReadable);
    // Settling the ring of an alarm that is gone ends it.
    expect(await maySnooze(SECOND_ID)).toBe(true);
  });

  it('does nothing for an alarm that is gone', async () => {
    // The missing alarm ends the settling before notifications are touched or a snoozed ring is
    // scheduled.
    expect(await settleRingingAlarm({ alarmId: ID, snooze: true })).toBeNull();
    expect(scheduler.calls).toEqual([]);
  });

  it('hands the settled alarm, as now stored, to the home screen', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await fired(ID);
    const { screen, opened } = fakeScreen();
    await createRingingAlarmFlow(screen).check();
    await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    opened[0].report({ alarmId: String(ID), snooze: true });
    // Already true before any promise has run: the flow tells the screen first and settles
    // afterwards.
    expect(screen.ended).toBe(1);
    await jest.advanceTimersByTimeAsync(0);
    // The status is 0 although the ring was snoozed: a one-time alarm is switched off by either
    // answer, and the snoozed ring is scheduled separately.
    expect(screen.settled).toEqual([
      [
        { alarmId: String(ID), snooze: true },
        { ...alarm(), status: 0 },
      ],
    ]);
  });
});

describe('the end of each ring is told to its followers', () => {
  it.each([
    ['dismissed', false, 0],
    ['snoozed', true, 0],
  ] as const)(
    'a ring answered as %s, with the alarm as now stored',
    async (outcome, snooze, status) => {
      AlarmStore.createAlarm(alarmDatabase, alarm());
      const told: SettledRing[] = [];
      // Followers live in a set shared by the whole module and are not reset between tests, so
      // each test has to unsubscribe its own.
      const stop = onRingSettled((ring) => told.push(ring));
      await settleRingingAlarm({ alarmId: String(ID), snooze });
      stop();
      // The alarm is still stored, so this second settling would be told as well if the follower
      // were still subscribed; the single entry below shows that `stop` works.
      await settleRingingAlarm({ alarmId: String(ID), snooze });
      expect(told).toEqual([{ alarm: { ...alarm(), status }, outcome, at: NOW.getTime() }]);
    },
  );

  it('a ring nobody answered, as missed; a failing follower keeps the others and the ring settled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    AlarmStore.createAlarm(alarmDatabase, alarm({ repeatDays: 'Mon' }));
    await recordFiredAlarm(
      { id: ID, mission: 1, sound: '', vibrate: 1, snooze: 1, volume: 80 },
      NOW.getTime() - 2 * 60 * 60_000,
    );
    const told: SettledRing[] = [];
    const stops = [
      onRingSettled(() => {
        throw new Error('diary full');
      }),
      onRingSettled((ring) => told.push(ring)),
    ];
    // Two hours without an answer makes the ring overdue, so the check itself ends it; no opening
    // delay has to pass.
    await createRingingAlarmFlow(fakeScreen().screen).check();
    stops.forEach((stop) => stop());
    expect(told).toEqual([
      { alarm: alarm({ repeatDays: 'Mon' }), outcome: 'missed', at: NOW.getTime() },
    ]);
    // The ring is settled before the followers are told, so a failing one cannot bring it back.
    expect((await readRinging()).unsettled).toEqual([]);
    expect(warn).toHaveBeenCalledWith('A follower of the rings failed.', expect.any(Error));
    warn.mockRestore();
  });

  it('nothing is told for an alarm that is gone', async () => {
    const told: SettledRing[] = [];
    const stop = onRingSettled((ring) => told.push(ring));
    // Without a stored alarm there is nothing to hand over, so settling returns before it reaches
    // the followers.
    await settleRingingAlarm({ alarmId: ID, snooze: false });
    stop();
    expect(told).toEqual([]);
  });
});

describe('the snooze toast', () => {
  // The minutes are compared as text, and just "1" takes the singular; "10" begins with the same
  // digit and still gets the plural.
  it.each([
    ['1', 'Alarm will be snooze for 1 minute'],
    ['5', 'Alarm will be snooze for 5 minutes'],
    ['10', 'Alarm will be snooze for 10 minutes'],
  ])('reads, for %s, %s', (minutes, text) => {
    expect(snoozeToastText(minutes)).toBe(text);
  });
});
