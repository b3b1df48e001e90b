/*
 * Tests the player's rules as plain data: a state and an event go into the reducer, and a new
 * state comes out with a list of effects to carry out. No sound, timer or screen is involved, and
 * time exists only as the `at` values carried by events, so hours can pass in one call. Most tests
 * start from an opened or playing state, feed it ticks and taps through `run`, and compare both
 * the state and the order of effects. The order matters, since the effects take and free the wake
 * lock, the service and the sound.
 */
import {
  openPlayer,
  reducePlayer,
  timerProgress,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerRules,
  type PlayerState,
} from './playerState';

const URL = 'http://127.0.0.1/media/sounds/rain.wav';
/**
 * The rules differ in one point: with `lockScreen` on, the reducer also emits effects for the
 * lock-screen controls.
 */
const android: PlayerRules = { lockScreen: false };
const ios: PlayerRules = { lockScreen: true };

/** Runs events in order, collecting every effect. */
function run(state: PlayerState, events: PlayerEvent[], rules = android) {
  // Each event is applied to the state left by the one before it, and the effects are joined in
  // the order they came out. Effects of earlier `run` calls are not included, so a test can look
  // at one stretch alone.
  const effects: PlayerEffect[] = [];
  for (const event of events) {
    const step = reducePlayer(state, event, rules);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const types = (effects: PlayerEffect[]) => effects.map((e) => e.type);

/** The clock's time when play was first tapped, and `seconds` later. */
const T0 = 1_700_000_000_000;
/**
 * Takes fractions too: `at(0.4)` is 400 ms after T0.
 */
const at = (seconds: number) => T0 + seconds * 1000;
/** The clock's ticks from `from` to `to` seconds after T0, one a second. */
const ticks = (from: number, to: number): PlayerEvent[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ type: 'tick', at: at(from + i) }));
/** One pass of the sound ending and the next taking over. */
const passOver: PlayerEvent[] = [{ type: 'passEnded' }, { type: 'loaded' }];

/**
 * A sound that has loaded and was started at T0 under the default 15 minutes. The load has to come
 * first, because a tap before it is ignored. The effects of starting are dropped, so tests see
 * just what follows.
 */
function playing(rules = android) {
  return run(
    openPlayer(URL).state,
    [{ type: 'loaded' }, { type: 'playPauseTapped', at: T0 }],
    rules,
  ).state;
}

describe('opening', () => {
  it('queues 60 passes of the sound, loads the first and waits paused at 15 minutes', () => {
    const { state, effects } = openPlayer(URL);
    expect(state.playlist).toHaveLength(60);
    expect(new Set(state.playlist)).toEqual(new Set([URL]));
    expect(state).toMatchObject({
      playIndex: 0,
      paused: true,
      loaded: false,
      timerMinutes: 15,
      remainingSeconds: 900,
    });
    expect(effects).toEqual([{ type: 'load', source: URL }]);
  });

  // Loading alone does not start the sound; the next pass is prepared early so that it is ready
  // when the first one ends.
  it('stays paused when the first pass loads and prepares the second', () => {
    const { state, effects } = run(openPlayer(URL).state, [{ type: 'loaded' }]);
    expect(state).toMatchObject({ loaded: true, paused: true });
    expect(effects).toEqual([{ type: 'prepareNext', source: URL }]);
  });

  it('ignores the play button until the sound has loaded', () => {
    const { state, effects } = run(openPlayer(URL).state, [{ type: 'playPauseTapped', at: T0 }]);
    expect(state.paused).toBe(true);
    expect(effects).toEqual([]);
  });
});

