/*
 * Follows a fired alarm from its notification data to the id kept in the preferences, then checks
 * that start-up registers that same handler and that the clean-up unhooks it. Only the
 * notification port is mocked here, and storage is emptied before each test.
 */
import { alarmDatabase } from './alarmDatabase';
import { recordFiredAlarm, startAlarms } from './alarmService';
import { AppKeys } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import type { NotificationData } from '../platform/notifications';

jest.mock('../platform/notifications', () => ({
  notifications: { onScheduledFired: jest.fn(() => jest.fn()) },
}));

const port = jest.requireMock('../platform/notifications').notifications as { onScheduledFired: jest.Mock };
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

beforeEach(() => AsyncStorage.clear());

test('a fired alarm leaves its id as decimal text; other notifications leave nothing', async () => {
  // This data has no `id`, `mission` or `snooze`, so the handler returns before it stores
  // anything.
  await recordFiredAlarm({ url: 'https://example.test' });
  expect(await PreferenceStore.get(AppKeys.NOTIFYING_ALARM_ID)).toBeNull();
  await recordFiredAlarm({ id: 1711000000, mission: 2, sound: '', vibrate: 1, snooze: 0, volume: 100 });
  expect(await PreferenceStore.get(AppKeys.NOTIFYING_ALARM_ID)).toBe('1711000000');
});

test('at start the database opens and fired alarms are recorded until the clean-up', async () => {
  const stop = startAlarms();
  const [handler] = port.onScheduledFired.mock.calls[0] as [(data: NotificationData) => Promise<void>];
  expect(handler).toBe(recordFiredAlarm);
  // `startAlarms()` does not return the promise of the opening, so pending callbacks get a turn
  // before the query.
  await new Promise((resolve) => setImmediate(resolve));
  expect(() => alarmDatabase.connection.getAllSync('SELECT id FROM Alarm')).not.toThrow();
  stop();
  expect(port.onScheduledFired.mock.results[0].value).toHaveBeenCalled();
});
