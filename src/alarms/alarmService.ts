import { openAlarmDatabase } from './alarmDatabase';
import { isAlarmPayload } from './notificationRequests';
import { ringFired } from './ringingState';
import { updateRinging } from './ringingStore';
import { startRinging } from './ringingService';
import { rearmAlarms } from './schedule';
import { EventBus } from '../core/events';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { appState } from '../platform/appState';
import { backgroundTask } from '../platform/backgroundTask';
import { notifications, type NotificationData } from '../platform/notifications';

/**
 * Keeps a fired alarm's ring, unsettled, in the durable ringing state at once, then its id as
 * decimal text where the ringing check looks for a ringing alarm. The id waits for the alarm
 * database, so that whoever hears of the alarm next can look it up. `firedAt` is the moment it
 * rang (Unix ms), which decides when an unanswered ring ends as missed. A wake-up check's
 * notification is kept as such: it asks before it rings.
 */
export async function recordFiredAlarm(
  data: NotificationData,
  firedAt: number = Date.now(),
): Promise<void> {
  if (!isAlarmPayload(data)) return;
  await updateRinging((state) => ringFired(state, data.id, firedAt, data.wakeCheck === 1)).catch(
    (error: unknown) => console.warn('A fired alarm could not be kept as ringing.', error),
  );
  await openAlarmDatabase().catch(() => undefined);
  await PreferenceStore.set(PreferenceKeys.NOTIFYING_ALARM_ID, String(data.id));
}

/** The system plans the alarms in the background at most this often. */
const BACKGROUND_PLANNING_MINUTES = 60;

/**
 * Makes the platform's schedule match the enabled alarms now, whenever the app comes to the
 * front or a setting every ring carries changes, and in the background where the system allows
 * it. Returns the clean-up.
 */
function keepAlarmsArmed(): () => void {
  void rearmAlarms();
  const stopAppState = appState.onChange((next) => {
    if (next === 'active') void rearmAlarms();
  });
  const stopSettings = EventBus.on('RingSettingsChanged', () => void rearmAlarms());
  backgroundTask
    .runPeriodically(BACKGROUND_PLANNING_MINUTES, rearmAlarms)
    .catch((error: unknown) =>
      console.warn('The alarms cannot be planned in the background.', error),
    );
  return () => {
    stopAppState();
    stopSettings();
  };
}

/**
 * The alarm work that lasts for the whole run: opens the alarm database (what reads it waits for
 * `openAlarmDatabase()` itself), records every alarm that fires, rings it on the ringing screen
 * as soon as the main screens show (`ringingService.ts`), and keeps the platform's schedule
 * matching the enabled alarms (on the web a lost record of pending rings is rebuilt from them).
 * Returns the clean-up.
 */
export function startAlarms(): () => void {
  openAlarmDatabase().catch((error: unknown) =>
    console.error('The alarm database could not be opened.', error),
  );
  let stopFired: () => void = () => undefined;
  try {
    stopFired = notifications.onScheduledFired(recordFiredAlarm);
  } catch (error) {
    console.error('Fired alarms cannot be followed.', error);
  }
  const stopRinging = startRinging();
  // After the fired rings are taken, so that a ring due meanwhile is told of, not planned again.
  const stopArming = keepAlarmsArmed();
  return () => {
    stopFired();
    stopRinging();
    stopArming();
  };
}
