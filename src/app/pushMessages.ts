import { Platform } from 'react-native';

import { buildSettings } from '../platform/buildSettings';
import { EventBus } from '../core/events';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { alerts } from '../platform/alerts';
import { notifications, type NotificationData } from '../platform/notifications';
import { push, type PushMessage } from '../platform/push';
import { openWebAddress } from '../platform/shared/webAddress';

/** Every background push shares this id, so a newer one replaces the older in the tray. */
export const PUSH_NOTIFICATION_ID = '9669';

/** Only web addresses are opened; a text that merely begins with "http" is not enough. */
export async function openUrlIfSupported(link: unknown): Promise<void> {
  await openWebAddress(link);
}

export async function registerForPushToken(): Promise<void> {
  try {
    const allowed = await push.requestPermission();
    if (!allowed) console.debug('User declined messaging permissions :(');
  } catch {
    console.debug('User declined messaging permissions :(');
  }
  try {
    const token = await push.getToken();
    await PreferenceStore.set('fcmToken', String(token));
  } catch {
    // fcmToken keeps its former value; onboarding falls back to the built-in token.
  }
}

export function showPushAsLocalNotification(
  label: string | undefined,
  body: string | undefined,
  url: string | undefined,
  image: string | undefined,
): Promise<void> {
  return notifications
    .post({
      id: PUSH_NOTIFICATION_ID,
      title: label ?? '',
      body: body ?? '',
      bigPicture: image || undefined,
      data: { url: url ?? '' },
    })
    .catch(() => undefined);
}

/**
 * Background pushes: a push to a closed Android app starts the entry alone, without the root
 * component, so the entry installs this handler before it registers the app component.
 */
export function registerBackgroundPushHandler(): void {
  subscribeSafely('The background push handler', () => {
    push.setBackgroundMessageHandler(async ({ data }) =>
      showPushAsLocalNotification(data?.label, data?.body, data?.url, data?.image),
    );
    return () => undefined;
  });
}

/** Runs a subscription step; one that throws is logged and leaves nothing to clean up. */
export function subscribeSafely(what: string, subscribe: () => () => void): () => void {
  try {
    return subscribe();
  } catch (error) {
    console.warn(`${what} could not be installed.`, error);
    return () => undefined;
  }
}

export interface BannerMessage {
  title: string;
  body: string;
  url?: string;
}

/** Builds the in-app banner of a push that arrived while the app is in front. */
export const bannerOf = (message: PushMessage): BannerMessage => ({
  title: message.data?.title ?? '',
  body: message.data?.body ?? '',
  url: message.data?.url,
});

export function initialisePushService(): void {
  if (push.hasInitialisedInstance()) return;
  const config =
    Platform.OS === 'ios' ? buildSettings.firebase.ios : buildSettings.firebase.android;
  push.initialise(config).then(
    () => console.debug('Push service initialised'),
    () => undefined,
  );
}

/**
 * The press on any notification the app posted (Android and web). `currentAppState` is read
 * at the moment of the press.
 */
export function handleNotificationPress(
  data: NotificationData,
  currentAppState: () => string,
): void {
  if (data && typeof data.url === 'string' && data.url) void openUrlIfSupported(data.url);
  if (currentAppState() === 'active') {
    EventBus.emit('ClickAlarmNotificationWhenAppIsRunning', 'pressed');
  }
  void notifications.clearAllShown();
}

/**
 * iOS: a local notification that arrives while the app runs records its alarm id. iOS has no
 * press for a notification that arrives in front, so when the app is active the home screen is
 * told at once, once the id is stored, and opens the ringing screen.
 */
export async function handleIosLocalNotification(
  data: NotificationData,
  currentAppState: () => string,
): Promise<void> {
  const id = data?.id;
  if (id === undefined || id === null || id === '') return;
  try {
    await PreferenceStore.set(PreferenceKeys.NOTIFYING_ALARM_ID, String(id));
  } catch (error) {
    console.warn('The arrived alarm could not be recorded.', error);
    return;
  }
  if (currentAppState() === 'active') {
    EventBus.emit('ClickAlarmNotificationWhenAppIsRunning', 'arrived');
  }
}

export function alertRegistrationError(error: { code: string; message: string }): void {
  alerts.show({
    title: 'Failed To Register For Remote Push',
    message: `Error (${error.code}): ${error.message}`,
    buttons: [{ text: 'Dismiss' }],
  });
}

/**
 * The push set-up that runs by itself after mount. Returns the clean-up of what it installed.
 */
export function startPushSetup(currentAppState: () => string): () => void {
  let cleanup: (() => void) | null = null;
  let ended = false;
  const installPressHandler = () => {
    notifications.onPress((data) => handleNotificationPress(data, currentAppState));
    cleanup = () => notifications.removeAllPressHandlers();
  };

  push
    .isAvailable()
    .catch(() => false)
    .then(async (available) => {
      if (ended) return;
      if (!available) {
        // No push service to register with (a browser, a build without Firebase): presses on
        // the app's own notifications are still handled, as on Android.
        installPressHandler();
        return;
      }
      await push.registerDeviceForRemoteMessages();
      if (ended) return;
      if (Platform.OS === 'ios') {
        await notifications.requestPermissions().catch(() => false);
        if (ended) return;
        cleanup = notifications.onIosEvents({
          registration: () => void registerForPushToken(),
          registrationError: alertRegistrationError,
          remoteNotification: (data) => void openUrlIfSupported(data?.url),
          localNotification: (data) => void handleIosLocalNotification(data, currentAppState),
        });
        await registerForPushToken();
      } else {
        await registerForPushToken();
        if (ended) return;
        installPressHandler();
      }
    })
    .catch(() => {
      // Without registration there is no permission request, no token and no handlers.
    });

  return () => {
    ended = true;
    cleanup?.();
  };
}
