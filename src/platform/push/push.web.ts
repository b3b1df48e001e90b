import type { PushPort } from './push';

// The app has no push service in a browser: registration fails, so no token is ever asked for.
const unavailable = () => Promise.reject(new Error('Push messages are unavailable in a browser'));
const noSubscription = () => () => undefined;

export const push: PushPort = {
  isAvailable: async () => false,
  hasInitialisedInstance: () => true,
  initialise: async () => undefined,
  registerDeviceForRemoteMessages: unavailable,
  requestPermission: async () => false,
  getToken: unavailable,
  onForegroundMessage: noSubscription,
  setBackgroundMessageHandler: () => undefined,
  onOpenedFromNotification: noSubscription,
  onTokenRefresh: noSubscription,
};
