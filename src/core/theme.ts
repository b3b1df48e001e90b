/*
 * Builds the light and dark Paper themes by laying the app's palette over Material 3's own
 * colours, and defines the context that carries the current theme's name. The context holds a
 * name, not a theme object, so a consumer looks the object up in `themes`. Without a provider,
 * consumers get the light name and a toggle that does nothing.
 */
import { createContext } from 'react';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppConfig, Palette } from './constants';

export interface ThemeContextValue {
  theme: string;
  toggleTheme: () => void;
}

export const ThemeContext = createContext<ThemeContextValue>({
  theme: AppConfig.LIGHT,
  toggleTheme: () => undefined,
});

const lightOverrides: Partial<MD3Theme['colors']> = {
  primary: Palette.primary,
  onPrimary: '#FFFFFF',
  primaryContainer: '#DDE1FF',
  onPrimaryContainer: Palette.primaryText,
  secondary: '#7B6FD6',
  background: Palette.lightBackground,
  surface: '#FFFFFF',
  onSurface: Palette.primaryText,
  onBackground: Palette.primaryText,
  error: Palette.red,
};

/**
 * Keys left out here, such as `secondary` and `onSurface`, keep the values of MD3DarkTheme, since
 * the spread in `themes` replaces just the listed ones.
 */
const darkOverrides: Partial<MD3Theme['colors']> = {
  primary: '#AEB8FF',
  onPrimary: '#0C1A6B',
  primaryContainer: Palette.primary,
  onPrimaryContainer: '#FFFFFF',
  background: Palette.darkBackground,
  surface: '#2E2E2E',
  error: Palette.red,
};

export const themes: Record<string, MD3Theme> = {
  [AppConfig.LIGHT]: { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...lightOverrides } },
  [AppConfig.DARK]: { ...MD3DarkTheme, colors: { ...MD3DarkTheme.colors, ...darkOverrides } },
};

/** "lightTheme" becomes "darkTheme"; anything else becomes "lightTheme". */
export const nextThemeName = (current: string) =>
  current === AppConfig.LIGHT ? AppConfig.DARK : AppConfig.LIGHT;
