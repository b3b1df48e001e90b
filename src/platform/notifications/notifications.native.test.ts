import { waitFor } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { notifications } from './notifications.native';
import type { NotificationData, ScheduledNotificationRequest } from './notifications';
import { ringRequestFake } from '../../../jest/fakes/notifications';
import { nextWeeklyOccurrence, weeklyTriggerAt } from '../shared/notificationScheduling';

type Listener = (value: unknown) => void;
/**
 * The platform is fixed for a whole Jest run, so one run takes one side of every branch below and
 * skips the other platform's tests. Covering both sides takes a run per platform.
 */
const onAndroid = Platform.OS === 'android';
const androidTest = onAndroid ? test : test.skip;
const iosTest = onAndroid ? test.skip : test;

// expo-notifications as far as the port uses it: a recording scheduler and tray, and the listeners.
jest.mock('expo-notifications', () => {
  const listeners = { received: new Set<Listener>(), response: new Set<Listener>() };
  // The fakes read these fields through the state object at each call. Tests can therefore assign
  // a new array or response to a field and the port sees it at once.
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
  // Mirrors the library's subscription object: remove() takes off just this listener and leaves
  // the others in the set.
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
        // Scheduling under an identifier already in use replaces the earlier request, so the
        // pending list holds an identifier once.
        state.scheduled = state.scheduled.filter((r) => r.identifier !== request.identifier);
        state.scheduled.push(request);
        return request.identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      state.scheduled = state.scheduled.filter((r) => r.identifier !== id);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => state.scheduled),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => void (state.scheduled = [])),
    getPresentedNotificationsAsync: jest.fn(async () => state.presented),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: (listener: Listener) =>
      subscribe(listeners.received, listener),
    addNotificationResponseReceivedListener: (listener: Listener) =>
      subscribe(listeners.response, listener),
    // The response stays available until it is cleared, so a second start would find the same
    // press again unless the port clears it or remembers it.
    getLastNotificationResponse: () => state.lastResponse,
    clearLastNotificationResponse: () => void (state.lastResponse = null),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
  };
});

// notifee's own Jest mock, given a memory: what is armed and shown, and the event observers.
type MockForeground = (mockEvent: unknown) => void;
type MockBackground = (mockEvent: unknown) => Promise<void>;
type MockArmed = {
  notification: { id: string; data: Record<string, string> };
  trigger: { timestamp: number };
};
jest.mock('@notifee/react-native', () => {
  const mock = jest.requireActual('@notifee/react-native/jest-mock');
  const notifee = mock.default;
  const state = {
    armed: new Map<string, MockArmed>(),
    shown: [] as { id: string; date: string; notification: MockArmed['notification'] }[],
    initial: null as unknown,
    foreground: null as null | MockForeground,
    background: null as null | MockBackground,
  };
  // Armed triggers are keyed by notification id, so arming a ring again overwrites its trigger.
  // The weekly test reads the following week's moment under the same id for this reason.
  notifee.createTriggerNotification.mockImplementation(
    async (notification: MockArmed['notification'], trigger: MockArmed['trigger']) => {
      state.armed.set(notification.id, { notification, trigger });
      return notification.id;
    },
  );
  notifee.getTriggerNotifications.mockImplementation(async () => [...state.armed.values()]);
  notifee.getDisplayedNotifications.mockImplementation(async () => state.shown);
  // Cancelling a notification drops both its armed trigger and its entry in the tray. The
  // displayed variant below clears the tray alone and leaves a trigger armed under that id in
  // place.
  notifee.cancelNotification.mockImplementation(async (id: string) => {
    state.armed.delete(id);
    state.shown = state.shown.filter((shown) => shown.id !== id);
  });
  notifee.cancelDisplayedNotification.mockImplementation(async (id: string) => {
    state.shown = state.shown.filter((shown) => shown.id !== id);
  });
  notifee.getInitialNotification.mockImplementation(async () => state.initial);
  // One observer is held, the latest, and the returned unsubscribe does nothing. An observer
  // registered in one test therefore stays in place for the tests after it.
  notifee.onForegroundEvent.mockImplementation((observer: MockForeground) => {
    state.foreground = observer;
    return () => undefined;
  });
  notifee.onBackgroundEvent.mockImplementation((observer: MockBackground) => {
    state.background = observer;
  });
  // The __esModule flag makes a default import resolve to the notifee object itself. The added
  // state is reached through requireMock, as with the other fake.
  return { ...mock, __esModule: true, default: notifee, state };
});

