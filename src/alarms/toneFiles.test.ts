import { Platform } from 'react-native';

import { downloadFirstAlarmTone } from './schedule';
import { ensureToneFile, toneFileName, toneFilePath, toneFolder } from './toneFiles';

// A device's files: a map from path to content; a download takes a turn of the event loop.
jest.mock('../platform/fileSystem', () => {
  const files = new Map<string, string>();
  return {
    fileSystem: {
      files,
      downloadDirectory: '/storage/downloads',
      libraryDirectory: '/app/Library',
      exists: jest.fn(async (path: string) => files.has(path)),
      download: jest.fn(async (url: string, path: string) => {
        await new Promise((resolve) => setImmediate(resolve));
        if (url.includes('missing')) throw new Error('Download failed with status 404');
        files.set(path, `body of ${url}`);
      }),
    },
  };
});
jest.mock('./alarmScheduler', () => ({ alarmScheduler: {} }));

const fake = jest.requireMock('../platform/fileSystem').fileSystem as {
  files: Map<string, string>;
  download: jest.Mock;
};

const folder = Platform.OS === 'ios' ? '/app/Library/Sounds/' : '/storage/downloads/Dormira/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => {
  fake.files.clear();
  fake.download.mockClear();
});

test('the tone folder is the library Sounds folder on iOS and the downloads Dormira folder elsewhere', () => {
  expect(toneFolder()).toBe(folder);
});

test.each([
  ['https://example.test/media/tones/bell.wav', 'bell.wav'],
  ['https://example.test/a/b/morning%20rise.mp3', 'morning%20rise.mp3'],
  ['bell.wav', 'bell.wav'],
  ['https://example.test/tones/', ''],
])('the file name of %s is %p', (link, name) => {
  expect(toneFileName(link)).toBe(name);
});

test.each([['https://example.test/tones/'], ['https://example.test/..'], ['https://example.test/.'], ['x/a\\..\\b.wav']])(
  'a link whose file name is no file of the folder (%s) has no path',
  (link) => {
    expect(toneFilePath(link)).toBeNull();
  },
);

test('downloadFirstAlarmTone saves bell.wav in the tone folder once; a second call downloads nothing', async () => {
  const link = 'https://example.test/media/tones/bell.wav';
  downloadFirstAlarmTone(link);
  await settle();
  expect([...fake.files.keys()]).toEqual([`${folder}bell.wav`]);
  downloadFirstAlarmTone(link);
  await settle();
  expect(fake.download).toHaveBeenCalledTimes(1);
  expect(fake.download).toHaveBeenCalledWith(link, `${folder}bell.wav`, undefined, { background: true });
});

test('two calls while the download runs share it', async () => {
  const link = 'https://example.test/media/tones/bell.wav';
  await Promise.all([ensureToneFile(link), ensureToneFile(link)]);
  expect(fake.download).toHaveBeenCalledTimes(1);
});

test('a failed download is only logged, and a later call tries again', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  downloadFirstAlarmTone('https://example.test/missing/bell.wav');
  await settle();
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('not downloaded'), expect.any(Error));
  expect(fake.files.size).toBe(0);
  await expect(ensureToneFile('https://example.test/missing/bell.wav')).rejects.toThrow('404');
  expect(fake.download).toHaveBeenCalledTimes(2);
  debug.mockRestore();
});

test('a link that names no file is refused without touching the files', async () => {
  await expect(ensureToneFile('https://example.test/..')).rejects.toThrow(/No tone file/);
  expect(fake.download).not.toHaveBeenCalled();
});
