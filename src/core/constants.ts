import { buildSettings } from '../platform/buildSettings';
import { defaultServerOrigin } from '../platform/serverAddress';

/** Fixed texts the person reads: the tabs' titles, and the words of a few messages. */
export const AppTexts = {
  EMOTION: 'Emotion',
  ALARM: 'Alarm',
  SLEEP: 'Sleep',
  NEWS: 'News',
  SETTINGS: 'Settings',
  ERROR: 'Something went wrong, please try again.',
  NOTIFY_ALARM_MESSAGE: 'Click here to dismiss alarm',
  /** The wake-up check's question, on its notification and its screen. */
  WAKE_CHECK_QUESTION: 'Are you awake?',
  WAKE_CHECK_MESSAGE: "Tap I'm awake within a minute, or the alarm rings again",
} as const;

/** The backend's origin: the build setting without its /api path, or the embedded default. */
const serverOrigin = (): string =>
  buildSettings.apiBaseURL.replace(/\/+$/, '').replace(/\/api$/, '') || defaultServerOrigin();

/**
 * A page of the backend's own (the FAQ, the terms) asked for in the app's theme;
 * any other address stays as it is.
 */
export function themedPageURL(url: string, dark: boolean): string {
  if (typeof url !== 'string' || !url.startsWith(`${serverOrigin()}/pages/`)) return url;
  const [address, fragment] = url.split('#', 2);
  const joined = `${address}${address.includes('?') ? '&' : '?'}theme=${dark ? 'dark' : 'light'}`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}

/** A neutral picture the backend serves from its media folder. */
export const mediaPictureURL = (file: string): string => `${serverOrigin()}/media/pictures/${file}`;

export const ServerConfig = {
  /** The backend's base address; its path is /api, with no slash at its end. */
  get apiBaseURL(): string {
    return buildSettings.apiBaseURL.replace(/\/+$/, '') || `${defaultServerOrigin()}/api`;
  },
};

export const AppConfig = {
  LIGHT: 'lightTheme',
  DARK: 'darkTheme',
  TOAST_DURATION: 4000,
  get DEFAULT_IMAGE_URL(): string {
    return buildSettings.defaultImageURL || mediaPictureURL('news-default.svg');
  },
  ANDROID_BANNER_AD_ID: buildSettings.androidBannerAdId,
  IOS_BANNER_AD_ID: buildSettings.iosBannerAdId,
} as const;

export type ThemeName = typeof AppConfig.LIGHT | typeof AppConfig.DARK;

/** The UI kit's custom mapping handed over by onboarding; it changes nothing in the standard one. */
export const customMapping = { strict: {} } as const;