describe('the sleep timer counts the clock', () => {
  it('ends under the default timer 900 s after play, with no report from the media player', () => {
    // 15 minutes are 900 s, and the tick at 900 ends the player. The run to 899 below shows that
    // it does not end a second early.
    const { state, effects } = run(playing(), ticks(1, 900));
    expect(state.ended).toBe(true);
    expect(state.elapsedSeconds).toBe(900);
    expect(types(effects).slice(-5)).toEqual([
      'unload',
      'releaseWakeLock',
      'stopService',
      'setCurrentScreen',
      'leave',
    ]);
    expect(effects).toContainEqual({ type: 'leave', by: 'pop' });
    // Running out of time leaves without the exit report that quitting sends.
    expect(types(effects)).not.toContain('trackExit');
    expect(run(playing(), ticks(1, 899)).state.ended).toBe(false);
  });

  // The count comes from clock times, not from the number of ticks: two ticks are enough to reach
  // 361.7 s, counted as 361 whole seconds, which leaves 900 - 361 = 539. The next tick, at 2000 s,
  // is far past the end and closes the player at once.
  it('counts the time between ticks however far apart they come (a phone that slept)', () => {
    const { state } = run(playing(), [
      { type: 'tick', at: at(0.4) },
      { type: 'tick', at: at(361.7) },
    ]);
    expect(state).toMatchObject({ elapsedSeconds: 361, remainingSeconds: 539, ended: false });
    expect(timerProgress(state)).toBeCloseTo(361 / 900);
    expect(run(state, [{ type: 'tick', at: at(2000) }]).state.ended).toBe(true);
  });

  it('goes on across passes and plays each later pass as soon as it loads', () => {
    // Changing passes does not touch the count: 45 s before the change and 10 s after it make 55,
    // with 845 left.
    const { state, effects } = run(playing(), [...ticks(1, 45), ...passOver, ...ticks(46, 55)]);
    expect(state).toMatchObject({
      playIndex: 1,
      elapsedSeconds: 55,
      remainingSeconds: 845,
      paused: false,
    });
    expect(effects).toContainEqual({ type: 'play' });
  });

  it('keeps playing past the 60th pass while the timer has time left', () => {
    let state = playing();
    // Each round lets 5 s go by and ends one pass, so 61 rounds take 305 s. The index stops at 59,
    // the last of the 60 entries, while playback goes on.
    for (let k = 1; k <= 61; k++) state = run(state, [...ticks(5 * k, 5 * k), ...passOver]).state;
    expect(state.playIndex).toBe(59);
    expect(state).toMatchObject({ elapsedSeconds: 305, ended: false });
  });
});

describe('pausing', () => {
  it('holds the count while paused, whatever the clock does, and goes on from there', () => {
    let state = run(playing(), ticks(1, 31)).state;
    // Paused at 31.5 s, the player shows 31. The ticks up to 5000 s would have used up the 900 s
    // many times over had they been counted.
    state = run(state, [{ type: 'playPauseTapped', at: at(31.5) }, ...ticks(32, 5000)]).state;
    expect(state).toMatchObject({
      paused: true,
      elapsedSeconds: 31,
      remainingSeconds: 869,
      ended: false,
    });
    state = run(state, [
      { type: 'playPauseTapped', at: at(6000) },
      { type: 'tick', at: at(6010) },
    ]).state;
    // The 10 s after resuming at 6000 are added to what was played before the pause: 31.5 + 10 =
    // 41.5, shown as 41.
    expect(state.elapsedSeconds).toBe(41);
  });

  // Each row gives the platform's rules and the exact effects, in order, for play and for pause.
  // The wake lock and the service are taken before the sound plays, and given back before it
  // pauses; the lock screen is told last.
  it.each([
    [
      'android',
      android,
      ['acquireWakeLock', 'startService', 'play'],
      ['releaseWakeLock', 'stopService', 'pause'],
    ],
    [
      'ios',
      ios,
      ['acquireWakeLock', 'startService', 'play', 'lockScreenPlaying'],
      ['releaseWakeLock', 'stopService', 'pause', 'lockScreenPlaying'],
    ],
  ])(
    'pairs the wake lock and the service with play and pause on %s',
    (_name, rules, onPlay, onPause) => {
      const loaded = run(openPlayer(URL).state, [{ type: 'loaded' }], rules).state;
      const resumed = reducePlayer(loaded, { type: 'playPauseTapped', at: T0 }, rules);
      expect(types(resumed.effects)).toEqual(onPlay);
      const paused = reducePlayer(resumed.state, { type: 'playPauseTapped', at: at(1) }, rules);
      expect(types(paused.effects)).toEqual(onPause);
      expect(paused.state.paused).toBe(true);
    },
  );

  // Events from outside the app's own button have to keep the same pairing as a tap. The pause at
  // 10.5 s stops the count, and playing on from 100 to 105 s adds 5, so 15 whole seconds are
  // shown.
  it('a pause the player made itself frees the wake lock and the service and holds the timer', () => {
    const paused = run(playing(), [
      ...ticks(1, 10),
      { type: 'pausedElsewhere', at: at(10.5) },
      ...ticks(11, 99),
    ]);
    expect(types(paused.effects)).toEqual(['releaseWakeLock', 'stopService', 'pause']);
    expect(paused.state).toMatchObject({ paused: true, elapsedSeconds: 10 });
    // Played on by itself (the call ended): both are taken again and the count goes on.
    const resumed = run(paused.state, [
      { type: 'playedElsewhere', at: at(100) },
      { type: 'tick', at: at(105) },
    ]);
    expect(types(resumed.effects)).toEqual(['acquireWakeLock', 'startService', 'play']);
    expect(resumed.state).toMatchObject({ paused: false, elapsedSeconds: 15 });
    // Reports that change nothing do nothing.
    expect(run(resumed.state, [{ type: 'playedElsewhere', at: at(106) }]).effects).toEqual([]);
  });
});

