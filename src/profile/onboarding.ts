import { analytics } from '../platform/analytics';
import { deviceInfo } from '../platform/deviceInfo';

export interface Option {
  id: string;
  text: string;
}

export type Gender = 'Male' | 'Female';

export const AGE_OPTIONS: readonly Option[] = [
  { id: '0', text: 'Under 25' },
  { id: '1', text: '26 - 35' },
  { id: '2', text: '36 - 45' },
  { id: '3', text: '46 - 55' },
  { id: '4', text: 'Over 56' },
];

export interface Reason extends Option {
  /** Key of the icon pair in ReasonIcons. */
  icon: 'sleep' | 'reduce_stress' | 'mindfulness' | 'creative' | 'happy';
}

export const REASONS: readonly Reason[] = [
  { id: '0', text: 'Sleep Better', icon: 'sleep' },
  { id: '1', text: 'Reduce Stress and Anxiety', icon: 'reduce_stress' },
  { id: '2', text: 'Learn about Mindfulness', icon: 'mindfulness' },
  { id: '3', text: 'Improve Focus & Productivity', icon: 'creative' },
  { id: '4', text: 'Develop Gratitude & Happiness', icon: 'happy' },
];

export const HABITS: readonly Option[] = [
  { id: '0', text: 'After showering' },
  { id: '1', text: 'After brushing teeth' },
  { id: '2', text: 'After waking up' },
  { id: '3', text: 'First thing at work' },
  { id: '4', text: 'After eating breakfast' },
  { id: '5', text: 'During commute' },
  { id: '6', text: 'After dinner' },
  { id: '7', text: 'Before bed' },
];

export const DEFAULT_HABIT = HABITS[7];
export const DEFAULT_HABIT_HOUR = 21;
export const DEFAULT_HABIT_MINUTE = 30;
export const NAME_MAX_LENGTH = 26;

export const PROFILE_MISSING_MESSAGE = 'Please enter your name and age';
export const UNKNOWN_NAME = 'Unknown';

/** 00:00 on 1 January 2020 at UTC+07:00, in Unix seconds. */
const HABIT_DAY_START = 1577811600;

/** The habit time: the hour and minute on 1 January 2020 at UTC+07:00, whatever the phone's zone. */
export const habitTimeOf = (hour: number, minute: number) =>
  HABIT_DAY_START + hour * 3600 + minute * 60;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "07:05" */
export const clockText = (hour: number, minute: number) =>
  `${twoDigits(hour)}:${twoDigits(minute)}`;

export type ProfileCheck = { ok: true; name: string; age: Option } | { ok: false; message: string };

/**
 * Name and age must be given before going on. iOS fills in what is missing ("Unknown", the
 * youngest age); Android and web ask for it.
 */
export function checkProfile(platform: string, name: string, age: Option | null): ProfileCheck {
  if (name !== '' && age) return { ok: true, name, age };
  if (platform === 'ios')
    return { ok: true, name: name === '' ? UNKNOWN_NAME : name, age: age ?? AGE_OPTIONS[0] };
  return { ok: false, message: PROFILE_MISSING_MESSAGE };
}

/** What the user chose, as registration sends it. */
export interface Profile {
  name: string;
  gender: Gender;
  age: Option;
  reason: Option;
  habit: Option;
  habitTime: number;
}

/**
 * Names the registered user in crash reports and analytics. The requests start together and
 * nobody waits for them; a failure of any of them changes nothing for the user.
 */
export async function identifyUser(profile: Profile): Promise<void> {
  const deviceId = await deviceInfo.uniqueId();
  const quietly = (request: Promise<void>) => request.catch(() => undefined);
  await Promise.all([
    quietly(analytics.setCrashUser(deviceId, { name: profile.name })),
    quietly(analytics.setUserId(deviceId)),
    quietly(
      analytics.setUserProperties({
        name: profile.name,
        gender: profile.gender,
        age: profile.age.text,
        habit: profile.habit.text,
        // Analytics keeps user properties as texts only.
        habit_time: String(profile.habitTime),
      }),
    ),
  ]);
}

/**
 * Which cards of a horizontal row a view shows whole, the row scrolled by `offset`: the cards are
 * `widths` wide, `gap` apart, the first `inset` from the row's start.
 */
export function cardsInView(
  widths: readonly number[],
  {
    gap,
    inset,
    offset,
    viewWidth,
  }: { gap: number; inset: number; offset: number; viewWidth: number },
): boolean[] {
  let left = inset;
  return widths.map((width) => {
    const whole = left >= offset - 1 && left + width <= offset + viewWidth + 1;
    left += width + gap;
    return whole;
  });
}
