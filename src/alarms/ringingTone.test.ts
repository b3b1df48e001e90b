/*
 * Plays startRingingTone through against in-memory audio and files, with Jest's fake timers
 * standing in for the waits. A tone passes through fixed steps that the tests walk by hand: its
 * source is made ready, the player is made at 500 ms, the test reports the load through onLoad,
 * and playing begins within a further 500 ms. Both fakes are shared by the tests and reset before
 * each one.
 */
import { BUILT_IN_TONE, startRingingTone } from './ringingTone';
import { toneFolder } from './toneFiles';
import type { FakeAudio } from '../../jest/fakes/audio';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';

// Jest lifts these calls above the imports, so the factories fetch their fakes with require
// instead of using imported names.
jest.mock('../platform/audio', () => require('../../jest/fakes/audio').createFakeAudio());
jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));

const audio = jest.requireMock('../platform/audio') as FakeAudio;
const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;

beforeEach(() => {
  jest.useFakeTimers();
  audio.reset();
  disk.reset();
  // The reset comes first, then the one tone file that counts as present; a link to any other file
  // falls back to the built-in tone.
  disk.files.add(`${toneFolder()}bell.wav`);
});
afterEach(() => jest.useRealTimers());

describe('making the tone ready', () => {
  it.each([
    ['its own file', 'http://127.0.0.1/media/tones/bell.wav', `${toneFolder()}bell.wav`],
    [
      'the built-in tone when its file is missing',
      'http://127.0.0.1/media/tones/gone.wav',
      BUILT_IN_TONE,
    ],
  ])(
    'makes %s ready during the first wait, and makes the player only after it',
    async (_, link, source) => {
      const tone = startRingingTone(link, { volume: 1, onSettled: jest.fn() });
      await jest.advanceTimersByTimeAsync(1);
      expect(audio.preloaded).toEqual([source]);
      // 1 + 498 = 499 ms: still no player. The next millisecond completes the 500 and brings it.
      await jest.advanceTimersByTimeAsync(498);
      expect(audio.players).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(audio.players).toHaveLength(1);
      expect(audio.players[0].calls).toEqual([`load ${String(source)}`]);
      tone.stop();
    },
  );

  it('makes nothing ready for a tone stopped before its file was found', async () => {
    // Stopped in the same turn it was started, before any awaited file lookup can continue; the
    // 1000 ms then run well past the moment a player would be made.
    startRingingTone('http://127.0.0.1/media/tones/bell.wav', {
      volume: 1,
      onSettled: jest.fn(),
    }).stop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(audio.preloaded).toEqual([]);
    expect(audio.players).toHaveLength(0);
  });
});

describe('resuming the ringing tone', () => {
  it('asks the player to play again only while the tone should be sounding', async () => {
    const onSettled = jest.fn();
    const tone = startRingingTone('http://127.0.0.1/media/tones/bell.wav', {
      volume: 1,
      onSettled,
    });
    // No player exists yet, so this call must neither throw nor add a play later on.
    tone.resume();
    await jest.advanceTimersByTimeAsync(500);
    const [player] = audio.players;
    player.listeners.onLoad?.(2);
    expect(onSettled).toHaveBeenCalledWith('own');
    // Loaded but still in the second wait: resuming now must not make the tone sound early.
    tone.resume();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(500);
    tone.resume();
    // One play from the tone's own start after the wait, one from resume; after stop the count has
    // to stay at 2.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
    tone.stop();
    tone.resume();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(player.released).toBe(true);
  });
});

describe('a gradual ring', () => {
  async function ringLoaded(options: { volume: number; riseSeconds?: number }) {
    const tone = startRingingTone('http://127.0.0.1/media/tones/bell.wav', {
      ...options,
      onSettled: jest.fn(),
    });
    await jest.advanceTimersByTimeAsync(500);
    // Takes the newest player, because a test may ring twice and the first ring's player stays in
    // the list.
    const player = audio.players[audio.players.length - 1];
    player.listeners.onLoad?.(2);
    await jest.advanceTimersByTimeAsync(500);
    return { tone, player };
  }

  it('opens at a tenth of the volume and rises to it over the chosen time, set before it sounds', async () => {
    const { tone, player } = await ringLoaded({ volume: 0.8, riseSeconds: 30 });
    // A tenth of 0.8 is 0.08. The player is already created at that level, so it cannot open loud
    // before the curve applies.
    expect(player.options.volume).toBeCloseTo(0.08, 6);
    expect(player.curve?.seconds).toBe(30);
    expect(player.curve?.levels[0]).toBeCloseTo(0.08, 6);
    expect(player.curve?.levels[player.curve.levels.length - 1]).toBeCloseTo(0.8, 6);
    expect(player.calls.indexOf('play')).toBeGreaterThan(
      player.calls.findIndex((c) => c.startsWith('setVolumeCurve')),
    );
    tone.stop();
  });

  it('rises again from a tenth when the snoozed alarm rings again', async () => {
    const first = await ringLoaded({ volume: 1, riseSeconds: 15 });
    first.tone.stop();
    const again = await ringLoaded({ volume: 1, riseSeconds: 15 });
    // The second ring gets a player and a curve of its own, so nothing of the first rise carries
    // over.
    expect(again.player).not.toBe(first.player);
    expect(again.player.curve?.levels[0]).toBeCloseTo(0.1, 6);
    expect(again.player.curve?.seconds).toBe(15);
    again.tone.stop();
  });

  it('rings at full volume at once when the rise is off', async () => {
    const { tone, player } = await ringLoaded({ volume: 0.6 });
    expect(player.options.volume).toBe(0.6);
    expect(player.curve).toBeNull();
    tone.stop();
  });
});