describe('a playback error', () => {
  it('stops the sound, frees the wake lock and the service, and shows what happened', () => {
    const failed = run(playing(), [
      ...ticks(1, 20),
      { type: 'failed', message: 'Source error', at: at(20.2) },
    ]);
    // The failed sound is unloaded before the lock and the service are freed, and the exit steps
    // are not run: the screen stays to show the message.
    expect(types(failed.effects)).toEqual(['unload', 'releaseWakeLock', 'stopService']);
    expect(failed.state).toMatchObject({
      error: 'Source error',
      paused: true,
      elapsedSeconds: 20,
      ended: false,
    });
    // The timer stands; play does nothing until the sound is loaded again.
    const later = run(failed.state, [
      ...ticks(21, 2000),
      { type: 'playPauseTapped', at: at(2001) },
    ]);
    // The ticks reach well past 900 s, yet the count stays at 20 and the later tap has no effect,
    // as there is no loaded sound to play.
    expect(later.state).toMatchObject({ paused: true, elapsedSeconds: 20 });
    expect(later.effects).toEqual([]);
  });

  it('"Try again" loads the sound afresh and waits for the play button', () => {
    const failed = run(openPlayer(URL).state, [
      { type: 'failed', message: 'offline', at: T0 },
    ]).state;
    const retried = run(failed, [{ type: 'retry' }, { type: 'loaded' }]);
    // No `play` follows the load: after a retry the player waits for a tap, just as it does when
    // first opened.
    expect(retried.effects).toEqual([
      { type: 'load', source: URL },
      { type: 'prepareNext', source: URL },
    ]);
    expect(retried.state).toMatchObject({ error: null, loaded: true, paused: true });
  });
});

describe('the timer bar', () => {
  // Builds a timer state directly, without playing up to it. `remaining` can be given apart from
  // the length, to stand for time already used.
  const withMinutes = (minutes: number, remaining?: number): PlayerState => {
    const state = openPlayer(URL).state;
    return {
      ...state,
      timerMinutes: minutes,
      timerSeconds: minutes * 60,
      remainingSeconds: remaining ?? minutes * 60,
    };
  };

  // Steps are 5 minutes, between 5 and 60. Taking 5 away needs at least 300 s left: with 299
  // nothing changes, while with exactly 300 the timer drops from 30 to 25 minutes and 0 s remain.
  it.each([
    ['minus at 15', withMinutes(15), 'timerMinus', 10, 600],
    ['plus at 15', withMinutes(15), 'timerPlus', 20, 1200],
    ['minus at 5 does nothing', withMinutes(5), 'timerMinus', 5, 300],
    ['plus at 60 does nothing', withMinutes(60), 'timerPlus', 60, 3600],
    ['minus with 4:59 left does nothing', withMinutes(30, 299), 'timerMinus', 30, 299],
    ['minus with exactly 5:00 left', withMinutes(30, 300), 'timerMinus', 25, 0],
  ] as const)('%s', (_name, state, type, minutes, remaining) => {
    const next = reducePlayer(state, { type }, android).state;
    expect(next.timerMinutes).toBe(minutes);
    expect(next.timerSeconds).toBe(minutes * 60);
    expect(next.remainingSeconds).toBe(remaining);
  });

  it('tells the lock screen the new length and the time played', () => {
    const state = { ...playing(ios), elapsedSeconds: 120 };
    // The length is sent in seconds: 15 + 5 = 20 minutes, so 1200, along with the 120 s already
    // played.
    expect(reducePlayer(state, { type: 'timerPlus' }, ios).effects).toEqual([
      { type: 'lockScreenTimer', duration: 1200, elapsed: 120 },
    ]);
  });
});

