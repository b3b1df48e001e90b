import { useContext } from 'react';

import { AppConfig } from '../constants';
import { Colours, Palette, fade } from './colours';
import { ThemeContext, themes } from './theme';
import type { MD3Theme } from 'react-native-paper';

/** The colours a screen draws with, for the current theme. */
export interface ThemeColours {
  dark: boolean;
  /** The page behind everything. */
  page: string;
  /** A page of its own that is white in the light theme (the editor, the tone list, an article). */
  plainPage: string;
  /** Cards, sheets and dialogs on the page. */
  card: string;
  /** Body text and headings. */
  text: string;
  /** Secondary text: labels, hints. */
  mutedText: string;
  /** The app's blue, as text or an outline on the page and on cards. */
  accent: string;
  /** The app's blue behind white text: buttons, chosen days and cards. */
  accentFill: string;
  /** The app's red, as text or an outline on the page and on cards. */
  danger: string;
  /** The app's red behind white text. */
  dangerFill: string;
  /** The grey of dates, placeholders and other quiet words. */
  quietText: string;
  divider: string;
  /** The UI kit's colours under the same theme, for the kit's own roles (onSurface, onBackground). */
  kit: MD3Theme['colors'];
}

const LIGHT_COLOURS: ThemeColours = {
  dark: false,
  page: Palette.lightBackground,
  plainPage: Colours.white,
  card: Colours.white,
  text: Palette.primaryText,
  mutedText: fade(Palette.primaryText, 0.6),
  accent: Palette.primary,
  accentFill: Palette.primary,
  danger: Palette.red,
  dangerFill: Palette.red,
  quietText: Palette.secondaryText,
  divider: '#E0E0E0',
  kit: themes[AppConfig.LIGHT].colors,
};

// Light text on the dark page at a contrast of well over 7:1; the blue and the red lightened to
// read on it, and deepened where white text lies on them (each at least 4.5:1).
const DARK_COLOURS: ThemeColours = {
  dark: true,
  page: Palette.darkBackground,
  plainPage: Palette.darkBackground,
  card: '#474747',
  text: '#F2F3FF',
  mutedText: 'rgba(242, 243, 255, 0.72)',
  accent: '#B4BDFF',
  accentFill: '#4A5DF5',
  danger: '#FF8A7A',
  dangerFill: '#C9382B',
  quietText: 'rgba(242, 243, 255, 0.72)',
  divider: 'rgba(255, 255, 255, 0.14)',
  kit: themes[AppConfig.DARK].colors,
};

/** The missions' blue page, deepened for the dark theme so that it does not glare at night. */
export const MISSION_DARK_PAGE = '#262A5C';

export const themeColoursOf = (theme: string): ThemeColours =>
  theme === AppConfig.LIGHT ? LIGHT_COLOURS : DARK_COLOURS;

/** The one way a screen reads the theme: the colours it draws with, `dark` among them. */
export function useThemeColours(): ThemeColours {
  return themeColoursOf(useContext(ThemeContext).theme);
}
