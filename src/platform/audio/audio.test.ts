/*
 * Checks the phone player's handling of expo-audio status reports, with a fake in place of the
 * native player. Each load makes a fake and adds it to a shared array, which is emptied before
 * each test, so index 0 is the first source's player and index 1 its successor. A test commands
 * the player under test, emits statuses from the fake, then compares what the listeners heard with
 * the fake's recorded calls and properties. The curve tests replace the clock as well, since the
 * volume moves with elapsed time rather than with statuses.
 */
import { Platform } from 'react-native';

import { createAudioPlayer } from './audio';

// expo-audio's player as the native side drives it: the test sends its status updates.
jest.mock('expo-audio', () => {
  // Exported beside the mocked functions, so that tests can reach the fakes the code under test
  // creates for itself.
  const mockPlayers: Record<string, unknown>[] = [];
  return {
    mockPlayers,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn((source: unknown) => {
      const listeners: ((status: unknown) => void)[] = [];
      const player = {
        source,
        loop: false,
        volume: 1,
        muted: false,
        /** What the native player would answer now. */
        playing: false,
        calls: [] as string[],
        addListener: (_event: string, listener: (status: unknown) => void) => {
          listeners.push(listener);
          return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
        },
        // `playing` is set before the listeners run because the status handler reads it back from
        // the player to tell a real change from an outdated report. Passing `live` separately
        // makes the two disagree.
        emit: (status: Record<string, unknown>, live = status.playing) => {
          player.playing = live === true;
          listeners.forEach((l) => l(status));
        },
        play: () => {
          player.playing = true;
          player.calls.push('play');
        },
        pause: () => {
          player.playing = false;
          player.calls.push('pause');
        },
        remove: () => player.calls.push('remove'),
        // Must return a promise: the caller chains `catch` onto the result.
        seekTo: async () => undefined,
        setActiveForLockScreen: (_active: boolean, _metadata: unknown, options: unknown) => {
          player.calls.push('lockScreen');
          player.lockScreenOptions = options;
        },
        lockScreenOptions: undefined as unknown,
        updateLockScreenMetadata: () => undefined,
        clearLockScreenControls: () => player.calls.push('clearLockScreen'),
      };
      mockPlayers.push(player);
      return player;
    }),
  };
});

interface FakePlayer {
  source: unknown;
  lockScreenOptions: unknown;
  loop: boolean;
  calls: string[];
  /** Sends a status; `live` is what the player answers afterwards (by default the status's own). */
  emit(status: Record<string, unknown>, live?: boolean): void;
}
/**
 * The same array instance the mock factory fills, so it has to be emptied in place and not
 * replaced.
 */
const players = (jest.requireMock('expo-audio') as { mockPlayers: FakePlayer[] }).mockPlayers;

const status = (currentTime: number, extra: Record<string, unknown> = {}) => ({
  isLoaded: true,
  duration: 30,
  currentTime,
  playing: true,
  didJustFinish: false,
  isBuffering: false,
  error: null,
  ...extra,
});

/**
 * Records callbacks in the order they arrive. No options are passed, so the progress interval is
 * 1000 ms and the last 2 seconds of a source count as near its end.
 */
function listen() {
  const heard: string[] = [];
  const player = createAudioPlayer({
    onLoad: (d) => heard.push(`load ${d}`),
    onProgress: (p) => heard.push(`at ${p}`),
    onEnd: () => heard.push('end'),
    onError: (m) => heard.push(`error ${m}`),
  });
  return { player, heard };
}

beforeEach(() => {
  players.length = 0;
});

it('makes a prepared pass of the same file the native loop, and reports each repeat as a pass', () => {
  const { player, heard } = listen();
  player.load('rain.wav');
  const native = players[0];
  // The first loaded status supplies the duration of 30, without which no repeat can be
  // recognised. `playing: false` agrees with a player not yet asked to play.
  native.emit(status(0, { playing: false }));
  player.prepareNext('rain.wav');
  expect(native.loop).toBe(true);
  player.play();
  // 29.4 is past 30 - 2 = 28, and 0.4 lies more than a second before it, so the jump back counts
  // as a repeat. It yields the end position, `end` and a new `load`, while 0.4 itself is not
  // reported as progress.
  for (const t of [1, 29.4, 0.4, 1.4]) native.emit(status(t));
  expect(heard).toEqual(['load 30', 'at 1', 'at 29.4', 'at 30', 'end', 'load 30', 'at 1.4']);
  // Nobody asked for a pass after that one: the loop stays only while prepared again.
  expect(players).toHaveLength(1);
});

it('stops looping after a pass that nobody prepared a follower for', () => {
  const { player, heard } = listen();
  player.load('rain.wav');
  const native = players[0];
  native.emit(status(0, { playing: false }));
  player.prepareNext('rain.wav');
  player.play();
  native.emit(status(29.5));
  heard.length = 0;
  // The listener's load asks for nothing this time.
  native.emit(status(0.5));
  // The repeat clears the prepared source before the listeners are told; as none of them prepares
  // another, the loop falls back to the player's own setting, false.
  expect(native.loop).toBe(false);
  expect(heard).toEqual(['at 30', 'end', 'load 30']);
});

it('loads a different prepared source when the current one finishes', () => {
  const { player, heard } = listen();
  player.load('a.wav');
  players[0].emit(status(0, { playing: false }));
  player.prepareNext('b.wav');
  expect(players[0].loop).toBe(false);
  // The follower is read before the end is reported, since reporting clears it. Loading it then
  // removes the first fake and creates a second, which has sent no status yet, hence a single
  // `load 30`.
  players[0].emit(status(30, { playing: false, didJustFinish: true }));
  expect(heard).toEqual(['load 30', 'at 30', 'end']);
  expect(players[0].calls).toContain('remove');
  expect(players[1].source).toBe('b.wav');
});

