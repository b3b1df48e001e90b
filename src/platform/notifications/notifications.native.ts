import notifee, { type Event } from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import {
  armRing,
  requestOf,
  ringDataOf,
  ringEventOf,
  ringNotification,
  type RingChannels,
  type RingEvent,
} from './androidRings';
import { createFiredLedger } from './firedLedger';
import { ringSoundOf } from './iosRingSound';
import { LATE_RING_LIMIT_MS, matchesPartial } from '../shared/notificationScheduling';
import type {
  IosNotificationHandlers,
  NotificationData,
  NotificationPort,
  NotificationTrigger,
  RingEventHandlers,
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
 * sound on the alarm stream, at the highest importance, and pass Do Not Disturb where the user
 * allows it; a silent ring goes to a channel without sound.
 */
export const ALARM_CHANNELS = {
  vibrating: 'alarm-vibrating',
  still: 'alarm-still',
  silent: 'alarm-silent',
} as const satisfies RingChannels;
/** The one channel of earlier versions, which vibrated for every alarm. */
const FORMER_ALARM_CHANNEL = 'alarm';
export const ALARM_CHANNEL_SOUND = 'built_in_alarm.wav';
const VIBRATION_PATTERN = [0, 500, 300, 500, 300, 500];

function alarmChannelSettings(
  vibrate: boolean,
  silent = false,
): Notifications.NotificationChannelInput {
  return {
    name: silent ? 'Silent alarms' : vibrate ? 'Alarms' : 'Alarms without vibration',
    description: silent
      ? 'Alarms shown at their time, without sound or vibration'
      : vibrate
        ? 'Alarms ringing at their time, with vibration'
        : 'Alarms ringing at their time, without vibration',
    importance: Notifications.AndroidImportance.MAX,
    sound: silent ? null : ALARM_CHANNEL_SOUND,
    enableVibrate: vibrate && !silent,
    vibrationPattern: vibrate && !silent ? VIBRATION_PATTERN : null,
    bypassDnd: true,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.ALARM,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
  };
}

let alarmChannels: Promise<unknown> | null = null;
let formerRings: Promise<void> | null = null;

/**
 * Earlier versions scheduled Android's rings with expo-notifications, which schedules nothing on
 * Android now (it posts at once): what it still holds would ring beside notifee's rings.
 */
function forgetFormerRings(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  formerRings ??= Notifications.cancelAllScheduledNotificationsAsync().catch((error: unknown) => {
    formerRings = null;
    console.warn('The rings of an earlier version could not be cancelled.', error);
  });
  return formerRings;
}

function ensureAlarmChannels(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  alarmChannels ??= Promise.all([
    Notifications.setNotificationChannelAsync(ALARM_CHANNELS.vibrating, alarmChannelSettings(true)),
    Notifications.setNotificationChannelAsync(ALARM_CHANNELS.still, alarmChannelSettings(false)),
    Notifications.setNotificationChannelAsync(
      ALARM_CHANNELS.silent,
      alarmChannelSettings(false, true),
    ),
    Notifications.deleteNotificationChannelAsync(FORMER_ALARM_CHANNEL).catch(() => undefined),
    forgetFormerRings(),
  ]).catch((error: unknown) => {
    alarmChannels = null;
    throw error;
  });
  return alarmChannels;
}

/** iOS's trigger: a calendar trigger keeps the second, which the rings of a series need. */
function iosTrigger(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  if (trigger.type === 'date')
    return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.date };
  return {
    type: Notifications.SchedulableTriggerInputTypes.CALENDAR,
    weekday: trigger.weekday,
    hour: trigger.hour,
    minute: trigger.minute,
    second: trigger.second,
    repeats: true,
  };
}

/**
 * iOS finds a sound by its file name in the library's Sounds folder: the tone made as long as iOS
 * plays a notification's sound. A silent notification has none.
 */
async function iosSound(request: ScheduledNotificationRequest): Promise<string | false> {
  if (request.silent) return false;
  return request.tone ? ringSoundOf(request.tone.file) : 'default';
}

const SCHEDULED_TRIGGER_TYPES = new Set(['date', 'weekly', 'daily', 'calendar', 'timeInterval']);

/** Whether the notification came from the scheduler, rather than a push or an immediate post. */
function isScheduled(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return !!trigger && SCHEDULED_TRIGGER_TYPES.has(String(trigger.type));
}

const onAndroid = () => Platform.OS === 'android';

const ledger = createFiredLedger(AsyncStorage);

function reportPress(data: NotificationData): void {
  for (const handler of [...pressHandlers]) handler(data);
}

// ---- Android's ring events, in front and with no screen of the app running ----

