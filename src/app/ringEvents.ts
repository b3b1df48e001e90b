// The rings' events that come while no screen of the app runs (Android): a ring that fires is kept
// as ringing, so that the app opens its ringing screen as soon as it is drawn, and "Snooze" pressed
// on the lock screen snoozes the alarm as the ringing screen's own Snooze does.
import { recordFiredAlarm, snoozeFromNotification } from '../alarms';
import { notifications } from '../platform/notifications';

/** Before the app component: a ring's event may start this JavaScript without drawing the app. */
export function registerRingEvents(): void {
  try {
    notifications.onRingEvents({ fired: recordFiredAlarm, snoozed: snoozeFromNotification });
  } catch (error) {
    console.warn('The alarm events cannot be followed in the background.', error);
  }
}
