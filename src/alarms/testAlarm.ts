// A test ring: "Test alarm" rings a few seconds from now through the path every alarm takes (a
// record in the alarm database, a scheduled notification, the ringing screen), with tonight's
// alarm's tone and volume, no mission and no snooze. Its record is switched off from the start, so
// that it never rings again by itself, and it is deleted once its ring is over.
import {
  createAlarm,
  deleteAlarm,
  getAlarmById,
  getAllAlarms,
  newAlarmId,
  openAlarmDatabase,
} from './alarmDatabase';
import { storedTones } from './alarmCatalogue';
import { nextRingOf } from './alarmList';
import { cancelAlarmNotifications, scheduleRingAt } from './schedule';
import type { Alarm, Tone } from '../core/alarmTypes';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';

export const TEST_ALARM_LABEL = 'Test alarm';
/** How long after the press the test ring comes. */
export const TEST_RING_DELAY_MS = 10_000;

/** The enabled alarm that rings next, and when (Unix ms): the one a test should sound like. */
export function nextAlarm(
  alarms: readonly Alarm[],
  now: number,
): { alarm: Alarm; at: number } | null {
  let next: { alarm: Alarm; at: number } | null = null;
  for (const alarm of alarms) {
    const at = nextRingOf(alarm, now);
    if (at !== null && (!next || at < next.at)) next = { alarm, at };
  }
  return next;
}

/** The next ring of the alarms stored now, for the check to name. */
export async function upcomingRing(
  now: number = Date.now(),
): Promise<{ alarm: Alarm; at: number } | null> {
  return nextAlarm(getAllAlarms(await openAlarmDatabase()), now);
}

/** The test ring's record: tonight's alarm's tone and volume, or the first tone at full volume. */
export function testAlarmRecord(
  id: number,
  fireTime: number,
  tonight: Alarm | null,
  firstTone: Tone | null,
): Alarm {
  return {
    id,
    status: 0,
    time: Math.floor(fireTime / 1000),
    label: TEST_ALARM_LABEL,
    volume: tonight?.volume ?? 100,
    vibrate: tonight?.vibrate ?? 1,
    sound: tonight?.sound ?? firstTone?.link ?? '',
    mission: 1,
    snooze: 0,
    repeatDays: '',
    snoozeLimit: 0,
    sumsLevel: 2,
    skipUntil: 0,
    onDate: 0,
    // A test ring is over once answered: nothing asks afterwards.
    wakeCheck: 0,
    scanCode: '',
    scanName: '',
  };
}

/** Schedules the test ring; resolves with the moment it rings (Unix ms). */
export async function ringTestAlarm(now: number = Date.now()): Promise<number> {
  const db = await openAlarmDatabase();
  await endTestAlarm();
  const tones = await storedTones();
  const fireTime = now + TEST_RING_DELAY_MS;
  const tonight = nextAlarm(getAllAlarms(db), now)?.alarm ?? null;
  const alarm = testAlarmRecord(newAlarmId(db, now), fireTime, tonight, tones[0] ?? null);
  createAlarm(db, alarm);
  await PreferenceStore.set(PreferenceKeys.TEST_ALARM_ID, String(alarm.id));
  scheduleRingAt(alarm, fireTime, tones.find((t) => t.link === alarm.sound) ?? null);
  return fireTime;
}

/**
 * Deletes the test ring's record once its ring is over (answered, missed or replaced by a new
 * test); any other alarm is left alone.
 */
export async function endTestAlarm(alarmId?: number | string): Promise<void> {
  const testId = await PreferenceStore.get(PreferenceKeys.TEST_ALARM_ID);
  if (!testId || (alarmId !== undefined && String(alarmId) !== testId)) return;
  await PreferenceStore.remove(PreferenceKeys.TEST_ALARM_ID);
  const db = await openAlarmDatabase();
  const alarm = getAlarmById(db, testId);
  if (!alarm) return;
  // A ring still pending (a test replaced by another) goes with it.
  cancelAlarmNotifications(alarm);
  deleteAlarm(db, testId);
  // An alarm list read while the test was pending shows it no more.
  const listed = appStore.getState().allAlarms.alarms;
  if (listed?.some((alarm) => String(alarm.id) === testId)) {
    appStore.dispatch(AppActions.setAlarms(listed.filter((alarm) => String(alarm.id) !== testId)));
  }
}
