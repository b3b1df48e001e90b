// A build without Firebase files: push, analytics and crash reports are off, and the start-up
// neither throws nor skips the alarms. The real native ports run here over Firebase libraries
// that have no app, as on such a device.
import { render, screen, waitFor } from '@testing-library/react-native';

import AppRoot from './AppRoot';
import { registerBackgroundPushHandler } from './pushMessages';
import { trackScreenView } from '../core/analytics';
import { analytics } from '../platform/analytics';
import type { createNotificationMocks } from '../../jest/fakes/notifications';

jest.unmock('../platform/push');
jest.unmock('../platform/analytics');

const noApp = () => {
  throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
};
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => {
  const mocks: Record<string, jest.Mock> = {};
  for (const name of [
    'getMessaging',
    'registerDeviceForRemoteMessages',
    'requestPermission',
    'getToken',
    'onMessage',
    'setBackgroundMessageHandler',
    'onNotificationOpenedApp',
    'onTokenRefresh',
  ]) {
    mocks[name] = jest.fn(noApp);
  }
  return { ...mocks, AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 } };
});
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(noApp),
  logEvent: jest.fn(),
  logScreenView: jest.fn(),
  setUserId: jest.fn(),
  setUserProperties: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(noApp),
  recordError: jest.fn(),
  setAttributes: jest.fn(),
  setUserId: jest.fn(),
}));
jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));
jest.mock('./RootNavigator', () => {
  const { View } = require('react-native');
  return { RootNavigator: () => <View testID="root-navigator" /> };
});

const notifications = jest.requireMock('../platform/notifications').notifications as ReturnType<
  typeof createNotificationMocks
>;
const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;
const initializeApp = jest.requireMock('@react-native-firebase/app').initializeApp as jest.Mock;

test('the entry and the root component start the alarms and the app without touching Firebase', async () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(() => registerBackgroundPushHandler()).not.toThrow();
  render(<AppRoot />);

  expect(await screen.findByTestId('root-navigator')).toBeTruthy();
  expect(notifications.onScheduledFired).toHaveBeenCalledTimes(1);
  // Push is off, so presses on the app's own notifications are handled without it.
  await waitFor(() => expect(notifications.onPress).toHaveBeenCalledTimes(1));
  const screenView = jest.spyOn(analytics, 'logScreenView');
  trackScreenView('HomeScreen');
  await screenView.mock.results[0].value;
  screenView.mockRestore();

  for (const [name, mock] of Object.entries(messaging)) {
    if (typeof mock === 'function')
      expect({ name, calls: mock.mock.calls.length }).toEqual({ name, calls: 0 });
  }
  // The build settings name no Firebase project, so no app is made from them either.
  expect(initializeApp).not.toHaveBeenCalled();
  expect(warnings).not.toHaveBeenCalled();
  warnings.mockRestore();
});
