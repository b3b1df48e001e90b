// Every colour the app draws with has its name here; screens take the theme's colours through
// useThemeColours() and reach for these names only where a colour is the same in both themes.

/** The brand's colours, as the light theme shows them. */
export const Palette = {
  lightBackground: '#F1F7FF',
  darkBackground: '#383838',
  secondaryText: '#999999',
  disabledText: 'rgba(128, 128, 128, 0.48)',
  primary: '#5568FF',
  primaryText: '#061058',
  red: '#ff6250',
} as const;

/** Named colours beside the palette: plain ones, tints of it, and the looks of single controls. */
export const Colours = {
  white: '#FFFFFF',
  /** The evening mood's line on the nights charts, on a light card and on a dark one. */
  amber: '#C97A10',
  paleAmber: '#FFC46B',
  black: '#000000',
  transparent: 'transparent',
  opaqueWhite: 'rgba(255, 255, 255, 1)',
  opaqueBlack: 'rgba(0, 0, 0, 1)',
  /** White over a coloured or dark picture, from faint to strong. */
  white12: 'rgba(255, 255, 255, 0.12)',
  white17: 'rgba(255, 255, 255, 0.17)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white35: 'rgba(255, 255, 255, 0.35)',
  white40: 'rgba(255, 255, 255, 0.4)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white85: 'rgba(255, 255, 255, 0.85)',
  /** Black laid over a page or a picture: shades, scrims and shadows. */
  black10: 'rgba(0, 0, 0, 0.1)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black50: 'rgba(0, 0, 0, 0.5)',
  faintShade: 'rgba(52, 52, 52, 0.05)',
  faintGrey: 'rgba(128, 128, 128, 0.15)',
  grey: '#808080',
  charcoal: '#333',
  lightGrey: '#eaeaea',
  /** A thin line between rows. */
  hairline: 'rgba(180, 183, 204, 0.4)',
  /** The app's blue and its ink, lightened. */
  paleBlue: '#c2d2ed',
  paleBlueHalf: 'rgba(194, 210, 237, 0.5)',
  paleLavender: '#DDE2FF',
  pressedBlue: '#3F51E0',
  timerBlue: '#6976f6',
  inkOutline: 'rgba(6, 16, 88, 0.2)',
  fieldBorder: '#D6DBF5',
  dotGrey: '#C9CEE6',
  plainCard: '#ECEEF3',
  /** The veil behind an open menu, in the light and the dark theme. */
  dayVeil: 'rgba(241, 247, 255, 0.95)',
  nightVeil: 'rgba(56, 56, 56, 0.94)',
  /** Around the phone column on a wide web window. */
  columnSurround: '#DCE5F5',
  columnSurroundDark: '#202020',
  /** The missions' circles. */
  peach: '#FFD5AB',
  aqua: '#9ef6f6',
  paleGreen: '#D4F5C4',
  /** A check that passed or failed, on a light and on a dark page. */
  good: '#1B7A43',
  goodOnDark: '#7BD69E',
  bad: '#C62828',
  badOnDark: '#FF9B9B',
  /** The rating dialog's stars and the word under them. */
  starLit: '#F1C40F',
  starUnlit: '#BDC3C7',
  starWord: '#B7791F',
  starWordOnDark: '#F2B84B',
  nightGreen: '#4E7D22',
  /** The toggle switch's own look. */
  switchOn: 'rgba(50, 163, 50, 1)',
  switchOff: 'rgba(137, 137, 137, 1)',
  /** The selectable list's marks. */
  checkGreen: '#00FF00',
  uncheckGrey: '#dfdfdf',
  handleGrey: '#cccccc',
  fabRed: 'rgba(231,76,60,1)',
} as const;

/** A #rrggbb colour at the given opacity. */
export function fade(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
