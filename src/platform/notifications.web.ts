/*
 * Shows browser notifications and passes their presses to the registered handlers. `post` keeps
 * each notification in `shown` under its id, so that a later post or `clearAllShown` can close it;
 * a click goes through `pressNotification`, which other code can call too.
 */
import type { NotificationData, NotificationPort } from './notifications';

type PressHandler = (data: NotificationData) => void;

const pressHandlers = new Set<PressHandler>();
const shown = new Map<string, Notification>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export function pressNotification(data: NotificationData) {
  // Runs over a copy, so a handler may add or remove handlers without changing who hears this
  // press.
  for (const handler of [...pressHandlers]) handler(data);
}

export const notifications: NotificationPort = {
  async post({ id, title, body, bigPicture, data }) {
    // Without support or permission the post is dropped silently and the promise still resolves.
    if (!supported() || Notification.permission !== 'granted') return;
    shown.get(id)?.close();
    const options: NotificationOptions & { image?: string } = { body, tag: id, data, image: bigPicture };
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
      pressNotification(data);
    };
    notification.onclose = () => {
      // The close event of a replaced notification can arrive after its successor was stored under
      // the same id; the comparison keeps the successor's entry.
      if (shown.get(id) === notification) shown.delete(id);
    };
    shown.set(id, notification);
  },
  onPress(handler) {
    pressHandlers.add(handler);
    return () => pressHandlers.delete(handler);
  },
  removeAllPressHandlers() {
    pressHandlers.clear();
  },
  async clearAllShown() {
    for (const notification of shown.values()) notification.close();
    shown.clear();
  },
  async requestPermissions() {
    if (!supported()) return false;
    // Asks only while the user has not chosen; an earlier choice is read below without a prompt.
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
};