it('a looping tone repeats by itself without pass reports', () => {
  const heard: string[] = [];
  const player = createAudioPlayer({ onEnd: () => heard.push('end') }, { loop: true });
  player.load('tone.mp3');
  expect(players[0].loop).toBe(true);
  // The same jump as in a prepared repeat, but the player's own loop setting rules out pass
  // reports.
  players[0].emit(status(29.5));
  players[0].emit(status(0.5));
  expect(heard).toEqual([]);
});

it('hands on a playback error and releases the native player', () => {
  const { player, heard } = listen();
  player.load('missing.wav');
  // An error is handled before anything else in the status, so neither `load` nor progress follows
  // it.
  players[0].emit(status(0, { isLoaded: false, error: 'not found' }));
  expect(heard).toEqual(['error not found']);
  player.release();
  expect(players[0].calls).toContain('remove');
});

it('tells when the player, not the app, pauses or plays on (audio focus, a headset, the lock screen)', () => {
  const heard: string[] = [];
  const player = createAudioPlayer({
    onPlayingChange: (playing) => heard.push(playing ? 'played' : 'paused'),
  });
  player.load('rain.wav');
  player.showOnLockScreen(
    { title: 'Rain', artist: 'Dormira', album: 'Dormira' },
    { onPlay() {}, onPause() {} },
  );
  player.play();
  players[0].emit(status(1));
  players[0].emit(status(2, { playing: false }));
  players[0].emit(status(2, { playing: true }));
  expect(heard).toEqual(['paused', 'played']);
  // The app's own pause, then a report sent just before it: nothing happened by itself.
  player.pause();
  // The status says playing while the fake answers false. That mismatch marks the report as
  // outdated, so no `played` is heard.
  players[0].emit(status(2.5, { playing: true }), false);
  expect(heard).toEqual(['paused', 'played']);
  player.hideFromLockScreen();
  expect(players[0].calls).toContain('clearLockScreen');
});

it('offers on the iOS lock screen only play and pause, and shows nothing of its own on Android', () => {
  const player = createAudioPlayer({});
  player.load('rain.wav');
  player.showOnLockScreen(
    { title: 'Rain', artist: 'Dormira', album: 'Dormira' },
    { onPlay() {}, onPause() {} },
  );
  if (Platform.OS === 'ios') {
    // No skip buttons, and as a live item no scrub bar: nothing there can seek the sound.
    expect(players[0].lockScreenOptions).toEqual({
      showSeekForward: false,
      showSeekBackward: false,
      isLiveStream: true,
    });
  } else {
    expect(players[0].calls).not.toContain('lockScreen');
  }
});

describe('a volume curve on the phone', () => {
  // Fake timers replace `Date.now` too, and the curve measures its progress by that clock.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  const volumeOf = () => (players[0] as unknown as { volume: number }).volume;

  it('moves the volume in small steps while playing, holds it through a pause and goes on after', () => {
    const { player } = listen();
    player.load('tone.wav');
    player.setVolumeCurve([1, 0.5, 0], 10);
    expect(volumeOf()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(volumeOf()).toBe(1); // not playing yet: the curve waits

    player.play();
    jest.advanceTimersByTime(40);
    // 0.04 of 10 seconds is 0.004 of the curve. Its first half drops from 1 to 0.5 in 5 seconds,
    // so the volume is 1 - 0.004 = 0.996.
    expect(volumeOf()).toBeCloseTo(0.996, 3);
    jest.advanceTimersByTime(2460);
    // 2.5 seconds played is halfway through the first segment. The last tick falls at 2480 ms,
    // giving 0.752, hence the loose precision.
    expect(volumeOf()).toBeCloseTo(0.75, 2);

    player.pause();
    jest.advanceTimersByTime(60_000);
    expect(volumeOf()).toBeCloseTo(0.75, 2);

    player.play();
    jest.advanceTimersByTime(5000);
    // 2.5 seconds before the pause and 5 after make 7.5, halfway from 0.5 to 0; the minute paused
    // adds nothing.
    expect(volumeOf()).toBeCloseTo(0.25, 2);
    jest.advanceTimersByTime(10_000);
    expect(volumeOf()).toBe(0);
  });

  it('holds the curve while the player has paused by itself, and goes on when it plays again', () => {
    const { player } = listen();
    player.load('tone.wav');
    player.setVolumeCurve([1, 0], 10);
    player.play();
    jest.advanceTimersByTime(5000);
    expect(volumeOf()).toBeCloseTo(0.5, 2);
    // Nobody called `pause`, so the curve is held by the status handler alone, and the next
    // playing status restarts it from 5 seconds.
    players[0].emit(status(5, { playing: false }));
    jest.advanceTimersByTime(60_000);
    expect(volumeOf()).toBeCloseTo(0.5, 2);
    players[0].emit(status(5, { playing: true }));
    jest.advanceTimersByTime(2500);
    expect(volumeOf()).toBeCloseTo(0.25, 2);
  });

  it('ends the curve for a plain volume', () => {
    const { player } = listen();
    player.load('tone.wav');
    player.play();
    player.setVolumeCurve([0.1, 1], 30);
    jest.advanceTimersByTime(3000);
    player.setVolume(0.6);
    jest.advanceTimersByTime(10_000);
    // A curve still running would have changed the volume during these 10 seconds.
    expect(volumeOf()).toBe(0.6);
  });
});
