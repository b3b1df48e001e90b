import { AppState, Platform } from 'react-native';

import { notifications } from './notifications.native';
import type { NotificationData, ScheduledNotificationRequest } from './notifications';

type Listener = (value: unknown) => void;

// expo-notifications as far as the port uses it: a recording scheduler and tray, and the listeners.
jest.mock('expo-notifications', () => {
  const listeners = { received: new Set<Listener>(), response: new Set<Listener>() };
  const state = {
    scheduled: [] as {
      identifier: string;
      content: { data: Record<string, unknown> };
      trigger: unknown;
    }[],
    presented: [] as unknown[],
    lastResponse: null as unknown,
    channels: [] as string[],
  };
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  return {
    state,
    listeners,
    AndroidImportance: { MAX: 7 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    AndroidAudioUsage: { ALARM: 4 },
    AndroidAudioContentType: { SONIFICATION: 4 },
    AndroidNotificationPriority: { MAX: 'max' },
    SchedulableTriggerInputTypes: { DATE: 'date', WEEKLY: 'weekly', CALENDAR: 'calendar' },
    setNotificationChannelAsync: jest.fn(async (id: string) => void state.channels.push(id)),
    deleteNotificationChannelAsync: jest.fn(async () => undefined),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier: string; content: never; trigger: unknown }) => {
        state.scheduled = state.scheduled.filter((r) => r.identifier !== request.identifier);
        state.scheduled.push(request);
        return request.identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      state.scheduled = state.scheduled.filter((r) => r.identifier !== id);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => state.scheduled),
    getPresentedNotificationsAsync: jest.fn(async () => state.presented),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: (listener: Listener) =>
      subscribe(listeners.received, listener),
    addNotificationResponseReceivedListener: (listener: Listener) =>
      subscribe(listeners.response, listener),
    getLastNotificationResponse: () => state.lastResponse,
    clearLastNotificationResponse: () => void (state.lastResponse = null),
  };
});

const expo = jest.requireMock('expo-notifications');

const request = (
  fields: Partial<ScheduledNotificationRequest> = {},
): ScheduledNotificationRequest => ({
  id: '1711000000',
  title: 'Work',
  body: 'Click here to dismiss alarm',
  sound: 'default',
  vibrate: true,
  autoDismiss: false,
  data: { id: 1711000000, mission: 1 },
  trigger: { type: 'date', date: 1711520000000 },
  ...fields,
});

const fired = (data: NotificationData, trigger: unknown = { type: 'date' }, date = Date.now()) => ({
  date,
  request: { identifier: 'x', content: { data }, trigger },
});

beforeEach(() => {
  expo.state.scheduled = [];
  expo.state.presented = [];
  expo.state.lastResponse = null;
  jest.clearAllMocks();
});

