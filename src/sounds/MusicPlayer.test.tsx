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
  const mockPlayer = {
    listeners: {} as AudioListeners,
    calls: [] as string[],
    lockScreen: null as null | MockControls,
  };
  const record = (name: string) => () => void mockPlayer.calls.push(name);
  return {
    mockPlayer,
    createAudioPlayer: (listeners: AudioListeners) => {
      mockPlayer.listeners = listeners;
      mockPlayer.calls = [];
      return {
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
  const mockNative = {
    held: false,
    running: false,
    stopListeners: [] as (() => void)[],
    /** The screen-off timer's ticks, which the test sends. */
    tickers: [] as (() => void)[],
  };
  const module = {
    createNotificationChannel: async () => undefined,
    startService: async () => void (mockNative.running = true),
    stopService: async () => void (mockNative.running = false),
    isHeld: async () => mockNative.held,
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
        return () => (mockNative.stopListeners = mockNative.stopListeners.filter((l) => l !== listener));
      },
      repeatEvery: (_ms: number, tick: () => void) => {
        mockNative.tickers.push(tick);
        return () => (mockNative.tickers = mockNative.tickers.filter((t) => t !== tick));
      },
    },
  };
});

const { mockPlayer } = jest.requireMock('../platform/audio') as {
  mockPlayer: { listeners: AudioListeners; calls: string[]; lockScreen: MockControls | null };
};
const { mockNative } = jest.requireMock('../platform/playbackService') as {
  mockNative: { held: boolean; running: boolean; stopListeners: (() => void)[]; tickers: (() => void)[] };
};
const { wakeLock } = jest.requireActual('./backgroundPlayback') as typeof import('./backgroundPlayback');

const URL = 'http://127.0.0.1/media/sounds/rain.wav';
const onAndroid = Platform.OS === 'android';

/** The clock the screen reads; only the test moves it. */
let now = 1_700_000_000_000;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  resetAnalytics();
  mockNative.running = false;
  mockNative.held = false;
  await wakeLock.release();
});

const settle = () => act(async () => undefined);

function open(from?: 'feeling') {
  return renderScreen(
    'MusicPlayer',
    MusicPlayer,
    { playingUrl: URL, name: 'Gentle Rain', ...(from ? { from } : {}) },
    from ? 'FeelingMusic' : 'TabNavigator',
  );
}

const report = {
  load: () => act(() => mockPlayer.listeners.onLoad?.(45)),
  end: () => act(() => mockPlayer.listeners.onEnd?.()),
};

/** `seconds` of the clock pass, with the screen-off timer's tick each second and no report from the media player. */
function pass(seconds: number) {
  for (let k = 0; k < seconds; k++) {
    now += 1000;
    act(() => mockNative.tickers.forEach((tick) => tick()));
  }
}

