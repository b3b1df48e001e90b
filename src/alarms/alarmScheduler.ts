// The platform's scheduler as the alarm code sees it: every call takes or names the one ring
// request of the notifications port. Calls return at once; the port's work runs after them one
// call at a time, in the order of the calls, so that a cancel issued before a schedule can never
// remove what that schedule adds.
import { isAlarmPayload, PLANNED_KEY, type AlarmPayload } from './notificationRequests';
import { notifications, type ScheduledNotificationRequest } from '../platform/notifications';

export interface AlarmScheduler {
  schedule(request: ScheduledNotificationRequest): void;
  /** Cancels the pending notification with this id. */
  cancel(id: string): void;
  /** Cancels every pending notification whose payload holds all these fields with equal values. */
  cancelMatching(partial: Partial<AlarmPayload>): void;
  removeAllDelivered(): void;
  /**
   * Makes the pending alarm notifications those of `plan` (called when the call's turn comes):
   * schedules each one that is missing or out of date, leaves each one that matches alone (so
   * nothing rings twice), and cancels every other alarm notification.
   */
  rearm(plan: () => ScheduledNotificationRequest[]): void;
}

let queue: Promise<void> = Promise.resolve();

function enqueue(task: () => Promise<unknown>): void {
  queue = queue.then(task).then(
    () => undefined,
    (error: unknown) => console.debug('An alarm notification request failed:', error),
  );
}

/** Settles when every call made so far has reached the port. */
export const whenAlarmSchedulerIdle = (): Promise<void> => queue;

let permission: Promise<unknown> | null = null;
const askPermissionOnce = () =>
  (permission ??= notifications.requestPermissions().catch(() => false));

async function scheduleOnPort(request: ScheduledNotificationRequest): Promise<void> {
  await askPermissionOnce();
  await notifications.schedule(request);
}

async function rearmOnPort(planned: ScheduledNotificationRequest[]): Promise<void> {
  const pending = await notifications.pending();
  const pendingPlans = new Map(
    pending.map((notification) => [notification.id, notification.data[PLANNED_KEY]]),
  );
  const plannedIds = new Set(planned.map((request) => request.id));
  const stale = pending.filter(
    (notification) => isAlarmPayload(notification.data) && !plannedIds.has(notification.id),
  );
  for (const notification of stale) await notifications.cancel(notification.id);
  const missing = planned.filter(
    (request) => pendingPlans.get(request.id) !== request.data[PLANNED_KEY],
  );
  for (const request of missing) await scheduleOnPort(request);
  if (stale.length > 0 || missing.length > 0) {
    console.debug(`Alarms re-armed: ${missing.length} scheduled, ${stale.length} cancelled`);
  }
}

export const alarmScheduler: AlarmScheduler = {
  schedule(request) {
    enqueue(() => scheduleOnPort(request));
  },
  cancel(id) {
    enqueue(() => notifications.cancel(id));
  },
  cancelMatching(partial) {
    enqueue(() => notifications.cancelMatching({ ...partial }));
  },
  removeAllDelivered() {
    enqueue(() => notifications.clearAllShown());
  },
  rearm(plan) {
    enqueue(() => rearmOnPort(plan()));
  },
};
