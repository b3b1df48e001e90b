import type { AlarmPermissionState, AlarmPermissionsPort } from './alarmPermissions';

function notificationState(): AlarmPermissionState {
  if (typeof Notification === 'undefined') return 'unknown';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

export const alarmPermissions: AlarmPermissionsPort = {
  check: async () => [{ kind: 'notifications', state: notificationState() }],
  async fix(kind) {
    if (kind !== 'notifications') return 'unknown';
    // A browser asks only while the person has not answered; after a refusal only the site
    // settings of the browser change it.
    if (notificationState() === 'undetermined') {
      try {
        await Notification.requestPermission();
      } catch (error) {
        console.warn('Notifications could not be asked for.', error);
      }
    }
    return notificationState();
  },
};
