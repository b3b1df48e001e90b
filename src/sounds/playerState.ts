/**
 * The sound player's state and the rules that move it: passes over one file, the sleep
 * timer, play and pause, the quit dialog and the ways out. Every event returns the next
 * state and the side effects the screen carries out, in order.
 */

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
  quitDialogShown: boolean;
  /** The player has left; nothing more happens in this opening. */
  ended: boolean;
  from?: 'feeling';
}

export type PlayerEffect =
  | { type: 'load'; source: string }
  | { type: 'prepareNext'; source: string }
  | { type: 'play' }
  | { type: 'pause' }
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
  | { type: 'progress'; position: number }
  | { type: 'passEnded' }
  | { type: 'playPauseTapped' }
  | { type: 'lockScreenPlay' }
  | { type: 'lockScreenPause' }
  | { type: 'timerMinus' }
  | { type: 'timerPlus' }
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
    quitDialogShown: false,
    ended: false,
    from,
  };
  return { state, effects: [{ type: 'load', source: playingUrl }] };
}

/** The fraction of the timer already played, for the progress ring. */
export function timerProgress(state: PlayerState): number {
  return state.timerSeconds === 0 ? 0 : Math.min(1, state.elapsedSeconds / state.timerSeconds);
}

export function reducePlayer(state: PlayerState, event: PlayerEvent, rules: PlayerRules): Step {
  if (state.ended) return { state, effects: [] };
  switch (event.type) {
    case 'loaded':
      return onLoaded(state);
    case 'progress':
      return onProgress(state, event.position, rules);
    case 'passEnded':
      return onPassEnded(state);
    case 'playPauseTapped':
      return onPlayPause(state, rules);
    case 'lockScreenPlay':
      return state.paused ? { state: { ...state, paused: false }, effects: [{ type: 'play' }] } : same(state);
    case 'lockScreenPause':
      return state.paused ? same(state) : { state: { ...state, paused: true }, effects: [{ type: 'pause' }] };
    case 'timerMinus':
      return changeTimer(state, -1, rules);
    case 'timerPlus':
      return changeTimer(state, +1, rules);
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

function onProgress(state: PlayerState, position: number, rules: PlayerRules): Step {
  if (state.timerSeconds - state.elapsedSeconds <= 0) {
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
  const next: PlayerState = { ...state, elapsedSeconds: Math.floor(position + state.passOffset) };
  if (!state.paused) next.remainingSeconds = Math.floor(state.timerSeconds - before);
  return { state: next, effects: [] };
}

function onPassEnded(state: PlayerState): Step {
  const passLength = state.passLength === 0 ? state.elapsedSeconds : state.passLength;
  const passOffset = state.passOffset + passLength;
  if (state.playIndex + 1 !== PASSES) {
    // The prepared pass is already sounding; it reports its load next.
    return { state: { ...state, passLength, passOffset, playIndex: state.playIndex + 1 }, effects: [] };
  }
  // Past the last queued pass the sound goes on for as long as the timer runs.
  return { state: { ...state, passLength, passOffset }, effects: [] };
}

function onPlayPause(state: PlayerState, rules: PlayerRules): Step {
  if (!state.loaded) return same(state);
  const resuming = state.paused;
  const effects: PlayerEffect[] = resuming
    ? [{ type: 'acquireWakeLock' }, { type: 'startService' }, { type: 'play' }]
    : [{ type: 'releaseWakeLock' }, { type: 'stopService' }, { type: 'pause' }];
  if (rules.lockScreen) effects.push({ type: 'lockScreenPlaying', playing: resuming });
  return { state: { ...state, paused: !resuming }, effects };
}

function changeTimer(state: PlayerState, direction: 1 | -1, rules: PlayerRules): Step {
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
  return { state: next, effects };
}

/** The exit steps, after whatever stops the sound. */
function exit(state: PlayerState, stop: PlayerEffect[], rules: PlayerRules): Step {
  const effects: PlayerEffect[] = [...stop, { type: 'setCurrentScreen', screen: 'Home' }];
  if (rules.lockScreen) effects.push({ type: 'stopLockScreen' });
  effects.push(
    { type: 'releaseWakeLock' },
    { type: 'stopService' },
    { type: 'leave', by: state.from === 'feeling' ? 'goBack' : 'pop' },
    { type: 'trackExit', playedTime: state.elapsedSeconds, duration: state.timerMinutes },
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
