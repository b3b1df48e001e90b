// In-memory stand-ins for native modules that have no JavaScript side in Node.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The library's own mock: every call resolves, nothing is kept. Tests of the notifications port
// give it a memory of their own.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

// Ports whose native libraries have no JavaScript side are swapped for recording fakes.
// A test reaches a fake through the port module itself, e.g.
//   const fake = jest.requireMock('../platform/push').push as FakePush;
jest.mock('../src/platform/push', () => ({ push: require('./fakes/push').createFakePush() }));
jest.mock('../src/platform/analytics', () => ({
  analytics: require('./fakes/analytics').createFakeAnalytics(),
}));
jest.mock('../src/platform/adverts', () => ({ BannerView: null }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// What an alarm needs from the device: all allowed, unless a test says otherwise.
jest.mock('../src/platform/alarmPermissions', () => ({
  alarmPermissions: require('./fakes/alarmPermissions').createAlarmPermissionMocks(),
}));

// Native views without a JavaScript side render as plain views, so whole screens can be drawn.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) =>
    require('react').createElement(View, { ...props, testID: 'native-web-view' });
  return { __esModule: true, WebView, default: WebView };
});
