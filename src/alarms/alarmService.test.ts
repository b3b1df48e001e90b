/*
 * Starts the alarm service on a fixed clock, with recording fakes for the platform's notifications
 * and background work, and checks which rings the platform ends up holding. Alarms go into the
 * database, startAlarms plans from there, and the notification fake keeps the requests in `held`,
 * where the tests read them. Planning goes on after startAlarms returns, so the checks of the
 * rings wait for `settled` first.
 */
import { AppState, Platform } from 'react-native';

import { alarmBuilder } from '../../jest/alarmTestSupport';
import { alarmDatabase, AlarmStore } from './alarmDatabase';
import { whenAlarmSchedulerIdle } from './alarmScheduler';
import { recordFiredAlarm, startAlarms } from './alarmService';
import { endRingingNotifications, scheduleRingAt, whenAlarmsPlanned } from './schedule';
import { EventBus } from '../core/events';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import type { NotificationData } from '../platform/notifications';
import type { RecordingBackgroundTask } from '../../jest/fakes/backgroundTask';
import type { RecordingNotificationPort } from '../../jest/fakes/notifications';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('../platform/notifications', () => ({
  notifications: jest
    .requireActual('../../jest/fakes/notifications')
    .createRecordingNotificationPort(),
}));
jest.mock('../platform/backgroundTask', () => ({
  backgroundTask: jest
    .requireActual('../../jest/fakes/backgroundTask')
    .createRecordingBackgroundTask(),
}));

const port = jest.requireMock('../platform/notifications')
  .notifications as RecordingNotificationPort;
const background = jest.requireMock('../platform/backgroundTask')
  .backgroundTask as RecordingBackgroundTask;
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

// Wednesday 27 March 2024, 06:00 local time.
const NOW = new Date(2024, 2, 27, 6, 0).getTime();
/**
 * A March 2024 local time in Unix seconds, the unit of an alarm's `time`, whereas NOW and trigger
 * dates are milliseconds.
 */
const at = (day: number, hour: number, minute: number) =>
  Math.floor(new Date(2024, 2, day, hour, minute).getTime() / 1000);

const alarm = alarmBuilder({
  id: 1711000000,
  time: at(27, 7, 30),
  sound: 'https://example.test/tones/bell.wav',
});

/**
 * The planner is awaited before the scheduler because planning is what gives the scheduler its
 * work; the other way round, the scheduler could look idle too early.
 */
const settled = async () => {
  await whenAlarmsPlanned();
  await whenAlarmSchedulerIdle();
};

let stop: () => void = () => undefined;

