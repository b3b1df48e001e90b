// What every ring request needs beyond its alarm: the person's ring settings and the lengths of
// the known tones. Read from the stored preferences and tone list (so offline too) whenever the
// alarms are planned, and kept for the requests made in between.
import { storedTones } from './alarmCatalogue';
import {
  DEFAULT_RING_SETTINGS,
  DEFAULT_SNOOZE_MINUTES,
  type RingSettings,
} from './notificationRequests';
import type { Tone } from '../core/alarmTypes';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { readGradualVolume } from '../core/soundPreferences';

let settings: RingSettings = DEFAULT_RING_SETTINGS;
let tones: Tone[] = [];

export const currentRingSettings = (): RingSettings => settings;
export const knownTones = (): readonly Tone[] => tones;

/** The tones whose lengths a request may need: the one just chosen, if any, then the stored list. */
export const tonesWith = (tone?: Tone | null): readonly Tone[] => (tone ? [tone, ...tones] : tones);

/** The stored snooze minutes, when they are a positive whole number; otherwise 5. */
function snoozeMinutesOf(stored: string | null): number {
  const minutes = parseInt(stored ?? '', 10);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_SNOOZE_MINUTES;
}

/** Reads the ring settings and the stored tone list again. */
export async function refreshRingContext(): Promise<{
  settings: RingSettings;
  tones: readonly Tone[];
}> {
  const [riseSeconds, snooze, stored] = await Promise.all([
    readGradualVolume(),
    PreferenceStore.get(PreferenceKeys.SNOOZE_TIME),
    storedTones(),
  ]);
  settings = { riseSeconds, snoozeMinutes: snoozeMinutesOf(snooze) };
  tones = stored;
  return { settings, tones };
}
