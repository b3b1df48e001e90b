import type {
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
    post: jest.fn(async () => undefined),
    onPress: jest.fn(() => () => undefined),
    removeAllPressHandlers: jest.fn(),
    clearAllShown: jest.fn(async () => undefined),
    requestPermissions: jest.fn(async () => true),
    onIosEvents: jest.fn(() => () => undefined),
    schedule: jest.fn(async (_request: ScheduledNotificationRequest) => undefined),
    cancel: jest.fn(async (_id: string) => undefined),
    cancelMatching: jest.fn(async (_partial: NotificationData) => undefined),
    pending: jest.fn(async (): Promise<PendingNotification[]> => []),
    delivered: jest.fn(async () => []),
    onScheduledFired: jest.fn(() => () => undefined),
    onRingEvents: jest.fn(),
  } satisfies NotificationPort;
}

/**
 * A notification port that holds what is scheduled, as the platform's scheduler would, and
 * records every request that reaches it. `loseEverything()` empties it, as a force-stop does.
 */
export function createRecordingNotificationPort() {
  const port = createNotificationMocks();
  const held = new Map<string, ScheduledNotificationRequest>();
  const matches = (data: NotificationData, partial: NotificationData) =>
    Object.entries(partial).every(([key, value]) => data[key] === value);
  port.schedule.mockImplementation(async (request) => void held.set(request.id, request));
  port.cancel.mockImplementation(async (id) => void held.delete(id));
  port.cancelMatching.mockImplementation(async (partial) => {
    for (const [id, request] of held) if (matches(request.data, partial)) held.delete(id);
  });
  port.pending.mockImplementation(async () => [...held.values()].map(({ id, data }) => ({ id, data })));
  return Object.assign(port, {
    held,
    /** Every request scheduled so far, in order. */
    scheduled: () => port.schedule.mock.calls.map(([request]) => request),
    loseEverything: () => held.clear(),
    reset() {
      held.clear();
      port.schedule.mockClear();
      port.cancel.mockClear();
      port.cancelMatching.mockClear();
    },
  });
}

export type RecordingNotificationPort = ReturnType<typeof createRecordingNotificationPort>;

/** A ring request as the alarm code makes them; `fields` replace its own. */
export function ringRequestFake(fields: Partial<ScheduledNotificationRequest> = {}): ScheduledNotificationRequest {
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
