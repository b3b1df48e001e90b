/**
 * The sound player's state and the rules that move it: passes over one file, the sleep
 * timer, play and pause, the quit dialog and the ways out. Every event returns the next
 * state and the side effects the screen carries out, in order.
 */
import { fadeLevel, sampleCurve, SLEEP_FADE_SECONDS } from '../core/volumeCurves';

/** How many passes of the sound one opening queues up. */
export const PASSES = 60;
export const TIMER_STEP_MINUTES = 5;
export const TIMER_MIN_MINUTES = 5;
export const TIMER_MAX_MINUTES = 60;
export const DEFAULT_TIMER_MINUTES = 15;

export interface PlayerState {
  playlist: string[];
  playIndex: number;
  /** Whether the media player holds a source. */
  hasSource: boolean;
  paused: boolean;
  /** The first source has loaded; never cleared again. */
  loaded: boolean;
  timerMinutes: number;
  timerSeconds: number;
  elapsedSeconds: number;
  remainingSeconds: number;
  /** Seconds played in the passes before the current one. */
  passOffset: number;
  /** Length of one pass in seconds, measured when the first pass ends. */
  passLength: number;
  /** The position last reported in the current pass, in seconds. */
  passPosition: number;
  /** When that report came (Unix ms), while playing on; null after a pause, a resume or a pass end. */
  progressAt: number | null;
  quitDialogShown: boolean;
  /** No sleep timer: the sound plays until paused or closed (the timer setting is kept). */
  noTimer: boolean;
  /** The volume the person chose, 0 to 1; a fade runs below it. */
  volume: number;
  /** Whether the sound fades out over the timer's last seconds (a setting, on by default). */
  fadeOut: boolean;
  /** The fade to silence is under way: the player follows its curve. */
  fading: boolean;
  /** The player has left; nothing more happens in this opening. */
  ended: boolean;
  from?: 'feeling';
}

export type PlayerEffect =
  | { type: 'load'; source: string }
  | { type: 'prepareNext'; source: string }
  | { type: 'play' }
  | { type: 'pause' }
  /** The player's volume follows `levels` over the next `seconds` of playing (a pause holds it). */
  | { type: 'volumeCurve'; levels: number[]; seconds: number }
  | { type: 'volume'; level: number }
  | { type: 'unload' }
  | { type: 'acquireWakeLock' }
  | { type: 'releaseWakeLock' }
  | { type: 'startService' }
  | { type: 'stopService' }
  | { type: 'lockScreenPlaying'; playing: boolean }
  | { type: 'lockScreenTimer'; duration: number; elapsed: number }
  | { type: 'stopLockScreen' }
  | { type: 'setCurrentScreen'; screen: 'Home' }
  | { type: 'leave'; by: 'goBack' | 'pop' }
  | { type: 'trackExit'; playedTime: number; duration: number };

export type PlayerEvent =
  | { type: 'loaded' }
  /** `at`: when the report came (Unix ms); with it, a seek of the sound is told from playing. */
  | { type: 'progress'; position: number; at?: number }
  | { type: 'passEnded' }
  | { type: 'playPauseTapped' }
  | { type: 'lockScreenPlay' }
  | { type: 'lockScreenPause' }
  /** The stored choice of whether to fade out, read as the player opens. */
  | { type: 'fadeChosen'; on: boolean }
  | { type: 'timerMinus' }
  | { type: 'timerPlus' }
  /** The "No timer" choice, on or off. */
  | { type: 'noTimerChosen'; on: boolean }
  | { type: 'volumeChosen'; volume: number }
  | { type: 'closeTapped' }
  | { type: 'stay' }
  | { type: 'quit' }
  /** `StopMusicPlayer` on the event bus. */
  | { type: 'stopRequested' }
  /** The Android system's stop event. */
  | { type: 'nativeStop' }
  /** The screen went away without the exit steps (an iOS back swipe, say). */
  | { type: 'unmounted' };

export interface PlayerRules {
  /** Lock-screen media controls are shown (everywhere but Android). */
  lockScreen: boolean;
}

export interface Step {
  state: PlayerState;
  effects: PlayerEffect[];
}