let ringHandlers: RingEventHandlers | null = null;
/** The subscription of `onScheduledFired`, while there is one. */
let firedInFront: ((event: RingEvent) => Promise<void>) | null = null;

/**
 * A weekly ring that fired is armed for its next week at once, whether the app runs or not; the
 * ring is reported once through the ledger. Resolves with the moment it was due, or null when it
 * was reported already.
 */
async function ringFired(event: RingEvent): Promise<number | null> {
  if (event.request.trigger.type === 'weekly') {
    await ensureAlarmChannels()
      .then(() => armRing(event.request, ALARM_CHANNELS, event.at + 1))
      .catch((error: unknown) =>
        console.warn("The weekly alarm's next ring could not be scheduled.", error),
      );
  }
  return ledger.delivered(event.request.id, event.at).catch(() => event.at);
}

/**
 * "Snooze" on the ring: it stops ringing and counts as reported (so no later start rings it
 * again), and is handed over as snoozed. A ring that may not be snoozed any more (its snoozes are
 * used up) is shown again at once, ringing, without "Snooze", and is told as fired unless it was.
 */
async function ringSnoozed(event: RingEvent): Promise<void> {
  await notifee.cancelDisplayedNotification(event.request.id).catch(() => undefined);
  const firedAt = await ringFired(event);
  if (!ringHandlers || (await ringHandlers.snoozed(event.request.data))) return;
  await ensureAlarmChannels();
  await notifee.displayNotification(
    ringNotification({ ...event.request, snoozeMinutes: null }, ALARM_CHANNELS),
  );
  if (firedAt !== null) await ringHandlers.fired(event.request.data, firedAt);
}

/** A notifee event that came while no screen of the app runs (a headless task). */
async function backgroundEvent(event: Event): Promise<void> {
  const ring = ringEventOf(event, Date.now());
  if (!ring) return;
  try {
    if (ring.kind === 'snoozed') {
      await ringSnoozed(ring);
      return;
    }
    const firedAt = await ringFired(ring);
    if (firedAt !== null) await ringHandlers?.fired(ring.request.data, firedAt);
  } catch (error) {
    console.warn('A ring could not be followed in the background.', error);
  }
}

function foregroundEvent(event: Event): void {
  const ring = ringEventOf(event, Date.now());
  if (!ring) return;
  if (ring.kind === 'snoozed') {
    void ringSnoozed(ring).catch((error: unknown) =>
      console.warn('The snooze could not be followed.', error),
    );
    return;
  }
  // Before the app follows its fired alarms (or after), a ring is handled as with no screen.
  if (firedInFront) void firedInFront(ring);
  else void backgroundEvent(event);
  if (ring.kind === 'pressed') reportPress(ring.request.data);
}

