/*
 * Renders the whole app from its root, with fakes for the network, sound, notifications and push
 * messages, and checks how the parts work together from start to unmount. A test usually stores
 * its preferences first, renders AppRoot and waits for the tab bar, because the stored token
 * decides whether the main screens or onboarding follow. Preferences, the alarm database and the
 * app store outlive a rendered tree, so what one test leaves in them can reach the next unless it
 * is cleared.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import AppRoot from './AppRoot';
import { AlarmStore, alarmDatabase } from '../alarms/alarmDatabase';
import { navigateTo, navigationRef } from '../core/navigation';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { testAlarm } from '../../jest/alarmTestSupport';
import type { createFakePush } from '../../jest/fakes/push';
import { expectResult } from '../core/screenResults';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';

// The start-up check is tested on its own; here it only routes by the stored token.
jest.mock('./InitialScreen', () => {
  // Jest lifts the mock above the imports, so the factory loads what it needs by itself.
  const { useNavigation } = require('@react-navigation/native');
  const { useEffect } = require('react');
  const { View } = require('react-native');
  const { switchTo } = require('../core/navigation');
  const { PreferenceStore: store } = require('../core/preferences');
  return {
    Initial() {
      const navigation = useNavigation();
      useEffect(() => {
        // Any stored token leads to the main screens. Without one the app goes to onboarding.
        store.get('token').then((t: string | null) => switchTo(navigation, t ? 'Main' : 'Splash'));
      }, [navigation]);
      return <View testID="screen-Initial" />;
    },
  };
});

jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));

// expo-audio has no JavaScript side in Node: the ringing screen plays into the recording fake.
jest.mock('../platform/audio', () => require('../../jest/fakes/audio').createFakeAudio());
// Offline: the home screen fetches nothing; NetInfo has no native side in Node.
jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(false),
}));

/**
 * The fake push service the app registers with. Tests set its token, deliver messages through it
 * and read the calls it received.
 */
const fakePush = jest.requireMock('../platform/push').push as ReturnType<typeof createFakePush>;
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

beforeEach(async () => {
  await AsyncStorage.clear();
  await PreferenceStore.remove('token'); // kept in the secure store, not in AsyncStorage
});

describe('start-up', () => {
  test('a first start stores the snooze default "5"', async () => {
    render(<AppRoot />);
    // The default is written some time after the render, so the check is repeated until it holds.
    await waitFor(async () =>
      expect(await PreferenceStore.get(PreferenceKeys.SNOOZE_TIME)).toBe('5'),
    );
  });

  test('a stored snooze length is kept', async () => {
    await PreferenceStore.set(PreferenceKeys.SNOOZE_TIME, '10');
    render(<AppRoot />);
    // A value that should stay the same gives nothing to wait for. The request for the push token
    // serves as the sign that the start-up work is under way before the value is read.
    await waitFor(() => expect(fakePush.calls).toContain('getToken'));
    expect(await PreferenceStore.get(PreferenceKeys.SNOOZE_TIME)).toBe('10');
  });

  test('without a token onboarding follows the start-up check', async () => {
    render(<AppRoot />);
    expect(await screen.findByTestId('screen-Splash')).toBeTruthy();
  });

  test('with a token the Home tab follows, with the five titled tabs', async () => {
    await PreferenceStore.set('token', 'T');
    render(<AppRoot />);
    await screen.findByTestId('tab-bar');
    // A title may be on the screen more than once, for example on the tab and as a heading, so one
    // match or more will do.
    for (const title of ['Emotion', 'Alarm', 'Sleep', 'News', 'Settings']) {
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });

  test('no two nested navigators name a screen alike', async () => {
    // React Navigation reports screens of the same name in nested navigators only as a console
    // warning. The spy collects the warnings and still lets them through.
    const warn = jest.spyOn(console, 'warn');
    await PreferenceStore.set('token', 'T');
    render(<AppRoot />);
    await screen.findByTestId('tab-bar');
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/same name nested/);
    warn.mockRestore();
  });

  test('the push token is requested and stored after registration', async () => {
    fakePush.token = 'token-from-push-service';
    render(<AppRoot />);
    await waitFor(async () =>
      expect(await PreferenceStore.get('fcmToken')).toBe('token-from-push-service'),
    );
    // A token replaced while the app runs must overwrite the stored one, not only the token
    // fetched at the start.
    fakePush.refreshToken('refreshed');
    await waitFor(async () => expect(await PreferenceStore.get('fcmToken')).toBe('refreshed'));
  });
});