/** A new opening: 60 passes of the sound, the first one loading, paused. */
export function openPlayer(playingUrl: string, from?: 'feeling'): Step {
  const timerSeconds = DEFAULT_TIMER_MINUTES * 60;
  const state: PlayerState = {
    playlist: Array.from({ length: PASSES }, () => playingUrl),
    playIndex: 0,
    hasSource: true,
    paused: true,
    loaded: false,
    timerMinutes: DEFAULT_TIMER_MINUTES,
    timerSeconds,
    elapsedSeconds: 0,
    remainingSeconds: timerSeconds,
    passOffset: 0,
    passLength: 0,
    passPosition: 0,
    progressAt: null,
    quitDialogShown: false,
    noTimer: false,
    volume: 1,
    fadeOut: true,
    fading: false,
    ended: false,
    from,
  };
  return { state, effects: [{ type: 'load', source: playingUrl }] };
}

/** The fraction of the timer already played, for the progress ring. */
export function timerProgress(state: PlayerState): number {
  return state.noTimer || state.timerSeconds === 0 ? 0 : Math.min(1, state.elapsedSeconds / state.timerSeconds);
}

export function reducePlayer(state: PlayerState, event: PlayerEvent, rules: PlayerRules): Step {
  if (state.ended) return { state, effects: [] };
  switch (event.type) {
    case 'loaded':
      return onLoaded(state);
    case 'progress':
      return onProgress(state, event.position, event.at, rules);
    case 'passEnded':
      return onPassEnded(state);
    case 'playPauseTapped':
      return onPlayPause(state, rules);
    case 'lockScreenPlay':
      return state.paused
        ? { state: { ...state, paused: false, progressAt: null }, effects: [{ type: 'play' }] }
        : same(state);
    case 'lockScreenPause':
      return state.paused
        ? same(state)
        : { state: { ...state, paused: true, progressAt: null }, effects: [{ type: 'pause' }] };
    case 'fadeChosen':
      return event.on || !state.fading
        ? { state: { ...state, fadeOut: event.on }, effects: [] }
        : { state: { ...state, fadeOut: false, fading: false }, effects: [backToFull(state)] };
    case 'timerMinus':
      return changeTimer(state, -1, rules);
    case 'timerPlus':
      return changeTimer(state, +1, rules);
    case 'noTimerChosen':
      return chooseNoTimer(state, event.on, rules);
    case 'volumeChosen':
      return chooseVolume(state, event.volume);
    case 'closeTapped':
      if (state.loaded && !state.paused) return { state: { ...state, quitDialogShown: true }, effects: [] };
      return exit(state, [], rules);
    case 'stay':
      return { state: { ...state, quitDialogShown: false }, effects: [] };
    case 'quit':
      return exit({ ...state, quitDialogShown: false }, stopSound(), rules);
    case 'stopRequested':
      return exit(state, [], rules);
    case 'nativeStop':
      return exit(state, stopSound(), rules);
    case 'unmounted':
      return onUnmounted(state);
  }
}

const same = (state: PlayerState): Step => ({ state, effects: [] });

const stopSound = (): PlayerEffect[] => [{ type: 'unload' }];

function onLoaded(state: PlayerState): Step {
  const next: PlayerState = { ...state, loaded: true };
  const effects: PlayerEffect[] = [];
  // A later pass plays as soon as it has loaded; the first one waits for the play button.
  if (state.playIndex > 0) {
    next.paused = false;
    effects.push({ type: 'play' });
  }
  // The next pass is made ready now, so that it follows this one without a gap.
  effects.push({ type: 'prepareNext', source: state.playlist[Math.min(state.playIndex + 1, PASSES - 1)] });
  return { state: next, effects };
}

/** How far a report may stray from the time that passed before it counts as a seek, in seconds. */
const SEEK_TOLERANCE_SECONDS = 1.5;

/**
 * The pass offset that keeps the timer counting playing time across a seek: a position that
 * moved back, or further than the time since the last report allows, was moved by a seek (a
 * media control, the system), and only the time that really passed is counted.
 */
