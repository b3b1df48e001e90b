// The home screen's part in ringing an alarm: it finds an alarm whose notification has fired,
// opens the ringing screen for it, and settles the alarm's notifications once the ringing screen
// reports a snooze or a dismissal. An alarm that fires while another one rings waits its turn.
import { Platform } from 'react-native';

import { AppKeys } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import type { RingingOutcome } from '../core/routes';
import {
  endRingingNotifications,
  getAlarmById,
  openAlarmDatabase,
  scheduleSnoozeNotifications,
  type AlarmId,
} from '../alarms';
import type { Alarm } from '../core/alarmTypes';
import { notifications } from '../platform/notifications';

/** The wait between finding a fired alarm and opening its ringing screen. */
export const OPEN_DELAY_MS = 500;

async function findAlarm(id: AlarmId): Promise<Alarm | null> {
  try {
    return getAlarmById(await openAlarmDatabase(), id);
  } catch (error) {
    console.warn('The alarm database could not be read.', error);
    return null;
  }
}

/** The toast after a snooze, for the stored `SNOOZE_TIME` text. */
export function snoozeToastText(storedMinutes: string | null): string {
  const minutes = storedMinutes ?? '';
  return `Alarm will be snooze for ${minutes}${minutes === '1' ? ' minute' : ' minutes'}`;
}

/**
 * Finds the alarm that is ringing: the id a fired notification left under
 * `ShowingNotificationId` (removed as it is read), or on iOS the first notification in the tray.
 * Null when there is none, or when no alarm with that id exists.
 */
export async function findRingingAlarm(): Promise<AlarmId | null> {
  const stored = await PreferenceStore.get(AppKeys.NOTIFYING_ALARM_ID);
  if (stored) {
    const alarm = await findAlarm(stored);
    if (Platform.OS !== 'ios') await notifications.clearAllShown().catch(() => undefined);
    await PreferenceStore.remove(AppKeys.NOTIFYING_ALARM_ID);
    return alarm ? stored : null;
  }
  if (Platform.OS !== 'ios') return null;
  // Delivered notifications stay in the tray here.
  const delivered = await notifications.delivered().catch(() => []);
  const id = delivered[0]?.id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return (await findAlarm(id)) ? id : null;
}

/**
 * After a ring: the alarm's notifications end (a one-time alarm is switched off) and, for a
 * snooze, the snoozed ring is scheduled. Returns the alarm as it is stored now, or null when
 * it no longer exists.
 */
export async function settleRingingAlarm(result: RingingOutcome): Promise<Alarm | null> {
  const alarm = await findAlarm(result.alarmId);
  if (!alarm) return null;
  endRingingNotifications(alarm);
  if (result.snooze) {
    const minutes = parseInt((await PreferenceStore.get(AppKeys.SNOOZE_TIME)) ?? '', 10);
    scheduleSnoozeNotifications(alarm, minutes);
  }
  return findAlarm(alarm.id);
}

export interface RingingAlarmScreen {
  /** Opens the ringing screen for the alarm, reporting to `onResult`. */
  openRingingScreen(alarmId: AlarmId, onResult: (result: RingingOutcome) => void): void;
  /** Whether a ringing screen is on show now. */
  isRingingScreenShown(): boolean;
  /** Called as soon as the ringing screen has reported, before the alarm is settled. */
  ringEnded(): void;
  /** What the home screen does once a ring has been settled (the toast, the News tab). */
  afterSettled(result: RingingOutcome, alarm: Alarm | null): void | Promise<void>;
}

export interface RingingAlarmFlow {
  /** `checkRingingAlarm`: opens the ringing screen for a fired alarm, or queues it behind the ringing one. */
  check(): Promise<void>;
  /** `onRingingAlarmResult`: the callback the ringing screen reports to. */
  onResult(result: RingingOutcome): Promise<void>;
  /** Stops every pending opening. */
  dispose(): void;
}

const sameId = (a: AlarmId, b: AlarmId) => String(a) === String(b);

export function createRingingAlarmFlow(screen: RingingAlarmScreen): RingingAlarmFlow {
  let ringing: AlarmId | null = null;
  const waiting: AlarmId[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  function ring(id: AlarmId) {
    const opening = timers.size > 0;
    if (ringing !== null && (opening || screen.isRingingScreenShown())) {
      if (!sameId(id, ringing) && !waiting.some((w) => sameId(w, id))) waiting.push(id);
      return;
    }
    ringing = id;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) screen.openRingingScreen(id, (result) => void flow.onResult(result));
    }, OPEN_DELAY_MS);
    timers.add(timer);
  }

  const flow: RingingAlarmFlow = {
    async check() {
      try {
        const id = await findRingingAlarm();
        if (id !== null && !disposed) ring(id);
      } catch (error) {
        console.warn('The ringing alarm check failed.', error);
      }
    },

    async onResult(result) {
      screen.ringEnded();
      let alarm: Alarm | null = null;
      try {
        alarm = await settleRingingAlarm(result);
      } catch (error) {
        console.warn('The ringing alarm could not be settled.', error);
      }
      if (disposed) return;
      ringing = null;
      try {
        await screen.afterSettled(result, alarm);
      } catch (error) {
        console.warn('The ringing alarm result could not be shown.', error);
      }
      const next = waiting.shift();
      if (next !== undefined && !disposed) ring(next);
    },

    dispose() {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
  return flow;
}
