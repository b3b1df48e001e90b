/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToneStorageDialog } from '../alarms';
import { toneFolder } from '../alarms/toneFiles';
import { navigationRef, switchTo } from '../core/navigation';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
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

const backend = startBackendServer();
const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;
const { storagePermission } = jest.requireMock('../platform/storagePermission') as {
  storagePermission: { requestWrite: jest.Mock };
};
const app = jest.requireMock<{ appState: FakeAppState }>('../platform/appState').appState;

const onAndroid = Platform.OS === 'android';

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

/** Waits (on the real clock) until the backend has received `count` requests, then `settle` ms more. */
async function backendAnswers(count: number, settle = 50) {
  for (let waited = 0; backend().received.length < count && waited < 3000; waited += 20) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, settle)));
}

const urls = () =>
  backend()
    .received.map((r) => r.url)
    .sort();

beforeEach(async () => {
  await clearStoredState();
  disk.reset();
  disk.downloads.length = 0;
  storagePermission.requestWrite.mockClear();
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
afterEach(() => stop());

describe('the alarm tones', () => {
  it('wait for the person to be in, then are stored and, on Android, storage is asked for before the first tone downloads', async () => {
    await PreferenceStore.set('token', 'T');
    start();
    await backendAnswers(1);
    expect(backend().received).toEqual([]);
    letIn();
    // The storage dialog comes 200 ms after the list.
    await backendAnswers(2, 400);
    expect(urls()).toEqual(['/api/refresh?token=T', '/api/ringtones?token=T']);
    expect(JSON.parse((await PreferenceStore.get(PreferenceKeys.ALARM_TONES)) ?? 'null')).toEqual(
      sampleTones,
    );
    expect(await PreferenceStore.get('token')).toBe('T2');
    const first = `${toneFolder()}morning-bells.wav`;

    if (!onAndroid) {
      await backendAnswers(2, 300);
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
    await backendAnswers(2, 600);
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
    await backendAnswers(2, 400);
    expect(await PreferenceStore.get(PreferenceKeys.ALARM_TONES)).toBeNull();
    expect(screen.queryByText('Dormira needs Storage Permission')).toBeNull();
  });

  it('are not fetched without a token', async () => {
    start();
    letIn();
    await backendAnswers(1, 300);
    expect(backend().received).toEqual([]);
  });
});

describe('the access token', () => {
  const refreshes = () => backend().received.filter((r) => r.url.startsWith('/api/refresh'));

  it('is renewed once the person is in and at every return to the front', async () => {
    await PreferenceStore.set('token', 'T');
    start();
    letIn();
    await backendAnswers(2);
    expect(refreshes()).toHaveLength(1);
    act(() => app.set('background'));
    await backendAnswers(3, 100);
    expect(refreshes()).toHaveLength(1);
    act(() => app.set('active'));
    await backendAnswers(3);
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
    await backendAnswers(1);
    expect(refreshes()).toHaveLength(0);
    act(() => app.set('active'));
    await backendAnswers(2);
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
    await backendAnswers(2);
    expect(refreshes()).toHaveLength(1);
    expect(await PreferenceStore.get('token')).toBe('T');
  });
});
