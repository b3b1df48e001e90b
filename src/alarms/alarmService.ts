import { Platform } from 'react-native';

import { openAlarmDatabase } from './alarmDatabase';
import { isAlarmPayload } from './notificationRequests';
import { ringFired } from './ringingState';
import { updateRinging } from './ringingStore';
import { resumeSkippedSeries } from './schedule';
import { AppKeys } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import { appState } from '../platform/appState';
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
 * Puts back, now and whenever the app comes to the front or the next one is due while it runs,
 * the iOS weekly series that dismissed rings took off. Returns the clean-up.
 */
function followSkippedSeries(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ended = false;
  const resume = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    resumeSkippedSeries()
      .then((next) => {
        if (ended || next === null) return;
        timer = setTimeout(resume, Math.max(next - Date.now(), 0) + 1000);
      })
      .catch((error: unknown) => console.warn('The skipped alarm series could not be put back.', error));
  };
  void openAlarmDatabase().then(resume, () => undefined);
  const stopAppState = appState.onChange((next) => {
    if (next === 'active') resume();
  });
  return () => {
    ended = true;
    if (timer !== null) clearTimeout(timer);
    stopAppState();
  };
}

/**
 * The alarm work that lasts for the whole run: opens the alarm database (what reads it waits for
 * `openAlarmDatabase()` itself), records every alarm that fires (on the web this also re-arms the
 * pending rings) and, on iOS, puts back the weekly series a dismissal took off. Returns the
 * clean-up.
 */
export function startAlarms(): () => void {
  openAlarmDatabase().catch((error: unknown) => console.error('The alarm database could not be opened.', error));
  const stopSeries = Platform.OS === 'ios' ? followSkippedSeries() : () => undefined;
  let stopFired: () => void = () => undefined;
  try {
    stopFired = notifications.onScheduledFired(recordFiredAlarm);
  } catch (error) {
    console.error('Fired alarms cannot be followed.', error);
  }
  return () => {
    stopFired();
    stopSeries();
  };
}
