import { buildSettings } from '../platform/buildSettings';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { gradualVolumeOf, sleepFadeOf, type GradualVolumeSeconds } from '../core/soundPreferences';
import { type ThemeChoice, themeChoiceOf } from '../core/design';
import { readLearning } from '../nights';

/** Snooze lengths offered: the title shown and the minutes stored in SNOOZE_TIME. */
export const SNOOZE_CHOICES = [
  { title: '1 minute', minutes: '1' },
  { title: '3 minutes', minutes: '3' },
  { title: '5 minutes', minutes: '5' },
  { title: '10 minutes', minutes: '10' },
  { title: '15 minutes', minutes: '15' },
  { title: '20 minutes', minutes: '20' },
  { title: '25 minutes', minutes: '25' },
  { title: '30 minutes', minutes: '30' },
  { title: '35 minutes', minutes: '35' },
  { title: '40 minutes', minutes: '40' },
  { title: '45 minutes', minutes: '45' },
  { title: '60 minutes', minutes: '60' },
] as const;

/** How a ringing tone may rise: the title shown and the seconds stored in GRADUAL_VOLUME. */
export const GRADUAL_VOLUME_CHOICES: readonly { title: string; seconds: GradualVolumeSeconds }[] = [
  { title: 'Off', seconds: 0 },
  { title: '15 s', seconds: 15 },
  { title: '30 s', seconds: 30 },
  { title: '60 s', seconds: 60 },
];

/** The themes offered: the title shown and the choice stored in THEME. */
export const THEME_CHOICES: readonly { title: string; choice: ThemeChoice }[] = [
  { title: 'Light', choice: 'light' },
  { title: 'Dark', choice: 'dark' },
  { title: 'As the system', choice: 'system' },
];

/** Age bands: the text shown and the id stored in `age` and sent to the backend. */
export const AGE_BANDS = [
  { text: 'Under 25', id: '0' },
  { text: '26 - 35', id: '1' },
  { text: '36 - 45', id: '2' },
  { text: '46 - 55', id: '3' },
  { text: 'Over 56', id: '4' },
] as const;

export const GENDERS = ['Male', 'Female'] as const;

export const NAME_MAX_LENGTH = 26;

export const CELSIUS = '°C';
export const FAHRENHEIT = '°F';
export type TempUnit = typeof CELSIUS | typeof FAHRENHEIT;

/** What the settings screen shows, read from the preference store when it opens. */
export interface SettingsValues {
  name: string;
  gender: string;
  ageText: string;
  snoozeIndex: number;
  tempUnit: TempUnit;
  roundedCorners: boolean;
  gradualVolumeIndex: number;
  fadeSleepSounds: boolean;
  learnFromNights: boolean;
  faqUrl: string | null;
}

export const INITIAL_SETTINGS: SettingsValues = {
  name: '',
  gender: '',
  ageText: '',
  snoozeIndex: 0,
  tempUnit: CELSIUS,
  roundedCorners: false,
  gradualVolumeIndex: 0,
  fadeSleepSounds: true,
  learnFromNights: true,
  faqUrl: null,
};

/** The band text of a stored id; "" for no id or an unknown one. */
export const ageTextOf = (id: string | null): string =>
  AGE_BANDS.find((band) => band.id === id)?.text ?? '';

/** The position of the stored snooze minutes among the choices; 0 when not among them. */
export function snoozeIndexOf(stored: string | null): number {
  const index = SNOOZE_CHOICES.findIndex((choice) => choice.minutes === stored);
  return index < 0 ? 0 : index;
}

/** The position of a stored rise among the choices; Off for anything unknown. */
export const gradualVolumeIndexOf = (stored: string | null): number =>
  GRADUAL_VOLUME_CHOICES.findIndex((choice) => choice.seconds === gradualVolumeOf(stored));

/** The position of a stored theme among the choices; Light for anything unknown. */
export const themeIndexOf = (stored: string | null): number =>
  THEME_CHOICES.findIndex((entry) => entry.choice === themeChoiceOf(stored));

export async function readSettings(): Promise<SettingsValues> {
  const [name, gender, age, snooze, tempUnit, rounded, faqUrl, gradual, fade, learn] =
    await Promise.all([
      PreferenceStore.get('name'),
      PreferenceStore.get('gender'),
      PreferenceStore.get('age'),
      PreferenceStore.get(PreferenceKeys.SNOOZE_TIME),
      PreferenceStore.get(PreferenceKeys.TEMP_UNIT),
      PreferenceStore.get(PreferenceKeys.ROUNDED_SCREEN),
      PreferenceStore.get(PreferenceKeys.FAQ_URL),
      PreferenceStore.get(PreferenceKeys.GRADUAL_VOLUME),
      PreferenceStore.get(PreferenceKeys.FADE_SLEEP_SOUNDS),
      readLearning(),
    ]);
  return {
    name: name ?? '',
    gender: gender ?? '',
    ageText: ageTextOf(age),
    snoozeIndex: snoozeIndexOf(snooze),
    tempUnit: tempUnit === FAHRENHEIT ? FAHRENHEIT : CELSIUS,
    roundedCorners: rounded === '1',
    gradualVolumeIndex: gradualVolumeIndexOf(gradual),
    fadeSleepSounds: sleepFadeOf(fade),
    learnFromNights: learn,
    faqUrl: faqUrl || null,
  };
}

/** The link of the feedback e-mail. */
export const feedbackLink = (): string => `mailto:${buildSettings.feedbackEmail}`;
