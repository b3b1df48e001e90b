/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToneStorageDialog } from '../alarms';
import { toneFolder } from '../alarms/toneFiles';
import { navigationRef, switchTo } from '../core/navigation';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { BackendClient } from '../services/BackendClient';
import { clearStoredState, sampleTones } from '../../jest/alarmTestSupport';
import type { FakeAppState } from '../../jest/fakes/appState';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';
import { startBackendServer } from '../../jest/testServer';
import { startSessionDuties } from './sessionDuties';

jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));
jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));
jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(),
}));
jest.mock('../platform/storagePermission', () => ({
  storagePermission: require('../../jest/fakes/storagePermission').createFakeStoragePermission(),
}));
jest.mock('../platform/appState', () => ({
  appState: require('../../jest/fakes/appState').createFakeAppState(),
}));

// The duties run as they are; the test sees when each starts.
jest.mock('../alarms', () => {
  const alarms = jest.requireActual('../alarms');
  return { ...alarms, keepFirstToneOnDevice: jest.fn(alarms.keepFirstToneOnDevice) };
});
jest.mock('../services/tokenRenewal', () => {
  const renewal = jest.requireActual('../services/tokenRenewal');
  return { ...renewal, keepTokenRenewed: jest.fn(renewal.keepTokenRenewed) };
});

const backend = startBackendServer();
const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;
const { storagePermission } = jest.requireMock('../platform/storagePermission') as {
  storagePermission: { requestWrite: jest.Mock };
};
const app = jest.requireMock<{ appState: FakeAppState }>('../platform/appState').appState;

const onAndroid = Platform.OS === 'android';

const started = {
  tones: jest.requireMock<typeof import('../alarms')>('../alarms')
    .keepFirstToneOnDevice as jest.Mock,
  renewal: jest.requireMock<typeof import('../services/tokenRenewal')>('../services/tokenRenewal')
    .keepTokenRenewed as jest.Mock,
};
// The duties' requests as they are sent; each settles once its answer has been read and kept (or
// at once, unsent, without a token).
const requested = {
  tones: jest.spyOn(BackendClient, 'getRingtones'),
  refresh: jest.spyOn(BackendClient, 'refreshToken'),
};
/** Every request the duties have made so far, to its end. */
const requestsSettled = () =>
  act(async () => {
    await Promise.allSettled(
      [...requested.tones.mock.results, ...requested.refresh.mock.results].map((r) => r.value),
    );
  });

const Switch = createNativeStackNavigator();
const Initial = () => <View testID="screen-Initial" />;
const Main = () => <View testID="screen-Main" />;

let stop: () => void = () => undefined;

