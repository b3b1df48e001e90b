import { openAlarmDatabase } from './alarmDatabase';
import { isAlarmPayload } from './notificationRequests';
import { ringFired } from './ringingState';
import { updateRinging } from './ringingStore';
import { AppKeys } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import { notifications, type NotificationData } from '../platform/notifications';

/**
 * Keeps a fired alarm's ring, unsettled, in the durable ringing state at once, then its id as
 * decimal text where the home screen looks for a ringing alarm. The id waits for the alarm
 * database, so that whoever hears of the alarm next can look it up. `firedAt` is the moment it
 * rang (Unix ms), which decides when an unanswered ring ends as missed.
 */
export async function recordFiredAlarm(data: NotificationData, firedAt: number = Date.now()): Promise<void> {
  if (!isAlarmPayload(data)) return;
  await updateRinging((state) => ringFired(state, data.id, firedAt)).catch((error: unknown) =>
    console.warn('A fired alarm could not be kept as ringing.', error),
  );
  await openAlarmDatabase().catch(() => undefined);
  await PreferenceStore.set(AppKeys.NOTIFYING_ALARM_ID, String(data.id));
}

/**
 * The alarm work that lasts for the whole run: opens the alarm database, calling `onDatabaseOpen`
 * once it may be used (or has failed), and records every alarm that fires (on the web this also
 * re-arms the pending rings). Returns the clean-up.
 */
export function startAlarms(onDatabaseOpen?: () => void): () => void {
  openAlarmDatabase()
    .catch((error: unknown) => console.error('The alarm database could not be opened.', error))
    .finally(() => onDatabaseOpen?.());
  try {
    return notifications.onScheduledFired(recordFiredAlarm);
  } catch (error) {
    console.error('Fired alarms cannot be followed.', error);
    return () => undefined;
  }
}