describe('scheduling', () => {
  test('a one-time alarm is a date trigger, on Android in one of two alarm channels by its vibrate choice', async () => {
    await notifications.schedule(request());
    await notifications.schedule(request({ id: '2', vibrate: false }));
    const [first] = expo.scheduleNotificationAsync.mock.calls[0];
    expect(first).toEqual({
      identifier: '1711000000',
      content: {
        title: 'Work',
        body: 'Click here to dismiss alarm',
        data: { id: 1711000000, mission: 1 },
        sound: 'default',
        vibrate: expect.any(Array),
        autoDismiss: false,
        priority: 'max',
      },
      trigger: {
        type: 'date',
        date: 1711520000000,
        channelId: Platform.OS === 'android' ? 'alarm-vibrating' : undefined,
      },
    });
    const [second] = expo.scheduleNotificationAsync.mock.calls[1];
    expect(second.trigger.channelId).toBe(Platform.OS === 'android' ? 'alarm-still' : undefined);
    expect(second.content.vibrate).toBeUndefined();

    // Android: two channels, made once (this is the first schedule of the file).
    if (Platform.OS !== 'android') {
      expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
      return;
    }
    const channels = Object.fromEntries(expo.setNotificationChannelAsync.mock.calls);
    expect(Object.keys(channels).sort()).toEqual(['alarm-still', 'alarm-vibrating']);
    for (const [id, vibrates] of [
      ['alarm-vibrating', true],
      ['alarm-still', false],
    ] as const) {
      expect(channels[id]).toMatchObject({
        importance: 7,
        sound: 'built_in_alarm.wav',
        bypassDnd: true,
        enableVibrate: vibrates,
        audioAttributes: { usage: 4 },
      });
      expect(channels[id].vibrationPattern === null).toBe(!vibrates);
    }
    expect(expo.deleteNotificationChannelAsync).toHaveBeenCalledWith('alarm');
  });

  test('a weekly alarm repeats at its week day and time; iOS keeps the second', async () => {
    await notifications.schedule(
      request({
        sound: null,
        trigger: { type: 'weekly', weekday: 2, hour: 7, minute: 30, second: 30 },
      }),
    );
    const [{ trigger, content }] = expo.scheduleNotificationAsync.mock.calls[0];
    expect(content.sound).toBe(false);
    expect(trigger).toEqual(
      Platform.OS === 'ios'
        ? { type: 'calendar', weekday: 2, hour: 7, minute: 30, second: 30, repeats: true }
        : { type: 'weekly', weekday: 2, hour: 7, minute: 30, channelId: 'alarm-vibrating' },
    );
  });

  test('cancel by matching payload removes only the notifications holding every field', async () => {
    await notifications.schedule(
      request({ id: 'a', data: { id: 1, mission: 2, notificationId: 2 } }),
    );
    await notifications.schedule(
      request({ id: 'b', data: { id: 1, mission: 2, notificationId: 3 } }),
    );
    await notifications.schedule(request({ id: 'c', data: { id: 9, mission: 2 } }));
    await notifications.cancelMatching({ id: 1, mission: 2, notificationId: 3 });
    expect((await notifications.pending()).map((p) => p.id)).toEqual(['a', 'c']);
    await notifications.cancelMatching({ id: 1 });
    expect(await notifications.pending()).toEqual([{ id: 'c', data: { id: 9, mission: 2 } }]);
  });
});

describe('fired alarms', () => {
  let appStateListeners: ((state: string) => void)[];

  beforeEach(() => {
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  });

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('an alarm arriving while the app is in front is recorded first, then counts as a press', async () => {
    const order: string[] = [];
    const stopPress = notifications.onPress((data) => order.push(`press ${data.id}`));
    const stop = notifications.onScheduledFired(async (data) => {
      await flush();
      order.push(`record ${data.id}`);
    });
    expo.listeners.received.forEach((listener: Listener) => listener(fired({ id: 5 })));
    await flush();
    await flush();
    expect(order).toEqual(['record 5', 'press 5']);
    stop();
    stopPress();
  });

  test('pushes and immediate posts are not alarms', async () => {
    const heard: unknown[] = [];
    const stop = notifications.onScheduledFired((data) => void heard.push(data));
    for (const trigger of [{ type: 'push' }, null, { type: 'unknown' }]) {
      expo.listeners.received.forEach((listener: Listener) =>
        listener(fired({ url: 'x' }, trigger)),
      );
    }
    await flush();
    expect(heard).toEqual([]);
    stop();
  });

  test('an app started by a press on an alarm records it once, so a reload does not ring again', async () => {
    expo.state.lastResponse = { notification: fired({ id: 8 }), actionIdentifier: 'default' };
    const heard: unknown[] = [];
    notifications.onScheduledFired((data) => void heard.push(data.id))();
    notifications.onScheduledFired((data) => void heard.push(data.id))();
    await flush();
    expect(heard).toEqual([8]);
  });

  test('coming to the front, the newest alarm of the last hour still in the tray is recorded', async () => {
    const heard: unknown[] = [];
    const stop = notifications.onScheduledFired((data) => void heard.push(data.id));
    await flush();
    expect(heard).toEqual([]);
    const now = Date.now();
    expo.state.presented = [
      fired({ id: 1 }, { type: 'date' }, now - 2 * 60 * 60 * 1000),
      fired({ id: 2 }, { type: 'weekly' }, now - 10 * 60 * 1000),
      fired({ id: 3 }, { type: 'date' }, now - 20 * 60 * 1000),
      fired({ url: 'https://x' }, { type: 'push' }, now),
    ];
    appStateListeners.forEach((listener) => listener('active'));
    await flush();
    expect(heard).toEqual([2]);
    stop();
  });
});
