// The durable copy of the ringing state, in the preference store, so that it outlives a reload
// and the app's process. Changes are made one after another, each on the latest stored state.
import { NO_RINGS, parseRingingState, snoozesTaken, type RingingState } from './ringingState';
import type { AlarmId } from './alarmDatabase';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';

let queue: Promise<unknown> = Promise.resolve();

const load = async (): Promise<RingingState> =>
  parseRingingState(await PreferenceStore.get(PreferenceKeys.RINGING_ALARMS));

/** Applies `change` to the stored state and stores the result; resolves with it. */
export function updateRinging(
  change: (state: RingingState) => RingingState,
): Promise<RingingState> {
  const next = queue.then(async () => {
    const before = await load();
    const after = change(before);
    if (after !== before)
      await PreferenceStore.set(PreferenceKeys.RINGING_ALARMS, JSON.stringify(after));
    return after;
  });
  queue = next.catch(() => undefined);
  return next;
}

/** The stored state, once the changes under way are made. */
export const readRinging = (): Promise<RingingState> => updateRinging((state) => state);

/** How often the alarm's present ring series was snoozed; none when that cannot be read. */
export const snoozesTakenOf = async (alarmId: AlarmId): Promise<number> =>
  snoozesTaken(
    await readRinging().catch((error: unknown) => {
      console.warn('The snoozes of the ring could not be read.', error);
      return NO_RINGS;
    }),
    alarmId,
  );
