import { nextRingOf, ringDistanceText } from './alarmList';
import type { Alarm } from '../core/alarmTypes';
import { showToastAfterOthers } from '../core/toast';

/** After an alarm is set or switched on: how long until it rings, once other toasts have gone. */
export function showRingDistance(alarm: Alarm, now: number = Date.now()): void {
  const ringAt = nextRingOf(alarm, now);
  if (ringAt !== null && ringAt > now) showToastAfterOthers(ringDistanceText(ringAt, now));
}
