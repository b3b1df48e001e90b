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
import { firebaseConfigured, firebaseReady, initialiseFirebase } from '../shared/firebaseApp';

const asMessage = (remote: { data?: Record<string, unknown> } | null | undefined): PushMessage => {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote?.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { data };
};

type Messaging = ReturnType<typeof getMessaging>;

/** The messaging service, once a Firebase app exists; rejects in a build without one. */
async function messaging(): Promise<Messaging> {
  if (!(await firebaseReady()))
    throw new Error('Push messages are off: this build has no Firebase configuration');
  return getMessaging();
}

/**
 * Subscribes as soon as the messaging service exists; in a build without Firebase nothing is
 * subscribed. The returned clean-up works either way.
 */
function whenAvailable(subscribe: (messaging: Messaging) => () => void): () => void {
  let ended = false;
  let unsubscribe: (() => void) | null = null;
  messaging().then(
    (service) => {
      if (!ended) unsubscribe = subscribe(service);
    },
    () => undefined,
  );
  return () => {
    ended = true;
    unsubscribe?.();
  };
}

export const push: PushPort = {
  isAvailable: firebaseReady,
  hasInitialisedInstance: firebaseConfigured,
  initialise: initialiseFirebase,
  registerDeviceForRemoteMessages: async () => registerDeviceForRemoteMessages(await messaging()),
  async requestPermission() {
    const status = await requestPermission(await messaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken: async () => getToken(await messaging()),
  onForegroundMessage: (handler) =>
    whenAvailable((service) => onMessage(service, (m) => handler(asMessage(m)))),
  setBackgroundMessageHandler(handler) {
    const install = (service: Messaging) =>
      setBackgroundMessageHandler(service, (m) => handler(asMessage(m)));
    // A push to a closed app starts the entry alone, and its handler must be there at once: a build
    // with a Firebase file has its app from launch.
    if (firebaseConfigured()) install(getMessaging());
    else whenAvailable((service) => (install(service), () => undefined));
  },
  onOpenedFromNotification: (handler) =>
    whenAvailable((service) => onNotificationOpenedApp(service, (m) => handler(asMessage(m)))),
  onTokenRefresh: (handler) => whenAvailable((service) => onTokenRefresh(service, handler)),
};
