import { startRingingTone } from './ringingTone';
import { toneFolder } from './toneFiles';
import type { FakeAudio } from '../../jest/fakes/audio';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';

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
  disk.files.add(`${toneFolder()}bell.wav`);
});
afterEach(() => jest.useRealTimers());

describe('resuming the ringing tone', () => {
  it('asks the player to play again only while the tone should be sounding', async () => {
    const onSettled = jest.fn();
    const tone = startRingingTone('http://127.0.0.1/media/tones/bell.wav', { volume: 1, onSettled });
    tone.resume();
    await jest.advanceTimersByTimeAsync(500);
    const [player] = audio.players;
    player.listeners.onLoad?.(2);
    expect(onSettled).toHaveBeenCalledWith('own');
    tone.resume();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(500);
    tone.resume();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
    tone.stop();
    tone.resume();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(player.released).toBe(true);
  });
});