beforeEach(async () => {
  // The clock stands at NOW, so the planned times do not depend on the day of the run; nextTick
  // and setImmediate stay real, so that awaited work passing through them can finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  port.reset();
  background.reset();
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

test('a fired alarm leaves its id as decimal text; other notifications leave nothing', async () => {
  await recordFiredAlarm({ url: 'https://example.test' });
  expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBeNull();
  await recordFiredAlarm({
    id: 1711000000,
    mission: 2,
    sound: '',
    vibrate: 1,
    snooze: 0,
    volume: 100,
  });
  expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBe('1711000000');
});

test('at start the database opens and fired alarms are recorded until the clean-up', async () => {
  stop = startAlarms();
  const [handler] = port.onScheduledFired.mock.calls[0] as unknown as [
    (data: NotificationData) => Promise<void>,
  ];
  expect(handler).toBe(recordFiredAlarm);
  await settled();
  expect(() => alarmDatabase.connection.getAllSync('SELECT id FROM Alarm')).not.toThrow();
});

describe('every start re-arms', () => {
  // Only the first two should ring. The weekly one takes just the hour and minute from 1 March:
  // seen from Wednesday 27 March, its Friday ring falls on the 29th at 06:45, while Monday the
  // 25th has passed and moves to 1 April. The ids lie 100 apart, beyond the 8 that one alarm may
  // take.
  const stored = [
    alarm({ id: 1711000000 }),
    alarm({ id: 1711000100, repeatDays: 'Mon,Fri', time: at(1, 6, 45) }),
    alarm({ id: 1711000200, status: 0, time: at(27, 9, 0) }),
    // Rang at 05:30 today: it is told of as fired or missed, never planned again.
    alarm({ id: 1711000300, time: at(27, 5, 30) }),
  ];

  beforeEach(() => stored.forEach((a) => AlarmStore.createAlarm(alarmDatabase, a)));

  test('after the platform lost every trigger, the enabled alarms are scheduled again, once each', async () => {
    stop = startAlarms();
    await settled();
    const armed = [...port.held.values()];
    expect(new Set(armed.map((r) => r.alarmId))).toEqual(new Set([1711000000, 1711000100]));
    // The two weekly rings take alarm id + 0 and + 1, so the day index counts the alarm's own
    // days; week day numbers would give + 1 and + 5.
    if (Platform.OS === 'android')
      expect(armed.map((r) => r.id).sort()).toEqual(['1711000000', '1711000100', '1711000101']);
    else expect(armed.length).toBeLessThanOrEqual(64);
    const firstArming = port.scheduled().length;
    expect(firstArming).toBe(armed.length);
    stop();

    // A force-stop: the platform forgets every trigger; the next start puts each back, once.
    port.loseEverything();
    port.schedule.mockClear();
    stop = startAlarms();
    await settled();
    expect(
      port
        .scheduled()
        .map((r) => r.id)
        .sort(),
    ).toEqual(armed.map((r) => r.id).sort());
    expect(new Set(port.scheduled().map((r) => r.id)).size).toBe(port.scheduled().length);

    // Back to the front with everything in place: nothing is scheduled twice.
    port.schedule.mockClear();
    // Cleared so that the call expected below proves the re-arm looked at what is pending; without
    // that proof, an untouched `schedule` could also mean that nothing ran.
    port.pending.mockClear();
    AppState.currentState = 'active';
    (AppState.addEventListener as jest.Mock).mock.calls.forEach(
      ([event, listener]) => event === 'change' && listener('active'),
    );
    await settled();
    expect(port.pending).toHaveBeenCalled();
    expect(port.schedule).not.toHaveBeenCalled();
  });

  test('what no enabled alarm rings is cancelled: an alarm switched off or deleted while the app was away', async () => {
    stop = startAlarms();
    await settled();
    stop();
    // These are the two alarms that had rings. They change in the store after the clean-up, so it
    // falls to the next start to cancel what the platform still holds for them.
    AlarmStore.updateAlarmStatus(alarmDatabase, 1711000000, 0);
    AlarmStore.deleteAlarm(alarmDatabase, 1711000100);
    stop = startAlarms();
    await settled();
    expect(port.held.size).toBe(0);
  });

  test('a one-off ring of an alarm that is off (a test ring) is kept by re-arming until it is answered', async () => {
    stop = startAlarms();
    await settled();
    const test = alarm({ id: 1711000400, status: 0, label: 'Test alarm', time: at(27, 6, 0) });
    AlarmStore.createAlarm(alarmDatabase, test);
    const ringsAt = NOW + 10_000;
    scheduleRingAt(test, ringsAt);
    await settled();
    const ringsOfTest = () => [...port.held.values()].filter((r) => r.alarmId === test.id);
    expect(ringsOfTest().length).toBeGreaterThan(0);
    expect(ringsOfTest().find((r) => !r.silent)?.trigger).toEqual({ type: 'date', date: ringsAt });

    // An alarm that is off is not planned from the database, so after this loss its ring can come
    // back only from a record kept of it.
    port.loseEverything();
    stop();
    stop = startAlarms();
    await settled();
    expect(ringsOfTest().length).toBeGreaterThan(0);

    endRingingNotifications(test);
    await settled();
    stop();
    stop = startAlarms();
    await settled();
    expect(ringsOfTest()).toEqual([]);
  });

  test('a changed ring setting is carried by every pending ring at once', async () => {
    stop = startAlarms();
    await settled();
    expect([...port.held.values()].every((r) => r.riseSeconds === 0 && r.snoozeMinutes === 5)).toBe(
      true,
    );
    await PreferenceStore.set(PreferenceKeys.GRADUAL_VOLUME, '30');
    await PreferenceStore.set(PreferenceKeys.SNOOZE_TIME, '10');
    // The event names one setting, but its listener ignores the name and re-arms, so both new
    // values reach the rings.
    EventBus.emit('RingSettingsChanged', PreferenceKeys.SNOOZE_TIME);
    await settled();
    const rings = [...port.held.values()];
    // `every` holds for an empty list, so the count is checked first.
    expect(rings.length).toBeGreaterThan(0);
    expect(rings.every((r) => r.riseSeconds === 30 && r.snoozeMinutes === 10)).toBe(true);
  });

  test("the system's background work plans again too", async () => {
    stop = startAlarms();
    await settled();
    expect(background.registered.map((r) => r.minimumMinutes)).toEqual([60]);
    // No new start and no app-state change follow the loss, so the rings can only come back
    // through the registered work.
    port.loseEverything();
    await background.runAll();
    await settled();
    expect(new Set([...port.held.values()].map((r) => r.alarmId))).toEqual(
      new Set([1711000000, 1711000100]),
    );
  });
});
