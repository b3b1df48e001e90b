import { useContext } from 'react';

import { AppConfig, Palette } from './constants';
import { ThemeContext } from './theme';

/** A #rrggbb colour at the given opacity. */
export function fade(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The page colour under the current theme: `light` under the light one, the dark background otherwise. */
export function useThemeBackground(light: string = Palette.lightBackground): string {
  const { theme } = useContext(ThemeContext);
  return theme === AppConfig.LIGHT ? light : Palette.darkBackground;
}
