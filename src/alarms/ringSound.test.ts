/*
 * Checks that a WAV tone is looped or cut into a ring sound, and that the result is stored once
 * beside its tone. The loopedWav tests work on bytes alone, reading the output's header and
 * samples back. The ensureRingSound tests share one in-memory disk with the code under test, so it
 * is reset before each of them.
 */
import { Platform } from 'react-native';

import { ensureRingSound, loopedWav, RING_SOUND_SECONDS } from './ringSound';
import { toneFolder } from './toneFiles';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';
import { wav } from '../../jest/wavFixture';

// Jest hoists this call above the imports, so the factory has to require the fake itself.
jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));

const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;

/**
 * Reads the little-endian header fields at the offsets where loopedWav writes them.
 */
const info = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { rate: view.getUint32(24, true), channels: view.getUint16(22, true), dataBytes: view.getUint32(40, true), riff: view.getUint32(4, true) };
};

describe('loopedWav', () => {
  test.each([
    ['a 6 s tone, repeated', 6 * 8000],
    ['a 45 s tone, cut', 45 * 8000],
  ])('makes %s into a file just under 30 s', (_, frames) => {
    const out = loopedWav(wav({ frames }), RING_SOUND_SECONDS)!;
    const { rate, channels, dataBytes, riff } = info(out);
    expect({ rate, channels }).toEqual({ rate: 8000, channels: 1 });
    expect(dataBytes / 2 / rate).toBe(29.5);
    expect(riff).toBe(out.length - 8);
    const samples = new Int16Array(out.slice(44).buffer);
    expect(samples[0]).toBe(1);
    // The tone starts again right after its last frame.
    if (frames < samples.length) expect([samples[frames - 1], samples[frames]]).toEqual([new Int16Array([frames])[0], 1]);
  });

  test('keeps whole frames of a stereo tone', () => {
    // One second at 10 Hz is 10 frames of 4 bytes; the 12-byte tone is copied three times, then
    // its first frame once more.
    const out = loopedWav(wav({ frames: 3, channels: 2, rate: 10 }), 1)!;
    expect(info(out).dataBytes).toBe(10 * 4);
    expect(Array.from(new Int16Array(out.slice(44).buffer)).slice(0, 8)).toEqual([1, 2, 3, 4, 5, 6, 1, 2]);
  });

  // These fail at different checks: the format code, the RIFF tag, the 12-byte minimum and the
  // count of whole frames.
  test.each([
    ['a compressed WAV', wav({ frames: 100, format: 2 })],
    ['an MP3', new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['an empty file', new Uint8Array()],
    ['a WAV without samples', wav({ frames: 0 })],
  ])('gives nothing for %s', (_, bytes) => {
    expect(loopedWav(bytes, RING_SOUND_SECONDS)).toBeNull();
  });
});

describe('ensureRingSound', () => {
  const link = 'http://127.0.0.1/media/tones/birdsong.wav';
  beforeEach(() => disk.reset());

  test('makes the ring sound once, beside the tone file', async () => {
    await disk.writeBytes(`${toneFolder()}birdsong.wav`, wav({ frames: 8000 }));
    expect(await ensureRingSound(link)).toBe('birdsong.ring.wav');
    const made = disk.contents.get(`${toneFolder()}birdsong.ring.wav`)!;
    expect(info(made).dataBytes).toBe(29.5 * 8000 * 2);
    // A one-byte marker replaces the made file, so a second call that rebuilt it would be noticed.
    disk.contents.set(`${toneFolder()}birdsong.ring.wav`, new Uint8Array([1]));
    expect(await ensureRingSound(link)).toBe('birdsong.ring.wav');
    expect(disk.contents.get(`${toneFolder()}birdsong.ring.wav`)).toEqual(new Uint8Array([1]));
  });

  test('without the tone file, or with one it cannot loop, there is none', async () => {
    expect(await ensureRingSound(link)).toBeNull();
    await disk.writeBytes(`${toneFolder()}birdsong.wav`, new Uint8Array([1, 2, 3]));
    expect(await ensureRingSound(link)).toBeNull();
    expect(await ensureRingSound('')).toBeNull();
    expect(disk.files.has(`${toneFolder()}birdsong.ring.wav`)).toBe(false);
  });

  test('lives in the folder iOS finds notification sounds in', () => {
    if (Platform.OS === 'ios') expect(toneFolder()).toMatch(/\/Library\/Sounds\/$/);
  });
});