const expo = jest.requireMock('expo-notifications');
const notifeeMock = jest.requireMock('@notifee/react-native');
const notifee = notifeeMock.default;
const { EventType, AlarmType, AndroidCategory, TriggerType } = notifeeMock;

/**
 * Overrides are spread last, so a test names just the fields it cares about. The payload id is the
 * same for all requests that do not override data, even when their notification ids differ.
 */
const request = (
  fields: Partial<ScheduledNotificationRequest> = {},
): ScheduledNotificationRequest =>
  ringRequestFake({ data: { id: 1711000000, mission: 1 }, tone: null, ...fields });

/**
 * The identifier is fixed, so this suits tests that look at the payload alone. Where the ledger
 * has to match a notification to its ring, firedAs passes the real identifier.
 */
const fired = (data: NotificationData, trigger: unknown = { type: 'date' }, date = Date.now()) => ({
  date,
  request: { identifier: 'x', content: { data }, trigger },
});

/** The ring notification notifee holds for the id (Android). */
const armed = (id: string) => notifeeMock.state.armed.get(id);

/** A ring that fires (the system posts it), as each platform's library tells it. */
function arrive(ring: ScheduledNotificationRequest, date = Date.now()) {
  // On Android a firing ring shows up in two places, the tray and the foreground observer, and the
  // port must not count it twice. The iOS branch feeds just the received listeners, so a test that
  // wants the ring in the iOS tray adds it itself.
  if (onAndroid) {
    // A ring that was never scheduled gets a notification built by hand, with the request as JSON
    // under "ring", the key requestOf reads.
    const notification = armed(ring.id)?.notification ?? {
      id: ring.id,
      data: { ring: JSON.stringify(ring) },
    };
    notifeeMock.state.shown.push({ id: ring.id, date: new Date(date).toISOString(), notification });
    notifeeMock.state.foreground?.({ type: EventType.DELIVERED, detail: { notification } });
  } else {
    expo.listeners.received.forEach((listener: Listener) =>
      listener(firedAs(ring.id, ring.data, { type: 'date' }, date)),
    );
  }
}

const firedAs = (identifier: string, data: NotificationData, trigger: unknown, date: number) => ({
  date,
  request: { identifier, content: { data }, trigger },
});

beforeEach(async () => {
  // The port's ledger of what it scheduled lives in the app's storage.
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  expo.state.scheduled = [];
  expo.state.presented = [];
  expo.state.lastResponse = null;
  notifeeMock.state.armed.clear();
  notifeeMock.state.shown = [];
  notifeeMock.state.initial = null;
  // Clearing wipes recorded calls but keeps the implementations given above. Call counts and call
  // indexes in a test therefore start from zero, while the fakes go on working.
  jest.clearAllMocks();
});

