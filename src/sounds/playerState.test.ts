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
const android: PlayerRules = { lockScreen: false };
const ios: PlayerRules = { lockScreen: true };

/** Runs events in order, collecting every effect. */
function run(state: PlayerState, events: PlayerEvent[], rules = android) {
  const effects: PlayerEffect[] = [];
  for (const event of events) {
    const step = reducePlayer(state, event, rules);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const types = (effects: PlayerEffect[]) => effects.map((e) => e.type);

/** One pass of a sound `seconds` long as a media player reports it: a report a second, the end. */
function pass(seconds: number): PlayerEvent[] {
  const events: PlayerEvent[] = [];
  for (let p = 1; p <= seconds; p++) events.push({ type: 'progress', position: p });
  events.push({ type: 'passEnded' }, { type: 'loaded' });
  return events;
}

function playing(rules = android) {
  return run(openPlayer(URL).state, [{ type: 'loaded' }, { type: 'playPauseTapped' }], rules).state;
}

describe('opening', () => {
  it('queues 60 passes of the sound, loads the first and waits paused at 15 minutes', () => {
    const { state, effects } = openPlayer(URL);
    expect(state.playlist).toHaveLength(60);
    expect(new Set(state.playlist)).toEqual(new Set([URL]));
    expect(state).toMatchObject({ playIndex: 0, paused: true, loaded: false, timerMinutes: 15, remainingSeconds: 900 });
    expect(effects).toEqual([{ type: 'load', source: URL }]);
  });

  it('stays paused when the first pass loads and prepares the second', () => {
    const { state, effects } = run(openPlayer(URL).state, [{ type: 'loaded' }]);
    expect(state).toMatchObject({ loaded: true, paused: true });
    expect(effects).toEqual([{ type: 'prepareNext', source: URL }]);
  });

  it('ignores the play button until the sound has loaded', () => {
    const { state, effects } = run(openPlayer(URL).state, [{ type: 'playPauseTapped' }]);
    expect(state.paused).toBe(true);
    expect(effects).toEqual([]);
  });
});

describe('the sleep timer across passes', () => {
  it('ends a 45-second sound under the default timer at 900 elapsed seconds', () => {
    let state = playing();
    const exits: PlayerEffect[] = [];
    let reports = 0;
    while (!state.ended && reports < 2000) {
      for (const event of pass(45)) {
        const step = reducePlayer(state, event, android);
        state = step.state;
        exits.push(...step.effects);
        reports++;
        if (state.ended) break;
      }
    }
    expect(state.ended).toBe(true);
    expect(state.elapsedSeconds).toBe(900);
    expect(state.passLength).toBe(45);
    expect(state.playIndex).toBe(20);
    expect(types(exits).slice(-5)).toEqual(['unload', 'releaseWakeLock', 'stopService', 'setCurrentScreen', 'leave']);
    expect(exits).toContainEqual({ type: 'leave', by: 'pop' });
    expect(types(exits)).not.toContain('trackExit');
  });

  it('carries the elapsed count on from the pass offset and keeps filling the ring', () => {
    const { state } = run(playing(), [...pass(45), { type: 'progress', position: 10 }]);
    expect(state).toMatchObject({ passOffset: 45, playIndex: 1, elapsedSeconds: 55, paused: false });
    expect(timerProgress(state)).toBeCloseTo(55 / 900);
  });

  it('plays each later pass as soon as it loads', () => {
    const { effects } = run(playing(), pass(45));
    expect(effects.slice(-2)).toEqual([{ type: 'play' }, { type: 'prepareNext', source: URL }]);
  });

  it('shows the time left as it stood at the report before', () => {
    const { state } = run(playing(), [1, 2, 3].map((p) => ({ type: 'progress', position: p }) as const));
    expect(state.elapsedSeconds).toBe(3);
    expect(state.remainingSeconds).toBe(898);
  });

  it('keeps playing past the 60th pass while the timer has time left', () => {
    // 60 passes of 5 seconds are 300 seconds, well short of 15 minutes.
    let { state } = run(playing(), Array.from({ length: 60 }, () => pass(5)).flat());
    expect(state.playIndex).toBe(59);
    expect(state.passOffset).toBe(300);
    state = run(state, pass(5)).state;
    expect(state.passOffset).toBe(305);
    expect(state.ended).toBe(false);
  });
});

describe('seeks', () => {
  /** Reports a second apart on the clock, at these positions. */
  const reports = (positions: number[], from = 1_000_000): PlayerEvent[] =>
    positions.map((position, k) => ({ type: 'progress', position, at: from + k * 1000 }));

  it.each([
    ['forward by 20 s', [1, 2, 3, 23, 24]],
    ['back by 2 s', [1, 2, 3, 1, 2]],
    ['back to the start', [1, 2, 3, 0.2, 1.2]],
  ])('a seek %s leaves the timer counting the time played', (_, positions) => {
    const { state } = run(playing(), reports(positions));
    expect(state.elapsedSeconds).toBe(5);
  });

  it('a pass that was seeked in hands on what it played, and the next pass counts on from there', () => {
    const first = [...Array.from({ length: 10 }, (_, k) => k + 1), 40, 41, 42, 43, 44, 45];
    let { state } = run(playing(), reports(first));
    expect(state.elapsedSeconds).toBe(16);
    state = run(state, [{ type: 'passEnded' }, { type: 'loaded' }, ...reports([1, 2], 2_000_000)]).state;
    expect(state.elapsedSeconds).toBe(18);
    expect(state.remainingSeconds).toBe(900 - 17);
  });

  it('reports without a moment are taken as they come', () => {
    const { state } = run(playing(), [{ type: 'progress', position: 30 }]);
    expect(state.elapsedSeconds).toBe(30);
  });
});

describe('pausing', () => {
  it('stops the countdown and never ends the timer while paused', () => {
    let state = run(playing(), [{ type: 'progress', position: 30 }, { type: 'progress', position: 31 }]).state;
    state = run(state, [{ type: 'playPauseTapped' }]).state;
    const frozen = state.remainingSeconds;
    // A late report from the media player after the pause moves no displayed time.
    state = run(state, [{ type: 'progress', position: 31.4 }]).state;
    expect(state.remainingSeconds).toBe(frozen);
    state = run(state, [{ type: 'playPauseTapped' }, { type: 'progress', position: 32 }]).state;
    expect(state.remainingSeconds).toBe(900 - 31);
  });

  it.each([
    ['android', android, ['acquireWakeLock', 'startService', 'play'], ['releaseWakeLock', 'stopService', 'pause']],
    [
      'ios',
      ios,
      ['acquireWakeLock', 'startService', 'play', 'lockScreenPlaying'],
      ['releaseWakeLock', 'stopService', 'pause', 'lockScreenPlaying'],
    ],
  ])('pairs the wake lock and the service with play and pause on %s', (_name, rules, onPlay, onPause) => {
    const loaded = run(openPlayer(URL).state, [{ type: 'loaded' }], rules).state;
    const resumed = reducePlayer(loaded, { type: 'playPauseTapped' }, rules);
    expect(types(resumed.effects)).toEqual(onPlay);
    const paused = reducePlayer(resumed.state, { type: 'playPauseTapped' }, rules);
    expect(types(paused.effects)).toEqual(onPause);
    expect(paused.state.paused).toBe(true);
  });

  it('lets the lock-screen controls change only the paused state', () => {
    const state = playing(ios);
    const paused = reducePlayer(state, { type: 'lockScreenPause' }, ios);
    expect(paused.effects).toEqual([{ type: 'pause' }]);
    const resumed = reducePlayer(paused.state, { type: 'lockScreenPlay' }, ios);
    expect(resumed.effects).toEqual([{ type: 'play' }]);
    expect(resumed.state.paused).toBe(false);
  });
});

describe('the timer bar', () => {
  const withMinutes = (minutes: number, remaining?: number): PlayerState => {
    const state = openPlayer(URL).state;
    return { ...state, timerMinutes: minutes, timerSeconds: minutes * 60, remainingSeconds: remaining ?? minutes * 60 };
  };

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
    expect(reducePlayer(state, { type: 'timerPlus' }, ios).effects).toEqual([
      { type: 'lockScreenTimer', duration: 1200, elapsed: 120 },
    ]);
  });
});

