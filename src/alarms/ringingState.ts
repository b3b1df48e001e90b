// What has become of fired alarms, kept for as long as it matters: a ring is unsettled from the
// moment its notification fires until the person snoozes or dismisses it (directly or through
// its mission); whatever the app does meanwhile (a reload, a process that dies) it rings again at
// the next start. A ring left unsettled for more than an hour ends as missed and is listed as such
// until the person has seen the notice. Pure: the durable copy is ringingStore.ts.
import type { AlarmId } from './alarmDatabase';

/** An unsettled ring older than this ends as missed. */
export const MISSED_AFTER_MS = 60 * 60 * 1000;
/** How long a settled ring is remembered, so that a late report of that same ring is not rung again. */
const SETTLED_MEMORY_MS = 24 * 60 * 60 * 1000;
/** How long the wake-up check waits for "I'm awake" before the alarm rings again. */
export const WAKE_CHECK_ANSWER_MS = 60 * 1000;

export interface Ring {
  /** The alarm's id as decimal text. */
  alarmId: string;
  /** When it fired, Unix ms. */
  firedAt: number;
  /** A wake-up check: it asks "Are you awake?" for a minute from `firedAt`, then rings. */
  wakeCheck?: true;
}

export interface MissedRing extends Ring {
  /** The alarm's label when it was missed ("" when it had none). */
  label: string;
}

export interface RingingState {
  /** Oldest first. */
  unsettled: Ring[];
  /** Oldest first; until the person has seen them. */
  missed: MissedRing[];
  /** The last moment a ring of each alarm was settled or ended as missed. */
  settledAt: Record<string, number>;
  /** The moment (Unix ms) each snoozed alarm rings again, until it does or its rings are cancelled. */
  snoozed: Record<string, number>;
  /** How often each alarm's present ring series was snoozed, until it is dismissed or missed. */
  snoozeCounts: Record<string, number>;
}

export const NO_RINGS: RingingState = {
  unsettled: [],
  missed: [],
  settledAt: {},
  snoozed: {},
  snoozeCounts: {},
};

const byFiring = (a: Ring, b: Ring) => a.firedAt - b.firedAt;

function forgetOldSettlements(
  settledAt: Record<string, number>,
  now: number,
): Record<string, number> {
  return Object.fromEntries(
    Object.entries(settledAt).filter(([, at]) => now - at < SETTLED_MEMORY_MS),
  );
}

/**
 * An alarm fired at `firedAt` (its wake-up check when `wakeCheck`). Nothing changes while that
 * alarm rings already, nor for a ring that fired before the alarm's last settlement: that is a
 * late report of a ring already settled. A ring that is not the alarm's snoozed one begins a
 * series of its own, counted from no snooze.
 */
export function ringFired(
  state: RingingState,
  alarmId: AlarmId,
  firedAt: number,
  wakeCheck = false,
): RingingState {
  const id = String(alarmId);
  if (!Number.isFinite(firedAt)) return state;
  if ((state.settledAt[id] ?? -Infinity) >= firedAt) return state;
  if (state.unsettled.some((ring) => ring.alarmId === id)) return state;
  const series = id in state.snoozed ? withoutSnooze(state, id) : ringSeriesEnded(state, id);
  const ring: Ring = wakeCheck ? { alarmId: id, firedAt, wakeCheck } : { alarmId: id, firedAt };
  return {
    ...series,
    unsettled: [...state.unsettled, ring].sort(byFiring),
  };
}

/**
 * Until when (Unix ms) the alarm's unsettled ring asks "Are you awake?" rather than ringing: a
 * minute from the moment its wake-up check fired; null for a ring that rings at once.
 */
export function awakeAskedUntil(state: RingingState, alarmId: AlarmId): number | null {
  const ring = state.unsettled.find((r) => r.alarmId === String(alarmId));
  return ring?.wakeCheck ? ring.firedAt + WAKE_CHECK_ANSWER_MS : null;
}

function withoutSnooze(state: RingingState, id: string): RingingState {
  if (!(id in state.snoozed)) return state;
  const { [id]: _ended, ...snoozed } = state.snoozed;
  return { ...state, snoozed };
}

/** The alarm was snoozed once more: it rings again at `ringsAt` (Unix ms). */
export function ringSnoozed(state: RingingState, alarmId: AlarmId, ringsAt: number): RingingState {
  const id = String(alarmId);
  const snoozeCounts = { ...state.snoozeCounts, [id]: snoozesTaken(state, id) + 1 };
  return Number.isFinite(ringsAt)
    ? { ...state, snoozed: { ...state.snoozed, [id]: ringsAt }, snoozeCounts }
    : { ...state, snoozeCounts };
}