let foregroundSubscription: (() => void) | null = null;
function followForegroundEvents(): void {
  if (!onAndroid() || foregroundSubscription) return;
  foregroundSubscription = notifee.onForegroundEvent(foregroundEvent);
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
    // Presses on a ring reach the handlers through notifee's events.
    followForegroundEvents();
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
  async clearAllShown() {
    await Notifications.dismissAllNotificationsAsync();
    if (onAndroid()) await notifee.cancelDisplayedNotifications();
  },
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
    if (onAndroid()) {
      await armRing(request, ALARM_CHANNELS, Date.now());
    } else {
      await Notifications.scheduleNotificationAsync({
        identifier: request.id,
        content: {
          title: request.title,
          body: request.body,
          data: request.data,
          sound: await iosSound(request),
          // A Focus lets the ring through (the app holds the time-sensitive entitlement).
          interruptionLevel: request.silent ? 'passive' : 'timeSensitive',
        },
        trigger: iosTrigger(request.trigger),
      });
    }
    await ledger.scheduled(request.id, request.data, request.trigger);
  },
  async cancel(id) {
    if (onAndroid()) await notifee.cancelNotification(id);
    else await Notifications.cancelScheduledNotificationAsync(id);
    await ledger.cancelled((entry) => entry.id === id);
  },
  async cancelMatching(partial) {
    if (onAndroid()) {
      const pending = await notifee.getTriggerNotifications();
      const ids = pending
        .filter(({ notification }) => matchesPartial(ringDataOf(notification) ?? {}, partial))
        .map(({ notification }) => notification.id)
        .filter((id): id is string => typeof id === 'string');
      await Promise.all(ids.map((id) => notifee.cancelNotification(id)));
    } else {
      const pending = await Notifications.getAllScheduledNotificationsAsync();
      const matching = pending.filter((request) => matchesPartial(request.content.data, partial));
      await Promise.all(
        matching.map((request) =>
          Notifications.cancelScheduledNotificationAsync(request.identifier),
        ),
      );
    }
    await ledger.cancelled((entry) => matchesPartial(entry.data, partial));
  },
  async pending() {
    if (onAndroid()) {
      await forgetFormerRings();
      const pending = await notifee.getTriggerNotifications();
      return pending.flatMap(({ notification }) => {
        const request = requestOf(notification);
        return request ? [{ id: request.id, data: request.data }] : [];
      });
    }
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    return pending.map((request) => ({
      id: request.identifier,
      data: (request.content.data ?? {}) as NotificationData,
    }));
  },
  async delivered() {
    if (onAndroid()) {
      const shown = await notifee.getDisplayedNotifications();
      return shown.flatMap(({ notification }) => {
        const data = ringDataOf(notification);
        return data ? [data] : [];
      });
    }
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.map(dataOf);
  },
  onRingEvents(handlers) {
    ringHandlers = handlers;
    if (onAndroid()) notifee.onBackgroundEvent(backgroundEvent);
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
    /**
     * A delivered notification: its ring, from the moment it was due, unless already told. One
     * that started the app is told even when the subscription ended meanwhile.
     */
    const report = async (
      id: string,
      data: NotificationData,
      deliveredAt: number,
      asPress: boolean,
      launch = false,
    ) => {
      if (ended && !launch) return;
      const firedAt = await ledger.delivered(id, deliveredAt).catch(() => deliveredAt);
      if (firedAt !== null) await tell(data, firedAt, asPress);
    };
    const reportExpo = (notification: Notifications.Notification, asPress: boolean) =>
      report(
        notification.request.identifier,
        dataOf(notification),
        Number.isFinite(notification.date) && notification.date > 0
          ? notification.date
          : Date.now(),
        asPress,
      );

    let received: { remove(): void } | null = null;
    let pressed: { remove(): void } | null = null;
    if (onAndroid()) {
      // A ring that fires in front counts as pressed; a press on one resumes the app, which finds it.
      firedInFront = async (ring) => {
        if (ended) return;
        if (ring.kind === 'fired') {
          const firedAt = await ringFired(ring);
          if (firedAt !== null) await tell(ring.request.data, firedAt, true);
        } else {
          await report(ring.request.id, ring.request.data, ring.at, false);
        }
      };
      followForegroundEvents();
      // Started by a press on a ring or by its full-screen action.
      void notifee
        .getInitialNotification()
        .then((launch) => {
          const request = requestOf(launch?.notification);
          if (request) return report(request.id, request.data, Date.now(), false, true);
        })
        .catch(() => undefined);
    } else {
      // Shown in the tray also while the app is in front.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      received = Notifications.addNotificationReceivedListener((notification) => {
        if (isScheduled(notification)) void reportExpo(notification, true);
      });
      pressed = Notifications.addNotificationResponseReceivedListener((response) => {
        if (isScheduled(response.notification)) void reportExpo(response.notification, false);
      });
      // Started by a press on an alarm: the response is taken once, so a reload does not ring again.
      const launch = Notifications.getLastNotificationResponse();
      if (launch && isScheduled(launch.notification)) {
        Notifications.clearLastNotificationResponse();
        void reportExpo(launch.notification, false);
      }
    }

    // Rings that came due while the app was away, found from their scheduled moments: also when
    // their notification was swiped away or is long gone from the tray; and the newest ring of the
    // last hour still in the tray.
    const newestShown = async (): Promise<{
      id: string;
      data: NotificationData;
      date: number;
    } | null> => {
      const recent = (shown: { id: string; data: NotificationData; date: number }[]) =>
        shown
          .filter((ring) => Date.now() - ring.date < LATE_RING_LIMIT_MS)
          .sort((a, b) => b.date - a.date)[0] ?? null;
      if (onAndroid()) {
        const shown = await notifee.getDisplayedNotifications();
        return recent(
          shown.flatMap(({ notification, date }) => {
            const request = requestOf(notification);
            const moment = Date.parse(String(date ?? ''));
            return request
              ? [
                  {
                    id: request.id,
                    data: request.data,
                    date: Number.isFinite(moment) ? moment : Date.now(),
                  },
                ]
              : [];
          }),
        );
      }
      const shown = await Notifications.getPresentedNotificationsAsync();
      return recent(
        shown.filter(isScheduled).map((notification) => ({
          id: notification.request.identifier,
          data: dataOf(notification),
          date: notification.date,
        })),
      );
    };
    const catchUp = async () => {
      try {
        for (const ring of await ledger.takeDue()) await tell(ring.data, ring.at, true);
        const recent = await newestShown();
        if (recent) await report(recent.id, recent.data, recent.date, true);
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
      if (onAndroid()) firedInFront = null;
      received?.remove();
      pressed?.remove();
      appState.remove();
    };
  },
};
