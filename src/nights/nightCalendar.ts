// Where nights begin and end on the local calendar. Pure: every function takes the moment it asks
// about, so daylight-saving changes and time zones are the Date object's own local arithmetic.

/** A sleep sound started from this hour (local) on begins a night. */
export const EVENING_HOUR = 18;
/** ...and until this hour of the next morning. */
export const MORNING_HOUR = 5;
/** A night still open this long after its bedtime was cut short (the app was closed). */
export const LONGEST_NIGHT_MS = 16 * 60 * 60 * 1000;
/** A mood check-in answered this long before bedtime still belongs to that evening. */
export const MOOD_BEFORE_BED_MS = 6 * 60 * 60 * 1000;

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of a moment, "YYYY-MM-DD". */
export function localDate(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of the evening a moment belongs to: before noon counts as the night before. */
export function eveningOf(at: number): string {
  const date = new Date(at);
  if (date.getHours() >= 12) return localDate(at);
  return localDate(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12).getTime());
}

/** Whether a sleep sound started at this moment begins a night. */
export function isSleepHour(at: number): boolean {
  const hour = new Date(at).getHours();
  return hour >= EVENING_HOUR || hour < MORNING_HOUR;
}

/** The local date `days` calendar days after `date` ("YYYY-MM-DD"), negative for earlier. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return localDate(new Date(year, month - 1, day + days, 12).getTime());
}