describe('leaving', () => {
  // The effects common to the ways out, in their expected order. `playedTime` is in seconds but
  // `duration` in minutes, 15 being the timer a player opens with.
  const exitSteps = (by: 'pop' | 'goBack', playedTime: number, duration = 15): PlayerEffect[] => [
    { type: 'setCurrentScreen', screen: 'Home' },
    { type: 'releaseWakeLock' },
    { type: 'stopService' },
    { type: 'leave', by },
    { type: 'trackExit', playedTime, duration },
  ];

  it('closes at once while paused or before the sound has loaded', () => {
    // Nothing is playing in either state, before loading or after it, so no question is asked and
    // the played time is 0.
    for (const state of [
      openPlayer(URL).state,
      run(openPlayer(URL).state, [{ type: 'loaded' }]).state,
    ]) {
      const step = reducePlayer(state, { type: 'closeTapped' }, android);
      expect(step.state.quitDialogShown).toBe(false);
      expect(step.effects).toEqual(exitSteps('pop', 0));
    }
  });

  it('asks before quitting while playing; "Stay" keeps the sound playing', () => {
    const asked = reducePlayer(playing(), { type: 'closeTapped' }, android);
    expect(asked.state.quitDialogShown).toBe(true);
    // Asking has no effects: the sound, the wake lock and the service carry on behind the dialog.
    expect(asked.effects).toEqual([]);
    const stayed = reducePlayer(asked.state, { type: 'stay' }, android);
    expect(stayed.state).toMatchObject({ quitDialogShown: false, paused: false, ended: false });
    expect(stayed.effects).toEqual([]);
  });

  it('"Quit" stops the sound and runs the exit steps with the time played', () => {
    // 42 s are played and the timer is raised from 15 to 20 minutes, so the exit report carries 42
    // and 20.
    let state = run(playing(), [...ticks(1, 42), { type: 'timerPlus' }]).state;
    state = reducePlayer(state, { type: 'closeTapped' }, android).state;
    const quit = reducePlayer(state, { type: 'quit' }, android);
    // Quitting puts `unload` ahead of the usual steps, so the sound is silent before the screen
    // leaves.
    expect(quit.effects).toEqual([{ type: 'unload' }, ...exitSteps('pop', 42, 20)]);
    expect(quit.state).toMatchObject({
      paused: true,
      hasSource: false,
      ended: true,
      quitDialogShown: false,
    });
  });

  it.each([
    ['from the feeling list', 'feeling', 'goBack'],
    ['from anywhere else', undefined, 'pop'],
  ] as const)('goes back %s', (_name, from, by) => {
    const opened = run(openPlayer(URL, from).state, [{ type: 'loaded' }]).state;
    // The way back depends on where the player was opened from, not on which of these events
    // closes it.
    for (const event of ['closeTapped', 'stopRequested', 'nativeStop'] as const) {
      expect(reducePlayer(opened, { type: event }, android).effects).toContainEqual({
        type: 'leave',
        by,
      });
    }
  });

  it('stops the lock-screen controls on iOS', () => {
    const step = reducePlayer(playing(ios), { type: 'stopRequested' }, ios);
    // The lock-screen controls are taken down before the wake lock and the service are freed.
    expect(types(step.effects)).toEqual([
      'setCurrentScreen',
      'stopLockScreen',
      'releaseWakeLock',
      'stopService',
      'leave',
      'trackExit',
    ]);
  });

  it('the native stop event stops the sound first', () => {
    expect(types(reducePlayer(playing(), { type: 'nativeStop' }, android).effects)[0]).toBe(
      'unload',
    );
  });

  it('runs the exit steps once, however many ways out arrive', () => {
    // The first way out marks the player as ended. Whatever arrives afterwards, here a native
    // stop, a tap and a tick, must not leave or report a second time.
    const first = reducePlayer(playing(), { type: 'stopRequested' }, android);
    const later = run(first.state, [
      { type: 'nativeStop' },
      { type: 'closeTapped' },
      ...ticks(5, 5),
    ]);
    expect(later.effects).toEqual([]);
  });

  // The screen is already gone, so there is neither `leave` nor `trackExit`. A player that was not
  // playing holds no wake lock or service, and so has just the first two steps.
  it('frees the wake lock and the service when the screen goes away while playing', () => {
    expect(types(reducePlayer(playing(), { type: 'unmounted' }, android).effects)).toEqual([
      'unload',
      'setCurrentScreen',
      'releaseWakeLock',
      'stopService',
    ]);
    expect(
      types(reducePlayer(openPlayer(URL).state, { type: 'unmounted' }, android).effects),
    ).toEqual(['unload', 'setCurrentScreen']);
  });
});

