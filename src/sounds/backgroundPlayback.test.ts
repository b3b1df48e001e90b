/*
 * Checks how the playback service and the wake lock behave on each platform, against a fake native
 * module that records calls and keeps held and running flags. One of two suites runs, chosen by
 * the platform the tests are run for, as the module under test picks its wake lock while loading.
 * The Android suite looks at the order and content of the native calls; the other expects none to
 * be made.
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
import type { FakePlaybackService } from '../../jest/fakes/playbackService';

// A native module that keeps a real held/running state, as the Android one does.
jest.mock('../platform/playbackService', () => ({
  playbackService: require('../../jest/fakes/playbackService').createFakePlaybackService(),
}));

/**
 * The same object the module under test receives, so its calls and state can be read here.
 */
const fake = jest.requireMock<{ playbackService: FakePlaybackService }>(
  '../platform/playbackService',
).playbackService;

beforeEach(() => fake.reset());

const onAndroid = Platform.OS === 'android';
const androidOnly = onAndroid ? describe : describe.skip;
const elsewhere = onAndroid ? describe.skip : describe;

androidOnly('on Android', () => {
  it('describes the channel, then starts the service with the channel id', async () => {
    await startPlaybackService();
    expect(fake.calls).toEqual([
      ['channel', MUSIC_PLAYER_CHANNEL],
      ['start', { ...MUSIC_PLAYER_NOTIFICATION, channelId: 'com.quillet.MusicPlayer' }],
    ]);
    expect(MUSIC_PLAYER_NOTIFICATION).toMatchObject({
      id: 3456,
      text: 'Music Player is running',
      icon: 'ic_stat_sleep',
    });
  });

  it('below API level 26 creates no channel and sends no channel id', async () => {
    // One below 26, the level from which channels are used.
    fake.state.apiLevel = 25;
    await startPlaybackService();
    expect(fake.calls).toEqual([['start', MUSIC_PLAYER_NOTIFICATION]]);
  });

  it('never lets a stop overtake the start before it', async () => {
    // Neither call is awaited before the next, so the stop is asked for while the start still has
    // its channel to create.
    const started = startPlaybackService();
    const stopped = stopPlaybackService();
    await Promise.all([started, stopped]);
    expect(fake.calls.map(([step]) => step)).toEqual(['channel', 'start', 'stop']);
    expect(fake.state.running).toBe(false);
  });

  it('pairs a held wake lock and a running service, and stopping twice is harmless', async () => {
    await Promise.all([wakeLock.acquire(), startPlaybackService()]);
    expect(await wakeLock.isHeld()).toBe(true);
    expect(fake.state.running).toBe(true);
    // The second round releases a lock and stops a service that are already down.
    for (let i = 0; i < 2; i++) await Promise.all([wakeLock.release(), stopPlaybackService()]);
    expect(await wakeLock.isHeld()).toBe(false);
    expect(fake.state.running).toBe(false);
  });
});

elsewhere('on iOS', () => {
  it('starting only writes its log line and stopping does nothing', async () => {
    // Captures the log line and keeps it out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await startPlaybackService();
    await stopPlaybackService();
    expect(debug).toHaveBeenCalledWith('Only Android platform is supported');
    expect(fake.calls).toEqual([]);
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
    // The flag lives in the wake lock object itself; the native fake was not touched.
    expect(fake.state.held).toBe(false);
  });
});
