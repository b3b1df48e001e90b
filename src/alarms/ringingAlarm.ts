// Ringing an alarm: the flow finds the rings that are unsettled in the durable ringing state (a
// fired notification puts them there), opens the ringing screen for the oldest, and settles it
// once the ringing screen reports a snooze or a dismissal. A ring nobody answered within the hour
// ends as missed and is shown as such. An alarm that fires while another one rings waits its turn.
import { Platform } from 'react-native';

import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import type { RingingOutcome } from '../core/routes';
import { getAlarmById, openAlarmDatabase, type AlarmId } from './alarmDatabase';
import { snoozesLeft } from './ringing';
import {
  missedSeen,
  overdueRings,
  ringFired,
  ringMissed,
  ringSeriesEnded,
  ringSettled,
  ringSnoozed,
  type MissedRing,
} from './ringingState';
import { readRinging, snoozesTakenOf, updateRinging } from './ringingStore';
import {
  endRingingNotifications,
  endWakeCheck,
  scheduleSnoozeNotifications,
  noteWakeCheck,
  scheduleWakeCheck,
  wakeCheckMoment,
} from './schedule';
import { endTestAlarm, TEST_ALARM_LABEL } from './testAlarm';
import type { Alarm } from '../core/alarmTypes';
import { noteRingAnswered } from '../nights';
import { notifications } from '../platform/notifications';

/** How a ring ended, told to whoever follows the rings (the alarm as stored after it ended). */
export interface SettledRing {
  alarm: Alarm;
  /** `awake`: "I'm awake" answered the wake-up check after a dismissal. */
  outcome: 'dismissed' | 'snoozed' | 'missed' | 'awake';
  /** When it ended (Unix ms). */
  at: number;
}

const settledListeners = new Set<(ring: SettledRing) => void>();

/** Calls `listener` each time a ring of a stored alarm ends; returns the unsubscription. */
export function onRingSettled(listener: (ring: SettledRing) => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}

function tellSettled(ring: SettledRing): void {
  for (const listener of [...settledListeners]) {
    try {
      listener(ring);
    } catch (error) {
      console.warn('A follower of the rings failed.', error);
    }
  }
}

/** The wait between finding a fired alarm and opening its ringing screen. */
export const OPEN_DELAY_MS = 500;

/** The alarm, null when there is none, or undefined when the alarm database cannot be read. */
async function findAlarm(id: AlarmId): Promise<Alarm | null | undefined> {
  try {
    return getAlarmById(await openAlarmDatabase(), id);
  } catch (error) {
    console.warn('The alarm database could not be read.', error);
    return undefined;
  }
}

/** The toast after a snooze, for the stored `SNOOZE_TIME` text. */
export function snoozeToastText(storedMinutes: string | null): string {
  const minutes = storedMinutes ?? '';
  return `Alarm will be snooze for ${minutes}${minutes === '1' ? ' minute' : ' minutes'}`;
}

/**
 * Takes the id a fired notification left under `ShowingNotificationId` into the ringing state
 * (as fired now, unless that alarm rings already); the key is removed as it is read.
 */
async function takeShowingId(now: number): Promise<void> {
  const stored = await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID);
  if (!stored) return;
  await updateRinging((state) => ringFired(state, stored, now));
  if (Platform.OS !== 'ios') await notifications.clearAllShown().catch(() => undefined);
  await PreferenceStore.remove(PreferenceKeys.NOTIFYING_ALARM_ID);
}

/**
 * Ends, as missed, the rings unsettled for more than an hour (but the one on show): a one-time
 * alarm is switched off as after a dismissal. Returns the alarms as they are stored now.
 */
async function endOverdueRings(now: number, onShow: AlarmId | null): Promise<Alarm[]> {
  const state = await readRinging();
  const changed: Alarm[] = [];
  for (const ring of overdueRings(state, now)) {
    if (onShow !== null && String(onShow) === ring.alarmId) continue;
    const alarm = await findAlarm(ring.alarmId);
    // Unreadable alarms are left as they are, to be ended once they can be read.
    if (alarm === undefined) continue;
    if (alarm) {
      endRingingNotifications(alarm);
      await endTestAlarm(alarm.id);
      const stored = await findAlarm(alarm.id);
      if (stored) changed.push(stored);
    }
    await updateRinging((s) =>
      alarm ? ringMissed(s, ring.alarmId, alarm.label, now) : ringSettled(s, ring.alarmId, now),
    );
    if (alarm)
      tellSettled({
        alarm: changed.find((c) => c.id === alarm.id) ?? alarm,
        outcome: 'missed',
        at: now,
      });
  }
  return changed;
}

/**
 * The unsettled rings to ring, oldest first; rings of alarms that no longer exist are settled
 * and left out, and those of alarms that cannot be read now stay unsettled for a later check.
 * On iOS, with none, the first notification in the tray (which stays there).
 */
async function ringsToRing(now: number): Promise<AlarmId[]> {
  const state = await readRinging();
  const ids: AlarmId[] = [];
  for (const ring of state.unsettled) {
    const alarm = await findAlarm(ring.alarmId);
    if (alarm) ids.push(ring.alarmId);
    else if (alarm === null) await updateRinging((s) => ringSettled(s, ring.alarmId, now));
  }
  if (ids.length > 0 || Platform.OS !== 'ios') return ids;
  const delivered = await notifications.delivered().catch(() => []);
  const id = delivered[0]?.id;
  if (typeof id !== 'number' && typeof id !== 'string') return [];
  return (await findAlarm(id)) ? [id] : [];
}

