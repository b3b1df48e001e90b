// The token kept in the iOS keychain outlives a deleted app; the next installation must not use it.
import { Platform } from 'react-native';

import type { KeyValueStorage } from './keyValueStorage';

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const SecureStore = jest.requireMock('expo-secure-store');

/** The port as a fresh start of the app loads it. */
function start(): KeyValueStorage {
  let port: KeyValueStorage | null = null;
  jest.isolateModules(() => {
    port = (jest.requireActual('./keyValueStorage.native') as { keyValueStorage: KeyValueStorage })
      .keyValueStorage;
  });
  return port!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('dormira_token');
});

test.each([
  // [what is left when the app starts, the token it reads]
  [
    'a former installation left a token in the keychain, the app storage is empty',
    false,
    Platform.OS === 'ios' ? null : 'OLD',
  ],
  ['an update from a version that kept no record: the app storage holds data', true, 'OLD'],
])('%s: the first start reads the token it may use', async (_, appDataLeft, expected) => {
  await SecureStore.setItemAsync('dormira_token', 'OLD');
  if (appDataLeft) await AsyncStorage.setItem('dormira:name', 'Ana');
  const storage = start();
  // Others write while the token is read, as AppRoot does at mount.
  const [token] = await Promise.all([
    storage.getItem('dormira:token', true),
    storage.setItem('dormira:SNOOZE_TIME', '5', false),
  ]);
  expect(token).toBe(expected);
  if (expected === null) expect(await SecureStore.getItemAsync('dormira_token')).toBeNull();
  // The next start of the same installation reads what it read now.
  expect(await start().getItem('dormira:token', true)).toBe(expected);
});

test('a token written by this installation is read back at every later start', async () => {
  await start().setItem('dormira:token', 'NEW', true);
  expect(await start().getItem('dormira:token', true)).toBe('NEW');
  expect(await start().getItem('dormira:token', true)).toBe('NEW');
});