test('a ring recorded before the start opens the ringing screen once the start-up check lets the person in', async () => {
  AlarmStore.createAlarm(
    alarmDatabase,
    testAlarm({
      id: 1_709_000_000,
      time: Math.floor(Date.now() / 1000),
      label: 'Rings from the root',
      vibrate: 0,
      sound: '',
    }),
  );
  // Stands for a ring that came while the app was not running: only the alarm's id is noted, as
  // text, and the alarm itself is read from the database.
  await PreferenceStore.set(PreferenceKeys.NOTIFYING_ALARM_ID, '1709000000');
  await PreferenceStore.set('token', 'T');
  render(<AppRoot />);
  // The ringing screen comes only after the start-up check and a navigation, so it gets more than
  // the library's default wait of one second.
  expect(await screen.findByTestId('ringing-label', {}, { timeout: 3000 })).toHaveTextContent(
    'Rings from the root',
  );
  // The note is used up by opening the screen. If it stayed, the next start would open the same
  // ring again.
  expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBeNull();
  // The preparation before each test clears preferences only, so the alarm row has to be removed
  // here.
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
});

test('opening the ringing screen while it is on top updates it instead of stacking a second', async () => {
  await PreferenceStore.set('token', 'T');
  render(<AppRoot />);
  await screen.findByTestId('tab-bar');
  const nav = navigationRef as unknown as NavigationProp<ParamListBase>;
  const resultId = expectResult('ringing', () => undefined);
  // Two separate acts let the first navigation settle, so the second one finds the ringing screen
  // already on top.
  act(() => navigateTo(nav, 'DismissAlarm', { alarmId: 1, resultId }));
  act(() => navigateTo(nav, 'DismissAlarm', { alarmId: 2, resultId }));
  // Navigation state is nested: a route that holds a navigator carries that navigator's own routes
  // in `state`.
  type Routes = { routes: { name: string; params?: object; state?: Routes }[] };
  const root = navigationRef.getRootState() as unknown as Routes;
  // The ringing screen lies in the navigator inside the root's first route, so the routes are
  // counted there and not at the root.
  const ringing = root.routes[0].state!.routes.filter((r) => r.name === 'DismissAlarm');
  expect(ringing).toHaveLength(1);
  expect(ringing[0].params).toMatchObject({ alarmId: 2 });
});

test('what the main screens put into the store goes when they do', async () => {
  await PreferenceStore.set('token', 'T');
  const view = render(<AppRoot />);
  await screen.findByTestId('tab-bar');
  await act(() => appStore.dispatch(AppActions.setMissions([{ id: 1, name: 'No Mission' }])));
  // The store is created outside the tree and survives the unmount, so these values go only if the
  // screens clear them as they leave.
  view.unmount();
  expect(appStore.getState().getMissionsReducer.missions).toBeUndefined();
  expect(appStore.getState().currentScreenReducer.screen).toBeUndefined();
});

