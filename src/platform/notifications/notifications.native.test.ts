import { AppState, Platform } from 'react-native';

import { notifications } from './notifications.native';
import type { NotificationData, ScheduledNotificationRequest } from './notifications';
import { ringRequestFake } from '../../../jest/fakes/notifications';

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

const request = (fields: Partial<ScheduledNotificationRequest> = {}): ScheduledNotificationRequest =>
  ringRequestFake({ data: { id: 1711000000, mission: 1 }, tone: null, ...fields });

const fired = (data: NotificationData, trigger: unknown = { type: 'date' }, date = Date.now()) => ({
  date,
  request: { identifier: 'x', content: { data }, trigger },
});

beforeEach(async () => {
  // The port's ledger of what it scheduled lives in the app's storage.
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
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
        silent: true,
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

  describe('found from their scheduled moments', () => {
    const HOUR = 60 * 60 * 1000;
    const heardBy = (heard: { id: unknown; at: number }[]) =>
      notifications.onScheduledFired((data, firedAt) => void heard.push({ id: data.id, at: firedAt }));

    test('a ring whose notification was swiped away, or fired hours ago, is found at the next start', async () => {
      const now = Date.now();
      await notifications.schedule(request({ id: 'swiped', data: { id: 1, mission: 1 }, trigger: { type: 'date', date: now - 5 * 60 * 1000 } }));
      await notifications.schedule(request({ id: 'old', data: { id: 2, mission: 1 }, trigger: { type: 'date', date: now - 3 * HOUR } }));
      await notifications.schedule(request({ id: 'later', data: { id: 3, mission: 1 }, trigger: { type: 'date', date: now + HOUR } }));
      // The tray is empty: nothing but the ledger knows of them.
      const heard: { id: unknown; at: number }[] = [];
      const stop = heardBy(heard);
      await flush();
      await flush();
      expect(heard).toEqual([
        { id: 2, at: now - 3 * HOUR },
        { id: 1, at: now - 5 * 60 * 1000 },
      ]);
      stop();
      // Each is told once: the next start hears nothing more.
      const again: { id: unknown; at: number }[] = [];
      heardBy(again)();
      await flush();
      await flush();
      expect(again).toEqual([]);
    });

    test('a weekly ring missed while the app was away is told once, at its latest moment, and rings on', async () => {
      const now = new Date();
      const earlier = new Date(now.getTime() - 2 * HOUR);
      const trigger = { type: 'weekly' as const, weekday: earlier.getDay() + 1, hour: earlier.getHours(), minute: earlier.getMinutes(), second: 0 };
      await notifications.schedule(request({ id: 'weekly', data: { id: 7, mission: 1 }, trigger }));
      // Scheduled a week earlier: pretend the ledger's next moment is the one that passed.
      const stored = JSON.parse(await jest.requireMock('@react-native-async-storage/async-storage').getItem('dormira:scheduledAlarms'));
      const due = new Date(earlier);
      due.setSeconds(0, 0);
      stored.entries[0].nextAt = due.getTime() - 7 * 24 * HOUR;
      await jest.requireMock('@react-native-async-storage/async-storage').setItem('dormira:scheduledAlarms', JSON.stringify(stored));
      const heard: { id: unknown; at: number }[] = [];
      heardBy(heard)();
      await flush();
      await flush();
      expect(heard).toEqual([{ id: 7, at: due.getTime() }]);
      expect(await notifications.pending()).toHaveLength(1);
    });

    test('a ring heard while the app runs is not told again at the next start, nor by the tray', async () => {
      const at = Date.now() - 1000;
      await notifications.schedule(request({ id: 'x', data: { id: 5, mission: 1 }, trigger: { type: 'date', date: at } }));
      const heard: { id: unknown; at: number }[] = [];
      const stop = heardBy(heard);
      expo.listeners.received.forEach((listener: Listener) => listener(fired({ id: 5 }, { type: 'date' }, at + 300)));
      await flush();
      await flush();
      stop();
      expo.state.presented = [fired({ id: 5 }, { type: 'date' }, at + 300)];
      heardBy(heard)();
      await flush();
      await flush();
      expect(heard).toEqual([{ id: 5, at }]);
    });

    test('a cancelled alarm is not found', async () => {
      await notifications.schedule(request({ id: 'gone', data: { id: 9, mission: 1 }, trigger: { type: 'date', date: Date.now() - 1000 } }));
      await notifications.cancelMatching({ id: 9 });
      const heard: { id: unknown; at: number }[] = [];
      heardBy(heard)();
      await flush();
      await flush();
      expect(heard).toEqual([]);
    });
  });
});