function offsetAfterSeek(state: PlayerState, position: number, at: number | undefined): number {
  if (at === undefined || state.progressAt === null) return state.passOffset;
  const passed = Math.max(0, (at - state.progressAt) / 1000);
  const moved = position - state.passPosition;
  if (moved >= -SEEK_TOLERANCE_SECONDS && moved <= passed + SEEK_TOLERANCE_SECONDS) return state.passOffset;
  return state.passOffset + state.passPosition + Math.min(passed, SEEK_TOLERANCE_SECONDS) - position;
}

function onProgress(state: PlayerState, position: number, at: number | undefined, rules: PlayerRules): Step {
  if (!state.noTimer && state.timerSeconds - state.elapsedSeconds <= 0) {
    const effects: PlayerEffect[] = [{ type: 'unload' }];
    if (rules.lockScreen) effects.push({ type: 'stopLockScreen' });
    effects.push(
      { type: 'releaseWakeLock' },
      { type: 'stopService' },
      { type: 'setCurrentScreen', screen: 'Home' },
      { type: 'leave', by: 'pop' },
    );
    return { state: { ...state, hasSource: false, paused: true, ended: true }, effects };
  }
  const before = state.elapsedSeconds;
  const passOffset = offsetAfterSeek(state, position, at);
  const next: PlayerState = {
    ...state,
    passOffset,
    passPosition: position,
    progressAt: state.paused ? null : (at ?? null),
    elapsedSeconds: Math.floor(position + passOffset),
  };
  if (!state.paused && !state.noTimer) next.remainingSeconds = Math.floor(state.timerSeconds - before);
  const effects: PlayerEffect[] = [];
  if (state.noTimer) return { state: next, effects };
  // The fade starts once, from the level of the moment, and ends in silence as the timer does.
  const left = state.timerSeconds - (position + passOffset);
  if (state.fadeOut && !state.paused && !state.fading && left <= SLEEP_FADE_SECONDS && left > 0) {
    next.fading = true;
    effects.push(fadeFrom(state, left));
  }
  return { state: next, effects };
}

/** How long a fade that is no longer wanted takes to come back to full volume, in seconds. */
const BACK_TO_FULL_SECONDS = 1;

/** The fade to silence over the `left` seconds the timer has left, below the chosen volume. */
function fadeFrom(state: PlayerState, left: number): PlayerEffect {
  return { type: 'volumeCurve', levels: sampleCurve((t) => state.volume * fadeLevel(left - t), left), seconds: left };
}

/** From the faded level back to the chosen volume, briefly rather than at a jump. */
function backToFull(state: PlayerState): PlayerEffect {
  const full = state.volume;
  const from = full * fadeLevel(state.timerSeconds - state.elapsedSeconds);
  const levels = sampleCurve((t) => from + ((full - from) * t) / BACK_TO_FULL_SECONDS, BACK_TO_FULL_SECONDS);
  return { type: 'volumeCurve', levels, seconds: BACK_TO_FULL_SECONDS };
}

const newPass = { passPosition: 0, progressAt: null } as const;

function onPassEnded(state: PlayerState): Step {
  const passLength = state.passLength === 0 ? state.elapsedSeconds : state.passLength;
  // The next pass counts on from what this one played: its last reported position, which the
  // player gives at the very end of each pass.
  const played = state.passPosition > 0 ? state.passPosition : passLength;
  const passOffset = state.passOffset + played;
  if (state.playIndex + 1 !== PASSES) {
    // The prepared pass is already sounding; it reports its load next.
    return { state: { ...state, ...newPass, passLength, passOffset, playIndex: state.playIndex + 1 }, effects: [] };
  }
  // Past the last queued pass the sound goes on for as long as the timer runs.
  return { state: { ...state, ...newPass, passLength, passOffset }, effects: [] };
}

function onPlayPause(state: PlayerState, rules: PlayerRules): Step {
  if (!state.loaded) return same(state);
  const resuming = state.paused;
  const effects: PlayerEffect[] = resuming
    ? [{ type: 'acquireWakeLock' }, { type: 'startService' }, { type: 'play' }]
    : [{ type: 'releaseWakeLock' }, { type: 'stopService' }, { type: 'pause' }];
  if (rules.lockScreen) effects.push({ type: 'lockScreenPlaying', playing: resuming });
  return { state: { ...state, paused: !resuming, progressAt: null }, effects };
}

