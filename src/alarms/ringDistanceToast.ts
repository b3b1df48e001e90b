import type { AlarmId } from './alarmDatabase';
import { nextRingOf, ringDistanceText, ringToastText } from './alarmList';
import { pendingSnoozes } from './ringingState';
import { readRinging } from './ringingStore';
import type { Alarm } from '../core/alarmTypes';
import { showToastAfterOthers } from '../core/toast';

/**
 * After an alarm is set or switched on, or its skip changed: how long until it rings, with its
 * skip or date, once other toasts have gone.
 */
export function showRingDistance(alarm: Alarm, now: number = Date.now()): void {
  const ringAt = nextRingOf(alarm, now);
  if (ringAt !== null && ringAt > now) showToastAfterOthers(ringToastText(alarm, ringAt, now));
}

const MINUTE_MS = 60_000;

/**
 * After a snooze: how long until the snoozed ring, once the snooze toast has gone. A begun minute
 * counts whole, so that a five-minute snooze pressed a few seconds into the ring says five minutes.
 */
export async function showSnoozeDistance(alarmId: AlarmId): Promise<void> {
  const now = Date.now();
  const ringAt = pendingSnoozes(await readRinging(), now)[String(alarmId)];
  if (ringAt === undefined) return;
  const minutes = Math.ceil((ringAt - now) / MINUTE_MS);
  showToastAfterOthers(ringDistanceText(ringAt, ringAt - minutes * MINUTE_MS));
}
