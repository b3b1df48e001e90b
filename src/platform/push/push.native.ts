import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushPort } from './push';

const asMessage = (remote: { data?: Record<string, unknown> } | null | undefined): PushMessage => {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote?.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { data };
};

export const push: PushPort = {
  available: true,
  hasInitialisedInstance: () => getApps().length > 0,
  async initialise(config) {
    await initializeApp(config);
  },
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken: () => getToken(getMessaging()),
  onForegroundMessage: (handler) => onMessage(getMessaging(), (m) => handler(asMessage(m))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(asMessage(m)));
  },
  onOpenedFromNotification: (handler) =>
    onNotificationOpenedApp(getMessaging(), (m) => handler(asMessage(m))),
  onTokenRefresh: (handler) => onTokenRefresh(getMessaging(), handler),
};