describe('scheduling', () => {
  androidTest(
    'Android: a ring is an alarm clock that opens the ringing screen over the lock screen, loops, stays and offers Snooze',
    async () => {
      await notifications.schedule(request());
      // The second ring turns off everything optional, so between them the two rings show both
      // outcomes for vibration, the full-screen action and the Snooze button.
      await notifications.schedule(
        request({ id: '2', vibrate: false, snoozeMinutes: null, fullScreen: false }),
      );
      expect(expo.scheduleNotificationAsync).not.toHaveBeenCalled();
      const [notification, trigger] = notifee.createTriggerNotification.mock.calls[0];
      // A date trigger's moment is passed on unchanged, with no comparison to the current time.
      expect(trigger).toEqual({
        type: TriggerType.TIMESTAMP,
        timestamp: 1711520000000,
        alarmManager: { type: AlarmType.SET_ALARM_CLOCK },
      });
      expect(notification).toMatchObject({
        id: '1711000000',
        title: 'Work',
        body: 'Click here to dismiss alarm',
        android: {
          channelId: 'alarm-vibrating',
          category: AndroidCategory.ALARM,
          smallIcon: 'ic_stat_alarm',
          loopSound: true,
          ongoing: true,
          autoCancel: false,
          pressAction: { id: 'default', launchActivity: 'default' },
          fullScreenAction: { id: 'default', launchActivity: 'default' },
          actions: [{ title: 'Snooze', pressAction: { id: 'snooze' } }],
        },
      });
      // notifee keeps only text in data: the request travels whole, and comes back as scheduled.
      expect(Object.values(notification.data).every((value) => typeof value === 'string')).toBe(
        true,
      );
      // The payload id is a number again here, although notifee stored it as text: pending()
      // parses the request back out of the notification instead of handing over notifee's data.
      expect(await notifications.pending()).toEqual([
        { id: '1711000000', data: { id: 1711000000, mission: 1 } },
        { id: '2', data: { id: 1711000000, mission: 1 } },
      ]);
      const [second] = notifee.createTriggerNotification.mock.calls[1];
      expect(second.android.channelId).toBe('alarm-still');
      expect(second.android.fullScreenAction).toBeUndefined();
      expect(second.android.actions).toEqual([]);

      // The channels are expo-notifications' on the alarm stream (notifee's would use the
      // notification stream), made once: this is the first schedule of the file.
      const channels = Object.fromEntries(expo.setNotificationChannelAsync.mock.calls);
      // Each recorded call is an [id, settings] pair, which fromEntries turns into a lookup by
      // channel id.
      expect(Object.keys(channels).sort()).toEqual([
        'alarm-silent',
        'alarm-still',
        'alarm-vibrating',
      ]);
      for (const [id, vibrates, sound] of [
        ['alarm-vibrating', true, 'built_in_alarm.wav'],
        ['alarm-still', false, 'built_in_alarm.wav'],
        ['alarm-silent', false, null],
      ] as const) {
        // Importance 7 and usage 4 are the fake's values for MAX and ALARM.
        expect(channels[id]).toMatchObject({
          importance: 7,
          sound,
          bypassDnd: true,
          enableVibrate: vibrates,
          audioAttributes: { usage: 4 },
        });
        // A channel without vibration must carry an explicit null. A pattern that is merely absent
        // is undefined, which would fail this comparison.
        expect(channels[id].vibrationPattern === null).toBe(!vibrates);
      }
      expect(expo.deleteNotificationChannelAsync).toHaveBeenCalledWith('alarm');
      // What an earlier version scheduled with expo-notifications would ring beside them.
      expect(expo.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    },
  );

  iosTest('iOS: a ring is time-sensitive, sounds its tone file and keeps its second', async () => {
    // The trigger goes in as weekly and is expected out as a repeating calendar trigger, because
    // expo's weekly trigger has no field for seconds and the 30 would be lost. The sound is named
    // by the tone's file, not by its link.
    await notifications.schedule(
      request({
        tone: { link: 'https://example.test/tones/rise.wav', file: 'rise.wav', seconds: 30 },
        trigger: { type: 'weekly', weekday: 2, hour: 7, minute: 30, second: 30 },
      }),
    );
    await notifications.schedule(request({ id: 'lead', silent: true }));
    expect(notifee.createTriggerNotification).not.toHaveBeenCalled();
    const [ring, lead] = expo.scheduleNotificationAsync.mock.calls.map(([call]: [never]) => call);
    expect(ring).toEqual({
      identifier: '1711000000',
      content: {
        title: 'Work',
        body: 'Click here to dismiss alarm',
        data: { id: 1711000000, mission: 1 },
        sound: 'rise.wav',
        interruptionLevel: 'timeSensitive',
      },
      trigger: { type: 'calendar', weekday: 2, hour: 7, minute: 30, second: 30, repeats: true },
    });
    // A silent request swaps both settings: no sound, and a passive level in place of the
    // time-sensitive one.
    expect(lead.content).toMatchObject({ sound: false, interruptionLevel: 'passive' });
    expect(lead.trigger).toEqual({ type: 'date', date: 1711520000000 });
    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  androidTest(
    'Android: a weekly ring is armed for its next local moment, and for the next week once it fired with no screen running',
    async () => {
      const now = Date.now();
      // Two minutes ahead with the second set to 30 puts the ring 90 to 150 seconds from now,
      // whatever the current second is, so its first occurrence is still to come when it is armed.
      const weekly = { ...weeklyTriggerAt(now + 2 * 60 * 1000), second: 30 };
      const ring = request({ id: 'w', trigger: weekly });
      await notifications.schedule(ring);
      const first = nextWeeklyOccurrence(weekly, now);
      expect(armed('w')?.trigger.timestamp).toBe(first);

      const heard: { data: NotificationData; at: number }[] = [];
      notifications.onRingEvents({
        fired: async (data, at) => void heard.push({ data, at }),
        snoozed: async () => true,
      });
      // Calls are cleared before each test, so this count covers the present test alone.
      expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
      // The clock is set 400 ms past the due moment. The latest weekly occurrence is then the ring
      // itself and the next one lies a week on, so the handler should be told the due moment, not
      // the later time of delivery.
      jest.spyOn(Date, 'now').mockReturnValue(first + 400);
      try {
        // The assertions below follow without any further wait, so both the re-arming and the
        // handler must have finished when the observer's promise settles.
        await notifeeMock.state.background?.({
          type: EventType.DELIVERED,
          detail: { notification: armed('w')?.notification },
        });
      } finally {
        // Spying on a method that is already spied on returns the existing spy, so this restores
        // the real clock. Standing in finally, it does so even when the delivery throws, and later
        // tests do not run on a frozen time.
        jest.spyOn(Date, 'now').mockRestore();
      }
      // The next week at the same local time, whatever a change of summer time between.
      const next = new Date(first);
      // setDate counts calendar days in local time. Across a clock change the step is 167 or 169
      // hours, where adding 7 times 24 hours would miss the local ring time by one.
      next.setDate(next.getDate() + 7);
      expect(armed('w')?.trigger.timestamp).toBe(next.getTime());
      expect(heard).toEqual([{ data: ring.data, at: first }]);
    },
  );

  androidTest(
    'Android: with exact alarms refused a ring is still armed, as the closest alarm allowed',
    async () => {
      // The refusal answers one read of the settings, which is enough because armRing asks once
      // per ring.
      notifee.getNotificationSettings.mockResolvedValueOnce({
        authorizationStatus: 1,
        android: { alarm: notifeeMock.AndroidNotificationSetting.DISABLED },
      });
      await notifications.schedule(request());
      expect(armed('1711000000')?.trigger).toMatchObject({
        alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
      });
    },
  );

  test('cancel by matching payload removes only the notifications holding every field', async () => {
    await notifications.schedule(
      request({ id: 'a', data: { id: 1, mission: 2, notificationId: 2 } }),
    );
    await notifications.schedule(
      request({ id: 'b', data: { id: 1, mission: 2, notificationId: 3 } }),
    );
    await notifications.schedule(request({ id: 'c', data: { id: 9, mission: 2 } }));
    // The ring "a" differs in notificationId alone and "c" has no such field, so just "b" matches.
    // The shorter filter afterwards matches "a" by its payload id, and "c" survives although it
    // shares the mission.
    await notifications.cancelMatching({ id: 1, mission: 2, notificationId: 3 });
    expect((await notifications.pending()).map((p) => p.id)).toEqual(['a', 'c']);
    await notifications.cancelMatching({ id: 1 });
    expect(await notifications.pending()).toEqual([{ id: 'c', data: { id: 9, mission: 2 } }]);
  });
});

describe('fired alarms', () => {
  let appStateListeners: ((state: string) => void)[];

  // A fresh list per test keeps a simulated return to the front away from listeners that earlier
  // tests registered. currentState is redefined as active so that the app counts as being in
  // front.
  beforeEach(() => {
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  });

  // setImmediate fires after the promise callbacks already queued have run. Work that waits for a
  // timer or another immediate needs further rounds, which is why several tests flush more than
  // once.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('an alarm arriving while the app is in front is recorded first, then counts as a press', async () => {
    const order: string[] = [];
    const stopPress = notifications.onPress((data) => order.push(`press ${data.id}`));
    const stop = notifications.onScheduledFired(async (data) => {
      // The handler waits a full round before it notes anything. If the port did not hold the
      // press back until this promise settled, "press 5" would come first in the list.
      await flush();
      order.push(`record ${data.id}`);
    });
    arrive(
      request({
        id: '5',
        data: { id: 5, mission: 1 },
        trigger: { type: 'date', date: Date.now() - 1000 },
      }),
    );
    for (let i = 0; i < 4; i++) await flush();
    expect(order).toEqual(['record 5', 'press 5']);
    stop();
    stopPress();
  });

  test('pushes and immediate posts are not alarms', async () => {
    const heard: unknown[] = [];
    const stop = notifications.onScheduledFired((data) => void heard.push(data));
    if (onAndroid) {
      // A notification notifee did not make from a ring request.
      notifeeMock.state.foreground?.({
        type: EventType.DELIVERED,
        detail: { notification: notifeeMock.testNotification },
      });
      // The text "{" is not valid JSON. requestOf catches the parse error and returns null, so the
      // press counts as no ring's instead of throwing inside the observer.
      notifeeMock.state.foreground?.({
        type: EventType.PRESS,
        detail: { notification: { id: 'x', data: { ring: '{' } } },
      });
    } else {
      for (const trigger of [{ type: 'push' }, null, { type: 'unknown' }]) {
        expo.listeners.received.forEach((listener: Listener) =>
          listener(fired({ url: 'x' }, trigger)),
        );
      }
    }
    // An alarm after them, heard once they have been handled: it alone was heard.
    arrive(
      request({
        id: '6',
        data: { id: 6, mission: 1 },
        trigger: { type: 'date', date: Date.now() - 1000 },
      }),
    );
    await waitFor(() => expect(heard).not.toEqual([]));
    expect(heard).toEqual([expect.objectContaining({ id: 6 })]);
    stop();
  });

  test('an app started by a press on an alarm (or its full-screen action) records it once, so a reload does not ring again', async () => {
    const ring = request({ id: '8', data: { id: 8, mission: 1 } });
    // Each library has its own way to tell what opened the app: notifee an initial notification,
    // expo a last response.
    if (onAndroid)
      notifeeMock.state.initial = {
        notification: { id: '8', data: { ring: JSON.stringify(ring) } },
        pressAction: { id: 'default' },
      };
    else expo.state.lastResponse = { notification: fired({ id: 8 }), actionIdentifier: 'default' };
    const heard: unknown[] = [];
    // Subscribing and unsubscribing at once plays one app start, since what a start finds is told
    // even after the handler has gone. On Android the fake returns the same initial notification
    // at the second start too, so the port has to remember that ring 8 was told.
    notifications.onScheduledFired((data) => void heard.push(data.id))();
    await flush();
    notifications.onScheduledFired((data) => void heard.push(data.id))();
    for (let i = 0; i < 4; i++) await flush();
    expect(heard).toEqual([8]);
  });

  test('coming to the front, the newest alarm of the last hour still in the tray is recorded', async () => {
    const heard: unknown[] = [];
    const stop = notifications.onScheduledFired((data) => void heard.push(data.id));
    await flush();
    // The tray is still empty at this point, so whatever is heard later comes from the return to
    // the front.
    expect(heard).toEqual([]);
    const now = Date.now();
    // Ring 1 is two hours old and falls outside the last hour. Rings 2 and 3 are inside it, and 2
    // is the newer at ten minutes. The push added below is newer still but was not made from a
    // ring, so the answer is 2.
    const shown = [
      { id: 1, ago: 2 * 60 * 60 * 1000 },
      { id: 2, ago: 10 * 60 * 1000 },
      { id: 3, ago: 20 * 60 * 1000 },
    ];
    if (onAndroid) {
      notifeeMock.state.shown = [
        ...shown.map(({ id, ago }) => ({
          id: String(id),
          date: new Date(now - ago).toISOString(),
          notification: {
            id: String(id),
            data: { ring: JSON.stringify(request({ id: String(id), data: { id, mission: 1 } })) },
          },
        })),
        {
          id: 'push',
          date: new Date(now).toISOString(),
          notification: { id: 'push', data: { url: 'https://x' } },
        },
      ];
    } else {
      // Ring 2 carries a weekly trigger and the others a date, so the expected result also shows
      // that a weekly ring in the tray counts as an alarm.
      expo.state.presented = [
        ...shown.map(({ id, ago }) =>
          fired({ id }, { type: id === 2 ? 'weekly' : 'date' }, now - ago),
        ),
        fired({ url: 'https://x' }, { type: 'push' }, now),
      ];
    }
    appStateListeners.forEach((listener) => listener('active'));
    for (let i = 0; i < 4; i++) await flush();
    expect(heard).toEqual([2]);
    stop();
  });

  androidTest(
    'Android: a press on a ring in front reaches the press handlers, which open the ringing screen',
    async () => {
      const pressed: unknown[] = [];
      const stopPress = notifications.onPress((data) => pressed.push(data.id));
      const stop = notifications.onScheduledFired(() => undefined);
      const ring = request({ id: '4', data: { id: 4, mission: 1 } });
      await notifications.schedule(ring);
      // The event carries the notification as it was armed. The press handler receives the payload
      // parsed from its request, which is why a numeric 4 is expected.
      notifeeMock.state.foreground?.({
        type: EventType.PRESS,
        detail: { notification: armed('4')?.notification },
      });
      for (let i = 0; i < 4; i++) await flush();
      expect(pressed).toEqual([4]);
      stop();
      stopPress();
    },
  );

  androidTest(
    'Android: "Snooze" pressed on the lock screen with no screen running stops the ring and snoozes it, and no later start rings it again',
    async () => {
      const at = Date.now() - 30 * 1000;
      const ring = request({
        id: '6',
        data: { id: 6, mission: 1 },
        trigger: { type: 'date', date: at },
      });
      await notifications.schedule(ring);
      const { notification } = armed('6')!;
      // Plays the firing by hand: the trigger is spent and the notification moves to the tray. The
      // notification has to be taken from the armed map before this line, or there would be
      // nothing left to show.
      notifeeMock.state.armed.delete('6');
      notifeeMock.state.shown = [{ id: '6', date: new Date(at).toISOString(), notification }];
      const snoozed: NotificationData[] = [];
      const fired: unknown[] = [];
      notifications.onRingEvents({
        fired: async (data) => void fired.push(data.id),
        snoozed: async (data) => {
          snoozed.push(data);
          // The handler's answer decides what follows. True accepts the snooze, so the ring leaves
          // the tray and is not posted again; the next test answers false.
          return true;
        },
      });
      await notifeeMock.state.background?.({
        type: EventType.ACTION_PRESS,
        detail: { notification, pressAction: { id: 'snooze' } },
      });
      expect(snoozed).toEqual([{ id: 6, mission: 1 }]);
      expect(notifee.cancelDisplayedNotification).toHaveBeenCalledWith('6');
      expect(notifeeMock.state.shown).toEqual([]);
      expect(notifee.displayNotification).not.toHaveBeenCalled();
      // The app starts later: the snoozed ring is not due again.
      const heard: unknown[] = [];
      // The scheduled moment passed 30 seconds ago, so the ledger would hand this ring out as due
      // at the start if the snooze had not settled it there.
      notifications.onScheduledFired((data) => void heard.push(data.id))();
      for (let i = 0; i < 4; i++) await flush();
      expect(heard).toEqual([]);
      expect(fired).toEqual([]);
    },
  );

  androidTest(
    'Android: "Snooze" on a ring whose snoozes are used up is refused: it rings on at once, without Snooze, and is told as fired',
    async () => {
      const at = Date.now() - 30 * 1000;
      // With snoozeMinutes set, the armed ring does offer Snooze. The empty action list expected
      // further down can then come from nothing but the refusal.
      const ring = request({
        id: '7',
        data: { id: 7, mission: 1 },
        trigger: { type: 'date', date: at },
        snoozeMinutes: 5,
      });
      await notifications.schedule(ring);
      const { notification } = armed('7')!;
      notifeeMock.state.armed.delete('7');
      notifeeMock.state.shown = [{ id: '7', date: new Date(at).toISOString(), notification }];
      const fired: { id: unknown; at: number }[] = [];
      notifications.onRingEvents({
        fired: async (data, firedAt) => void fired.push({ id: data.id, at: firedAt }),
        snoozed: async () => false,
      });
      await notifeeMock.state.background?.({
        type: EventType.ACTION_PRESS,
        detail: { notification, pressAction: { id: 'snooze' } },
      });
      expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
      const [again] = notifee.displayNotification.mock.calls[0];
      // The ring is posted again under the same id, so it takes the place of the one in the tray
      // instead of ringing beside it.
      expect(again).toMatchObject({
        id: '7',
        android: { loopSound: true, ongoing: true, actions: [] },
      });
      expect(again.android.fullScreenAction).toEqual({ id: 'default', launchActivity: 'default' });
      // The handler is given the moment the ring was due, 30 seconds back, not the moment Snooze
      // was pressed.
      expect(fired).toEqual([{ id: 7, at }]);
    },
  );

  describe('found from their scheduled moments', () => {
    const HOUR = 60 * 60 * 1000;
    // Returns the unsubscribe function, so heardBy(list)() plays one app start, while keeping the
    // result leaves the handler subscribed.
    const heardBy = (heard: { id: unknown; at: number }[]) =>
      notifications.onScheduledFired(
        (data, firedAt) => void heard.push({ id: data.id, at: firedAt }),
      );

    test('a ring whose notification was swiped away, or fired hours ago, is found at the next start', async () => {
      const now = Date.now();
      await notifications.schedule(
        request({
          id: 'swiped',
          data: { id: 1, mission: 1 },
          trigger: { type: 'date', date: now - 5 * 60 * 1000 },
        }),
      );
      await notifications.schedule(
        request({
          id: 'old',
          data: { id: 2, mission: 1 },
          trigger: { type: 'date', date: now - 3 * HOUR },
        }),
      );
      await notifications.schedule(
        request({
          id: 'later',
          data: { id: 3, mission: 1 },
          trigger: { type: 'date', date: now + HOUR },
        }),
      );
      // The tray is empty: nothing but the ledger knows of them.
      const heard: { id: unknown; at: number }[] = [];
      const stop = heardBy(heard);
      await flush();
      await flush();
      // The rings were scheduled in the opposite order, so this order comes from sorting by due
      // moment. The three-hour-old ring is told as well: the one-hour limit on rings found in the
      // tray does not apply to the ledger.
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
      const trigger = { ...weeklyTriggerAt(earlier.getTime()), second: 0 };
      await notifications.schedule(request({ id: 'weekly', data: { id: 7, mission: 1 }, trigger }));
      // Scheduled a week earlier: pretend the ledger's next moment is the one that passed.
      const stored = JSON.parse(
        await jest
          .requireMock('@react-native-async-storage/async-storage')
          .getItem('dormira:scheduledAlarms'),
      );
      const due = new Date(earlier);
      // The trigger rings at second 0, so the expected moment drops the seconds and milliseconds
      // of the time two hours ago.
      due.setSeconds(0, 0);
      // Set one week before the latest moment, the entry has two missed rings behind it: last
      // week's and the one two hours ago. takeDue reports a single ring at the later moment and
      // moves the entry on to next week, so the ring stays pending.
      stored.entries[0].nextAt = due.getTime() - 7 * 24 * HOUR;
      await jest
        .requireMock('@react-native-async-storage/async-storage')
        .setItem('dormira:scheduledAlarms', JSON.stringify(stored));
      const heard: { id: unknown; at: number }[] = [];
      heardBy(heard)();
      await flush();
      await flush();
      expect(heard).toEqual([{ id: 7, at: due.getTime() }]);
      expect(await notifications.pending()).toHaveLength(1);
    });

    test('a weekly ring scheduled again as it was, before the missed ring was told, is still told once', async () => {
      const earlier = new Date(Date.now() - 2 * HOUR);
      const trigger = { ...weeklyTriggerAt(earlier.getTime()), second: 0 };
      const weekly = request({ id: 'weekly', data: { id: 7, mission: 1 }, trigger });
      await notifications.schedule(weekly);
      const storage = jest.requireMock('@react-native-async-storage/async-storage');
      const stored = JSON.parse(await storage.getItem('dormira:scheduledAlarms'));
      const due = new Date(earlier);
      due.setSeconds(0, 0);
      // Makes the stored moment a missed one. Scheduling again with an equal trigger must keep it:
      // computed afresh, the next moment would lie almost a week ahead and the missed ring would
      // never be told.
      stored.entries[0].nextAt = due.getTime();
      await storage.setItem('dormira:scheduledAlarms', JSON.stringify(stored));
      // The platform lost it (a force-stop) and the app re-arms it at start.
      await notifications.schedule(weekly);
      const heard: { id: unknown; at: number }[] = [];
      heardBy(heard)();
      await flush();
      await flush();
      expect(heard).toEqual([{ id: 7, at: due.getTime() }]);
    });

    test('a ring heard while the app runs is not told again at the next start, nor by the tray', async () => {
      const at = Date.now() - 1000;
      await notifications.schedule(
        request({ id: 'x', data: { id: 5, mission: 1 }, trigger: { type: 'date', date: at } }),
      );
      const heard: { id: unknown; at: number }[] = [];
      const stop = heardBy(heard);
      arrive(
        request({ id: 'x', data: { id: 5, mission: 1 }, trigger: { type: 'date', date: at } }),
        at + 300,
      );
      for (let i = 0; i < 4; i++) await flush();
      stop();
      // On Android, arrive has already left the ring in the tray; on iOS it is put there now. The
      // second start can therefore meet the ring through both the tray and the ledger.
      if (!onAndroid) expo.state.presented = [firedAs('x', { id: 5 }, { type: 'date' }, at + 300)];
      heardBy(heard)();
      await flush();
      await flush();
      // Delivery came 300 ms late, yet the moment told is the scheduled one, because the ledger's
      // entry supplies it. The single item shows that the second start added nothing.
      expect(heard).toEqual([{ id: 5, at }]);
    });

    test('a cancelled alarm is not found', async () => {
      await notifications.schedule(
        request({
          id: 'gone',
          data: { id: 9, mission: 1 },
          trigger: { type: 'date', date: Date.now() - 1000 },
        }),
      );
      // The match is made on the payload's id 9, not on the notification id "gone". The ring is
      // already a second overdue, so the cancellation must also take it out of the ledger, or the
      // next start would report it.
      await notifications.cancelMatching({ id: 9 });
      const heard: { id: unknown; at: number }[] = [];
      heardBy(heard)();
      await flush();
      await flush();
      expect(heard).toEqual([]);
    });
  });
});
