/**
 * The sound player's state and the rules that move it: passes over one file, the sleep
 * timer, play and pause, the quit dialog and the ways out. Every event returns the next
 * state and the side effects the screen carries out, in order.
 *
 * The sleep timer counts the clock's time while the sound plays, from the moments the events
 * carry, not the positions the media player reports: a sound that stalls, seeks or is reported
 * late still ends on time, and a pause, whoever made it, holds the count.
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
  /** The first source has loaded; never cleared again (but by a retry after an error). */
  loaded: boolean;
  timerMinutes: number;
  timerSeconds: number;
  /** Time played under the timer, whole seconds. */
  elapsedSeconds: number;
  remainingSeconds: number;
  /** Time played under the timer in milliseconds of the clock: the timer counts real time. */
  playedMs: number;
  /** The clock's time (Unix ms) up to which `playedMs` counts, while playing; null while paused. */
  countedTo: number | null;
  quitDialogShown: boolean;
  /** No sleep timer: the sound plays until paused or closed (the timer setting is kept). */
  noTimer: boolean;
  /** The volume the person chose, 0 to 1; a fade runs below it. */
  volume: number;
  /** Whether the sound fades out over the timer's last seconds (a setting, on by default). */
  fadeOut: boolean;
  /** The fade to silence is under way: the player follows its curve. */
  fading: boolean;
  /** Why the sound cannot be played, shown on the player; null while all is well. */
  error: string | null;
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

/** `at`, where an event has it: the clock's time (Unix ms) when it happened. */
export type PlayerEvent =
  | { type: 'loaded' }
  /** The clock moved on (a tick a second while the player is open, also with the screen off). */
  | { type: 'tick'; at: number }
  | { type: 'passEnded' }
  | { type: 'playPauseTapped'; at: number }
  /**
   * The sound paused or played on without the play button: the lock-screen controls, the
   * system taking the sound away (a call, another app's sound), a headset button.
   */
  | { type: 'pausedElsewhere'; at: number }
  | { type: 'playedElsewhere'; at: number }
  /** The media player cannot load or play the sound. */
  | { type: 'failed'; message: string; at: number }
  /** "Try again" after an error. */
  | { type: 'retry' }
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
    playedMs: 0,
    countedTo: null,
    quitDialogShown: false,
    noTimer: false,
    volume: 1,
    fadeOut: true,
    fading: false,
    error: null,
    ended: false,
    from,
  };
  return { state, effects: [{ type: 'load', source: playingUrl }] };
}

/** The fraction of the timer already played, for the progress ring. */
export function timerProgress(state: PlayerState): number {
  return state.noTimer || state.timerSeconds === 0
    ? 0
    : Math.min(1, state.elapsedSeconds / state.timerSeconds);
}