it('opens at 15 mins and 15:00 with a spinner, and plays only after the play button', async () => {
  const { store } = open();
  expect(screen.getByText('15 mins')).toBeTruthy();
  expect(screen.getByText('15:00')).toBeTruthy();
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  expect(store.getState().currentScreenReducer.screen).toBe('MusicPlayer');
  expect(trackedScreens()).toContain('MusicPlayer');
  expect(trackedEvents()).toContainEqual({ name: 'ListenToSleepSound', params: { sound: 'Gentle Rain' } });
  expect(mockPlayer.calls).toEqual([`load ${URL}`]);

  report.load();
  expect(screen.getByLabelText('Play')).toBeTruthy();
  expect(mockPlayer.calls).not.toContain('play');

  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(mockPlayer.calls).toContain('play');
  expect(screen.getByLabelText('Pause')).toBeTruthy();
  expect(await wakeLock.isHeld()).toBe(true);
  expect(mockNative.running).toBe(onAndroid);

  pass(3);
  expect(screen.getByText('14:57')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
  expect(mockNative.running).toBe(false);
});

it('asks before quitting while playing; "Stay" keeps playing, "Quit" stops and leaves', async () => {
  const { store, currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  pass(4);
  fireEvent.press(screen.getByTestId('player-timer-plus'));
  expect(screen.getByText('20 mins')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-close'));
  expect(screen.getByText('Are you sure you want to quit?')).toBeTruthy();
  expect(screen.getByText('The sound will stop playing')).toBeTruthy();
  fireEvent.press(screen.getByText('Stay'));
  expect(currentRoute()?.name).toBe('MusicPlayer');
  expect(mockPlayer.calls).not.toContain('unload');

  fireEvent.press(screen.getByTestId('player-close'));
  fireEvent.press(screen.getByText('Quit'));
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  expect(mockPlayer.calls).toContain('unload');
  expect(store.getState().currentScreenReducer.screen).toBe('Home');
  expect(trackedEvents()).toContainEqual({ name: 'ExitMusicPlayer', params: { playedTime: 4, duration: 20 } });
  expect(await wakeLock.isHeld()).toBe(false);
  expect(mockNative.running).toBe(false);
});

it('closes at once while paused and goes back to the feeling list it came from', async () => {
  const { currentRoute } = open('feeling');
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
  expect(EventBus.listenerCount('StopMusicPlayer')).toBe(0);
  expect(mockNative.stopListeners).toHaveLength(0);
  expect(mockPlayer.calls).toContain('release');
});

(onAndroid ? it : it.skip)('leaves on the system stop event on Android', async () => {
  const { currentRoute } = open();
  report.load();
  expect(mockNative.stopListeners).toHaveLength(1);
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
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
});

it('counts the timer and fades on the clock alone, and closes by itself on time', async () => {
  const { store, currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  for (let minus = 0; minus < 2; minus++) fireEvent.press(screen.getByTestId('player-timer-minus'));
  expect(screen.getByText('5 mins')).toBeTruthy();
  // Six and a bit passes of a 45-second sound, without one progress report.
  for (let k = 0; k < 6; k++) {
    pass(45);
    report.end();
    report.load();
  }
  expect(screen.getByText('00:30')).toBeTruthy();
  expect(mockPlayer.calls).toContain('setVolumeCurve');
  expect(currentRoute()?.name).toBe('MusicPlayer');
  pass(30);
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  expect(store.getState().currentScreenReducer.screen).toBe('Home');
  expect(trackedEvents().map((e) => e.name)).not.toContain('ExitMusicPlayer');
  expect(await wakeLock.isHeld()).toBe(false);
  expect(mockNative.running).toBe(false);
  expect(mockNative.tickers).toHaveLength(0);
});

it('frees the wake lock and the service when the player pauses by itself, and takes them again when it plays on', async () => {
  open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(await wakeLock.isHeld()).toBe(true);
  expect(mockNative.running).toBe(onAndroid);
  pass(10);
  // Audio focus lost to a call (or a headset button): the sound stopped without the play button.
  act(() => mockPlayer.listeners.onPlayingChange?.(false));
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
  expect(mockNative.running).toBe(false);
  expect(screen.getByLabelText('Play')).toBeTruthy();
  pass(60);
  expect(screen.getByText('14:50')).toBeTruthy();
  act(() => mockPlayer.listeners.onPlayingChange?.(true));
  await settle();
  expect(await wakeLock.isHeld()).toBe(true);
  expect(mockNative.running).toBe(onAndroid);
  pass(5);
  expect(screen.getByText('14:45')).toBeTruthy();
});

it('on a playback error frees the wake lock and the service and says so, with a way to try again', async () => {
  open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  pass(3);
  act(() => mockPlayer.listeners.onError?.('Source error'));
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
  expect(mockNative.running).toBe(false);
  expect(mockPlayer.calls).toContain('unload');
  expect(screen.getByRole('alert')).toHaveTextContent(/cannot be played/);
  pass(100);
  expect(screen.getByText('14:57')).toBeTruthy();

  mockPlayer.calls = [];
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(mockPlayer.calls).toEqual([`load ${URL}`]);
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  report.load();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByLabelText('Play')).toBeTruthy();
});