describe('the fade over the last 30 seconds', () => {
  // Two steps down from 15 minutes give a 300 s timer, so the fade is due at 270 s. The fade
  // setting is passed in as an event as well, on unless a test says otherwise.
  const fiveMinutes = (fadeOut = true) =>
    run(playing(), [
      { type: 'timerMinus' },
      { type: 'timerMinus' },
      { type: 'fadeChosen', on: fadeOut },
    ]).state;
  // The type guard narrows the result, so tests can read `levels` and `seconds` without checking
  // the type again.
  const curves = (effects: PlayerEffect[]) =>
    effects.filter(
      (e): e is Extract<PlayerEffect, { type: 'volumeCurve' }> => e.type === 'volumeCurve',
    );

  it('starts once, 30 s before the end, from full to silence over those 30 s; the player closes on time', () => {
    // At 269 s there are still 31 left, one too many for the fade.
    const before = run(fiveMinutes(), ticks(1, 269));
    expect(curves(before.effects)).toEqual([]);
    const fade = run(before.state, ticks(270, 299));
    const [curve, ...more] = curves(fade.effects);
    expect(more).toEqual([]);
    expect(curve.seconds).toBe(30);
    expect(curve.levels[0]).toBe(1);
    // The level is the cube of the share of time left, so halfway it is 0.5 cubed, or 0.125. The
    // index picks the middle of an odd number of levels: with 5 of them, 5 / 2 - 0.5 = 2.
    expect(curve.levels[curve.levels.length / 2 - 0.5]).toBeCloseTo(0.125, 6);
    expect(curve.levels[curve.levels.length - 1]).toBe(0);
    expect(fade.state.ended).toBe(false);
    const end = run(fade.state, ticks(300, 300));
    expect(end.state.ended).toBe(true);
    expect(types(end.effects)[0]).toBe('unload');
  });

  it('a tick that comes late starts the fade from the level of its moment', () => {
    // At 276 s there are 24 left, so the curve lasts 24 s and starts at 0.8 cubed, or 0.512, where
    // a fade begun on time would be by then.
    const { effects } = run(fiveMinutes(), [{ type: 'tick', at: at(276) }]);
    expect(curves(effects)[0].seconds).toBe(24);
    expect(curves(effects)[0].levels[0]).toBeCloseTo((24 / 30) ** 3, 6);
  });

  it('held by a pause, goes on from the faded level when playing again, without starting over', () => {
    // 280 s are played and 20 remain. After the long pause, 19 more seconds bring the count to 299
    // and the one after that to 300, which ends the player.
    const faded = run(fiveMinutes(), ticks(1, 280)).state;
    const paused = run(faded, [{ type: 'playPauseTapped', at: at(280) }, ...ticks(281, 900)]);
    expect(paused.state.paused).toBe(true);
    expect(curves(paused.effects)).toEqual([]);
    const resumed = run(paused.state, [
      { type: 'playPauseTapped', at: at(1000) },
      ...ticks(1001, 1019),
    ]);
    expect(types(resumed.effects)).toContain('play');
    // The fade is still marked as under way, so playing again does not send a second curve.
    expect(curves(resumed.effects)).toEqual([]);
    expect(resumed.state).toMatchObject({ fading: true, ended: false });
    expect(run(resumed.state, ticks(1020, 1020)).state.ended).toBe(true);
  });

  it('a longer timer brings the sound back to full, and it fades again near the new end', () => {
    const fading = run(fiveMinutes(), ticks(1, 285)).state;
    const longer = run(fading, [{ type: 'timerPlus' }]);
    const [back] = curves(longer.effects);
    // With 15 s left the sound had faded to 0.5 cubed, or 0.125. The way back starts from there,
    // so the volume does not jump.
    expect(back.levels[0]).toBeCloseTo((15 / 30) ** 3, 6);
    expect(back.levels[back.levels.length - 1]).toBe(1);
    expect(longer.state.fading).toBe(false);
    const again = run(longer.state, ticks(286, 599));
    // The timer is now 600 s, so a new fade of 30 s is due at 570, within these ticks, and starts
    // once.
    expect(curves(again.effects).map((c) => c.seconds)).toEqual([30]);
  });

  it('switched off in settings, the sound plays at full to the end', () => {
    // The timer still ends the player at 300 s; the setting decides about the fade alone.
    const { state, effects } = run(fiveMinutes(false), ticks(1, 300));
    expect(curves(effects)).toEqual([]);
    expect(state.ended).toBe(true);
  });
});

