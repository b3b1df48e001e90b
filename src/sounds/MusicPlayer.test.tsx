/*
 * Tests the player screen with the audio player and the native playback module replaced by fakes.
 * The audio fake logs the screen's calls and keeps its listeners, so a test plays the part of the
 * media engine by reporting load, progress and end. The native fake keeps the service and lock
 * flags that show whether background playback was started and stopped. Some expectations depend on
 * the platform the suite runs on, and two tests run on one platform only.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MusicPlayer } from './MusicPlayer';
import { renderScreen } from '../../jest/screenTesting';
import { resetAnalytics, trackedEvents, trackedScreens } from '../../jest/testAnalytics';
import { EventBus } from '../core/events';
import type { AudioListeners } from '../platform/audio';

type MockControls = { onPlay: () => void; onPause: () => void };

// A media player the test drives: it records what the screen asks of it and reports what the test says.
jest.mock('../platform/audio', () => {
  // One object serves all the tests; creating a player replaces its listeners and its call log, so
  // both belong to the latest screen.
  const mockPlayer = {
    listeners: {} as AudioListeners,
    calls: [] as string[],
    lockScreen: null as null | MockControls,
  };
  // Logs only the name and drops the arguments; void discards the number that push returns.
  const record = (name: string) => () => void mockPlayer.calls.push(name);
  return {
    mockPlayer,
    createAudioPlayer: (listeners: AudioListeners) => {
      mockPlayer.listeners = listeners;
      mockPlayer.calls = [];
      return {
        // Logs the source too, so a test can check which address was loaded.
        load: (source: string) => void mockPlayer.calls.push(`load ${source}`),
        prepareNext: record('prepareNext'),
        play: record('play'),
        pause: record('pause'),
        seekTo: record('seekTo'),
        setVolume: record('setVolume'),
        setVolumeCurve: record('setVolumeCurve'),
        setLoop: record('setLoop'),
        unload: record('unload'),
        release: record('release'),
        showOnLockScreen: (_info: unknown, controls: MockControls) => {
          mockPlayer.lockScreen = controls;
        },
        updateLockScreen: record('updateLockScreen'),
        hideFromLockScreen: record('hideFromLockScreen'),
      };
    },
  };
});

// The native module, with its real held/running state.
jest.mock('../platform/playbackService', () => {
  // held stands for the wake lock and running for the foreground service; a single fake module
  // below plays both roles.
  const mockNative = { held: false, running: false, stopListeners: [] as (() => void)[] };
  const module = {
    createNotificationChannel: async () => undefined,
    startService: async () => void (mockNative.running = true),
    stopService: async () => void (mockNative.running = false),
    isHeld: async () => mockNative.held,
    // An assignment yields its value, so this resolves to true; release stores false and negates
    // it, so it resolves to true as well.
    acquire: async () => (mockNative.held = true),
    release: async () => !(mockNative.held = false),
  };
  return {
    mockNative,
    playbackService: {
      foregroundService: module,
      wakeLock: module,
      apiLevel: () => 34,
      onStopMusic: (listener: () => void) => {
        mockNative.stopListeners.push(listener);
        // Unsubscribing puts a filtered copy in place of the array, so tests must read
        // stopListeners through mockNative each time and not hold on to the array.
        return () => (mockNative.stopListeners = mockNative.stopListeners.filter((l) => l !== listener));
      },
    },
  };
});

const { mockPlayer } = jest.requireMock('../platform/audio') as {
  mockPlayer: { listeners: AudioListeners; calls: string[]; lockScreen: MockControls | null };
};
const { mockNative } = jest.requireMock('../platform/playbackService') as {
  mockNative: { held: boolean; running: boolean; stopListeners: (() => void)[] };
};
/**
 * This module is not mocked, so the tests ask its own wakeLock whether the lock is held, not the
 * fake's flag.
 */
const { wakeLock } = jest.requireActual('./backgroundPlayback') as typeof import('./backgroundPlayback');

const URL = 'http://127.0.0.1/media/sounds/rain.wav';
const onAndroid = Platform.OS === 'android';

beforeEach(async () => {
  resetAnalytics();
  mockNative.running = false;
  mockNative.held = false;
  // Released through the real module too, so a lock left by the previous test does not count as
  // held in the next one.
  await wakeLock.release();
});

/**
 * An async act with nothing in it lets pending promise callbacks run and applies the state updates
 * they cause.
 */
const settle = () => act(async () => undefined);

/**
 * The origin sets both the route parameter and the screen underneath, which is where closing
 * should lead. Without an origin the from key is left out altogether.
 */
function open(from?: 'feeling') {
  return renderScreen(
    'MusicPlayer',
    MusicPlayer,
    { playingUrl: URL, name: 'Gentle Rain', ...(from ? { from } : {}) },
    from ? 'FeelingMusic' : 'TabNavigator',
  );
}

/**
 * Each report is wrapped in act so the screen has re-rendered before the next expectation. The
 * load report gives a sound length of 45 seconds.
 */
const report = {
  load: () => act(() => mockPlayer.listeners.onLoad?.(45)),
  progress: (p: number) => act(() => mockPlayer.listeners.onProgress?.(p)),
  end: () => act(() => mockPlayer.listeners.onEnd?.()),
};

