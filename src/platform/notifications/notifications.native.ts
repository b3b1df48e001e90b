import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { createFiredLedger } from './firedLedger';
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

/**
 * Android 8 and later take sound and vibration from the channel, not from the notification, so an
 * alarm whose vibrate is off goes to a channel that never vibrates. Both sound the bundled alarm
 * sound as an alarm, at the highest importance, and pass Do Not Disturb where the user allows it.
 */
export const ALARM_CHANNELS = { vibrating: 'alarm-vibrating', still: 'alarm-still' } as const;
/** The one channel of earlier versions, which vibrated for every alarm. */
const FORMER_ALARM_CHANNEL = 'alarm';
export const ALARM_CHANNEL_SOUND = 'built_in_alarm.wav';
const VIBRATION_PATTERN = [0, 500, 300, 500, 300, 500];

export const alarmChannelOf = (vibrate: boolean): string =>
  vibrate ? ALARM_CHANNELS.vibrating : ALARM_CHANNELS.still;

function alarmChannelSettings(vibrate: boolean): Notifications.NotificationChannelInput {
  return {
    name: vibrate ? 'Alarms' : 'Alarms without vibration',
    description: vibrate
      ? 'Alarms ringing at their time, with vibration'
      : 'Alarms ringing at their time, without vibration',
    importance: Notifications.AndroidImportance.MAX,
    sound: ALARM_CHANNEL_SOUND,
    enableVibrate: vibrate,
    vibrationPattern: vibrate ? VIBRATION_PATTERN : null,
    bypassDnd: true,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.ALARM,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
  };
}

let alarmChannels: Promise<unknown> | null = null;

function ensureAlarmChannels(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  alarmChannels ??= Promise.all([
    Notifications.setNotificationChannelAsync(ALARM_CHANNELS.vibrating, alarmChannelSettings(true)),
    Notifications.setNotificationChannelAsync(ALARM_CHANNELS.still, alarmChannelSettings(false)),
    Notifications.deleteNotificationChannelAsync(FORMER_ALARM_CHANNEL).catch(() => undefined),
  ]).catch((error: unknown) => {
    alarmChannels = null;
    throw error;
  });
  return alarmChannels;
}

function triggerInput(
  trigger: NotificationTrigger,
  vibrate: boolean,
): Notifications.NotificationTriggerInput {
  const channelId = Platform.OS === 'android' ? alarmChannelOf(vibrate) : undefined;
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

const ledger = createFiredLedger(AsyncStorage);

/** The trigger as the system fires it: Android's weekly trigger has no seconds. */
const firedTrigger = (trigger: NotificationTrigger): NotificationTrigger =>
  trigger.type === 'weekly' && Platform.OS === 'android' ? { ...trigger, second: 0 } : trigger;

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
        ...(bigPicture && Platform.OS === 'ios'
          ? { attachments: [{ identifier: id, url: bigPicture, type: 'image' }] }
          : {}),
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
    const tokens = Notifications.addPushTokenListener((token) =>
      handlers.registration(String(token.data)),
    );
    Notifications.getDevicePushTokenAsync()
      .then((token) => handlers.registration(String(token.data)))
      .catch((error: { code?: string; message?: string }) =>
        handlers.registrationError({
          code: String(error.code ?? 'unknown'),
          message: String(error.message ?? error),
        }),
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
    await ensureAlarmChannels();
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
      trigger: triggerInput(request.trigger, request.vibrate),
    });
    await ledger.scheduled(request.id, request.data, firedTrigger(request.trigger));
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
    await ledger.cancelled((entry) => entry.id === id);
  },
  async cancelMatching(partial) {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    const matching = pending.filter((request) => matchesPartial(request.content.data, partial));
    await Promise.all(
      matching.map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
    );
    await ledger.cancelled((entry) => matchesPartial(entry.data, partial));
  },
  async pending() {
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    return pending.map((request) => ({
      id: request.identifier,
      data: (request.content.data ?? {}) as NotificationData,
    }));
  },
  async delivered() {
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.map(dataOf);
  },
  onScheduledFired(handler) {
    let ended = false;
    // A ring taken from the ledger or the launch is told even when the subscription ends meanwhile
    // (a reload): it is not found again.
    const tell = async (data: NotificationData, firedAt: number, asPress: boolean) => {
      try {
        await handler(data, firedAt);
      } catch (error) {
        console.warn('A fired alarm notification could not be recorded.', error);
      }
      if (asPress && !ended && AppState.currentState === 'active') reportPress(data);
    };
    /** A delivered notification: its ring, from the moment it was due, unless already told. */
    const report = async (notification: Notifications.Notification, asPress: boolean) => {
      if (ended) return;
      const deliveredAt =
        Number.isFinite(notification.date) && notification.date > 0 ? notification.date : Date.now();
      const firedAt = await ledger
        .delivered(notification.request.identifier, deliveredAt)
        .catch(() => deliveredAt);
      if (firedAt !== null) await tell(dataOf(notification), firedAt, asPress);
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
      if (isScheduled(notification)) void report(notification, true);
    });
    const pressed = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isScheduled(response.notification)) void report(response.notification, false);
    });

    // Started by a press on an alarm: the response is taken once, so a reload does not ring again.
    const launch = Notifications.getLastNotificationResponse();
    if (launch && isScheduled(launch.notification)) {
      Notifications.clearLastNotificationResponse();
      void report(launch.notification, false);
    }

    // Rings that came due while the app was away, found from their scheduled moments: also when
    // their notification was swiped away or is long gone from the tray. A ring scheduled by an
    // earlier version of the app, which kept no ledger, is found in the tray within the hour.
    const catchUp = async () => {
      try {
        for (const ring of await ledger.takeDue()) await tell(ring.data, ring.at, true);
        const shown = await Notifications.getPresentedNotificationsAsync();
        const recent = shown
          .filter(
            (notification) =>
              isScheduled(notification) && Date.now() - notification.date < LATE_RING_LIMIT_MS,
          )
          .sort((a, b) => b.date - a.date)[0];
        if (recent) await report(recent, true);
      } catch (error) {
        console.warn('The fired alarms could not be looked up.', error);
      }
    };
    void catchUp();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void catchUp();
    });

    return () => {
      ended = true;
      received.remove();
      pressed.remove();
      appState.remove();
    };
  },
};
