/*
 * Checks that the playback service and the wake lock drive the native module in the right order on
 * Android and leave it alone elsewhere. The fake module logs channel, start and stop calls and
 * keeps held and running flags; the tests read both through `fake`. Log and flags are shared
 * between tests, so they are reset before each one. Only one of the two suites runs, depending on
 * the platform Jest resolves.
 */
import { Platform } from 'react-native';

import {
  FlagWakeLock,
  MUSIC_PLAYER_CHANNEL,
  MUSIC_PLAYER_NOTIFICATION,
  startPlaybackService,
  stopPlaybackService,
  wakeLock,
} from './backgroundPlayback';

// A native module that keeps a real held/running state, as the Android one does.
jest.mock('../platform/playbackService', () => {
  // Jest lifts this factory above the imports, so the log and the state are created inside it and
  // handed out with the mocked module.
  const mockCalls: unknown[][] = [];
  const mockState = { held: false, running: false, apiLevel: 34 };
  const mockModule = {
    createNotificationChannel: jest.fn(async (channel: unknown) => void mockCalls.push(['channel', channel])),
    startService: jest.fn(async (notification: unknown) => {
      mockCalls.push(['start', notification]);
      mockState.running = true;
    }),
    stopService: jest.fn(async () => {
      mockCalls.push(['stop']);
      mockState.running = false;
    }),
    isHeld: jest.fn(async () => mockState.held),
    acquire: jest.fn(async () => (mockState.held = true)),
    release: jest.fn(async () => !(mockState.held = false)),
  };
  return {
    mockCalls,
    mockState,
    playbackService: {
      foregroundService: mockModule,
      wakeLock: mockModule,
      // Read at call time, so a test can lower the level after the module under test has been
      // imported.
      apiLevel: () => mockState.apiLevel,
      onStopMusic: () => () => undefined,
    },
  };
});

const fake = jest.requireMock('../platform/playbackService') as {
  mockCalls: unknown[][];
  mockState: { held: boolean; running: boolean; apiLevel: number };
};

beforeEach(() => {
  // Log and state are changed in place: the fake's functions close over these very objects and
  // would not see replacements.
  fake.mockCalls.length = 0;
  Object.assign(fake.mockState, { held: false, running: false, apiLevel: 34 });
});

/**
 * `wakeLock` is chosen once, when its module loads, so switching the platform inside a test would
 * come too late.
 */
const onAndroid = Platform.OS === 'android';
const androidOnly = onAndroid ? describe : describe.skip;
const elsewhere = onAndroid ? describe.skip : describe;

androidOnly('on Android', () => {
  it('describes the channel, then starts the service with the channel id', async () => {
    await startPlaybackService();
    expect(fake.mockCalls).toEqual([
      ['channel', MUSIC_PLAYER_CHANNEL],
      ['start', { ...MUSIC_PLAYER_NOTIFICATION, channelId: 'com.quillet.MusicPlayer' }],
    ]);
    expect(MUSIC_PLAYER_NOTIFICATION).toMatchObject({ id: 3456, text: 'Music Player is running', icon: 'ic_stat_sleep' });
  });

  it('below API level 26 creates no channel and sends no channel id', async () => {
    fake.mockState.apiLevel = 25;
    await startPlaybackService();
    expect(fake.mockCalls).toEqual([['start', MUSIC_PLAYER_NOTIFICATION]]);
  });

  it('never lets a stop overtake the start before it', async () => {
    // Neither call is awaited, so the stop is asked for while the channel is still being created.
    // Without the queue the log would read channel, stop, start, and the service would stay
    // running.
    const started = startPlaybackService();
    const stopped = stopPlaybackService();
    await Promise.all([started, stopped]);
    expect(fake.mockCalls.map(([step]) => step)).toEqual(['channel', 'start', 'stop']);
    expect(fake.mockState.running).toBe(false);
  });

  it('pairs a held wake lock and a running service, and stopping twice is harmless', async () => {
    await Promise.all([wakeLock.acquire(), startPlaybackService()]);
    expect(await wakeLock.isHeld()).toBe(true);
    expect(fake.mockState.running).toBe(true);
    // The second round releases a lock that is no longer held and stops a service that is no
    // longer running.
    for (let i = 0; i < 2; i++) await Promise.all([wakeLock.release(), stopPlaybackService()]);
    expect(await wakeLock.isHeld()).toBe(false);
    expect(fake.mockState.running).toBe(false);
  });
});

elsewhere('on iOS', () => {
  it('starting only writes its log line and stopping does nothing', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await startPlaybackService();
    await stopPlaybackService();
    expect(debug).toHaveBeenCalledWith('Only Android platform is supported');
    expect(fake.mockCalls).toEqual([]);
    debug.mockRestore();
  });

  it('keeps the wake lock as a flag', async () => {
    expect(wakeLock).toBeInstanceOf(FlagWakeLock);
    await wakeLock.acquire();
    expect(await wakeLock.isHeld()).toBe(true);
    await wakeLock.release();
    expect(await wakeLock.isHeld()).toBe(false);
    await wakeLock.release();
    expect(await wakeLock.isHeld()).toBe(false);
    expect(fake.mockState.held).toBe(false);
  });
});
