/*
 * Checks that fetchAlarmTones returns the first tone's link before its download starts, and leaves
 * the download to an idle callback. The callback is recorded instead of run, so the test decides
 * when the app counts as idle.
 */
import { Platform } from 'react-native';

import { sampleTones } from '../../jest/alarmTestSupport';
import { PreferenceStore } from '../core/preferences';
import { fetchAlarmTones, FIRST_TONE_LATEST_MS } from './firstTone';
import { downloadFirstAlarmTone } from './schedule';

jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(),
}));
jest.mock('../services/BackendClient', () => ({
  BackendClient: {
    getRingtones: jest.fn((callback: (data: unknown, error: unknown) => void) => {
      // Answers within the call itself, data first and a null error second, so the list needs no
      // network.
      callback(require('../../jest/alarmTestSupport').sampleTones, null);
      return Promise.resolve();
    }),
  },
}));
jest.mock('./schedule', () => ({ downloadFirstAlarmTone: jest.fn() }));

const idleCallbacks: { work: () => void; timeout?: number }[] = [];

beforeEach(() => {
  idleCallbacks.length = 0;
  // Keeps the work with its timeout; `push` returns the new length, which serves as the handle.
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (
    work: () => void,
    options?: { timeout?: number },
  ) => idleCallbacks.push({ work, timeout: options?.timeout });
});

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

test('the first tone downloads only once the app is idle, and at the latest a few seconds on', async () => {
  // Android downloads once storage was granted (sessionDuties.test covers asking for it).
  if (Platform.OS === 'android') await PreferenceStore.set('StoragePermissionGranted', 'true');
  expect(await fetchAlarmTones(jest.fn())).toBe(sampleTones[0].link);
  expect(downloadFirstAlarmTone).not.toHaveBeenCalled();
  // Exactly one idle request, carrying the 5000 ms limit; running its work by hand then starts the
  // download.
  expect(idleCallbacks.map((c) => c.timeout)).toEqual([FIRST_TONE_LATEST_MS]);
  idleCallbacks[0].work();
  expect(downloadFirstAlarmTone).toHaveBeenCalledWith(sampleTones[0].link);
});
