// The iOS ring sound made from a real tone file (the app's built-in 2-second WAV) in a folder
// held in memory by a recording fake of expo-file-system's File.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IOS_RING_SOUND_SECONDS, ringSoundOf } from './iosRingSound';
import { loopWav, readWav } from './wavLoop';

// The fake holds file contents in a map keyed by URI, so two File objects made for the same URI
// see the same file. The map and the list of writes leave the factory with the class, which is how
// the tests seed tones and inspect results.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const writes: string[] = [];
  class File {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return files.has(this.uri);
    }
    async bytes() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    /**
     * A write is logged under the URI it went to, while a move is not logged. A sound written
     * aside and then moved therefore appears in the list once, under its ".part" name.
     */
    write(content: Uint8Array) {
      writes.push(this.uri);
      files.set(this.uri, content);
    }
    delete() {
      files.delete(this.uri);
    }
    move(mockTarget: { uri: string }) {
      files.set(mockTarget.uri, files.get(this.uri)!);
      files.delete(this.uri);
    }
  }
  return { File, mockFiles: files, mockWrites: writes };
});
jest.mock('../fileSystem', () => ({
  fileSystem: require('../../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));

const { mockFiles: files, mockWrites: writes } = jest.requireMock('expo-file-system') as {
  mockFiles: Map<string, Uint8Array>;
  mockWrites: string[];
};
const tone = new Uint8Array(
  readFileSync(path.join(__dirname, '../../alarms/tones/built_in_alarm.wav')),
);
const SOUNDS = `${jest.requireMock('../fileSystem').fileSystem.libraryDirectory}/Sounds`;

// This empties the folder but not the module's own memory of sounds already made, so every test
// here uses a tone name of its own.
beforeEach(() => {
  files.clear();
  writes.length = 0;
});

test('a short WAV tone rings as long as iOS allows: repeated whole from its start, in the same format', async () => {
  files.set(`${SOUNDS}/bell.wav`, tone);
  expect(await ringSoundOf('bell.wav')).toBe('ring-bell.wav');
  const made = readWav(files.get(`${SOUNDS}/ring-bell.wav`)!)!;
  const original = readWav(tone)!;
  expect(made.format).toEqual(original.format);
  // Three digits allow a difference below 0.0005 seconds from 29.5.
  expect(made.data.length / made.byteRate).toBeCloseTo(IOS_RING_SOUND_SECONDS, 3);
  expect(made.data.length / made.byteRate).toBeLessThan(30);
  // The second pass starts where the tone starts again.
  expect(made.data.subarray(original.data.length, original.data.length + 64)).toEqual(
    original.data.subarray(0, 64),
  );
  // Made once, then used as it is.
  expect(await ringSoundOf('bell.wav')).toBe('ring-bell.wav');
  expect(writes).toEqual([`${SOUNDS}/ring-bell.wav.part`]);
  expect(files.has(`${SOUNDS}/ring-bell.wav.part`)).toBe(false);
});

test('a long tone is cut to the length iOS plays', () => {
  const long = loopWav(tone, 45)!;
  const cut = readWav(loopWav(long, IOS_RING_SOUND_SECONDS)!)!;
  expect(cut.data.length / cut.byteRate).toBeCloseTo(IOS_RING_SOUND_SECONDS, 3);
});

// A WAV header takes at least 44 bytes, so 40 bytes end before any sample.
test.each([
  ['not a WAV file', new TextEncoder().encode('ID3 an mp3 file, or garbage')],
  ['a WAV without its sound', tone.subarray(0, 40)],
])('%s rings with the tone file as it is', async (_, bytes) => {
  files.set(`${SOUNDS}/odd.mp3`, bytes);
  expect(await ringSoundOf('odd.mp3')).toBe('odd.mp3');
  // The tone is refused before the ".part" file is touched, so the folder gains nothing.
  expect(writes).toEqual([]);
});

// The first call finds no source and resolves to null, which drops the remembered attempt. If that
// null stayed remembered, the second call would go on answering with the plain tone.
test('a tone not downloaded yet is tried again at the next ring', async () => {
  expect(await ringSoundOf('later.wav')).toBe('later.wav');
  files.set(`${SOUNDS}/later.wav`, tone);
  expect(await ringSoundOf('later.wav')).toBe('ring-later.wav');
});
