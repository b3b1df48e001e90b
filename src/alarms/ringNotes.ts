// What the alarm records alone do not tell about the rings to come, kept so that every planning
// of the platform's schedule (at each start, return to the front, in the background) sees it:
// a one-off ring still to come (a snooze, a test ring, a wake-up check), and, on iOS, a dismissed ring whose
// further notifications must not be put back while it would still be ringing. The notes outlive
// the app's process.
import { PreferenceKeys, PreferenceStore } from '../core/preferences';

/** A dismissed ring stays off this long after it began: a ring lasts about 300 s. */
const SERIES_RESUME_AFTER_MS = 6 * 60 * 1000;

export interface SkippedSeries {
  alarmId: number;
  dayIndex: number;
  /** Until when its ring stays off (Unix ms). */
  resumeAt: number;
}

/**
 * A ring of an alarm at a moment of its own, outside the alarm's time: a snooze, a test ring, or
 * the wake-up check after a dismissal.
 */
export interface OneOffRing {
  alarmId: number;
  /** When it rings (Unix ms). */
  at: number;
  /** False for the ring after the last snooze its series may have: it offers no "Snooze". */
  snoozable?: boolean;
  /** The wake-up check: it asks "Are you awake?" before it rings. */
  wakeCheck?: true;
}

/** What kind of one-off ring it is: one that offers no "Snooze", or a wake-up check. */
export interface OneOffKind {
  snoozable?: boolean;
  wakeCheck?: boolean;
}

/** The alarm's one-off ring at `at`, holding only what differs from a plain ring. */
export const oneOffRing = (
  alarmId: number,
  at: number,
  { snoozable = true, wakeCheck = false }: OneOffKind = {},
): OneOffRing => ({
  alarmId,
  at,
  ...(snoozable ? {} : { snoozable }),
  ...(wakeCheck ? { wakeCheck: true as const } : {}),
});

type NotesKey = typeof PreferenceKeys.SKIPPED_IOS_SERIES | typeof PreferenceKeys.ONE_OFF_RINGS;

function parse<T>(text: string | null, isNote: (entry: Record<string, unknown>) => boolean): T[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? (parsed.filter((entry) => !!entry && isNote(entry)) as T[]) : [];
  } catch {
    return [];
  }
}

const isSkipped = (n: Record<string, unknown>) =>
  Number.isInteger(n.alarmId) && Number.isInteger(n.dayIndex) && Number.isFinite(n.resumeAt);
const isOneOff = (n: Record<string, unknown>) =>
  Number.isInteger(n.alarmId) &&
  Number.isFinite(n.at) &&
  (n.snoozable === undefined || typeof n.snoozable === 'boolean') &&
  (n.wakeCheck === undefined || n.wakeCheck === true);

let queue: Promise<unknown> = Promise.resolve();

/** Changes one list of stored notes, one change after another; resolves with the list kept. */
function update<T>(
  key: NotesKey,
  isNote: (n: Record<string, unknown>) => boolean,
  change: (notes: T[]) => T[],
): Promise<T[]> {
  const next = queue.then(async () => {
    const notes = change(parse<T>(await PreferenceStore.get(key), isNote));
    await PreferenceStore.set(key, JSON.stringify(notes));
    return notes;
  });
  queue = next.catch(() => undefined);
  return next;
}

const warnOnFailure = (what: string) => (error: unknown) => {
  console.warn(`${what} could not be noted.`, error);
  return [];
};

/** Notes that the ring of the alarm's day index `dayIndex`, which began at `ringAt`, was dismissed. */
export function skipTodaysSeries(
  alarmId: number,
  dayIndex: number,
  ringAt: number,
): Promise<unknown> {
  const resumeAt = Math.max(ringAt, Date.now()) + SERIES_RESUME_AFTER_MS;
  return update<SkippedSeries>(PreferenceKeys.SKIPPED_IOS_SERIES, isSkipped, (notes) => [
    ...notes.filter((n) => n.alarmId !== alarmId || n.dayIndex !== dayIndex),
    { alarmId, dayIndex, resumeAt },
  ]).catch(warnOnFailure('A dismissed alarm ring'));
}

/** The dismissed rings still off at `now`. */
export const skippedSeries = (now: number): Promise<SkippedSeries[]> =>
  update<SkippedSeries>(PreferenceKeys.SKIPPED_IOS_SERIES, isSkipped, (notes) =>
    notes.filter((n) => n.resumeAt > now),
  );

/**
 * Notes the alarm's one-off ring at `at`, in place of any earlier one of that alarm: one that
 * offers no "Snooze" when `snoozable` is false, the alarm's wake-up check when `wakeCheck`.
 */
export const noteOneOffRing = (
  alarmId: number,
  at: number,
  kind: OneOffKind = {},
): Promise<unknown> =>
  update<OneOffRing>(PreferenceKeys.ONE_OFF_RINGS, isOneOff, (notes) => [
    ...notes.filter((n) => n.alarmId !== alarmId && n.at > Date.now() - SERIES_RESUME_AFTER_MS),
    oneOffRing(alarmId, at, kind),
  ]).catch(warnOnFailure('A one-off alarm ring'));

/**
 * Forgets the alarm's one-off ring: it was answered, switched off or deleted. With `checksAfter`
 * (Unix ms), a wake-up check that asks after then stays: the one noted for the ring just answered.
 */
export const forgetOneOffRing = (alarmId: number, checksAfter = Infinity): Promise<unknown> =>
  update<OneOffRing>(PreferenceKeys.ONE_OFF_RINGS, isOneOff, (notes) =>
    notes.filter((n) => n.alarmId !== alarmId || (n.wakeCheck === true && n.at > checksAfter)),
  ).catch(warnOnFailure('An answered one-off ring'));

/** The one-off rings that began no longer ago than a ring lasts. */
export const oneOffRings = (now: number): Promise<OneOffRing[]> =>
  update<OneOffRing>(PreferenceKeys.ONE_OFF_RINGS, isOneOff, (notes) =>
    notes.filter((n) => n.at > now - SERIES_RESUME_AFTER_MS),
  );
