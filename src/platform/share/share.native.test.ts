/*
 * Runs shareFile with React Native's Share.share mocked, so no sheet opens, and checks both the
 * content handed over and the outcome returned. The branches on Platform.OS hold iOS to a file
 * address, with the file read back from the cache.
 */
import { File, Paths } from 'expo-file-system';
import { Platform, Share } from 'react-native';

import { share } from './share.native';

const csv = 'Evening,Rating\r\n2027-01-01,Good\r\n';
const shareCsv = (text: string) =>
  share.shareFile({ title: 'Your nights', fileName: 'nights.csv', mimeType: 'text/csv', text });

test('a file is handed to the share sheet: by its address on iOS, as its text on Android', async () => {
  const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  expect(await shareCsv(csv)).toBe('shared');
  const [content] = sheet.mock.calls[0];
  if (Platform.OS === 'ios') {
    const written = new File(Paths.cache, 'nights.csv');
    expect(content).toEqual({ title: 'Your nights', url: written.uri });
    expect(written.textSync()).toBe(csv);
  } else {
    expect(content).toEqual({ title: 'Your nights', message: csv });
  }
});

test('a sheet closed without sharing says so, and a second export replaces the first file', async () => {
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
  // On iOS this call leaves nights.csv in the cache, so the next one meets an existing file.
  await shareCsv('old');
  expect(await shareCsv(csv)).toBe('dismissed');
  if (Platform.OS === 'ios') expect(new File(Paths.cache, 'nights.csv').textSync()).toBe(csv);
});
