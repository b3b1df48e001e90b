import type {
  LocalNotification,
  NotificationData,
  NotificationPort,
  PendingNotification,
  ScheduledNotificationRequest,
} from '../../src/platform/notifications';

/**
 * A notification port whose every operation is a Jest mock that succeeds and shows nothing. Use it
 * in a test file with
 *   jest.mock('../platform/notifications', () => ({
 *     notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
 *   }));
 */
export function createNotificationMocks() {
  return {
    post: jest.fn(async (_notification: LocalNotification) => undefined),
    onPress: jest.fn(() => () => undefined),
    removeAllPressHandlers: jest.fn(),
    clearAllShown: jest.fn(async () => undefined),
    requestPermissions: jest.fn(async () => true),
    onIosEvents: jest.fn(() => () => undefined),
    schedule: jest.fn(async (_request: ScheduledNotificationRequest) => undefined),
    cancel: jest.fn(async (_id: string) => undefined),
    cancelMatching: jest.fn(async (_partial: NotificationData) => undefined),
    pending: jest.fn(async (): Promise<PendingNotification[]> => []),
    delivered: jest.fn(async (): Promise<NotificationData[]> => []),
    onScheduledFired: jest.fn(() => () => undefined),
    onRingEvents: jest.fn(),
  } satisfies NotificationPort;
}

/**
 * A notification port that holds what is scheduled, as the platform's scheduler would, and what
 * is shown in the tray (`shown`, by id: a notification posted with the id of a shown one replaces
 * it; `clearAllShown` empties it), and records every call that reaches it in `log` ("permission",
 * "schedule <id>", "cancel <id>", "cancelMatching", "clearAllShown"). `loseEverything()` empties
 * what is scheduled, as a force-stop does;
 * `holdNext(promise)` keeps the next call waiting until the promise settles. Use it with
 *   jest.mock('../platform/notifications', () => ({
 *     notifications: jest.requireActual('../../jest/fakes/notifications').createRecordingNotificationPort(),
 *   }));
 */
export function createRecordingNotificationPort() {
  const port = createNotificationMocks();
  const held = new Map<string, ScheduledNotificationRequest>();
  const shown = new Map<string, LocalNotification>();
  const log: string[] = [];
  let hold: Promise<void> | null = null;
  const step = async (entry: string) => {
    const waitFor = hold;
    hold = null;
    if (waitFor) await waitFor;
    log.push(entry);
  };
  const matches = (data: NotificationData, partial: NotificationData) =>
    Object.entries(partial).every(([key, value]) => data[key] === value);
  port.requestPermissions.mockImplementation(async () => {
    log.push('permission');
    return true;
  });
  port.schedule.mockImplementation(async (request) => {
    await step(`schedule ${request.id}`);
    held.set(request.id, request);
  });
  port.cancel.mockImplementation(async (id) => {
    await step(`cancel ${id}`);
    held.delete(id);
  });
  port.cancelMatching.mockImplementation(async (partial) => {
    await step('cancelMatching');
    for (const [id, request] of held) if (matches(request.data, partial)) held.delete(id);
  });
  port.post.mockImplementation(async (notification) => {
    shown.set(notification.id, notification);
  });
  port.clearAllShown.mockImplementation(async () => {
    await step('clearAllShown');
    shown.clear();
  });
  port.delivered.mockImplementation(async () => [...shown.values()].map(({ data }) => data));
  port.pending.mockImplementation(async () =>
    [...held.values()].map(({ id, data }) => ({ id, data })),
  );
  const mocks = Object.values(port);
  return Object.assign(port, {
    held,
    shown,
    log,
    holdNext(promise: Promise<void>) {
      hold = promise;
    },
    /** Every request scheduled so far, in order. */
    scheduled: () => port.schedule.mock.calls.map(([request]) => request),
    loseEverything: () => held.clear(),
    reset() {
      held.clear();
      shown.clear();
      log.splice(0);
      hold = null;
      for (const mock of mocks) mock.mockClear();
    },
  });
}

export type RecordingNotificationPort = ReturnType<typeof createRecordingNotificationPort>;

/** A ring request as the alarm code makes them; `fields` replace its own. */
export function ringRequestFake(
  fields: Partial<ScheduledNotificationRequest> = {},
): ScheduledNotificationRequest {
  return {
    id: '1711000000',
    alarmId: 1711000000,
    trigger: { type: 'date', date: 1711520000000 },
    title: 'Work',
    body: 'Click here to dismiss alarm',
    tone: { link: 'https://example.test/tones/rise.wav', file: 'rise.wav', seconds: 10 },
    silent: false,
    volume: 100,
    riseSeconds: 0,
    vibrate: true,
    snoozeMinutes: 5,
    mission: 1,
    fullScreen: true,
    data: { id: 1711000000, mission: 1, sound: '', vibrate: 1, snooze: 1, volume: 100 },
    ...fields,
  };
}
