import type { AlarmScheduler } from './alarmScheduler';
import { androidRequest, iosRequest, type IosNotificationRequest } from './notificationRequests';
import type { Alarm } from '../core/alarmTypes';
import { useTimeZone } from '../../jest/timeZone';
import type { ScheduledNotificationRequest } from '../platform/notifications';

// A notification port that records what reaches it; `hold` keeps the next call pending until released.
jest.mock('../platform/notifications', () => {
  const log: string[] = [];
  const scheduled = new Map<string, unknown>();
  let hold: Promise<void> | null = null;
  const step = async (entry: string) => {
    const waitFor = hold;
    hold = null;
    if (waitFor) await waitFor;
    log.push(entry);
  };
  return {
    notifications: {
      log,
      scheduled,
      holdNext(promise: Promise<void>) {
        hold = promise;
      },
      requestPermissions: jest.fn(async () => {
        log.push('permission');
        return true;
      }),
      schedule: jest.fn(async (request: ScheduledNotificationRequest) => {
        await step(`schedule ${request.id}`);
        scheduled.set(request.id, request.data);
      }),
      cancel: jest.fn(async (id: string) => {
        await step(`cancel ${id}`);
        scheduled.delete(id);
      }),
      cancelMatching: jest.fn(async () => step('cancelMatching')),
      clearAllShown: jest.fn(async () => step('clearAllShown')),
      pending: jest.fn(async () => [...scheduled.entries()].map(([id, data]) => ({ id, data }))),
    },
  };
});

interface FakePort {
  log: string[];
  scheduled: Map<string, unknown>;
  holdNext(promise: Promise<void>): void;
  schedule: jest.Mock;
}

let alarmScheduler: AlarmScheduler;
let whenIdle: () => Promise<void>;
let port: FakePort;

beforeEach(() => {
  jest.resetModules();
  ({ alarmScheduler, whenAlarmSchedulerIdle: whenIdle } = jest.requireActual('./alarmScheduler'));
  port = jest.requireMock('../platform/notifications').notifications;
});

const alarm: Alarm = {
  id: 1711000000,
  status: 1,
  time: 0,
  label: 'Gym',
  volume: 55.5,
  vibrate: 0,
  sound: 'https://example.test/tones/rise.mp3',
  mission: 1,
  snooze: 0,
  repeatDays: 'Mon',
};

describe('in Europe/Berlin', () => {
  useTimeZone('Europe/Berlin');

  test('an Android request reaches the port as an alarm notification with its payload', async () => {
    const at = new Date(2024, 2, 29, 7, 30).getTime();
    alarmScheduler.android.create(androidRequest(alarm.id, alarm, at, false));
    await whenIdle();
    expect(port.schedule).toHaveBeenCalledWith({
      id: '1711000000',
      title: 'Gym',
      body: 'Click here to dismiss alarm',
      sound: 'default',
      vibrate: false,
      autoDismiss: false,
      data: { id: alarm.id, mission: 1, sound: alarm.sound, vibrate: 0, snooze: 0, volume: 55.5 },
      trigger: { type: 'date', date: at },
    });
  });

  test('a weekly Android request repeats at its local week day and minute, whatever the clocks do', async () => {
    // Monday 1 April 2024, the first Monday of summer time.
    alarmScheduler.android.create(androidRequest(alarm.id + 1, alarm, new Date(2024, 3, 1, 7, 30).getTime(), true));
    await whenIdle();
    expect(port.schedule.mock.calls[0][0]).toMatchObject({
      id: '1711000001',
      trigger: { type: 'weekly', weekday: 2, hour: 7, minute: 30, second: 0 },
    });
  });

  test('iOS requests keep their sound file, go silent, and repeat to the second', async () => {
    const at = new Date(2024, 2, 25, 7, 30, 30).getTime();
    alarmScheduler.ios.schedule(iosRequest(alarm, at - 500, { silent: true }));
    alarmScheduler.ios.schedule(iosRequest(alarm, at, { weekly: { payloadId: alarm.id, notificationId: alarm.id + 1 } }));
    await whenIdle();
    const [silent, weekly] = port.schedule.mock.calls.map(([request]) => request as ScheduledNotificationRequest);
    expect(silent).toMatchObject({ sound: null, title: 'Gym', trigger: { type: 'date', date: at - 500 } });
    expect(silent.data).toEqual({ id: alarm.id, mission: 1, sound: alarm.sound, vibrate: 0, snooze: 0, volume: 56 });
    expect(weekly).toMatchObject({
      sound: 'rise.mp3',
      data: { id: alarm.id, notificationId: alarm.id + 1, volume: 56 },
      trigger: { type: 'weekly', weekday: 2, hour: 7, minute: 30, second: 30 },
    });
    expect(silent.id).not.toBe(weekly.id);
  });
});