export function reducePlayer(state: PlayerState, event: PlayerEvent, rules: PlayerRules): Step {
  if (state.ended) return { state, effects: [] };
  switch (event.type) {
    case 'loaded':
      return onLoaded(state);
    case 'tick':
      return onTick(state, event.at, rules);
    case 'passEnded':
      return onPassEnded(state);
    case 'playPauseTapped':
      if (!state.loaded || state.error !== null) return same(state);
      return state.paused ? resume(state, event.at, rules) : pause(state, event.at, rules);
    case 'pausedElsewhere':
      return state.paused ? same(state) : pause(state, event.at, rules);
    case 'playedElsewhere':
      return state.paused && state.loaded && state.error === null
        ? resume(state, event.at, rules)
        : same(state);
    case 'failed':
      return onFailed(state, event.message, event.at, rules);
    case 'retry':
      return onRetry(state);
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
      if (state.loaded && !state.paused)
        return { state: { ...state, quitDialogShown: true }, effects: [] };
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
  if (state.playIndex > 0 && !state.paused) effects.push({ type: 'play' });
  // The next pass is made ready now, so that it follows this one without a gap.
  effects.push({
    type: 'prepareNext',
    source: state.playlist[Math.min(state.playIndex + 1, PASSES - 1)],
  });
  return { state: next, effects };
}

/** The time played brought up to `at`, while the sound plays; a pause holds it. */
function countedUpTo(state: PlayerState, at: number): PlayerState {
  if (state.paused || state.countedTo === null) return state;
  const playedMs = state.playedMs + Math.max(0, at - state.countedTo);
  const elapsedSeconds = Math.floor(playedMs / 1000);
  return {
    ...state,
    playedMs,
    countedTo: at,
    elapsedSeconds,
    remainingSeconds: Math.max(0, state.timerSeconds - elapsedSeconds),
  };
}

function onTick(state: PlayerState, at: number, rules: PlayerRules): Step {
  if (state.paused) return same(state);
  const next = { ...countedUpTo(state, at) };
  if (!next.noTimer && next.playedMs >= next.timerSeconds * 1000) {
    const effects: PlayerEffect[] = [{ type: 'unload' }];
    if (rules.lockScreen) effects.push({ type: 'stopLockScreen' });
    effects.push(
      { type: 'releaseWakeLock' },
      { type: 'stopService' },
      { type: 'setCurrentScreen', screen: 'Home' },
      { type: 'leave', by: 'pop' },
    );
    return {
      state: {
        ...next,
        remainingSeconds: 0,
        countedTo: null,
        hasSource: false,
        paused: true,
        ended: true,
      },
      effects,
    };
  }
  const effects: PlayerEffect[] = [];
  if (state.noTimer) return { state: next, effects };
  // The fade starts once, from the level of the moment, and ends in silence as the timer does.
  const left = next.timerSeconds - next.playedMs / 1000;
  if (next.fadeOut && !next.fading && left <= SLEEP_FADE_SECONDS) {
    next.fading = true;
    effects.push(fadeFrom(state, left));
  }
  return { state: next, effects };
}

/** How long a fade that is no longer wanted takes to come back to full volume, in seconds. */
const BACK_TO_FULL_SECONDS = 1;

/** The fade to silence over the `left` seconds the timer has left, below the chosen volume. */
function fadeFrom(state: PlayerState, left: number): PlayerEffect {
  return {
    type: 'volumeCurve',
    levels: sampleCurve((t) => state.volume * fadeLevel(left - t), left),
    seconds: left,
  };
}

/** From the faded level back to the chosen volume, briefly rather than at a jump. */
function backToFull(state: PlayerState): PlayerEffect {
  const full = state.volume;
  const from = full * fadeLevel(state.timerSeconds - state.elapsedSeconds);
  const levels = sampleCurve(
    (t) => from + ((full - from) * t) / BACK_TO_FULL_SECONDS,
    BACK_TO_FULL_SECONDS,
  );
  return { type: 'volumeCurve', levels, seconds: BACK_TO_FULL_SECONDS };
}

function onPassEnded(state: PlayerState): Step {
  // The prepared pass is already sounding; it reports its load next. Past the last queued pass
  // the sound goes on for as long as the timer runs.
  if (state.playIndex + 1 === PASSES) return same(state);
  return { state: { ...state, playIndex: state.playIndex + 1 }, effects: [] };
}

/** Playing again: the wake lock and the service keep the sound going with the screen off. */
function resume(state: PlayerState, at: number, rules: PlayerRules): Step {
  const effects: PlayerEffect[] = [
    { type: 'acquireWakeLock' },
    { type: 'startService' },
    { type: 'play' },
  ];
  if (rules.lockScreen) effects.push({ type: 'lockScreenPlaying', playing: true });
  return { state: { ...state, paused: false, countedTo: at }, effects };
}

/** Whatever paused it, a silent player holds neither the wake lock nor the service. */
function pause(state: PlayerState, at: number, rules: PlayerRules): Step {
  const effects: PlayerEffect[] = [
    { type: 'releaseWakeLock' },
    { type: 'stopService' },
    { type: 'pause' },
  ];
  if (rules.lockScreen) effects.push({ type: 'lockScreenPlaying', playing: false });
  return { state: { ...countedUpTo(state, at), paused: true, countedTo: null }, effects };
}

function onFailed(state: PlayerState, message: string, at: number, rules: PlayerRules): Step {
  const effects: PlayerEffect[] = [{ type: 'unload' }];
  if (!state.paused) {
    effects.push({ type: 'releaseWakeLock' }, { type: 'stopService' });
    if (rules.lockScreen) effects.push({ type: 'lockScreenPlaying', playing: false });
  }
  const stopped = { ...countedUpTo(state, at), paused: true, countedTo: null, hasSource: false };
  return { state: { ...stopped, error: message }, effects };
}

/** Loads the sound afresh; it waits for the play button, as at the opening. */
function onRetry(state: PlayerState): Step {
  if (state.error === null) return same(state);
  return {
    state: { ...state, error: null, loaded: false, hasSource: true, playIndex: 0 },
    effects: [{ type: 'load', source: state.playlist[0] }],
  };
}

function changeTimer(state: PlayerState, direction: 1 | -1, rules: PlayerRules): Step {
  // The steps belong to the timer; with no timer they wait until it is chosen again.
  if (state.noTimer) return same(state);
  const step = TIMER_STEP_MINUTES * 60;
  if (
    direction < 0 &&
    (state.timerMinutes === TIMER_MIN_MINUTES || state.remainingSeconds < step)
  ) {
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
  if (state.fading)
    return {
      state: next,
      effects: [fadeFrom(next, Math.max(0, state.timerSeconds - state.elapsedSeconds))],
    };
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
    {
      type: 'trackExit',
      playedTime: state.elapsedSeconds,
      duration: state.noTimer ? 0 : state.timerMinutes,
    },
  );
  const stopped = stop.length > 0;
  return {
    state: { ...state, ended: true, ...(stopped ? { paused: true, hasSource: false } : {}) },
    effects,
  };
}

function onUnmounted(state: PlayerState): Step {
  const effects: PlayerEffect[] = [
    { type: 'unload' },
    { type: 'setCurrentScreen', screen: 'Home' },
  ];
  if (!state.paused) effects.push({ type: 'releaseWakeLock' }, { type: 'stopService' });
  return {
    state: { ...state, ended: true, hasSource: false, paused: true, countedTo: null },
    effects,
  };
}