describe('leaving', () => {
  const exitSteps = (by: 'pop' | 'goBack', playedTime: number, duration = 15): PlayerEffect[] => [
    { type: 'setCurrentScreen', screen: 'Home' },
    { type: 'releaseWakeLock' },
    { type: 'stopService' },
    { type: 'leave', by },
    { type: 'trackExit', playedTime, duration },
  ];

  it('closes at once while paused or before the sound has loaded', () => {
    for (const state of [openPlayer(URL).state, run(openPlayer(URL).state, [{ type: 'loaded' }]).state]) {
      const step = reducePlayer(state, { type: 'closeTapped' }, android);
      expect(step.state.quitDialogShown).toBe(false);
      expect(step.effects).toEqual(exitSteps('pop', 0));
    }
  });

  it('asks before quitting while playing; "Stay" keeps the sound playing', () => {
    const asked = reducePlayer(playing(), { type: 'closeTapped' }, android);
    expect(asked.state.quitDialogShown).toBe(true);
    expect(asked.effects).toEqual([]);
    const stayed = reducePlayer(asked.state, { type: 'stay' }, android);
    expect(stayed.state).toMatchObject({ quitDialogShown: false, paused: false, ended: false });
    expect(stayed.effects).toEqual([]);
  });

  it('"Quit" stops the sound and runs the exit steps with the time played', () => {
    let state = run(playing(), [{ type: 'progress', position: 42 }, { type: 'timerPlus' }]).state;
    state = reducePlayer(state, { type: 'closeTapped' }, android).state;
    const quit = reducePlayer(state, { type: 'quit' }, android);
    expect(quit.effects).toEqual([{ type: 'unload' }, ...exitSteps('pop', 42, 20)]);
    expect(quit.state).toMatchObject({ paused: true, hasSource: false, ended: true, quitDialogShown: false });
  });

  it.each([
    ['from the feeling list', 'feeling', 'goBack'],
    ['from anywhere else', undefined, 'pop'],
  ] as const)('goes back %s', (_name, from, by) => {
    const opened = run(openPlayer(URL, from).state, [{ type: 'loaded' }]).state;
    for (const event of ['closeTapped', 'stopRequested', 'nativeStop'] as const) {
      expect(reducePlayer(opened, { type: event }, android).effects).toContainEqual({ type: 'leave', by });
    }
  });

  it('stops the lock-screen controls on iOS', () => {
    const step = reducePlayer(playing(ios), { type: 'stopRequested' }, ios);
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
    expect(types(reducePlayer(playing(), { type: 'nativeStop' }, android).effects)[0]).toBe('unload');
  });

  it('runs the exit steps once, however many ways out arrive', () => {
    const first = reducePlayer(playing(), { type: 'stopRequested' }, android);
    const later = run(first.state, [{ type: 'nativeStop' }, { type: 'closeTapped' }, { type: 'progress', position: 5 }]);
    expect(later.effects).toEqual([]);
  });

  it('frees the wake lock and the service when the screen goes away while playing', () => {
    expect(types(reducePlayer(playing(), { type: 'unmounted' }, android).effects)).toEqual([
      'unload',
      'setCurrentScreen',
      'releaseWakeLock',
      'stopService',
    ]);
    expect(types(reducePlayer(openPlayer(URL).state, { type: 'unmounted' }, android).effects)).toEqual([
      'unload',
      'setCurrentScreen',
    ]);
  });
});