/** The root as the app has it: the duties started, the start-up check on show until `letIn`. */
function start() {
  stop = startSessionDuties();
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Switch.Navigator screenOptions={{ headerShown: false }}>
            <Switch.Screen name="Initial" component={Initial} />
            <Switch.Screen name="Main" component={Main} />
          </Switch.Navigator>
        </NavigationContainer>
        <ToneStorageDialog />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const letIn = () =>
  act(() => switchTo(navigationRef as unknown as Parameters<typeof switchTo>[0], 'Main'));

const urls = () =>
  backend()
    .received.map((r) => r.url)
    .sort();

beforeEach(async () => {
  await clearStoredState();
  disk.reset();
  disk.downloads.length = 0;
  storagePermission.requestWrite.mockClear();
  started.tones.mockClear();
  started.renewal.mockClear();
  requested.tones.mockClear();
  requested.refresh.mockClear();
  app.state = 'active';
  backend().received.length = 0;
  backend().answerWith((request) =>
    request.url.startsWith('/api/ringtones')
      ? { body: { errorCode: 0, data: sampleTones } }
      : request.url.startsWith('/api/refresh')
        ? { body: { errorCode: 0, access_token: 'T2' } }
        : { body: { errorCode: 0, status: 'OK' } },
  );
});
afterEach(async () => {
  stop();
  // What a test set going ends before the next one starts on a cleared store.
  await requestsSettled();
});

describe('the alarm tones', () => {
  it('wait for the person to be in, then are stored and, on Android, storage is asked for before the first tone downloads', async () => {
    await PreferenceStore.set('token', 'T');
    start();
    // The navigator is ready with the start-up check on show: the duties wait for the main screens.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(screen.getByTestId('screen-Initial')).toBeTruthy();
    expect(started.tones).not.toHaveBeenCalled();
    expect(started.renewal).not.toHaveBeenCalled();
    expect(backend().received).toEqual([]);
    letIn();
    const first = `${toneFolder()}morning-bells.wav`;
    // The list is kept and the token renewed; on Android the storage dialog comes 200 ms after
    // the list, elsewhere the first tone downloads once the app is idle.
    await waitFor(async () => {
      expect(JSON.parse((await PreferenceStore.get(PreferenceKeys.ALARM_TONES)) ?? 'null')).toEqual(
        sampleTones,
      );
      expect(await PreferenceStore.get('token')).toBe('T2');
      if (onAndroid) expect(screen.getByText('Dormira needs Storage Permission')).toBeTruthy();
      else expect(disk.downloads.map((d) => d.path)).toEqual([first]);
    });
    expect(urls()).toEqual(['/api/refresh?token=T', '/api/ringtones?token=T']);
    expect(JSON.parse((await PreferenceStore.get(PreferenceKeys.ALARM_TONES)) ?? 'null')).toEqual(
      sampleTones,
    );
    expect(await PreferenceStore.get('token')).toBe('T2');

    if (!onAndroid) {
      expect(disk.downloads.map((d) => d.path)).toEqual([first]);
      expect(screen.queryByText('Dormira needs Storage Permission')).toBeNull();
      return;
    }
    expect(disk.downloads).toEqual([]);
    expect(screen.getByText('Dormira needs Storage Permission')).toBeTruthy();
    expect(
      screen.getByText('We need your device storage permission to store alarm tones'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Grant permission'));
    expect(screen.queryByText('Dormira needs Storage Permission')).toBeNull();
    // The system's yes is kept and the first tone downloads.
    await waitFor(async () => {
      expect(await PreferenceStore.get('StoragePermissionGranted')).toBe('true');
      expect(disk.downloads.map((d) => d.path)).toEqual([first]);
    });
    expect(storagePermission.requestWrite).toHaveBeenCalledWith(toneFolder(), {
      title: 'Dormira Storage Permission',
      message: 'Dormira needs access to your storage so you can download alarm tones.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(await PreferenceStore.get('StoragePermissionGranted')).toBe('true');
    expect(disk.downloads.map((d) => d.path)).toEqual([first]);
  });

  it('store nothing and ask nothing for an empty list', async () => {
    await PreferenceStore.set('token', 'T');
    backend().answerWith({ body: { errorCode: 0, data: [] } });
    start();
    letIn();
    // The list has come back empty, and the fetch of the tones has ended with it.
    await waitFor(() => expect(requested.tones).toHaveBeenCalledTimes(1));
    await requestsSettled();
    expect(await PreferenceStore.get(PreferenceKeys.ALARM_TONES)).toBeNull();
    expect(screen.queryByText('Dormira needs Storage Permission')).toBeNull();
  });

  it('are not fetched without a token', async () => {
    start();
    letIn();
    // Both duties have made their request, which without a token ends unsent.
    await waitFor(() => {
      expect(requested.tones).toHaveBeenCalledTimes(1);
      expect(requested.refresh).toHaveBeenCalledTimes(1);
    });
    await requestsSettled();
    expect(backend().received).toEqual([]);
  });
});

describe('the access token', () => {
  const refreshes = () => backend().received.filter((r) => r.url.startsWith('/api/refresh'));

  // An empty tone list: no first tone downloads meanwhile, only the renewal is at work.
  beforeEach(() =>
    backend().answerWith((request) =>
      request.url.startsWith('/api/refresh')
        ? { body: { errorCode: 0, access_token: 'T2' } }
        : { body: { errorCode: 0, data: [] } },
    ),
  );

  it('is renewed once the person is in and at every return to the front', async () => {
    await PreferenceStore.set('token', 'T');
    start();
    letIn();
    // The renewal's answer is kept.
    await waitFor(async () => expect(await PreferenceStore.get('token')).toBe('T2'));
    expect(refreshes()).toHaveLength(1);
    act(() => app.set('background'));
    // The renewal has heard the change, and sends nothing for it.
    expect(requested.refresh).toHaveBeenCalledTimes(1);
    expect(refreshes()).toHaveLength(1);
    act(() => app.set('active'));
    await waitFor(() => expect(refreshes()).toHaveLength(2));
    expect(refreshes().map((r) => r.url)).toEqual([
      '/api/refresh?token=T',
      '/api/refresh?token=T2',
    ]);
  });

  it('waits for the return to the front when the person comes in with the app behind', async () => {
    await PreferenceStore.set('token', 'T');
    app.state = 'background';
    start();
    letIn();
    // The renewal has started with the app behind.
    await waitFor(() => expect(started.renewal).toHaveBeenCalledTimes(1));
    expect(requested.refresh).not.toHaveBeenCalled();
    expect(refreshes()).toHaveLength(0);
    act(() => app.set('active'));
    await waitFor(() => expect(refreshes()).toHaveLength(1));
    expect(refreshes()).toHaveLength(1);
  });

  it('stays as it was when the renewal fails', async () => {
    await PreferenceStore.set('token', 'T');
    backend().answerWith((request) =>
      request.url.startsWith('/api/refresh')
        ? { status: 500, body: 'down' }
        : { body: { errorCode: 0, data: [] } },
    );
    start();
    letIn();
    // The renewal's request has been answered and its answer read.
    await waitFor(() => expect(requested.refresh).toHaveBeenCalledTimes(1));
    await requestsSettled();
    expect(refreshes()).toHaveLength(1);
    expect(await PreferenceStore.get('token')).toBe('T');
  });
});
