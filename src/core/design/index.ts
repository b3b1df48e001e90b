export { Colours, Palette, fade } from './colours';
export { Color as MaterialColours } from './materialColours';
export { FontSizes, Spacing } from './type';
export {
  ThemeContext,
  type ThemeChoice,
  type ThemeContextValue,
  nextThemeName,
  themeChoiceOf,
  themeNameFor,
  themes,
} from './theme';
export {
  MISSION_DARK_PAGE,
  type ThemeColours,
  themeColoursOf,
  useThemeColours,
} from './themeColours';
