/*
 * Runs the tone file code against an in-memory file system, first as pure name and path checks,
 * then as downloads. A test starts a download, takes the pending request from the fake with
 * nextDownload, and decides its end by calling finish. The spy on exists shows how often the files
 * were looked at, and an empty downloads list shows that nothing more was asked for. The fake is
 * shared, so it is reset before each test.
 */
import { Platform } from 'react-native';

import { downloadFirstAlarmTone } from './schedule';
import { ensureToneFile, toneFileName, toneFilePath, toneFolder } from './toneFiles';
import type { MemoryFileSystem, PendingDownload } from '../../jest/fakes/fileSystem';

// Jest moves this call above the imports, so the factory has to load the fake itself with require.
jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));
jest.mock('./alarmScheduler', () => ({ alarmScheduler: {} }));

/**
 * The same object the code under test imports, so a download it asks for turns up in this fake's
 * list.
 */
const fake = jest.requireMock<{ fileSystem: MemoryFileSystem }>(
  '../platform/fileSystem',
).fileSystem;

const folder =
  Platform.OS === 'ios' ? 'file:///data/Library/Sounds/' : 'file:///data/files/Dormira/';

/** The next download asked for; it waits for the steps before it (a look at the files) to run. */
async function nextDownload(): Promise<PendingDownload> {
  // Each turn lets one round of pending promise steps run. The limit of 100 turns a download that
  // never comes into the error below instead of an endless wait.
  for (let turn = 0; turn < 100 && fake.downloads.length === 0; turn++) await Promise.resolve();
  // Taking the request off the list is what lets later checks for an empty list mean "no further
  // download".
  const download = fake.downloads.shift();
  if (!download) throw new Error('no download was asked for');
  return download;
}

/** Resolves once the last look at whether a file is there has been answered, and what followed it ran. */
const lookedAtFiles = () =>
  exists.mock.results[exists.mock.results.length - 1].value as Promise<boolean>;

const exists = jest.spyOn(fake, 'exists');

beforeEach(() => {
  fake.reset();
  fake.failDownloads();
  exists.mockClear();
});

test('the tone folder is the library Sounds folder on iOS and the downloads Dormira folder elsewhere', () => {
  expect(toneFolder()).toBe(folder);
});

// The name stays as the link spells it, so %20 is not decoded. Without a slash lastIndexOf gives
// -1, the slice starts at 0 and the whole link is the name.
test.each([
  ['https://example.test/media/tones/bell.wav', 'bell.wav'],
  ['https://example.test/a/b/morning%20rise.mp3', 'morning%20rise.mp3'],
  ['bell.wav', 'bell.wav'],
  ['https://example.test/tones/', ''],
])('the file name of %s is %p', (link, name) => {
  expect(toneFileName(link)).toBe(name);
});

test.each([
  ['https://example.test/tones/'],
  ['https://example.test/..'],
  ['https://example.test/.'],
  ['x/a\\..\\b.wav'],
])('a link whose file name is no file of the folder (%s) has no path', (link) => {
  expect(toneFilePath(link)).toBeNull();
});

test('downloadFirstAlarmTone saves bell.wav in the tone folder once; a second call downloads nothing', async () => {
  const link = 'https://example.test/media/tones/bell.wav';
  downloadFirstAlarmTone(link);
  const download = await nextDownload();
  expect(download).toMatchObject({
    url: link,
    path: `${folder}bell.wav`,
    options: { background: true },
  });
  download.finish(true);
  expect([...fake.files]).toEqual([`${folder}bell.wav`]);
  downloadFirstAlarmTone(link);
  await lookedAtFiles();
  expect(fake.downloads).toEqual([]);
});

test('two calls while the download runs share it', async () => {
  const link = 'https://example.test/media/tones/bell.wav';
  // The first call enters its promise in the map before it returns, so the second finds it there
  // and never looks at the files itself.
  const both = Promise.all([ensureToneFile(link), ensureToneFile(link)]);
  (await nextDownload()).finish(true);
  await both;
  expect(fake.downloads).toEqual([]);
  expect(exists).toHaveBeenCalledTimes(1);
});

test('a failed download is only logged, and a later call tries again', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  downloadFirstAlarmTone('https://example.test/missing/bell.wav');
  (await nextDownload()).finish(false);
  // The rejection reaches the log some promise steps after finish, so the test waits for the next
  // debug call.
  await new Promise<void>((resolve) => debug.mockImplementationOnce(() => resolve()));
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('not downloaded'), expect.any(Error));
  expect(fake.files.size).toBe(0);
  // A finished download leaves the map even when it failed, so this call starts afresh. Called
  // directly, ensureToneFile passes the error on.
  const again = ensureToneFile('https://example.test/missing/bell.wav');
  (await nextDownload()).finish(false);
  await expect(again).rejects.toThrow('connection lost');
  debug.mockRestore();
});

test('a link that names no file is refused without touching the files', async () => {
  await expect(ensureToneFile('https://example.test/..')).rejects.toThrow(/No tone file/);
  expect(exists).not.toHaveBeenCalled();
  expect(fake.downloads).toEqual([]);
});
