// The rings' events that come while no screen of the app runs (Android): a ring that fires is kept
// as ringing, so that the app opens its ringing screen as soon as it is drawn, and "Snooze" pressed
// on the lock screen snoozes the alarm as the ringing screen's own Snooze does.
import { recordFiredAlarm } from '../alarms/alarmService';
import { isAlarmPayload } from '../alarms/notificationRequests';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { settleRingingAlarm } from '../home/ringingAlarm';
import { notifications, type NotificationData } from '../platform/notifications';

export async function snoozeFromNotification(data: NotificationData): Promise<void> {
  if (!isAlarmPayload(data)) return;
  await settleRingingAlarm({ alarmId: data.id, snooze: true });
  // A ring recorded as it fired must not open the ringing screen at the next start.
  if ((await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)) === String(data.id))
    await PreferenceStore.remove(PreferenceKeys.NOTIFYING_ALARM_ID);
}

/** Before the app component: a ring's event may start this JavaScript without drawing the app. */
export function registerRingEvents(): void {
  try {
    notifications.onRingEvents({ fired: recordFiredAlarm, snoozed: snoozeFromNotification });
  } catch (error) {
    console.warn('The alarm events cannot be followed in the background.', error);
  }
}
