// iOS rings a weekly alarm as a series of notifications that repeat every week. iOS cannot skip
// one week of a repeating notification, so a dismissed ring takes the rest of that day's series
// off and keeps a note of it; once the ring's time is over the series is put back, and it rings in
// full in the weeks after. The notes outlive the app's process.
import { AppKeys } from '../core/constants';
import { PreferenceStore } from '../core/preferences';

/** A day's series is put back this long after its first ring: a ring lasts about 300 s. */
export const SERIES_RESUME_AFTER_MS = 6 * 60 * 1000;

interface SkippedSeries {
  alarmId: number;
  dayIndex: number;
  /** When the series may be scheduled again (Unix ms). */
  resumeAt: number;
}

function parse(text: string | null): SkippedSeries[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is SkippedSeries =>
        !!entry &&
        Number.isInteger(entry.alarmId) &&
        Number.isInteger(entry.dayIndex) &&
        Number.isFinite(entry.resumeAt),
    );
  } catch {
    return [];
  }
}

let queue: Promise<unknown> = Promise.resolve();

/** Changes the stored notes one after another; resolves with what `change` returns. */
function update<T>(change: (notes: SkippedSeries[]) => { notes: SkippedSeries[]; result: T }): Promise<T> {
  const next = queue.then(async () => {
    const { notes, result } = change(parse(await PreferenceStore.get(AppKeys.SKIPPED_IOS_SERIES)));
    await PreferenceStore.set(AppKeys.SKIPPED_IOS_SERIES, JSON.stringify(notes));
    return result;
  });
  queue = next.catch(() => undefined);
  return next;
}

/** Notes that the series of the alarm's day index `dayIndex`, whose ring began at `ringAt`, is off. */
export function skipTodaysSeries(alarmId: number, dayIndex: number, ringAt: number): Promise<void> {
  const resumeAt = Math.max(ringAt, Date.now()) + SERIES_RESUME_AFTER_MS;
  return update((notes) => ({
    notes: [...notes.filter((n) => n.alarmId !== alarmId || n.dayIndex !== dayIndex), { alarmId, dayIndex, resumeAt }],
    result: undefined,
  })).catch((error: unknown) => console.warn('A skipped alarm series could not be noted.', error));
}

/**
 * Takes the notes of the series whose ring is over by `now`; `next` is the moment the next noted
 * series may be put back, or null.
 */
export async function takeResumableSeries(
  now: number,
): Promise<{ due: { alarmId: number; dayIndex: number }[]; next: number | null }> {
  return update((notes) => {
    const waiting = notes.filter((n) => n.resumeAt > now);
    return {
      notes: waiting,
      result: {
        due: notes.filter((n) => n.resumeAt <= now),
        next: waiting.length > 0 ? Math.min(...waiting.map((n) => n.resumeAt)) : null,
      },
    };
  });
}
