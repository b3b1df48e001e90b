/*
 * Handlers the code under test subscribes are kept in the closure, and the test controls call them
 * directly. Answers come from mutable fields on `fake` read at call time, so a test can change
 * them between calls.
 */
import type { PushMessage, PushPort } from '../../src/platform/push';

type Handler<T> = (value: T) => void;

/** A push service that records what the app asks of it and lets a test deliver messages. */
export function createFakePush() {
  // Being a set, it holds a handler added twice only once, and one unsubscribe removes it.
  const foreground = new Set<Handler<PushMessage>>();
  const opened = new Set<Handler<PushMessage>>();
  const refresh = new Set<Handler<string>>();
  // A single slot: setting another handler replaces the previous one.
  let background: ((m: PushMessage) => Promise<void>) | null = null;

  const fake = {
    /** Test control: false plays a build without a push service. */
    available: true,
    isAvailable: async () => fake.available,
    calls: [] as string[],
    token: 'fake-fcm-token',
    permission: true,
    registrationFails: false,
    hasInitialisedInstance: () => true,
    initialise: async () => undefined,
    async registerDeviceForRemoteMessages() {
      // Recorded before the failure check, so a rejected registration still shows in `calls`.
      fake.calls.push('register');
      if (fake.registrationFails) throw new Error('registration failed');
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      return fake.permission;
    },
    async getToken() {
      fake.calls.push('getToken');
      return fake.token;
    },
    onForegroundMessage: (h: Handler<PushMessage>) => (
      foreground.add(h),
      () => foreground.delete(h)
    ),
    setBackgroundMessageHandler: (h: (m: PushMessage) => Promise<void>) => void (background = h),
    onOpenedFromNotification: (h: Handler<PushMessage>) => (opened.add(h), () => opened.delete(h)),
    onTokenRefresh: (h: Handler<string>) => (refresh.add(h), () => refresh.delete(h)),
    // test controls
    deliverForeground: (m: PushMessage) => foreground.forEach((h) => h(m)),
    // Returns the handler's promise for the test to await, or undefined while none is set.
    deliverBackground: (m: PushMessage) => background?.(m),
    deliverOpened: (m: PushMessage) => opened.forEach((h) => h(m)),
    // Leaves `fake.token` unchanged, so `getToken` answers `t` only if the test sets it too.
    refreshToken: (t: string) => refresh.forEach((h) => h(t)),
    listenerCounts: () => ({
      foreground: foreground.size,
      opened: opened.size,
      refresh: refresh.size,
    }),
  };
  return fake satisfies PushPort;
}