describe('"No timer" and the volume', () => {
  test('with no timer the sound plays on past the timer, with no fade, until paused', () => {
    let state = run(playing(), [{ type: 'noTimerChosen', on: true }]).state;
    // 1200 s go well past the 900 s of the timer, which would have faded the sound and then closed
    // the player.
    const { state: after, effects } = run(state, ticks(1, 60 * 20));
    expect(after.ended).toBe(false);
    expect(after.elapsedSeconds).toBe(1200);
    expect(types(effects)).not.toContain('volumeCurve');
    expect(types(effects)).not.toContain('leave');
    expect(timerProgress(after)).toBe(0);
    // The steps wait while no timer runs.
    expect(run(after, [{ type: 'timerPlus' }]).state.timerMinutes).toBe(15);
    state = run(after, [{ type: 'playPauseTapped', at: at(1200) }]).state;
    expect(state.paused).toBe(true);
  });

  // The timer keeps its 15 minutes if at least 300 s of them are left, and otherwise grows in
  // steps of 5. After 600 s exactly 300 remain, so 15 stands; after 601 it would be 299, so 20;
  // after 1200 even 20 minutes leave nothing, so 25.
  test.each([
    // played seconds, timer minutes it comes back with
    [60, 15],
    [600, 15],
    [601, 20],
    [1200, 25],
  ])(
    'after %p s with no timer, the timer comes back at %p minutes, at least 5 of them left',
    (played, minutes) => {
      const state = run(playing(), [
        { type: 'noTimerChosen', on: true },
        ...ticks(1, played),
        { type: 'noTimerChosen', on: false },
      ]).state;
      expect(state.noTimer).toBe(false);
      expect(state.timerMinutes).toBe(minutes);
      expect(state.timerSeconds).toBe(minutes * 60);
      expect(state.remainingSeconds).toBe(minutes * 60 - played);
    },
  );

  test('no timer chosen during the fade brings the sound back to the chosen volume', () => {
    // At 880 s 20 remain, so the fade is already running.
    const fading = run(playing(), ticks(1, 880)).state;
    expect(fading.fading).toBe(true);
    const { state, effects } = run(fading, [
      { type: 'volumeChosen', volume: 0.5 },
      { type: 'noTimerChosen', on: true },
    ]);
    expect(state.fading).toBe(false);
    // Choosing a volume during a fade sends a curve of its own, so the last one is the way back.
    // It ends at the chosen 0.5, not at full.
    const back = effects.filter((e) => e.type === 'volumeCurve').at(-1);
    expect(back && back.type === 'volumeCurve' && back.levels.at(-1)).toBeCloseTo(0.5);
  });

  test('the volume is set at once, and a fade under way goes on below it', () => {
    expect(run(playing(), [{ type: 'volumeChosen', volume: 0.3 }]).effects).toEqual([
      { type: 'volume', level: 0.3 },
    ]);
    const fading = run(playing(), ticks(1, 880)).state;
    // During a fade the new volume comes as a curve instead of a plain level: it stays at or below
    // 0.5 and still ends in silence.
    const [curve] = run(fading, [{ type: 'volumeChosen', volume: 0.5 }]).effects;
    expect(curve.type).toBe('volumeCurve');
    // Narrows the type for the lines below; a wrong type has already failed the expectation above.
    if (curve.type !== 'volumeCurve') return;
    expect(Math.max(...curve.levels)).toBeLessThanOrEqual(0.5);
    expect(curve.levels.at(-1)).toBeCloseTo(0);
  });
});
