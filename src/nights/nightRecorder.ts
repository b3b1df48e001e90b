// What each event of an evening and a morning does to the nights: a sleep sound after the evening
// hour (or "Going to bed") begins a night, the next alarm dismissed (or "I'm up") ends it, and a
// night left open far too long (the app was killed) ends at the last thing known of it.
import { eveningOf, isSleepHour, LONGEST_NIGHT_MS, MOOD_BEFORE_BED_MS } from './nightCalendar';
import type { NightTables } from './nightDatabase';
import type { Night, NightMood, NightRating, NightSound } from './nightTypes';

/** The mission of an alarm by its number, as a night keeps it. */
export function missionName(mission: number): string {
  return ({ 1: 'none', 2: 'shake', 3: 'photo', 4: 'sums' } as Record<number, string>)[mission] ?? 'none';
}

export interface RingEvent {
  alarmId: number;
  label: string;
  mission: string;
  /** When the alarm rang, Unix ms. */
  firedAt: number;
  snooze: boolean;
}

/** Ends the open night if it has run longer than any night does; returns whether it did. */
export function closeCutShort(tables: NightTables, now: number): boolean {
  const open = tables.open();
  if (!open || now - open.bedtime <= LONGEST_NIGHT_MS) return false;
  const known = [open.soundEndedAt, open.ringAt].filter((at): at is number => at !== null);
  tables.update({ ...open, endedBy: 'cut-short', wokeAt: known.length > 0 ? Math.max(...known) : null });
  return true;
}

function begin(tables: NightTables, at: number, sound: NightSound | null, timerMinutes: number | null): Night {
  const mood = tables.eveningMood();
  const night: Omit<Night, 'id'> = {
    evening: eveningOf(at),
    bedtime: at,
    sounds: sound ? [sound] : [],
    timerMinutes,
    soundEndedAt: null,
    mood: mood && at - mood.at <= MOOD_BEFORE_BED_MS && at >= mood.at ? mood : null,
    alarmId: null,
    alarmLabel: null,
    mission: null,
    ringAt: null,
    snoozes: 0,
    wokeAt: null,
    endedBy: null,
    rating: null,
    note: '',
    ratedAt: null,
  };
  return { ...night, id: tables.insert(night) };
}

/** "Going to bed": begins a night now, unless one runs already. Returns the running night. */
export function goToBed(tables: NightTables, now: number): Night {
  closeCutShort(tables, now);
  return tables.open() ?? begin(tables, now, null, null);
}

/** A sleep sound started: it joins the running night, or begins one in the sleep hours. */
export function soundStarted(tables: NightTables, sound: NightSound, timerMinutes: number | null): Night | null {
  closeCutShort(tables, sound.startedAt);
  const open = tables.open();
  if (!open) return isSleepHour(sound.startedAt) ? begin(tables, sound.startedAt, sound, timerMinutes) : null;
  // Playing on after a pause is the same sound, not another one.
  const again = open.sounds.at(-1)?.url === sound.url;
  const sounds = again ? open.sounds : [...open.sounds, sound];
  const night = { ...open, sounds, soundEndedAt: null, timerMinutes };
  tables.update(night);
  return night;
}

/** The sleep timer of the running night's sound was set (null: switched off). */
export function timerSet(tables: NightTables, minutes: number | null): void {
  const open = tables.open();
  if (open) tables.update({ ...open, timerMinutes: minutes });
}

/** The sleep sound stopped. */
export function soundEnded(tables: NightTables, at: number): void {
  const open = tables.open();
  if (open && open.sounds.length > 0 && open.soundEndedAt === null) tables.update({ ...open, soundEndedAt: at });
}

/** The mood check-in was answered: kept for the night to come, and given to a night that runs. */
export function moodAnswered(tables: NightTables, mood: NightMood): void {
  tables.setEveningMood(mood);
  const open = tables.open();
  if (open) tables.update({ ...open, mood });
}

/**
 * An alarm was snoozed or dismissed. It belongs to the running night (the first alarm of the
 * morning is the one kept); a dismissal ends that night. Without a running night nothing changes:
 * a second alarm after the night has ended is not a night of its own.
 */
export function ringAnswered(tables: NightTables, ring: RingEvent, now: number): Night | null {
  closeCutShort(tables, now);
  const open = tables.open();
  if (!open) return null;
  const first = open.alarmId === null;
  const night: Night = {
    ...open,
    alarmId: first ? ring.alarmId : open.alarmId,
    alarmLabel: first ? ring.label : open.alarmLabel,
    mission: first ? ring.mission : open.mission,
    ringAt: open.ringAt ?? ring.firedAt,
    snoozes: open.snoozes + (ring.snooze ? 1 : 0),
    ...(ring.snooze ? {} : { wokeAt: now, endedBy: 'alarm' as const }),
  };
  tables.update(night);
  return night;
}

/** "I'm up": ends the running night now. */
export function getUp(tables: NightTables, now: number): Night | null {
  const open = tables.open();
  if (!open) return null;
  const night: Night = { ...open, wokeAt: now, endedBy: 'up' };
  tables.update(night);
  return night;
}

/** The morning rating, or a skip (`rating` null); the note is trimmed. */
export function rate(tables: NightTables, id: number, rating: NightRating | null, note: string, now: number): void {
  const night = tables.byId(id);
  if (night) tables.update({ ...night, rating, note: note.trim(), ratedAt: now });
}

/** The night whose morning rating is still to be asked: ended this morning, neither rated nor skipped. */
export function nightToRate(tables: NightTables, now: number): Night | null {
  const last = tables.lastEnded();
  if (!last || last.ratedAt !== null || last.wokeAt === null || last.endedBy === 'cut-short') return null;
  return eveningOf(last.wokeAt) === eveningOf(now) && now >= last.wokeAt ? last : null;
}
