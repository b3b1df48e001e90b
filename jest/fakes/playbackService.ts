import type {
  NotificationChannelDescription,
  PlaybackServicePort,
  ServiceNotificationDescription,
} from '../../src/platform/playbackService';

/**
 * The playback module as Android's keeps it: a foreground service and a wake lock with a real
 * running/held state, each step a Jest mock and recorded in `calls`; the system's request to stop
 * the music and the screen-off timer's ticks are sent by the test (`stopMusic`, `tick`). Use it in
 * a test file with
 *   jest.mock('../platform/playbackService', () => ({
 *     playbackService: require('../../jest/fakes/playbackService').createFakePlaybackService(),
 *   }));
 */
export function createFakePlaybackService() {
  const calls: unknown[][] = [];
  const state = { held: false, running: false, apiLevel: 34 };
  const stopListeners = new Set<() => void>();
  const tickers = new Set<() => void>();
  const native = {
    createNotificationChannel: jest.fn(
      async (channel: NotificationChannelDescription) => void calls.push(['channel', channel]),
    ),
    startService: jest.fn(async (notification: ServiceNotificationDescription) => {
      calls.push(['start', notification]);
      state.running = true;
    }),
    stopService: jest.fn(async () => {
      calls.push(['stop']);
      state.running = false;
    }),
    isHeld: jest.fn(async () => state.held),
    acquire: jest.fn(async () => (state.held = true)),
    release: jest.fn(async () => !(state.held = false)),
  };
  const fake = {
    calls,
    state,
    stopListeners,
    tickers,
    /** The system asks the sound player to stop. */
    stopMusic: () => [...stopListeners].forEach((listener) => listener()),
    /** One tick of every running screen-off timer. */
    tick: () => [...tickers].forEach((tick) => tick()),
    /** Back to a stopped service, a free wake lock and a fresh record. */
    reset() {
      calls.length = 0;
      Object.assign(state, { held: false, running: false, apiLevel: 34 });
    },
    foregroundService: native,
    wakeLock: native,
    apiLevel: () => state.apiLevel,
    onStopMusic(listener: () => void) {
      stopListeners.add(listener);
      return () => void stopListeners.delete(listener);
    },
    repeatEvery(_intervalMs: number, tick: () => void) {
      tickers.add(tick);
      return () => void tickers.delete(tick);
    },
  };
  return fake satisfies PlaybackServicePort;
}

export type FakePlaybackService = ReturnType<typeof createFakePlaybackService>;
