import type { AlarmScheduler } from '../../src/alarms/alarmScheduler';
import type { AlarmPayload } from '../../src/alarms/notificationRequests';
import type { ScheduledNotificationRequest } from '../../src/platform/notifications';

export type SchedulerCall =
  | { op: 'schedule'; request: ScheduledNotificationRequest }
  | { op: 'cancel'; id: string }
  | { op: 'cancelMatching'; partial: Partial<AlarmPayload> }
  | { op: 'removeAllDelivered' }
  | { op: 'rearm'; planned: ScheduledNotificationRequest[] };

/**
 * A platform scheduler that records every request, in order (a re-arming with the plan it made).
 * Use it in a test file with
 *   jest.mock('../alarms/alarmScheduler', () => ({
 *     alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
 *   }));
 * and reach it with jest.requireMock('../alarms/alarmScheduler').alarmScheduler.
 */
export function createRecordingScheduler() {
  const calls: SchedulerCall[] = [];
  const scheduler: AlarmScheduler & {
    calls: SchedulerCall[];
    reset(): void;
    latestPlan(): ScheduledNotificationRequest[] | null;
  } = {
    calls,
    reset: () => void calls.splice(0),
    /** What the latest re-arming planned, or null when none was asked for. */
    latestPlan() {
      const rearms = calls.flatMap((call) => (call.op === 'rearm' ? [call.planned] : []));
      return rearms.at(-1) ?? null;
    },
    schedule: (request) => void calls.push({ op: 'schedule', request }),
    cancel: (id) => void calls.push({ op: 'cancel', id }),
    cancelMatching: (partial) => void calls.push({ op: 'cancelMatching', partial }),
    removeAllDelivered: () => void calls.push({ op: 'removeAllDelivered' }),
    rearm: (plan) => void calls.push({ op: 'rearm', planned: plan() }),
  };
  return scheduler;
}

export type RecordingScheduler = ReturnType<typeof createRecordingScheduler>;
