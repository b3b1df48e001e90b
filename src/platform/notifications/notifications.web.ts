/*
 * Serves the app's notification calls inside a browser tab. Notifications posted at once and those
 * the scheduler asks for share one map by id, so replacing, clearing and listing treat both alike.
 * A click on either, and a ring that fires with the page in front, ends at the same set of press
 * handlers. The scheduling calls go to one scheduler built as the module loads, and its firing
 * handler is attached through the tab ownership check.
 */
import type {
  NotificationData,
  NotificationPort,
  ScheduledNotificationRequest,
} from './notifications';
import { appOwnership } from '../appOwnership';
import { keyValueStorage } from '../keyValueStorage';
import { createWebNotificationScheduler, type DueChecks } from './webNotificationScheduler';

type PressHandler = (data: NotificationData) => void;

const pressHandlers = new Set<PressHandler>();
/**
 * Filled only by this page, so after a reload `delivered()` starts out empty.
 */
const shown = new Map<string, Notification>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export function pressNotification(data: NotificationData) {
  // Runs over a copy, so a handler that adds or removes handlers does not change who hears this
  // press.
  for (const handler of [...pressHandlers]) handler(data);
}

const pageIsVisible = () =>
  typeof document === 'undefined' || document.visibilityState === 'visible';

function showScheduled(request: ScheduledNotificationRequest, onPress: () => void): void {
  if (!supported() || Notification.permission !== 'granted') return;
  shown.get(request.id)?.close();
  const notification = new Notification(request.title || 'Dormira', {
    body: request.body,
    tag: request.id,
    data: request.data,
    requireInteraction: !request.silent,
    silent: request.silent,
  });
  notification.onclick = () => {
    window.focus();
    notification.close();
    onPress();
  };
  notification.onclose = () => {
    // The close event of a replaced notification arrives after its successor took the id; without
    // this comparison it would drop the successor from the map.
    if (shown.get(request.id) === notification) shown.delete(request.id);
  };
  shown.set(request.id, notification);
}

const scheduler = createWebNotificationScheduler(
  {
    storage: {
      getItem: (key) => keyValueStorage.getItem(key, false),
      setItem: (key, value) => keyValueStorage.setItem(key, value, false),
    },
    now: () => Date.now(),
    isVisible: pageIsVisible,
    showNotification: showScheduled,
    onVisible(listener) {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () => {
        // The event also comes when the page is hidden, which must not start a due check.
        if (pageIsVisible()) listener();
      });
    },
  },
  pressNotification,
);

// Read by the browser tests, which wait for a due check before they say that nothing rang.
if (typeof window !== 'undefined') {
  (window as { dormiraDueChecks?: () => DueChecks }).dormiraDueChecks = () => scheduler.dueChecks();
}

export const notifications: NotificationPort = {
  async post({ id, title, body, bigPicture, data }) {
    if (!supported() || Notification.permission !== 'granted') return;
    shown.get(id)?.close();
    const options: NotificationOptions & { image?: string } = {
      body,
      tag: id,
      data,
      image: bigPicture,
    };
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
      pressNotification(data);
    };
    notification.onclose = () => {
      if (shown.get(id) === notification) shown.delete(id);
    };
    shown.set(id, notification);
  },
  onPress(handler) {
    pressHandlers.add(handler);
    // The set holds a handler once however often it is added, so the first remover ends it for all
    // of them.
    return () => pressHandlers.delete(handler);
  },
  removeAllPressHandlers() {
    pressHandlers.clear();
  },
  async clearAllShown() {
    for (const notification of shown.values()) notification.close();
    // Emptied here rather than by the close events, which come later, so `delivered()` is empty at
    // once.
    shown.clear();
  },
  async requestPermissions() {
    if (!supported()) return false;
    // Only an undecided user is asked; an earlier grant or refusal is answered without a prompt.
    if (Notification.permission === 'default') {
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  },
  onIosEvents() {
    return () => undefined;
  },
  schedule: (request) => scheduler.schedule(request),
  cancel: (id) => scheduler.cancel(id),
  cancelMatching: (partial) => scheduler.cancelMatching(partial),
  pending: () => scheduler.pending(),
  async delivered() {
    return [...shown.values()].map((notification) => (notification.data ?? {}) as NotificationData);
  },
  // Every tab of the app sees the same pending rings; only the tab that owns the app's data fires them.
  onScheduledFired: (handler) => appOwnership.whileOwner(() => scheduler.onFired(handler)),
  // A page has no life without its tab: every ring is heard through onScheduledFired.
  onRingEvents: () => undefined,
};
