// How alarms and sleep sounds change their loudness, as chosen on the settings screen.
import { PreferenceKeys, PreferenceStore, PreferenceTable } from './preferences';

/** The rises a ringing tone may take, in seconds; 0 is off, the default. */
export const GRADUAL_VOLUME_SECONDS = [0, 15, 30, 60] as const;
export type GradualVolumeSeconds = (typeof GRADUAL_VOLUME_SECONDS)[number];

/** The stored rise as one of the choices; anything else is off. */
export function gradualVolumeOf(stored: string | null): GradualVolumeSeconds {
  return (
    GRADUAL_VOLUME_SECONDS.find(
      (seconds) => String(seconds) === (stored ?? PreferenceTable.GRADUAL_VOLUME.default),
    ) ?? 0
  );
}

/** Fading sleep sounds out is on unless switched off. */
export const sleepFadeOf = (stored: string | null): boolean =>
  (stored ?? PreferenceTable.FADE_SLEEP_SOUNDS.default) !== '0';

export const readGradualVolume = async (): Promise<GradualVolumeSeconds> =>
  gradualVolumeOf(await PreferenceStore.get(PreferenceKeys.GRADUAL_VOLUME));

export const readSleepFade = async (): Promise<boolean> =>
  sleepFadeOf(await PreferenceStore.get(PreferenceKeys.FADE_SLEEP_SOUNDS));
