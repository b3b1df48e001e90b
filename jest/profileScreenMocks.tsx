// Test support for the profile screens: navigation, toasts and the link opener replaced by mocks,
// and a render inside the UI kit. Import it before the screen under test, so that the screen
// gets these mocks.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { createFakeAnalytics } from './fakes/analytics';

export const mockNavigation = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../src/core/navigation', () => ({ navigateTo: jest.fn() }));
jest.mock('../src/core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../src/platform/linking', () => ({
  linkOpener: require('./fakes/linking').createFakeLinkOpener(),
}));

export const { navigateTo } = jest.requireMock('../src/core/navigation') as {
  navigateTo: jest.Mock;
};
export const { showToast } = jest.requireMock('../src/core/toast') as { showToast: jest.Mock };
export const { linkOpener } = jest.requireMock('../src/platform/linking') as {
  linkOpener: { canOpen: jest.Mock; open: jest.Mock };
};
export const analytics = jest.requireMock('../src/platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

/** Renders `screen` in the UI kit and lets its first effects settle. */
export async function renderProfileScreen(screen: ReactElement) {
  render(<PaperProvider>{screen}</PaperProvider>);
  await act(async () => undefined);
}