describe('the fade over the last 30 seconds', () => {
  /** Reports of a 5-minute timer's sound, one a second, from `from` to `to` seconds played. */
  const reports = (from: number, to: number): PlayerEvent[] =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ type: 'progress', position: from + i }));
  const fiveMinutes = (fadeOut = true) =>
    run(playing(), [{ type: 'timerMinus' }, { type: 'timerMinus' }, { type: 'fadeChosen', on: fadeOut }]).state;
  const curves = (effects: PlayerEffect[]) =>
    effects.filter((e): e is Extract<PlayerEffect, { type: 'volumeCurve' }> => e.type === 'volumeCurve');

  it('starts once, 30 s before the end, from full to silence over those 30 s; the player closes on time', () => {
    const before = run(fiveMinutes(), reports(1, 269));
    expect(curves(before.effects)).toEqual([]);
    const fade = run(before.state, reports(270, 299));
    const [curve, ...more] = curves(fade.effects);
    expect(more).toEqual([]);
    expect(curve.seconds).toBe(30);
    expect(curve.levels[0]).toBe(1);
    expect(curve.levels[curve.levels.length / 2 - 0.5]).toBeCloseTo(0.125, 6);
    expect(curve.levels[curve.levels.length - 1]).toBe(0);
    expect(fade.state.ended).toBe(false);
    // As without a fade: the report after the timer has run out closes the player.
    const end = run(fade.state, reports(300, 301));
    expect(end.state.ended).toBe(true);
    expect(types(end.effects)[0]).toBe('unload');
  });

  it('held by a pause, goes on from the faded level when playing again, without starting over', () => {
    const faded = run(fiveMinutes(), reports(1, 280)).state;
    const paused = run(faded, [{ type: 'playPauseTapped' }, ...reports(280, 280)]);
    expect(paused.state.paused).toBe(true);
    expect(curves(paused.effects)).toEqual([]);
    const resumed = run(paused.state, [{ type: 'playPauseTapped' }, ...reports(281, 299)]);
    expect(types(resumed.effects)).toContain('play');
    expect(curves(resumed.effects)).toEqual([]);
    expect(resumed.state.fading).toBe(true);
    expect(run(resumed.state, reports(300, 301)).state.ended).toBe(true);
  });

  it('a paused player reaching the last 30 s by a report does not fade until it plays', () => {
    const near = run(fiveMinutes(), reports(1, 260)).state;
    const paused = run(near, [{ type: 'playPauseTapped' }, ...reports(275, 275)]);
    expect(curves(paused.effects)).toEqual([]);
    const resumed = run(paused.state, [{ type: 'playPauseTapped' }, ...reports(276, 276)]);
    expect(curves(resumed.effects)[0].seconds).toBe(24);
    expect(curves(resumed.effects)[0].levels[0]).toBeCloseTo((24 / 30) ** 3, 6);
  });

  it('a longer timer brings the sound back to full, and it fades again near the new end', () => {
    const fading = run(fiveMinutes(), reports(1, 285)).state;
    const longer = run(fading, [{ type: 'timerPlus' }]);
    const [back] = curves(longer.effects);
    expect(back.levels[0]).toBeCloseTo((15 / 30) ** 3, 6);
    expect(back.levels[back.levels.length - 1]).toBe(1);
    expect(longer.state.fading).toBe(false);
    const again = run(longer.state, reports(286, 599));
    expect(curves(again.effects).map((c) => c.seconds)).toEqual([30]);
  });

  it('switched off in settings, the sound plays at full to the end', () => {
    const { state, effects } = run(fiveMinutes(false), reports(1, 301));
    expect(curves(effects)).toEqual([]);
    expect(state.ended).toBe(true);
  });
});

