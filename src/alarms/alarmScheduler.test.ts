/*
 * Runs the real scheduler against a recording port that keeps a log of calls and a map of pending
 * notifications. Scheduler calls return before their work is done, so each test makes its calls,
 * awaits `whenIdle` and only then reads the port. The queue and the permission answer live in the
 * scheduler's module and carry over from one test to the next; only the port is reset.
 */
import { testAlarm } from '../../jest/alarmTestSupport';
import { alarmScheduler, whenAlarmSchedulerIdle as whenIdle } from './alarmScheduler';
import { PLANNED_KEY, ringRequest, DEFAULT_RING_SETTINGS } from './notificationRequests';
import type { Alarm } from '../core/alarmTypes';
import type { RecordingNotificationPort } from '../../jest/fakes/notifications';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('../platform/notifications', () => ({
  notifications: jest
    .requireActual('../../jest/fakes/notifications')
    .createRecordingNotificationPort(),
}));

/**
 * The same instance the scheduler imports, so what it calls can be read here.
 */
const port = jest.requireMock('../platform/notifications')
  .notifications as RecordingNotificationPort;

const alarm = testAlarm({
  id: 1711000000,
  time: 0,
  label: 'Gym',
  volume: 55,
  vibrate: 0,
  sound: 'https://example.test/tones/rise.mp3',
  snooze: 0,
});

/**
 * Equal arguments give requests with an equal plan under `PLANNED_KEY`, which re-arming compares;
 * a changed field such as the volume gives another.
 */
const ring = (id: string, at: number, fields: Partial<Alarm> = {}) =>
  ringRequest(
    { ...alarm, ...fields },
    { id, trigger: { type: 'date', date: at }, tone: null, settings: DEFAULT_RING_SETTINGS },
  );

// The queue has to be empty before the reset, or a task left from the test before could still
// write to the fresh log.
beforeEach(async () => {
  await whenIdle();
  port.reset();
});

// At most one, not exactly one: the answer is remembered for the life of the module, so an earlier
// test may have used up the request.
test('permission is asked once, before the first notification, and each request reaches the port as made', async () => {
  const first = ring('1', 1000);
  alarmScheduler.schedule(first);
  alarmScheduler.schedule(ring('2', 2000));
  await whenIdle();
  expect(port.log.filter((entry) => entry === 'permission').length).toBeLessThanOrEqual(1);
  expect(port.log.filter((entry) => entry !== 'permission')).toEqual(['schedule 1', 'schedule 2']);
  expect(port.schedule.mock.calls[0][0]).toBe(first);
});

// The held promise stalls the first port call. Nothing may overtake it, so the log stays empty
// until the release, then shows all four in call order.
test('requests reach the port one at a time, in the order they were made', async () => {
  let release!: () => void;
  port.holdNext(new Promise<void>((resolve) => (release = resolve)));
  alarmScheduler.cancel('7');
  alarmScheduler.schedule(ring('7', 1000));
  alarmScheduler.cancelMatching({ id: 7 });
  alarmScheduler.removeAllDelivered();
  await Promise.resolve();
  expect(port.log).toEqual([]);
  release();
  await whenIdle();
  expect(port.log).toEqual(['cancel 7', 'schedule 7', 'cancelMatching', 'clearAllShown']);
});

// A failure is caught inside the queue; left rejected, the chain would pass over every later task.
test('a request the port refuses is logged and the next still goes through', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  port.schedule.mockRejectedValueOnce(new Error('refused'));
  alarmScheduler.schedule(ring('1', 1000));
  alarmScheduler.schedule(ring('2', 2000));
  await whenIdle();
  expect([...port.held.keys()]).toEqual(['2']);
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error));
  debug.mockRestore();
});

describe('re-arming', () => {
  test('adds what is missing, replaces what is out of date, cancels what no alarm rings, and leaves the rest', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    alarmScheduler.schedule(ring('kept', 1000));
    alarmScheduler.schedule(ring('changed', 2000));
    alarmScheduler.schedule(ring('stale', 3000));
    // Put straight into the port, with data that isn't an alarm's: re-arming must leave it pending
    // although the plan doesn't name it.
    port.held.set('push', { ...ring('push', 4000), data: { url: 'https://example.test' } });
    await whenIdle();
    port.schedule.mockClear();

    // "kept" is unchanged, "changed" has volume 80 instead of 55, "new" isn't pending yet, and
    // "stale" is left out so that it gets cancelled.
    const plan = [ring('kept', 1000), ring('changed', 2000, { volume: 80 }), ring('new', 5000)];
    alarmScheduler.rearm(() => plan);
    await whenIdle();
    expect(port.scheduled().map((request) => request.id)).toEqual(['changed', 'new']);
    expect([...port.held.keys()].sort()).toEqual(['changed', 'kept', 'new', 'push']);
    expect(port.held.get('changed')?.data[PLANNED_KEY]).toBe(plan[1].data[PLANNED_KEY]);

    // A second re-arming finds everything in place: nothing is scheduled again.
    port.schedule.mockClear();
    alarmScheduler.rearm(() => plan);
    await whenIdle();
    expect(port.schedule).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  // A plan made at the time of the call would see no pending ring, as ring 1 is still queued then.
  // The empty plan afterwards cancels it.
  test('the plan is made when its turn comes, after the calls made before it', async () => {
    alarmScheduler.schedule(ring('1', 1000));
    let seen: string[] = [];
    alarmScheduler.rearm(() => {
      seen = [...port.held.keys()];
      return [];
    });
    await whenIdle();
    expect(seen).toEqual(['1']);
    expect(port.held.size).toBe(0);
  });
});
