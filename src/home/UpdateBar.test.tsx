/*
 * Renders the update bar under the light and the dark theme and checks its background and text
 * colours. The theme comes in through `ThemeContext`, as in the app.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { UpdateBar } from './UpdateBar';
import { AppConfig } from '../core/constants';
import { ThemeContext } from '../core/design';

// Keeps the real module except for the insets, which are fixed at zero so that the bar renders
// without a safe area provider.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// Each row holds a theme, the bar's background and the message's colour.
test.each([
  [AppConfig.LIGHT, '#F1F7FF', '#061058'],
  [AppConfig.DARK, '#474747', '#F2F3FF'],
])('in %s the update bar is %s with %s text', (theme, page, ink) => {
  render(
    <PaperProvider>
      <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>
        <UpdateBar
          state={{
            shown: true,
            stage: 'available',
            message: 'A new version is ready',
            progress: 0,
          }}
          onUpdate={() => undefined}
          onRestart={() => undefined}
        />
      </ThemeContext.Provider>
    </PaperProvider>,
  );
  // The style is an array with the dark override last; `flatten` merges it with later entries
  // winning, which gives the colour that is really drawn.
  expect(StyleSheet.flatten(screen.getByTestId('update-bar').props.style)).toMatchObject({
    backgroundColor: page,
  });
  expect(StyleSheet.flatten(screen.getByText('A new version is ready').props.style)).toMatchObject({
    color: ink,
  });
});
