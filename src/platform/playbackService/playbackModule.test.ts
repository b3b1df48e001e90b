// The contract between the port and the app's own Android module (modules/dormira-playback): the
// module offers every operation and the event the port uses, under the names it uses, and ends
// its foreground service whenever the sound can no longer be heard (the task swiped away, the
// JavaScript reloaded or gone). No Android toolchain runs here, so the Kotlin side is read.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import type { ForegroundServiceModule, TickerModule, WakeLockModule } from './playbackService';

const moduleFolder = path.join(__dirname, '../../../modules/dormira-playback');
const kotlin = (file: string) =>
  readFileSync(
    path.join(moduleFolder, 'android/src/main/java/expo/modules/dormiraplayback', file),
    'utf8',
  );

type Listener = (event?: { id?: number }) => void;
const mockNative = {
  listeners: new Map<string, Set<Listener>>(),
  /** The native timers running, by id, with their intervals. */
  tickers: new Map<number, number>(),
  addListener(event: string, listener: Listener) {
    const set = mockNative.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    mockNative.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
  startTicker: async (id: number, intervalMs: number) =>
    void mockNative.tickers.set(id, intervalMs),
  stopTicker: async (id: number) => void mockNative.tickers.delete(id),
  /** What the module's main-looper timers send, once each. */
  tick() {
    for (const id of mockNative.tickers.keys()) {
      mockNative.listeners.get('DormiraPlayback.tick')?.forEach((listener) => listener({ id }));
    }
  },
};
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => mockNative) }));

/** Every operation the port calls on the module, by interface. */
const OPERATIONS: { [K in keyof (ForegroundServiceModule & WakeLockModule & TickerModule)]: true } =
  {
    createNotificationChannel: true,
    startService: true,
    stopService: true,
    isHeld: true,
    acquire: true,
    release: true,
    startTicker: true,
    stopTicker: true,
  };

/** The body of a Kotlin block such as `OnDestroy { … }`, braces balanced. */
function block(source: string, opening: RegExp): string {
  const start = source.search(opening);
  if (start < 0) return '';
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  return '';
}

describe('the Android playback module', () => {
  const module = kotlin('DormiraPlaybackModule.kt');
  const service = kotlin('PlaybackService.kt');

  test('offers, under the names the port requires, every operation and the stop event', () => {
    jest.requireActual('./playbackService.native');
    const required = (jest.requireMock('expo') as { requireOptionalNativeModule: jest.Mock })
      .requireOptionalNativeModule;
    if (Platform.OS === 'android')
      expect(required).toHaveBeenCalledWith(/Name\("(\w+)"\)/.exec(module)?.[1]);
    else expect(required).not.toHaveBeenCalled();

    const offered = [...module.matchAll(/AsyncFunction\("(\w+)"\)/g)].map((m) => m[1]).sort();
    expect(offered).toEqual(Object.keys(OPERATIONS).sort());
    const event = /STOP_MUSIC_EVENT = "([^"]+)"/.exec(module)?.[1];
    expect(event).toBe('com.quillet.StopMusic');
    expect(/TICK_EVENT = "([^"]+)"/.exec(module)?.[1]).toBe('DormiraPlayback.tick');
    expect(module).toMatch(/Events\(STOP_MUSIC_EVENT, TICK_EVENT\)/);
  });

  /** Counts the ticks of a one-second repeat of the port, on fake timers. */
  function countTicks() {
    const { playbackService } = jest.requireActual(
      './playbackService.native',
    ) as typeof import('./playbackService.native');
    const counted = { ticks: 0, stop: () => undefined as unknown };
    counted.stop = playbackService.repeatEvery(1000, () => counted.ticks++);
    return counted;
  }

  test("repeats on the module's timer on Android, which runs on with the screen off", () => {
    jest.useFakeTimers();
    try {
      const counted = countTicks();
      const stop = () => counted.stop();
      // The app's own timers stand still while the activity is paused.
      const appTimersOnly = () => jest.advanceTimersByTime(1000);
      if (Platform.OS === 'android') {
        expect([...mockNative.tickers.values()]).toEqual([1000]);
        appTimersOnly();
        expect(counted.ticks).toBe(0);
        mockNative.tick();
        mockNative.tick();
        expect(counted.ticks).toBe(2);
        stop();
        expect(mockNative.tickers.size).toBe(0);
        mockNative.tick();
        expect(counted.ticks).toBe(2);
      } else {
        appTimersOnly();
        expect(counted.ticks).toBe(1);
        stop();
        appTimersOnly();
        expect(counted.ticks).toBe(1);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  test("falls back on the app's own timer when the module cannot start one", async () => {
    jest.useFakeTimers();
    const start = jest
      .spyOn(mockNative, 'startTicker')
      .mockRejectedValueOnce(new Error('not in this build'));
    try {
      const counted = countTicks();
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(3000);
      counted.stop();
      jest.advanceTimersByTime(3000);
      expect(counted.ticks).toBe(3);
    } finally {
      start.mockRestore();
      jest.useRealTimers();
    }
  });

  test("the module's timers run on the main looper and all end with the module", () => {
    expect(block(module, /AsyncFunction\("startTicker"\)/)).toMatch(
      /mainHandler\.postDelayed\(this, interval\)/,
    );
    expect(block(module, /OnDestroy \{/)).toMatch(/mainHandler\.post \{ stopAllTickers\(\) \}/);
  });

  test('passes its stop event to the sound player on Android', () => {
    const { playbackService } = jest.requireActual(
      './playbackService.native',
    ) as typeof import('./playbackService.native');
    const heard: string[] = [];
    const stop = playbackService.onStopMusic(() => heard.push('stop'));
    mockNative.listeners.get('com.quillet.StopMusic')?.forEach((listener) => listener());
    stop();
    mockNative.listeners.get('com.quillet.StopMusic')?.forEach((listener) => listener());
    expect(heard).toEqual(Platform.OS === 'android' ? ['stop'] : []);
  });

  test('ends the service when the task is removed and when the module is destroyed', () => {
    expect(block(service, /override fun onTaskRemoved\(/)).toMatch(/stopSelf\(\)/);
    expect(block(service, /override fun onDestroy\(/)).toMatch(
      /stopForeground\(this, ServiceCompat\.STOP_FOREGROUND_REMOVE\)/,
    );
    const onDestroy = block(module, /OnDestroy \{/);
    expect(onDestroy).toMatch(/stopService\(Intent\(it, PlaybackService::class\.java\)\)/);
    expect(onDestroy).toMatch(/releaseLock\(\)/);
    // The manifest entry ends it with the task as well.
    expect(readFileSync(path.join(moduleFolder, 'app.plugin.js'), 'utf8')).toMatch(
      /'android:stopWithTask': 'true'/,
    );
  });

  test('posts the "Music Player" notification under id 3456 with its Stop action', () => {
    const start = block(service, /override fun onStartCommand\(/);
    expect(start).toMatch(/\.addAction\(0, "Stop", stopIntent\(\)\)/);
    expect(start).toMatch(/ServiceCompat\.startForeground\(this, id, notification, type\)/);
    expect(service).toMatch(/const val DEFAULT_ID = 3456/);
    // The Stop action asks the player to stop, then the service ends itself.
    expect(block(start, /if \(intent\?\.action == ACTION_STOP\)/)).toMatch(
      /onStopRequested\?\.invoke\(\)[\s\S]*stopSelf\(\)/,
    );
  });
});