describe('the tab bar', () => {
  const safeArea = jest.requireMock('react-native-safe-area-context') as {
    useSafeAreaInsets: jest.Mock;
  };
  // Keeps the mock's usual answer so that it can be put back after each case. Otherwise the last
  // inset set here would reach the tests that follow.
  const insetsOfProvider = safeArea.useSafeAreaInsets.getMockImplementation();
  afterEach(() => safeArea.useSafeAreaInsets.mockImplementation(insetsOfProvider));

  // The setting and the inset are not added up. Rounded with no inset gives 30, and rounded with
  // an inset of 34 gives 34, not 64. Without the setting the inset alone counts, and a setting
  // never stored (null) behaves like "0".
  test.each([
    ['1', 0, 30],
    ['0', 0, 0],
    [null, 0, 0],
    // Edge to edge, above the system's navigation bar or the home indicator.
    ['0', 48, 48],
    ['1', 34, 34],
  ])(
    'with ROUNDED_SCREEN %p and a bottom inset of %d leaves %d points under it',
    async (stored, inset, space) => {
      safeArea.useSafeAreaInsets.mockImplementation(() => ({
        top: 24,
        bottom: inset,
        left: 0,
        right: 0,
      }));
      await PreferenceStore.set('token', 'T');
      if (stored !== null) await PreferenceStore.set(PreferenceKeys.ROUNDED_SCREEN, stored);
      render(<AppRoot />);
      const bar = await screen.findByTestId('tab-bar');
      // The setting is read asynchronously, so the bar may first appear without its final padding.
      await waitFor(() => expect(bar).toHaveStyle({ paddingBottom: space }));
    },
  );
});

test('a foreground push shows the in-app banner with its title and text', async () => {
  render(<AppRoot />);
  // A message delivered before the app listens would be lost. The exact count also shows that the
  // app listens only once.
  await waitFor(() => expect(fakePush.listenerCounts().foreground).toBe(1));
  act(() =>
    fakePush.deliverForeground({
      data: { title: 'Hello', body: 'World', url: 'https://dormira.app' },
    }),
  );
  expect(screen.getByTestId('in-app-banner')).toBeTruthy();
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.getByText('World')).toBeTruthy();
});

describe('the theme', () => {
  // Both helpers are functions so that each call reads the props of the latest render, before and
  // after a change of theme.
  const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
  const paperTheme = () => screen.UNSAFE_getByType(PaperProvider).props.theme;

  // Whatever a test wants to be in force from the start, such as a stored theme, must be set
  // before this is called.
  async function start() {
    await PreferenceStore.set('token', 'T');
    render(<AppRoot />);
    await screen.findByTestId('tab-bar');
  }

  // Takes back the replaced useColorScheme, so that the next test sees the usual system scheme
  // again.
  afterEach(() => jest.restoreAllMocks());

  test('is light by default, with dark text in the status bar and the light kit theme', async () => {
    await start();
    expect(barStyle()).toBe('dark-content');
    expect(paperTheme().dark).toBe(false);
  });

  // The system's scheme counts only when "system" is stored, and no scheme at all then means
  // light. An unknown value such as "sepia" gives the light theme even when the system is dark.
  test.each([
    ['dark', null, 'darkTheme'],
    ['system', 'dark', 'darkTheme'],
    ['system', 'light', 'lightTheme'],
    ['system', null, 'lightTheme'],
    ['sepia', 'dark', 'lightTheme'],
  ])(
    'stored %p with the system in %p, it is %p from the first screen on',
    async (stored, system, name) => {
      jest
        .spyOn(ReactNative, 'useColorScheme')
        .mockReturnValue(system as ReactNative.ColorSchemeName);
      await PreferenceStore.set(PreferenceKeys.THEME, stored);
      await start();
      expect(paperTheme().dark).toBe(name === 'darkTheme');
      expect(barStyle()).toBe(name === 'darkTheme' ? 'light-content' : 'dark-content');
    },
  );

  test('Dark chosen in settings takes effect at once and is kept for the next start', async () => {
    await start();
    // Settings is a tab two navigators down, so the target is spelled out level by level: Main,
    // then the tab navigator, then the tab.
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'TabNavigator',
        params: { screen: 'Settings' },
      } as never),
    );
    fireEvent.press(await screen.findByTestId('settings-theme'));
    // The async act also waits for the promise steps the press sets off, so the new theme is
    // rendered before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('theme-menu-1')));
    expect(paperTheme().dark).toBe(true);
    expect(barStyle()).toBe('light-content');
    expect(within(screen.getByTestId('settings-theme')).getByText('Dark')).toBeTruthy();
    // The screen changes at once while the preference is written asynchronously, so the stored
    // value needs a wait of its own.
    await waitFor(async () => expect(await PreferenceStore.get(PreferenceKeys.THEME)).toBe('dark'));
  });
});
