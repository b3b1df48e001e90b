// The nights' one entrance for the rest of the app: reads, the events that write, and a signal to
// those who show nights. Every call waits for the local database itself (it opens asynchronously
// in a browser); a failure is logged and reported as nothing found, never thrown at a screen.
import { useEffect, useState } from 'react';

import type { Alarm } from '../core/alarmTypes';
import { AppKeys } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import { nightConnection, nightTables, type NightTables } from './nightDatabase';
import { learnedSoundsOf, readLearning, tonightsFeeling } from './nightLearning';
import * as recorder from './nightRecorder';
import { missionName } from './nightRecorder';
import type { Night, NightMood, NightRange, NightRating, NightSound } from './nightTypes';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` after every change to the nights; returns the unsubscribe. */
export function subscribeNights(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function changed(): void {
  listeners.forEach((listener) => {
    try {
      listener();
    } catch (error) {
      console.warn('A listener of the nights failed.', error);
    }
  });
}

async function withTables<T>(what: string, fallback: T, apply: (tables: NightTables) => T): Promise<T> {
  try {
    return apply(nightTables(await nightConnection()));
  } catch (error) {
    console.warn(`The nights could not be ${what}.`, error);
    return fallback;
  }
}

async function write<T>(fallback: T, apply: (tables: NightTables) => T): Promise<T> {
  const result = await withTables('written', fallback, apply);
  changed();
  return result;
}

/** The nights whose evenings fall in the range, earliest first. */
export function listNights(range: NightRange): Promise<Night[]> {
  return withTables('read', [], (tables) => tables.inRange(range.from, range.to));
}

/** Every night on the device, earliest first. */
export function allNights(): Promise<Night[]> {
  return withTables('read', [], (tables) => tables.all());
}

export function nightById(id: number): Promise<Night | null> {
  return withTables('read', null, (tables) => tables.byId(id));
}

/** The night that has begun and not ended. */
export function runningNight(): Promise<Night | null> {
  return withTables('read', null, (tables) => tables.open());
}

/** The night to ask "How did you sleep?" about now, if any. */
export function nightToRate(now: number = Date.now()): Promise<Night | null> {
  return withTables('read', null, (tables) => recorder.nightToRate(tables, now));
}

/** At start: a night left open since long ago (the app was killed) is ended. */
export function closeCutShortNight(now: number = Date.now()): Promise<boolean> {
  return write(false, (tables) => recorder.closeCutShort(tables, now));
}

export function goToBed(now: number = Date.now()): Promise<Night | null> {
  return write(null, (tables) => recorder.goToBed(tables, now));
}

export function getUp(now: number = Date.now()): Promise<Night | null> {
  return write(null, (tables) => recorder.getUp(tables, now));
}

export function noteSoundStarted(sound: NightSound, timerMinutes: number | null): Promise<Night | null> {
  return write(null, (tables) => recorder.soundStarted(tables, sound, timerMinutes));
}

export function noteSleepTimer(minutes: number | null): Promise<void> {
  return write(undefined, (tables) => recorder.timerSet(tables, minutes));
}

export function noteSoundEnded(at: number = Date.now()): Promise<void> {
  return write(undefined, (tables) => recorder.soundEnded(tables, at));
}

export function noteMood(mood: NightMood): Promise<void> {
  return write(undefined, (tables) => recorder.moodAnswered(tables, mood));
}

/** An alarm's ring was snoozed or dismissed. */
export function noteRingAnswered(
  { alarm, firedAt, snooze }: { alarm: Alarm; firedAt: number; snooze: boolean },
  now: number = Date.now(),
): Promise<Night | null> {
  const ring = { alarmId: alarm.id, label: alarm.label, mission: missionName(alarm.mission), firedAt, snooze };
  return write(null, (tables) => recorder.ringAnswered(tables, ring, now));
}

/** The morning rating (`rating` null: skipped). */
export function rateNight(id: number, rating: NightRating | null, note = '', now: number = Date.now()): Promise<void> {
  return write(undefined, (tables) => recorder.rate(tables, id, rating, note, now));
}

/** Deletes every night and the evening's pending mood. */
export function eraseNights(): Promise<void> {
  return write(undefined, (tables) => tables.eraseAll());
}

/** A value read from the nights, read again whenever they change; null until first read. */
export function useNightsValue<T>(read: () => Promise<T>, deps: readonly unknown[]): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    const load = () =>
      void read().then((next) => {
        if (live) setValue(next);
      });
    load();
    const unsubscribe = subscribeNights(load);
    return () => {
      live = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

/** The nights of a range, kept current; null while loading. */
export function useNights(range: NightRange): Night[] | null {
  return useNightsValue(() => listNights(range), [range.from, range.to]);
}

/**
 * The sound addresses to put first after the feeling (this evening's check-in when none is given):
 * none while learning is off or there are too few good nights to go by.
 */
export async function learnedSounds(feelingId?: number, now: number = Date.now()): Promise<string[]> {
  if (!(await readLearning())) return [];
  return withTables('read', [], (tables) => {
    const feeling = feelingId ?? tonightsFeeling(tables, now);
    return feeling === null ? [] : learnedSoundsOf(tables.all(), feeling);
  });
}

/** `learnedSounds`, kept current; empty until read. */
export function useLearnedSounds(feelingId?: number): string[] {
  return useNightsValue(() => learnedSounds(feelingId), [feelingId]) ?? NONE;
}

const NONE: string[] = [];

/** Switches "Learn from my nights" on or off. */
export async function setLearnFromNights(on: boolean): Promise<void> {
  await PreferenceStore.set(AppKeys.LEARN_FROM_NIGHTS, on ? '1' : '0');
  changed();
}