it('opens at 15 mins and 15:00 with a spinner, and plays only after the play button', async () => {
  const { store } = open();
  expect(screen.getByText('15 mins')).toBeTruthy();
  expect(screen.getByText('15:00')).toBeTruthy();
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  expect(store.getState().currentScreenReducer.screen).toBe('MusicPlayer');
  expect(trackedScreens()).toContain('MusicPlayer');
  expect(trackedEvents()).toContainEqual({ name: 'ListenToSleepSound', params: { sound: 'Gentle Rain' } });
  // An exact match: loading is the only thing asked of the player before the user presses play.
  expect(mockPlayer.calls).toEqual([`load ${URL}`]);

  report.load();
  expect(screen.getByLabelText('Play')).toBeTruthy();
  expect(mockPlayer.calls).not.toContain('play');

  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(mockPlayer.calls).toContain('play');
  expect(screen.getByLabelText('Pause')).toBeTruthy();
  expect(await wakeLock.isHeld()).toBe(true);
  // The foreground service is expected on Android only, while the wake lock above is expected on
  // both platforms.
  expect(mockNative.running).toBe(onAndroid);

  for (const p of [1, 2, 3]) report.progress(p);
  // After three progress reports the display stands two seconds below 15:00.
  expect(screen.getByText('14:58')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
  expect(mockNative.running).toBe(false);
});

it('asks before quitting while playing; "Stay" keeps playing, "Quit" stops and leaves', async () => {
  const { store, currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  for (const p of [1, 2, 3, 4]) report.progress(p);
  fireEvent.press(screen.getByTestId('player-timer-plus'));
  expect(screen.getByText('20 mins')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-close'));
  expect(screen.getByText('Are you sure you want to quit?')).toBeTruthy();
  expect(screen.getByText('The sound will stop playing')).toBeTruthy();
  fireEvent.press(screen.getByText('Stay'));
  expect(currentRoute()?.name).toBe('MusicPlayer');
  // Staying must leave the sound loaded, not just keep the screen open.
  expect(mockPlayer.calls).not.toContain('unload');

  fireEvent.press(screen.getByTestId('player-close'));
  fireEvent.press(screen.getByText('Quit'));
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  expect(mockPlayer.calls).toContain('unload');
  expect(store.getState().currentScreenReducer.screen).toBe('Home');
  // Four progress reports give a playedTime of 4, in seconds, while duration is in minutes: 15
  // plus one step of 5 is 20.
  expect(trackedEvents()).toContainEqual({ name: 'ExitMusicPlayer', params: { playedTime: 4, duration: 20 } });
  expect(await wakeLock.isHeld()).toBe(false);
  expect(mockNative.running).toBe(false);
});

it('closes at once while paused and goes back to the feeling list it came from', async () => {
  const { currentRoute } = open('feeling');
  // Nothing was played, so closing needs no confirmation.
  fireEvent.press(screen.getByTestId('player-close'));
  await settle();
  expect(screen.queryByText('Are you sure you want to quit?')).toBeNull();
  expect(currentRoute()?.name).toBe('FeelingMusic');
  expect(trackedEvents()).toContainEqual({ name: 'ExitMusicPlayer', params: { playedTime: 0, duration: 15 } });
});

it('leaves on StopMusicPlayer and stops listening afterwards', async () => {
  const { currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  act(() => EventBus.emit('StopMusicPlayer', false));
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  // A listener left behind would still react to the event after the screen has gone.
  expect(EventBus.listenerCount('StopMusicPlayer')).toBe(0);
  expect(mockNative.stopListeners).toHaveLength(0);
  expect(mockPlayer.calls).toContain('release');
});

(onAndroid ? it : it.skip)('leaves on the system stop event on Android', async () => {
  const { currentRoute } = open();
  report.load();
  expect(mockNative.stopListeners).toHaveLength(1);
  // Calls the listener the screen registered, as the native module would on a system stop.
  act(() => mockNative.stopListeners[0]());
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
});

(onAndroid ? it.skip : it)('follows the lock-screen controls on iOS', async () => {
  open();
  report.load();
  act(() => mockPlayer.lockScreen?.onPlay());
  expect(screen.getByLabelText('Pause')).toBeTruthy();
  act(() => mockPlayer.lockScreen?.onPause());
  expect(screen.getByLabelText('Play')).toBeTruthy();
  // The lock screen changes nothing else.
  expect(await wakeLock.isHeld()).toBe(false);
});

it('closes by itself with "Home" as the current screen when the timer runs out', async () => {
  const { store, currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  // Each press takes off five minutes, so two presses bring 15 down to 5.
  for (let minus = 0; minus < 2; minus++) fireEvent.press(screen.getByTestId('player-timer-minus'));
  expect(screen.getByText('5 mins')).toBeTruthy();
  // Six and a bit passes of 45 seconds make the 300 seconds.
  for (let pass = 0; pass < 7 && currentRoute()?.name === 'MusicPlayer'; pass++) {
    // Positions start again from 1 on each pass, so the timer has to add up time across passes.
    // Six passes give 270 seconds and the seventh supplies the last 30. The route is checked
    // before each report, so none reaches a screen that has closed.
    for (let p = 1; p <= 45 && currentRoute()?.name === 'MusicPlayer'; p++) report.progress(p);
    if (currentRoute()?.name !== 'MusicPlayer') break;
    // End followed by load imitates the sound starting over for another pass.
    report.end();
    report.load();
  }
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  expect(store.getState().currentScreenReducer.screen).toBe('Home');
  // Running out of time is not recorded as the user leaving, unlike the close button.
  expect(trackedEvents().map((e) => e.name)).not.toContain('ExitMusicPlayer');
  expect(await wakeLock.isHeld()).toBe(false);
});
