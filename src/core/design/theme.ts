import { createContext } from 'react';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppConfig } from '../constants';
import { PreferenceTable, type PreferenceValue } from '../preferences';
import { Colours, Palette } from './colours';

/** What the person chose on the settings screen; "system" follows the phone's own setting. */
export type ThemeChoice = PreferenceValue<'THEME'>;

const CHOICES: readonly ThemeChoice[] = ['light', 'dark', 'system'];

/** The stored choice; Light for none or anything unknown. */
export const themeChoiceOf = (stored: string | null): ThemeChoice =>
  CHOICES.find((choice) => choice === stored) ?? PreferenceTable.THEME.default;

/** The theme name a choice comes to, with the system's scheme ("dark", "light" or none). */
export const themeNameFor = (
  choice: ThemeChoice,
  systemScheme: string | null | undefined,
): string =>
  choice === 'dark' || (choice === 'system' && systemScheme === 'dark')
    ? AppConfig.DARK
    : AppConfig.LIGHT;

export interface ThemeContextValue {
  theme: string;
  toggleTheme: () => void;
  /** The choice behind `theme` (absent under a screen that keeps a theme of its own, such as onboarding). */
  choice?: ThemeChoice;
  /** Takes a new choice at once and keeps it for later starts. */
  choose?: (choice: ThemeChoice) => void;
}

export const ThemeContext = createContext<ThemeContextValue>({
  theme: AppConfig.LIGHT,
  toggleTheme: () => undefined,
  choice: 'light',
  choose: () => undefined,
});

const lightOverrides: Partial<MD3Theme['colors']> = {
  primary: Palette.primary,
  onPrimary: Colours.white,
  primaryContainer: '#DDE1FF',
  onPrimaryContainer: Palette.primaryText,
  secondary: '#7B6FD6',
  background: Palette.lightBackground,
  surface: Colours.white,
  onSurface: Palette.primaryText,
  onBackground: Palette.primaryText,
  error: Palette.red,
};

const darkOverrides: Partial<MD3Theme['colors']> = {
  primary: '#AEB8FF',
  onPrimary: '#0C1A6B',
  primaryContainer: Palette.primary,
  onPrimaryContainer: Colours.white,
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
