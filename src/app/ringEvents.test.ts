// The rings' events with no screen running, on the real alarm database and ringing state: a ring
// that fires is kept as ringing; "Snooze" pressed on the lock screen settles it as snoozed, so the
// next start opens no ringing screen for it.
import { testAlarm } from '../../jest/alarmTestSupport';
import { registerRingEvents } from './ringEvents';
import { snoozeFromNotification } from '../alarms';
import { readRinging } from '../alarms/ringingStore';
import { AlarmStore, alarmDatabase } from '../alarms/alarmDatabase';
import { recordFiredAlarm } from '../alarms/alarmService';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import {
  createRingingAlarmFlow,
  OPEN_DELAY_MS,
  type RingingAlarmScreen,
} from '../alarms/ringingAlarm';
import type { RingEventHandlers } from '../platform/notifications';

jest.mock('../alarms/alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));
jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));

const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: { onRingEvents: jest.Mock };
};

// Monday 4 March 2024, 07:30:20 local time: the alarm rang 20 seconds ago.
const NOW = new Date(2024, 2, 4, 7, 30, 20);
const RANG_AT = new Date(2024, 2, 4, 7, 30, 0).getTime();
const ID = 1_709_000_000;
const payload = { id: ID, mission: 1, sound: '', vibrate: 1, snooze: 1, volume: 80 };

/** A start of the app: the ringing screens it opens. */
async function ringingScreensAtStart(): Promise<unknown[]> {
  const opened: unknown[] = [];
  const screen: RingingAlarmScreen = {
    openRingingScreen: (alarmId) => void opened.push(alarmId),
    isRingingScreenShown: () => false,
    ringEnded: () => undefined,
    afterSettled: () => undefined,
    showMissed: () => undefined,
  };
  const flow = createRingingAlarmFlow(screen);
  await flow.check();
  await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
  flow.dispose();
  return opened;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  AlarmStore.createAlarm(
    alarmDatabase,
    testAlarm({
      id: ID,
      time: RANG_AT / 1000,
      repeatDays: 'Mon',
    }),
  );
});

afterEach(() => jest.useRealTimers());

test('the handlers are set before the app is drawn: a fired ring is kept as ringing', async () => {
  registerRingEvents();
  const [[handlers]] = notifications.onRingEvents.mock.calls as [[RingEventHandlers]];
  await handlers.fired(payload, RANG_AT);
  expect(await ringingScreensAtStart()).toEqual([String(ID)]);
});

test('"Snooze" on the lock screen after the ring was kept as ringing: no ringing screen at the next start', async () => {
  await recordFiredAlarm(payload, RANG_AT);
  expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBe(String(ID));
  await snoozeFromNotification(payload);
  expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBeNull();
  expect((await readRinging()).unsettled).toEqual([]);
  expect(await ringingScreensAtStart()).toEqual([]);
  // The alarm itself stays on: only this ring is put off.
  expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(1);
});

test('"Snooze" on the lock screen past the snooze limit does not snooze: the ring goes on and rings at the next start', async () => {
  AlarmStore.createAlarm(
    alarmDatabase,
    testAlarm({ id: ID + 10, time: RANG_AT / 1000, repeatDays: 'Mon', snoozeLimit: 1 }),
  );
  const limited = { ...payload, id: ID + 10 };
  await recordFiredAlarm(limited, RANG_AT);
  expect(await snoozeFromNotification(limited)).toBe(true);
  // The snoozed ring, five minutes later, is the series' last: Snooze pressed on it is refused.
  await recordFiredAlarm(limited, RANG_AT + 5 * 60_000);
  expect(await snoozeFromNotification(limited)).toBe(false);
  expect((await readRinging()).unsettled.map((ring) => ring.alarmId)).toEqual([String(ID + 10)]);
  expect(await ringingScreensAtStart()).toEqual([String(ID + 10)]);
});

test('a press whose data is no alarm changes nothing', async () => {
  expect(await snoozeFromNotification({ url: 'https://example.test' })).toBe(false);
  expect(await ringingScreensAtStart()).toEqual([]);
});