function changeTimer(state: PlayerState, direction: 1 | -1, rules: PlayerRules): Step {
  // The steps belong to the timer; with no timer they wait until it is chosen again.
  if (state.noTimer) return same(state);
  const step = TIMER_STEP_MINUTES * 60;
  if (direction < 0 && (state.timerMinutes === TIMER_MIN_MINUTES || state.remainingSeconds < step)) {
    return same(state);
  }
  if (direction > 0 && state.timerMinutes === TIMER_MAX_MINUTES) return same(state);
  const next: PlayerState = {
    ...state,
    timerMinutes: state.timerMinutes + direction * TIMER_STEP_MINUTES,
    timerSeconds: state.timerSeconds + direction * step,
    remainingSeconds: state.remainingSeconds + direction * step,
  };
  const effects: PlayerEffect[] = rules.lockScreen
    ? [{ type: 'lockScreenTimer', duration: next.timerSeconds, elapsed: next.elapsedSeconds }]
    : [];
  // A longer timer takes the sound out of its fade; it fades again near the new end.
  if (state.fading && next.timerSeconds - next.elapsedSeconds > SLEEP_FADE_SECONDS) {
    next.fading = false;
    effects.push(backToFull(state));
  }
  return { state: next, effects };
}

/**
 * "No timer" on: the sound plays on until paused or closed. Off again: the timer setting comes
 * back, lengthened in 5-minute steps when less than one step of it would be left.
 */
function chooseNoTimer(state: PlayerState, on: boolean, rules: PlayerRules): Step {
  if (on === state.noTimer) return same(state);
  const step = TIMER_STEP_MINUTES * 60;
  if (on) {
    const next: PlayerState = { ...state, noTimer: true, fading: false };
    const effects: PlayerEffect[] = rules.lockScreen
      ? [{ type: 'lockScreenTimer', duration: 0, elapsed: state.elapsedSeconds }]
      : [];
    if (state.fading) effects.push(backToFull(state));
    return { state: next, effects };
  }
  let timerMinutes = state.timerMinutes;
  while (timerMinutes * 60 - state.elapsedSeconds < step) timerMinutes += TIMER_STEP_MINUTES;
  const timerSeconds = timerMinutes * 60;
  const next: PlayerState = {
    ...state,
    noTimer: false,
    timerMinutes,
    timerSeconds,
    remainingSeconds: timerSeconds - state.elapsedSeconds,
  };
  const effects: PlayerEffect[] = rules.lockScreen
    ? [{ type: 'lockScreenTimer', duration: timerSeconds, elapsed: state.elapsedSeconds }]
    : [];
  return { state: next, effects };
}

/** The chosen volume, at once; a fade under way goes on below it. */
function chooseVolume(state: PlayerState, chosen: number): Step {
  const volume = Math.min(1, Math.max(0, chosen));
  const next = { ...state, volume };
  if (state.fading) return { state: next, effects: [fadeFrom(next, Math.max(0, state.timerSeconds - state.elapsedSeconds))] };
  return { state: next, effects: [{ type: 'volume', level: volume }] };
}

/** The exit steps, after whatever stops the sound. */
function exit(state: PlayerState, stop: PlayerEffect[], rules: PlayerRules): Step {
  const effects: PlayerEffect[] = [...stop, { type: 'setCurrentScreen', screen: 'Home' }];
  if (rules.lockScreen) effects.push({ type: 'stopLockScreen' });
  effects.push(
    { type: 'releaseWakeLock' },
    { type: 'stopService' },
    { type: 'leave', by: state.from === 'feeling' ? 'goBack' : 'pop' },
    { type: 'trackExit', playedTime: state.elapsedSeconds, duration: state.noTimer ? 0 : state.timerMinutes },
  );
  const stopped = stop.length > 0;
  return {
    state: { ...state, ended: true, ...(stopped ? { paused: true, hasSource: false } : {}) },
    effects,
  };
}

function onUnmounted(state: PlayerState): Step {
  const effects: PlayerEffect[] = [{ type: 'unload' }, { type: 'setCurrentScreen', screen: 'Home' }];
  if (!state.paused) effects.push({ type: 'releaseWakeLock' }, { type: 'stopService' });
  return { state: { ...state, ended: true, hasSource: false, paused: true }, effects };
}
