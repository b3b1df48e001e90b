// With the screen off on Android the app's own timers stand still; a volume curve (the sleep fade,
// an alarm's gradual rise) then moves on the playback port's timer alone, by the time that passed.
import { createAudioPlayer } from './audio';
import type { FakePlaybackService } from '../../../jest/fakes/playbackService';

jest.mock('expo-audio', () => {
  const mockPlayers: { volume: number; playing: boolean }[] = [];
  return {
    mockPlayers,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn(() => {
      const player = {
        loop: false,
        volume: 1,
        muted: false,
        playing: false,
        addListener: () => ({ remove() {} }),
        play: () => void (player.playing = true),
        pause: () => void (player.playing = false),
        remove: () => undefined,
      };
      mockPlayers.push(player);
      return player;
    }),
  };
});

jest.mock('../playbackService', () => ({
  playbackService: require('../../../jest/fakes/playbackService').createFakePlaybackService(),
}));

const { mockPlayers } = jest.requireMock('expo-audio') as { mockPlayers: { volume: number }[] };
const { playbackService } = jest.requireMock<{ playbackService: FakePlaybackService }>(
  '../playbackService',
);

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

/** `ms` of the clock pass with no timer of the app's own firing, then the port's timer ticks. */
function screenOff(ms: number) {
  jest.setSystemTime(Date.now() + ms);
  playbackService.tick();
}

it("moves a curve by the port's ticks and the clock, and stops ticking once it is done or paused", () => {
  const player = createAudioPlayer({});
  player.load('rain.wav');
  player.setVolumeCurve([1, 0], 30);
  player.play();
  expect(playbackService.tickers.size).toBe(1);

  screenOff(15_000);
  expect(mockPlayers[0].volume).toBeCloseTo(0.5, 3);
  player.pause();
  expect(playbackService.tickers.size).toBe(0);
  jest.setSystemTime(Date.now() + 600_000);

  player.play();
  screenOff(7_500);
  expect(mockPlayers[0].volume).toBeCloseTo(0.25, 3);
  screenOff(60_000);
  expect(mockPlayers[0].volume).toBe(0);
  expect(playbackService.tickers.size).toBe(0);
});
