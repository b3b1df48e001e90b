/*
 * Renders the start-up screen and checks what it draws and where it navigates. Navigation and the
 * network are replaced, while the start-up check itself runs for real against the preference
 * store. That store and the navigation spy are shared by the tests, so both are reset before each
 * one.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfig } from '../core/constants';
import { Palette, ThemeContext } from '../core/design';
import { Initial } from './InitialScreen';
import * as startupCheck from './startupCheck';
import { PreferenceStore } from '../core/preferences';

const mockSwitchTo = jest.fn();
// Jest hoists this call above the imports, so the spy is reached through an arrow function:
// reading it directly in the factory could come before its initialisation.
jest.mock('../core/navigation', () => ({
  switchTo: (...args: unknown[]) => mockSwitchTo(...args),
}));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ name: 'navigation' }) }));
jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(false),
}));

function show(theme: string) {
  return render(
    <PaperProvider>
      <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>
        <Initial />
      </ThemeContext.Provider>
    </PaperProvider>,
  );
}

// A token left by an earlier test would change the destination, and old calls would upset the
// count and the not-called check.
beforeEach(async () => {
  mockSwitchTo.mockClear();
  await PreferenceStore.remove('token');
});

describe('the start-up check screen', () => {
  it('shows a spinner on the light background and sends a new user to onboarding', async () => {
    show(AppConfig.LIGHT);
    expect(screen.getByTestId('initial-spinner')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('screen-Initial').props.style).backgroundColor,
    ).toBe(Palette.lightBackground);
    await waitFor(() =>
      expect(mockSwitchTo).toHaveBeenCalledWith({ name: 'navigation' }, 'Splash'),
    );
  });

  it('draws the dark background and goes to the main tabs with a stored token while offline', async () => {
    await PreferenceStore.set('token', 'kept');
    show(AppConfig.DARK);
    expect(
      StyleSheet.flatten(screen.getByTestId('screen-Initial').props.style).backgroundColor,
    ).toBe(Palette.darkBackground);
    await waitFor(() => expect(mockSwitchTo).toHaveBeenCalledWith({ name: 'navigation' }, 'Main'));
    expect(mockSwitchTo).toHaveBeenCalledTimes(1);
  });

  it('goes nowhere once it has been taken away', async () => {
    // The spy still runs the real check and records its promise. The screen attached its own
    // continuation first, so that has run by the time the await below resumes.
    const check = jest.spyOn(startupCheck, 'checkStartup');
    show(AppConfig.LIGHT).unmount();
    // The check ends with the screen it would have switched to.
    await check.mock.results[0].value;
    expect(mockSwitchTo).not.toHaveBeenCalled();
    check.mockRestore();
  });
});