test('permission is asked once, before the first notification', async () => {
  alarmScheduler.android.create(androidRequest(1, alarm, 1000, false));
  alarmScheduler.android.create(androidRequest(2, alarm, 2000, false));
  await whenIdle();
  expect(port.log).toEqual(['permission', 'schedule 1', 'schedule 2']);
});

test('requests reach the port one at a time, in the order they were made', async () => {
  let release!: () => void;
  port.holdNext(new Promise<void>((resolve) => (release = resolve)));
  alarmScheduler.android.delete(7);
  alarmScheduler.android.create(androidRequest(7, alarm, 1000, false));
  alarmScheduler.ios.cancelMatching({ id: 7 });
  alarmScheduler.ios.removeAllDelivered();
  await Promise.resolve();
  expect(port.log).toEqual([]);
  release();
  await whenIdle();
  expect(port.log).toEqual(['cancel 7', 'permission', 'schedule 7', 'cancelMatching', 'clearAllShown']);
});

test('a request the port refuses is logged and the next still goes through', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  port.schedule.mockRejectedValueOnce(new Error('refused'));
  alarmScheduler.android.create(androidRequest(1, alarm, 1000, false));
  alarmScheduler.android.create(androidRequest(2, alarm, 2000, false));
  await whenIdle();
  expect(port.log).toEqual(['permission', 'schedule 2']);
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error));
  debug.mockRestore();
});

describe('iOS holds at most 64 pending notifications', () => {
  useTimeZone('Asia/Tokyo');

  const series = (start: number, count: number, weekly: boolean): IosNotificationRequest[] =>
    Array.from({ length: count }, (_, k) =>
      iosRequest(alarm, start + k * 30000, weekly ? { weekly: { payloadId: alarm.id, notificationId: alarm.id } } : {}),
    );

  test('the nearest are kept and the dropped ones are named in the debug log', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.useFakeTimers({ now: new Date(2024, 2, 27, 6, 0).getTime() });
    // A weekly series that rang on Monday fires next Monday; a one-time series today is nearer.
    const monday = series(new Date(2024, 2, 25, 7, 30).getTime(), 40, true);
    const today = series(new Date(2024, 2, 27, 7, 30).getTime(), 30, false);
    for (const request of [...monday, ...today]) alarmScheduler.ios.schedule(request);
    await whenIdle();
    jest.useRealTimers();

    const kept = [...port.scheduled.keys()];
    expect(kept).toHaveLength(64);
    const firesOf = (requests: IosNotificationRequest[]) => requests.map((r) => Date.parse(r.fireDate));
    const keptFires = kept.map((id) => Number(id.split('-')[3]));
    expect(keptFires).toEqual(expect.arrayContaining(firesOf(today)));
    expect(keptFires).toEqual(expect.arrayContaining(firesOf(monday.slice(0, 34))));
    expect(keptFires).not.toEqual(expect.arrayContaining(firesOf(monday.slice(34, 35))));
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/at most 64 .* the 6 furthest/), expect.any(Array));
    debug.mockRestore();
  });

  test('at or under the limit nothing is cancelled', async () => {
    for (const request of series(Date.now() + 60000, 64, false)) alarmScheduler.ios.schedule(request);
    await whenIdle();
    expect(port.scheduled.size).toBe(64);
    expect(port.log.filter((entry) => entry.startsWith('cancel'))).toEqual([]);
  });
});
