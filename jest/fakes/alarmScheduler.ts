/*
 * Stands in for the Android and iOS alarm schedulers and schedules nothing: each request becomes
 * one entry in a single list shared by both platforms. A test runs the app's code, then compares
 * `calls` with the entries it expects, and calls `reset` between cases.
 */
import type { AlarmScheduler } from '../../src/alarms/alarmScheduler';
import type { AlarmPayload, AndroidNotificationRequest, IosNotificationRequest } from '../../src/alarms/notificationRequests';

/**
 * `op` names the platform and the operation, and checking it narrows an entry to the fields that
 * operation carries.
 */
export type SchedulerCall =
  | { op: 'android.create'; request: AndroidNotificationRequest }
  | { op: 'android.delete'; id: number }
  | { op: 'ios.schedule'; request: IosNotificationRequest }
  | { op: 'ios.cancelMatching'; partial: Partial<AlarmPayload> }
  | { op: 'ios.removeAllDelivered' };

/**
 * A platform scheduler that records every request, in order. Use it in a test file with
 *   jest.mock('../alarms/alarmScheduler', () => ({
 *     alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
 *   }));
 * and reach it with jest.requireMock('../alarms/alarmScheduler').alarmScheduler.
 */
export function createRecordingScheduler() {
  const calls: SchedulerCall[] = [];
  const scheduler: AlarmScheduler & { calls: SchedulerCall[]; reset(): void } = {
    calls,
    // Empties the list in place, because `scheduler.calls` is this same array; a new array would
    // leave the two apart.
    reset: () => void calls.splice(0),
    android: {
      create: (request) => void calls.push({ op: 'android.create', request }),
      delete: (id) => void calls.push({ op: 'android.delete', id }),
    },
    ios: {
      schedule: (request) => void calls.push({ op: 'ios.schedule', request }),
      cancelMatching: (partial) => void calls.push({ op: 'ios.cancelMatching', partial }),
      removeAllDelivered: () => void calls.push({ op: 'ios.removeAllDelivered' }),
    },
  };
  return scheduler;
}

export type RecordingScheduler = ReturnType<typeof createRecordingScheduler>;