/** How often the alarm's present ring series has been snoozed. */
export const snoozesTaken = (state: RingingState, alarmId: AlarmId): number =>
  state.snoozeCounts[String(alarmId)] ?? 0;

/** The alarm's ring series is over (dismissed or missed): its next ring may be snoozed afresh. */
export function ringSeriesEnded(state: RingingState, alarmId: AlarmId): RingingState {
  const id = String(alarmId);
  if (!(id in state.snoozeCounts)) return state;
  const { [id]: _ended, ...snoozeCounts } = state.snoozeCounts;
  return { ...state, snoozeCounts };
}

/** The alarm's pending rings were cancelled, a snoozed one with them. */
export const snoozeCancelled = (state: RingingState, alarmId: AlarmId): RingingState =>
  withoutSnooze(state, String(alarmId));

/** The snoozed rings still to come after `now`: when each alarm (by id) rings again. */
export function pendingSnoozes(state: RingingState, now: number): Record<string, number> {
  return Object.fromEntries(Object.entries(state.snoozed).filter(([, at]) => at > now));
}

/** The alarm's ring was snoozed or dismissed at `at` (or its alarm no longer exists). */
export function ringSettled(state: RingingState, alarmId: AlarmId, at: number): RingingState {
  const id = String(alarmId);
  return {
    ...state,
    unsettled: state.unsettled.filter((ring) => ring.alarmId !== id),
    settledAt: forgetOldSettlements(
      { ...state.settledAt, [id]: Math.max(at, state.settledAt[id] ?? -Infinity) },
      at,
    ),
  };
}

/** The unsettled ring to show: the oldest one. */
export const ringToShow = (state: RingingState): Ring | null => state.unsettled[0] ?? null;

/** The unsettled rings that fired more than an hour before `now`. */
export const overdueRings = (state: RingingState, now: number): Ring[] =>
  state.unsettled.filter((ring) => now - ring.firedAt > MISSED_AFTER_MS);

/** The alarm's unsettled ring ends as missed at `at`; it is listed with the alarm's label. */
export function ringMissed(
  state: RingingState,
  alarmId: AlarmId,
  label: string,
  at: number,
): RingingState {
  const id = String(alarmId);
  const ring = state.unsettled.find((r) => r.alarmId === id);
  if (!ring) return state;
  const settled = ringSeriesEnded(ringSettled(state, id, at), id);
  return { ...settled, missed: [...state.missed, { ...ring, label }].sort(byFiring) };
}

/** The person has seen the missed rings. */
export const missedSeen = (state: RingingState): RingingState => ({ ...state, missed: [] });

const isRing = (value: unknown): value is Ring => {
  const ring = value as Ring;
  return (
    !!ring &&
    typeof ring.alarmId === 'string' &&
    ring.alarmId !== '' &&
    Number.isFinite(ring.firedAt)
  );
};

/** The state kept as text; anything unreadable in it is left out rather than failing the rest. */
export function parseRingingState(text: string | null | undefined): RingingState {
  if (!text) return NO_RINGS;
  let parsed: Partial<Record<keyof RingingState, unknown>>;
  try {
    parsed = JSON.parse(text) ?? {};
  } catch {
    console.warn('The ringing alarms could not be read and start afresh.');
    return NO_RINGS;
  }
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRing) : []);
  const moments = (value: unknown) =>
    value && typeof value === 'object'
      ? (Object.fromEntries(
          Object.entries(value).filter(([, at]) => Number.isFinite(at)),
        ) as Record<string, number>)
      : {};
  const counts = (value: unknown) =>
    Object.fromEntries(
      Object.entries(moments(value)).filter(
        ([, count]) => Number.isSafeInteger(count) && count > 0,
      ),
    );
  return {
    unsettled: list(parsed.unsettled)
      .map(
        ({ alarmId, firedAt, wakeCheck }): Ring =>
          wakeCheck === true ? { alarmId, firedAt, wakeCheck } : { alarmId, firedAt },
      )
      .sort(byFiring),
    missed: list(parsed.missed)
      .map((ring) => ({
        alarmId: ring.alarmId,
        firedAt: ring.firedAt,
        label: typeof (ring as MissedRing).label === 'string' ? (ring as MissedRing).label : '',
      }))
      .sort(byFiring),
    settledAt: moments(parsed.settledAt),
    snoozed: moments(parsed.snoozed),
    snoozeCounts: counts(parsed.snoozeCounts),
  };
}
