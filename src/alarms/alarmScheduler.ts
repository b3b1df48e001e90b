// The platform schedulers as the alarm code sees them: the Android scheduler takes Android
// requests, the iOS one iOS requests. Both are served by the notification port. Calls return at
// once; the port's work runs after them one call at a time, in the order of the calls, so that
// a cancel issued before a schedule can never remove what that schedule adds.
import {
  IOS_PENDING_LIMIT,
  type AlarmPayload,
  type AndroidNotificationRequest,
  type IosNotificationRequest,
} from './notificationRequests';
import { nextWeeklyOccurrence, weeklyTriggerAt } from '../platform/shared/notificationScheduling';
import { notifications, type ScheduledNotificationRequest } from '../platform/notifications';

export interface AlarmScheduler {
  android: {
    create(request: AndroidNotificationRequest): void;
    delete(id: number): void;
  };
  ios: {
    schedule(request: IosNotificationRequest): void;
    /** Cancels every pending notification whose payload holds all these fields with equal values. */
    cancelMatching(partial: Partial<AlarmPayload>): void;
    removeAllDelivered(): void;
  };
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
const askPermissionOnce = () => (permission ??= notifications.requestPermissions().catch(() => false));

export function portRequestOfAndroid(request: AndroidNotificationRequest): ScheduledNotificationRequest {
  const at = request.sendAt.getTime();
  return {
    id: String(request.id),
    title: request.subject,
    body: request.message,
    // The tone itself rings on the ringing screen; the notification sounds the channel's sound.
    sound: 'default',
    vibrate: request.vibrate === 'yes',
    autoDismiss: request.autoClear,
    data: { ...request.payload },
    trigger: request.repeatEvery === 'week' ? weeklyTriggerAt(at) : { type: 'date', date: at },
  };
}

const IOS_ID = /^alarm-(-?\d+)-(-?\d+)-(-?\d+)-([ow])-([as])$/;

/** The id of an iOS request tells when it fires, so that the pending list can be ordered by it. */
export function iosRequestId(request: IosNotificationRequest): string {
  const at = Date.parse(request.fireDate);
  const weekly = request.repeatInterval === 'week' ? 'w' : 'o';
  return `alarm-${request.userInfo.id}-${request.userInfo.notificationId ?? 0}-${at}-${weekly}-${request.isSilent ? 's' : 'a'}`;
}

export function portRequestOfIos(request: IosNotificationRequest): ScheduledNotificationRequest {
  const at = Date.parse(request.fireDate);
  return {
    id: iosRequestId(request),
    title: request.alertTitle,
    body: request.alertBody,
    sound: request.isSilent ? null : request.soundName || 'default',
    vibrate: true,
    autoDismiss: true,
    data: { ...request.userInfo },
    trigger: request.repeatInterval === 'week' ? weeklyTriggerAt(at) : { type: 'date', date: at },
  };
}

/** When a pending notification with this id fires next; notifications not made here come first. */
function nextFireOf(id: string, now: number): number {
  const match = IOS_ID.exec(id);
  if (!match) return Number.NEGATIVE_INFINITY;
  const at = Number(match[3]);
  return match[4] === 'o' || at >= now ? at : nextWeeklyOccurrence(weeklyTriggerAt(at), now);
}

/** Keeps the nearest pending notifications when there are more than iOS holds. */
async function keepNearestPending(): Promise<void> {
  const pending = await notifications.pending();
  if (pending.length <= IOS_PENDING_LIMIT) return;
  const now = Date.now();
  const byNearest = pending
    .map((notification) => ({ id: notification.id, at: nextFireOf(notification.id, now) }))
    .sort((a, b) => a.at - b.at);
  const dropped = byNearest.slice(IOS_PENDING_LIMIT);
  await Promise.all(dropped.map(({ id }) => notifications.cancel(id)));
  console.debug(
    `iOS keeps at most ${IOS_PENDING_LIMIT} pending notifications: the ${dropped.length} furthest were dropped`,
    dropped.map(({ id }) => id),
  );
}

let latestTrim = 0;

/** Every schedule is followed by a trim; only the last one queued does the work. */
function trimAfterSchedules(): void {
  const trim = ++latestTrim;
  enqueue(async () => {
    if (trim === latestTrim) await keepNearestPending();
  });
}

function scheduleOnPort(request: ScheduledNotificationRequest): void {
  enqueue(async () => {
    await askPermissionOnce();
    await notifications.schedule(request);
  });
}

export const alarmScheduler: AlarmScheduler = {
  android: {
    create(request) {
      scheduleOnPort(portRequestOfAndroid(request));
    },
    delete(id) {
      enqueue(() => notifications.cancel(String(id)));
    },
  },
  ios: {
    schedule(request) {
      scheduleOnPort(portRequestOfIos(request));
      trimAfterSchedules();
    },
    cancelMatching(partial) {
      enqueue(() => notifications.cancelMatching({ ...partial }));
    },
    removeAllDelivered() {
      enqueue(() => notifications.clearAllShown());
    },
  },
};