describe('"No timer" and the volume', () => {
  test('with no timer the sound plays on past the timer, with no fade, until paused', () => {
    let state = run(playing(), [{ type: 'noTimerChosen', on: true }]).state;
    const { state: after, effects } = run(state, pass(60 * 20));
    expect(after.ended).toBe(false);
    expect(after.elapsedSeconds).toBe(1200);
    expect(types(effects)).not.toContain('volumeCurve');
    expect(types(effects)).not.toContain('leave');
    expect(timerProgress(after)).toBe(0);
    // The steps wait while no timer runs.
    expect(run(after, [{ type: 'timerPlus' }]).state.timerMinutes).toBe(15);
    state = run(after, [{ type: 'playPauseTapped' }]).state;
    expect(state.paused).toBe(true);
  });

  test.each([
    // played seconds, timer minutes it comes back with
    [60, 15],
    [600, 15],
    [601, 20],
    [1200, 25],
  ])('after %p s with no timer, the timer comes back at %p minutes, at least 5 of them left', (played, minutes) => {
    const state = run(playing(), [{ type: 'noTimerChosen', on: true }, ...pass(played), { type: 'noTimerChosen', on: false }]).state;
    expect(state.noTimer).toBe(false);
    expect(state.timerMinutes).toBe(minutes);
    expect(state.timerSeconds).toBe(minutes * 60);
    expect(state.remainingSeconds).toBe(minutes * 60 - played);
  });

  test('no timer chosen during the fade brings the sound back to the chosen volume', () => {
    const fading = run(playing(), pass(880)).state;
    expect(fading.fading).toBe(true);
    const { state, effects } = run(fading, [{ type: 'volumeChosen', volume: 0.5 }, { type: 'noTimerChosen', on: true }]);
    expect(state.fading).toBe(false);
    const back = effects.filter((e) => e.type === 'volumeCurve').at(-1);
    expect(back && back.type === 'volumeCurve' && back.levels.at(-1)).toBeCloseTo(0.5);
  });

  test('the volume is set at once, and a fade under way goes on below it', () => {
    expect(run(playing(), [{ type: 'volumeChosen', volume: 0.3 }]).effects).toEqual([{ type: 'volume', level: 0.3 }]);
    const fading = run(playing(), pass(880)).state;
    const [curve] = run(fading, [{ type: 'volumeChosen', volume: 0.5 }]).effects;
    expect(curve.type).toBe('volumeCurve');
    if (curve.type !== 'volumeCurve') return;
    expect(Math.max(...curve.levels)).toBeLessThanOrEqual(0.5);
    expect(curve.levels.at(-1)).toBeCloseTo(0);
  });
});
