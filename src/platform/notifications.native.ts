/*
 * Posts local notifications and hands presses, arrivals and push tokens to the app through
 * expo-notifications. A payload travels as the content's `data` and comes back through `dataOf`,
 * from presses and arrivals alike. Press subscriptions are also kept in a module-wide set, so that
 * they can be removed one by one or all together.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { IosNotificationHandlers, NotificationData, NotificationPort } from './notifications';

const pressSubscriptions = new Set<Notifications.EventSubscription>();

/**
 * A notification without a payload gives an empty object, so handlers need no null check.
 */
const dataOf = (notification: Notifications.Notification): NotificationData =>
  (notification.request.content.data ?? {}) as NotificationData;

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
    // Kept here as well as in the closure below, since `removeAllPressHandlers` has no other way
    // to reach it.
    pressSubscriptions.add(subscription);
    return () => {
      subscription.remove();
      pressSubscriptions.delete(subscription);
    };
  },
  removeAllPressHandlers() {
    for (const subscription of pressSubscriptions) subscription.remove();
    pressSubscriptions.clear();
  },
  clearAllShown: () => Notifications.dismissAllNotificationsAsync(),
  async requestPermissions() {
    const { granted } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return granted;
  },
  // The token is both listened for and asked for, so `registration` can be called more than once.
  // Only a failure of the request reaches `registrationError`.
  onIosEvents(handlers: IosNotificationHandlers) {
    const tokens = Notifications.addPushTokenListener((token) => handlers.registration(String(token.data)));
    Notifications.getDevicePushTokenAsync()
      .then((token) => handlers.registration(String(token.data)))
      .catch((error: { code?: string; message?: string }) =>
        handlers.registrationError({ code: String(error.code ?? 'unknown'), message: String(error.message ?? error) }),
      );
    const received = Notifications.addNotificationReceivedListener((notification) => {
      const trigger = notification.request.trigger as { type?: string } | null;
      // A null trigger, as `post` uses, makes this false and the notification local.
      const isRemote = trigger?.type === 'push';
      if (isRemote) handlers.remoteNotification(dataOf(notification));
      else handlers.localNotification(dataOf(notification));
    });
    return () => {
      tokens.remove();
      received.remove();
    };
  },
};
