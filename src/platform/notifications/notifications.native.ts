import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { LATE_RING_LIMIT_MS, matchesPartial } from '../shared/notificationScheduling';
import type {
  IosNotificationHandlers,
  NotificationData,
  NotificationPort,
  NotificationTrigger,
  ScheduledNotificationRequest,
} from './notifications';

type PressHandler = (data: NotificationData) => void;

const pressSubscriptions = new Set<Notifications.EventSubscription>();
const pressHandlers = new Set<PressHandler>();

const dataOf = (notification: Notifications.Notification): NotificationData =>
  (notification.request.content.data ?? {}) as NotificationData;

/** The Android channel of alarm notifications: they sound and show at the highest importance. */
const ALARM_CHANNEL_ID = 'alarm';
const VIBRATION_PATTERN = [0, 500, 300, 500, 300, 500];

let alarmChannel: Promise<unknown> | null = null;

function ensureAlarmChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  alarmChannel ??= Notifications.setNotificationChannelAsync(ALARM_CHANNEL_ID, {
    name: 'Alarms',
    description: 'Alarms ringing at their time',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    vibrationPattern: VIBRATION_PATTERN,
    bypassDnd: true,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.ALARM,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
  }).catch((error: unknown) => {
    alarmChannel = null;
    throw error;
  });
  return alarmChannel;
}

function triggerInput(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  const channelId = Platform.OS === 'android' ? ALARM_CHANNEL_ID : undefined;
  if (trigger.type === 'date') {
    return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.date, channelId };
  }
  if (Platform.OS === 'ios') {
    // A calendar trigger keeps the second, which the rings of a series need.
    return {
      type: Notifications.SchedulableTriggerInputTypes.CALENDAR,
      weekday: trigger.weekday,
      hour: trigger.hour,
      minute: trigger.minute,
      second: trigger.second,
      repeats: true,
    };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
    weekday: trigger.weekday,
    hour: trigger.hour,
    minute: trigger.minute,
    channelId,
  };
}

const SCHEDULED_TRIGGER_TYPES = new Set(['date', 'weekly', 'daily', 'calendar', 'timeInterval']);

/** Whether the notification came from the scheduler, rather than a push or an immediate post. */
function isScheduled(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return !!trigger && SCHEDULED_TRIGGER_TYPES.has(String(trigger.type));
}

function reportPress(data: NotificationData): void {
  for (const handler of [...pressHandlers]) handler(data);
}

export const notifications: NotificationPort = {
  async post({ id, title, body, bigPicture, data }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        data,
        sound: 'default',
        ...(bigPicture && Platform.OS === 'ios' ? { attachments: [{ identifier: id, url: bigPicture, type: 'image' }] } : {}),
      },
      trigger: null,
    });
  },
  onPress(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handler(dataOf(response.notification)),
    );
    pressSubscriptions.add(subscription);
    pressHandlers.add(handler);
    return () => {
      subscription.remove();
      pressSubscriptions.delete(subscription);
      pressHandlers.delete(handler);
    };
  },
  removeAllPressHandlers() {
    for (const subscription of pressSubscriptions) subscription.remove();
    pressSubscriptions.clear();
    pressHandlers.clear();
  },
  clearAllShown: () => Notifications.dismissAllNotificationsAsync(),
  async requestPermissions() {
    const { granted } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return granted;
  },
  onIosEvents(handlers: IosNotificationHandlers) {
    const tokens = Notifications.addPushTokenListener((token) => handlers.registration(String(token.data)));
    Notifications.getDevicePushTokenAsync()
      .then((token) => handlers.registration(String(token.data)))
      .catch((error: { code?: string; message?: string }) =>
        handlers.registrationError({ code: String(error.code ?? 'unknown'), message: String(error.message ?? error) }),
      );
    const received = Notifications.addNotificationReceivedListener((notification) => {
      const trigger = notification.request.trigger as { type?: string } | null;
      const isRemote = trigger?.type === 'push';
      if (isRemote) handlers.remoteNotification(dataOf(notification));
      else handlers.localNotification(dataOf(notification));
    });
    return () => {
      tokens.remove();
      received.remove();
    };
  },
  async schedule(request: ScheduledNotificationRequest) {
    await ensureAlarmChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.body,
        data: request.data,
        sound: request.sound === null ? false : request.sound,
        vibrate: request.vibrate ? VIBRATION_PATTERN : undefined,
        autoDismiss: request.autoDismiss,
        priority: Notifications.AndroidNotificationPriority.MAX,
      },
      trigger: triggerInput(request.trigger),
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  async cancelMatching(partial) {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    const matching = pending.filter((request) => matchesPartial(request.content.data, partial));
    await Promise.all(matching.map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)));
  },
  async pending() {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    return pending.map((request) => ({ id: request.identifier, data: (request.content.data ?? {}) as NotificationData }));
  },
  async delivered() {
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.map(dataOf);
  },
  onScheduledFired(handler) {
    let ended = false;
    const report = async (data: NotificationData, asPress: boolean) => {
      if (ended) return;
      try {
        await handler(data);
      } catch (error) {
        console.warn('A fired alarm notification could not be recorded.', error);
      }
      if (asPress && !ended && AppState.currentState === 'active') reportPress(data);
    };

    // Shown in the tray also while the app is in front.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });

    const received = Notifications.addNotificationReceivedListener((notification) => {
      if (isScheduled(notification)) void report(dataOf(notification), true);
    });
    const pressed = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isScheduled(response.notification)) void report(dataOf(response.notification), false);
    });

    // Started by a press on an alarm: the response is taken once, so a reload does not ring again.
    const launch = Notifications.getLastNotificationResponse();
    if (launch && isScheduled(launch.notification)) {
      Notifications.clearLastNotificationResponse();
      void report(dataOf(launch.notification), false);
    }

    // An alarm that fired while the app was away and is still in the tray rings when it comes back.
    const checkTray = async () => {
      try {
        const shown = await Notifications.getPresentedNotificationsAsync();
        const recent = shown
          .filter((notification) => isScheduled(notification) && Date.now() - notification.date < LATE_RING_LIMIT_MS)
          .sort((a, b) => b.date - a.date)[0];
        if (recent) await report(dataOf(recent), true);
      } catch (error) {
        console.warn('The shown notifications could not be read.', error);
      }
    };
    void checkTray();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkTray();
    });

    return () => {
      ended = true;
      received.remove();
      pressed.remove();
      appState.remove();
    };
  },
};