/**
 * After a ring: it is settled in the ringing state, the alarm's notifications end (a one-time
 * alarm is switched off) and, for a snooze, the snoozed ring is scheduled; a dismissal schedules
 * the alarm's wake-up check, if it has one, and "I'm awake" ends the rings for good. Returns the
 * alarm as it is stored now, or null when it no longer exists.
 */
export async function settleRingingAlarm(result: RingingOutcome): Promise<Alarm | null> {
  const firedAt = await firedAtOf(result.alarmId);
  // A dismissal's wake-up check is kept before the ring is settled: a crash loses neither. It is
  // asked again after every dismissal, that of the ring after an unanswered check too.
  const answered = result.snooze || result.awake ? null : await findAlarm(result.alarmId);
  const asksAt = answered ? wakeCheckMoment(answered) : null;
  if (answered && asksAt !== null) await noteWakeCheck(answered, asksAt);
  await updateRinging((state) => ringSettled(state, result.alarmId, Date.now())).catch(
    (error: unknown) => console.warn('The ring could not be marked as settled.', error),
  );
  const alarm = await findAlarm(result.alarmId);
  if (!alarm) return null;
  // The test alarm's rings are no part of a night, nor is the answer to a wake-up check.
  if (alarm.label !== TEST_ALARM_LABEL && !result.awake)
    void noteRingAnswered({ alarm, firedAt, snooze: result.snooze });
  endRingingNotifications(alarm);
  if (result.awake) endWakeCheck(alarm);
  await endTestAlarm(alarm.id);
  if (result.snooze) {
    const minutes = parseInt((await PreferenceStore.get(PreferenceKeys.SNOOZE_TIME)) ?? '', 10);
    // The ring this snooze brings offers no Snooze when it was the series' last one.
    const taken = await snoozesTakenOf(alarm.id);
    const ringsAt = scheduleSnoozeNotifications(
      alarm,
      minutes,
      snoozesLeft(alarm, taken + 1) !== 0,
    );
    // Kept for the alarm list, which tells of the snoozed ring until it comes.
    await updateRinging((state) => ringSnoozed(state, alarm.id, ringsAt)).catch((error: unknown) =>
      console.warn('The snoozed ring could not be noted.', error),
    );
  } else {
    await updateRinging((state) => ringSeriesEnded(state, alarm.id)).catch((error: unknown) =>
      console.warn('The snooze count could not be reset.', error),
    );
    if (asksAt !== null) scheduleWakeCheck(alarm, asksAt);
  }
  const stored = (await findAlarm(alarm.id)) ?? null;
  tellSettled({
    alarm: stored ?? alarm,
    outcome: result.snooze ? 'snoozed' : result.awake ? 'awake' : 'dismissed',
    at: Date.now(),
  });
  return stored;
}

/**
 * Whether the alarm's ring may be snoozed: not when the alarm has no snooze or its series' snoozes
 * are used up, nor while the alarm cannot be read (the ring goes on rather than end unanswered).
 * A ring of an alarm that no longer exists may: settling it ends it.
 */
export async function maySnooze(alarmId: AlarmId): Promise<boolean> {
  const alarm = await findAlarm(alarmId);
  if (!alarm) return alarm === null;
  return snoozesLeft(alarm, await snoozesTakenOf(alarm.id)) !== 0;
}

/** When the unsettled ring of the alarm fired; now when that cannot be read. */
async function firedAtOf(alarmId: AlarmId): Promise<number> {
  const state = await readRinging().catch(() => null);
  return state?.unsettled.find((ring) => ring.alarmId === String(alarmId))?.firedAt ?? Date.now();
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
  /**
   * The missed rings the person has not seen yet (empty once seen), and the alarms that ending
   * rings as missed has changed.
   */
  showMissed(missed: MissedRing[], changed: Alarm[]): void;
}

export interface RingingAlarmFlow {
  /**
   * `checkRingingAlarm`: opens the ringing screen for the oldest unsettled ring, queues the others
   * behind it, ends overdue ones as missed and shows the missed ones.
   */
  check(): Promise<void>;
  /** `onRingingAlarmResult`: the callback the ringing screen reports to. */
  onResult(result: RingingOutcome): Promise<void>;
  /** The person has seen the missed rings. */
  missedSeen(): Promise<void>;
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

  const onShow = () =>
    ringing !== null && (timers.size > 0 || screen.isRingingScreenShown()) ? ringing : null;

  const flow: RingingAlarmFlow = {
    async check() {
      try {
        const now = Date.now();
        await takeShowingId(now);
        const changed = await endOverdueRings(now, onShow());
        const ids = await ringsToRing(now);
        if (disposed) return;
        ids.forEach(ring);
        const state = await readRinging();
        if (!disposed) screen.showMissed(state.missed, changed);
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

    async missedSeen() {
      await updateRinging(missedSeen).catch((error: unknown) =>
        console.warn('The missed rings could not be cleared.', error),
      );
      if (!disposed) screen.showMissed([], []);
    },

    dispose() {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
  return flow;
}
