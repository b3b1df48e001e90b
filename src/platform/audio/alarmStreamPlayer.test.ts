// A ringing alarm's tone: on Android the port plays it through the app's own module on the alarm
// stream (a recording fake of that module here, and its Kotlin read for the names and the
// stream); on iOS through expo-audio, as any other sound.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { createAudioPlayer } from './audio';
import type { AlarmToneModule } from '../shared/alarmToneModule';

/**
 * Read once when the suite loads. Tests that depend on the platform branch on it or return early,
 * so on iOS the early return checks nothing.
 */
const onAndroid = Platform.OS === 'android';

type MockCall = [string, ...unknown[]];
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names begin with `mock`. The factory below reads this object only inside functions, so it
 * may run before the object is set up.
 */
const mockTone = {
  calls: [] as MockCall[],
  errorListeners: new Set<(event: { message: string }) => void>(),
  /** What `load` answers: the tone's seconds, or an error. */
  loadAnswer: 12 as number | Error,
};
jest.mock('expo', () => {
  const record =
    (name: string, answer: () => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      // The call is logged before its answer is worked out, so a `load` that fails still appears
      // in the list. As the function is async, the throw reaches the caller as a rejected promise.
      mockTone.calls.push([name, ...args]);
      const value = answer();
      if (value instanceof Error) throw value;
      return value;
    };
  const module = {
    load: record('load', () => mockTone.loadAnswer),
    play: record('play'),
    pause: record('pause'),
    setLoop: record('setLoop'),
    setVolume: record('setVolume'),
    setVolumeCurve: record('setVolumeCurve'),
    unload: record('unload'),
    applyAlarmVolume: record('applyAlarmVolume'),
    restoreAlarmVolume: record('restoreAlarmVolume'),
    alarmVolume: record('alarmVolume', () => 0.5),
    showAlarmVolume: record('showAlarmVolume'),
    canUseFullScreenIntent: record('canUseFullScreenIntent', () => true),
    openFullScreenIntentSettings: record('openFullScreenIntentSettings'),
    // The event name is ignored and listeners share one set. Removing a subscription deletes its
    // listener, which lets a test see whether `release` left one behind.
    addListener: (_event: string, listener: (event: { message: string }) => void) => {
      mockTone.errorListeners.add(listener);
      return { remove: () => mockTone.errorListeners.delete(listener) };
    },
  };
  return {
    requireOptionalNativeModule: jest.fn((name: string) =>
      name === 'DormiraAlarmTone' ? module : null,
    ),
  };
});

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (source: number) => ({
      downloadAsync: async () => ({ localUri: `file:///cache/bundled-${source}.wav`, uri: '' }),
    }),
  },
}));

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => ({
    addListener: () => ({ remove: () => undefined }),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    loop: false,
    volume: 1,
    muted: false,
  })),
}));

