/*
 * Checks when requestWrite asks for the Android permission and how it turns the answer into a
 * boolean. PermissionsAndroid.request is a spy that grants unless a test sets another answer, and
 * the app's folders come from a mocked expo-file-system. The cases for a platform other than the
 * running one are skipped.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { storagePermission } from './storagePermission';

// Both addresses end in a slash, so the folder check has to cut it before comparing.
jest.mock('expo-file-system', () => ({
  Paths: {
    document: { uri: 'file:///data/user/0/app/files/' },
    cache: { uri: 'file:///data/user/0/app/cache/' },
  },
}));

const rationale = {
  title: 'Dormira Storage Permission',
  message: 'Dormira needs access to your storage so you can download alarm tones.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
const shared = 'file:///storage/emulated/0/Download/Dormira/';
const own = 'file:///data/user/0/app/files/Dormira/';

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
// Also puts back the Version getter replaced below, so one test's API level does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

const android = Platform.OS === 'android' ? describe : describe.skip;
const ios = Platform.OS === 'ios' ? test : test.skip;

ios('iOS needs no storage permission', async () => {
  await expect(storagePermission.requestWrite(shared, rationale)).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});

android('Android', () => {
  test("the app's own folders are writable without asking", async () => {
    await expect(storagePermission.requestWrite(own, rationale)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  // Only GRANTED becomes true; NEVER_ASK_AGAIN counts as a refusal, like DENIED.
  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('a shared folder before Android 13 asks with the rationale: %s', async (answer, granted) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    request.mockResolvedValue(answer);
    await expect(storagePermission.requestWrite(shared, rationale)).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      rationale,
    );
  });

  test('from Android 13 on, where the permission no longer exists, a shared folder counts as granted', async () => {
    // 33 is the first version that skips the request, so this pins the boundary of the >= check.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    await expect(storagePermission.requestWrite(shared, rationale)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
