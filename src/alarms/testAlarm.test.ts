/*
 * Runs the test ring against the real alarm database, preferences and app store, with only the
 * platform's scheduler replaced by a recording fake. Each ring is followed from the stored record
 * to the request handed to that fake, and then to its removal. The tests share one database
 * connection and one scheduler, so both are emptied before each test. What is expected of the
 * scheduler differs between iOS and the other platforms.
 */
import { Platform } from 'react-native';

import { alarmDatabase, AlarmStore, openAlarmDatabase } from './alarmDatabase';
import { whenAlarmsPlanned } from './schedule';
import { endTestAlarm, nextAlarm, ringTestAlarm, TEST_ALARM_LABEL } from './testAlarm';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';
import { alarmBuilder, sampleTones } from '../../jest/alarmTestSupport';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';

// Jest lifts this call above the imports, so the factory loads the fake itself with requireActual
// instead of using an imported name.
jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));
/**
 * The same instance that the code under test gets, so its recorded calls can be read here.
 */
const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;

// Monday 7 January 2030, 22:15:42.5 local time.
const NOW = new Date(2030, 0, 7, 22, 15, 42, 500).getTime();
/**
 * Alarm records keep whole seconds, while NOW and fire times are in milliseconds. The month counts
 * from 0, and the day is the 7th unless given.
 */
const at = (hour: number, minute: number, day = 7) =>
  Math.floor(new Date(2030, 0, day, hour, minute).getTime() / 1000);

/**
 * Volume, tone and mission differ from what a test ring has without an alarm to copy or always
 * sets itself, so a copied value can be told from a fixed one.
 */
const alarm = alarmBuilder({
  id: 1000,
  time: at(7, 30, 8),
  volume: 60,
  vibrate: 0,
  sound: sampleTones[1].link,
  mission: 2,
});

beforeAll(() => openAlarmDatabase());
beforeEach(async () => {
  scheduler.reset();
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  // Must come after the clear, which would wipe the tones as well.
  await PreferenceStore.set(PreferenceKeys.ALARM_TONES, JSON.stringify(sampleTones));
});

describe("tonight's alarm", () => {
  it.each([
    ['none at all', [], null],
    ['only alarms that are off', [alarm({ id: 1, status: 0 })], null],
    [
      'the enabled one that rings first, weekly or once',
      [
        alarm({ id: 1, time: at(9, 0, 8) }),
        alarm({ id: 2, time: at(6, 45), repeatDays: 'Tue,Wed' }),
        alarm({ id: 3, status: 0, time: at(5, 0, 8) }),
      ],
      2,
    ],
  ] as const)('%s', (_name, alarms, expected) => {
    // Alarm 2's own time, 6:45 on Monday, has passed, but it repeats on Tuesday and so rings at
    // 6:45 on the 8th, before alarm 1 at 9:00. Alarm 3 would be earlier still, but is off.
    expect(nextAlarm(alarms, NOW)?.alarm.id ?? null).toBe(expected);
  });
});

describe('the test ring', () => {
  it("rings once, 10 s from now, as tonight's alarm sounds, with no mission and no snooze", async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm({}));
    const fireTime = await ringTestAlarm(NOW);
    expect(fireTime).toBe(NOW + 10_000);

    // The record is off (status 0) and its time loses the half second: the ring is due at
    // 22:15:52.5, the record says 22:15:52. The exact moment is checked on the request below.
    const stored = AlarmStore.getAllAlarms(alarmDatabase).find((a) => a.label === TEST_ALARM_LABEL);
    expect(stored).toMatchObject({
      status: 0,
      volume: 60,
      vibrate: 0,
      sound: sampleTones[1].link,
      mission: 1,
      snooze: 0,
      repeatDays: '',
      time: Math.floor((NOW + 10_000) / 1000),
    });
    expect(await PreferenceStore.get(PreferenceKeys.TEST_ALARM_ID)).toBe(String(stored?.id));

    // The requests are read only once planning has finished.
    await whenAlarmsPlanned();
    // The ring the platform is handed: the test record's, at the very moment, no mission, no snooze.
    const requests =
      Platform.OS === 'ios'
        ? (scheduler.latestPlan() ?? [])
        : scheduler.calls.flatMap((c) => (c.op === 'schedule' ? [c.request] : []));
    // Silent requests for the same alarm are left out, so that the first one left is the audible
    // ring.
    const rings = requests.filter((r) => r.alarmId === stored?.id && !r.silent);
    expect(rings[0]).toMatchObject({
      title: TEST_ALARM_LABEL,
      trigger: { type: 'date', date: fireTime },
      mission: 1,
      snoozeMinutes: null,
    });
    if (Platform.OS !== 'ios') expect(rings).toHaveLength(1);
  });

  it('with no alarm set, rings the first tone at full volume', async () => {
    await ringTestAlarm(NOW);
    // Matching against a list of one also proves that no other record was made.
    expect(AlarmStore.getAllAlarms(alarmDatabase)).toMatchObject([
      { sound: sampleTones[0].link, volume: 100 },
    ]);
  });

  it('once over, leaves nothing behind, in the database or in the list on show; other alarms stay', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm({}));
    await ringTestAlarm(NOW);
    const listed = AlarmStore.getAllAlarms(alarmDatabase);
    // Puts the test record in the list on show, so that its removal from there can be seen too.
    appStore.dispatch(AppActions.setAlarms(listed));
    const testId = listed.find((a) => a.label === TEST_ALARM_LABEL)!.id;

    // 1000 is the ordinary alarm, not the test, so ending it must delete nothing.
    await endTestAlarm(1000);
    expect(AlarmStore.getAllAlarms(alarmDatabase)).toHaveLength(2);
    await endTestAlarm(testId);
    expect(AlarmStore.getAllAlarms(alarmDatabase).map((a) => a.id)).toEqual([1000]);
    expect(appStore.getState().allAlarms.alarms?.map((a) => a.id)).toEqual([1000]);
    expect(await PreferenceStore.get(PreferenceKeys.TEST_ALARM_ID)).toBeNull();
  });

  it('a second test replaces the first, and its pending ring', async () => {
    await ringTestAlarm(NOW);
    const [first] = AlarmStore.getAllAlarms(alarmDatabase);
    // Forgets the first test's calls, so that calls[0] is the first thing the second test does:
    // cancel the ring still pending.
    scheduler.reset();
    await ringTestAlarm(NOW + 3000);
    expect(AlarmStore.getAllAlarms(alarmDatabase).map((a) => a.id)).not.toContain(first.id);
    expect(AlarmStore.getAllAlarms(alarmDatabase)).toHaveLength(1);
    expect(scheduler.calls[0]).toMatchObject(
      Platform.OS === 'ios'
        ? { op: 'cancelMatching', partial: { id: first.id } }
        : { op: 'cancel', id: String(first.id) },
    );
  });
});