/**
 * Each round lets the promise steps queued so far finish. Several rounds are needed because a load
 * passes through a chain of awaits before the module's calls are recorded.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => {
  mockTone.calls = [];
  mockTone.errorListeners.clear();
  mockTone.loadAnswer = 12;
  // Clears the recorded calls of the mocks but keeps their implementations, so the fakes made in
  // the factories go on working.
  jest.clearAllMocks();
});

describe('a ringing tone', () => {
  test('plays on the alarm stream on Android, looping, with its rise handed to the native side', async () => {
    const loaded = jest.fn();
    const player = createAudioPlayer({ onLoad: loaded }, { alarm: true, volume: 0.1, loop: false });
    player.load('file:///tones/bell.wav');
    // Called before `load` has answered. The list expected below has `play` after `load`,
    // `setLoop` and `setVolume`, so an early play must be held back until the tone is ready with
    // its options applied.
    player.play();
    await flush();
    const expoAudio = jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock };
    if (!onAndroid) {
      expect(mockTone.calls).toEqual([]);
      expect(expoAudio.createAudioPlayer).toHaveBeenCalledWith(
        'file:///tones/bell.wav',
        expect.anything(),
      );
      return;
    }
    expect(expoAudio.createAudioPlayer).not.toHaveBeenCalled();
    expect(loaded).toHaveBeenCalledWith(12);
    player.setLoop(true);
    // The whole curve must arrive in one call. Volume steps made from JavaScript would show up as
    // extra `setVolume` entries and fail the comparison.
    player.setVolumeCurve([0.1, 0.55, 1], 30);
    player.pause();
    player.release();
    await flush();
    expect(mockTone.calls).toEqual([
      ['load', 'file:///tones/bell.wav'],
      ['setLoop', false],
      ['setVolume', 0.1],
      ['play'],
      ['setLoop', true],
      ['setVolumeCurve', [0.1, 0.55, 1], 30],
      ['pause'],
      ['unload'],
    ]);
    // `release` must also drop the error listener, or a later tone's error would reach a player no
    // longer in use.
    expect(mockTone.errorListeners.size).toBe(0);
  });

  test('a bundled tone is copied to a file first; a tone that cannot be opened, or fails while ringing, is reported', async () => {
    if (!onAndroid) return;
    const errors: string[] = [];
    const player = createAudioPlayer(
      { onError: (message) => errors.push(message) },
      { alarm: true },
    );
    player.load(7);
    await flush();
    expect(mockTone.calls[0]).toEqual(['load', 'file:///cache/bundled-7.wav']);
    // Stands for a failure while the tone rings, which arrives as an event. The failed `load` that
    // follows is a rejected promise instead; both must reach `onError` with their message, in this
    // order.
    mockTone.errorListeners.forEach((listener) =>
      listener({ message: 'The tone cannot be played (error 1/-1004)' }),
    );
    mockTone.loadAnswer = new Error('The tone cannot be opened: no such file');
    player.load('file:///tones/gone.wav');
    await flush();
    expect(errors).toEqual([
      'The tone cannot be played (error 1/-1004)',
      'The tone cannot be opened: no such file',
    ]);
    player.release();
  });

  test('other sounds never go to the alarm stream', async () => {
    createAudioPlayer({}, { background: true }).load('file:///sounds/rain.mp3');
    await flush();
    expect(mockTone.calls).toEqual([]);
  });
});

describe("the Android module's native side", () => {
  // The Kotlin is read as text and matched with patterns, so nothing is built or run. If the file
  // moves, the read throws and the suite fails.
  const kotlin = readFileSync(
    path.join(
      __dirname,
      '../../../modules/dormira-playback/android/src/main/java/expo/modules/dormiraplayback/AlarmToneModule.kt',
    ),
    'utf8',
  );
  const config = JSON.parse(
    readFileSync(
      path.join(__dirname, '../../../modules/dormira-playback/expo-module.config.json'),
      'utf8',
    ),
  ) as { android: { modules: string[] } };

  /** Every operation the app calls on the module. */
  const OPERATIONS: { [K in Exclude<keyof AlarmToneModule, 'addListener'>]: true } = {
    load: true,
    play: true,
    pause: true,
    setLoop: true,
    setVolume: true,
    setVolumeCurve: true,
    unload: true,
    applyAlarmVolume: true,
    restoreAlarmVolume: true,
    alarmVolume: true,
    showAlarmVolume: true,
    canUseFullScreenIntent: true,
    openFullScreenIntentSettings: true,
  };

  test('offers every operation under its name, is linked, and plays on the alarm stream', () => {
    expect(/Name\("(\w+)"\)/.exec(kotlin)?.[1]).toBe('DormiraAlarmTone');
    expect(config.android.modules).toContain('expo.modules.dormiraplayback.AlarmToneModule');
    const offered = [...kotlin.matchAll(/AsyncFunction\("(\w+)"\)/g)]
      .map((match) => match[1])
      .sort();
    // The type of `OPERATIONS` requires a key for each module operation except `addListener`.
    // Comparing sorted names fails both when Kotlin lacks one and when it offers one the app does
    // not declare; their order in the source does not matter.
    expect(offered).toEqual(Object.keys(OPERATIONS).sort());
    expect(kotlin).toMatch(/ERROR_EVENT = "onToneError"/);
    expect(kotlin).toMatch(/setUsage\(AudioAttributes\.USAGE_ALARM\)/);
    // The end of the JavaScript gives back the person's alarm volume.
    expect(kotlin).toMatch(/OnDestroy \{[\s\S]*?restoreAlarmVolume/);
  });
});
