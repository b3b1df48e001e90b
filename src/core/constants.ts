import { buildSettings } from '../platform/buildSettings';
import { defaultServerOrigin } from '../platform/serverAddress';

export const AppKeys = {
  EMOTION: 'Emotion',
  ALARM: 'Alarm',
  SLEEP: 'Sleep',
  NEWS: 'News',
  SETTINGS: 'Settings',
  ERROR: 'Something went wrong, please try again.',
  NOTIFYING_ALARM_ID: 'ShowingNotificationId',
  /** The fired alarms not yet settled, and those missed, as JSON text. */
  RINGING_ALARMS: 'RingingAlarms',
  SKIPPED_IOS_SERIES: 'SkippedIosSeries',
  /** The one-off rings (snoozes, test rings) still to come, as JSON text: each planning includes them. */
  ONE_OFF_RINGS: 'OneOffRings',
  /** The id of the alarm record that a test ring rings, until that ring is over. */
  TEST_ALARM_ID: 'TestAlarmId',
  NOTIFY_ALARM_MESSAGE: 'Click here to dismiss alarm',
  CLEAR_REDUX: 'CLEAR_REDUX',
  PREFERENCE_NAME: buildSettings.preferenceName,
  SNOOZE_TIME: 'SNOOZE_TIME',
  TEMP_UNIT: 'TEMP_UNIT',
  CLICK_ALARM_NOTIFICATION_WHEN_APP_IS_RUNNING: 'ClickAlarmNotificationWhenAppIsRunning',
  ROUNDED_SCREEN: 'ROUNDED_SCREEN',
  /** Seconds over which a ringing tone rises to its volume: "0" (off), "15", "30" or "60". */
  GRADUAL_VOLUME: 'GRADUAL_VOLUME',
  /** "1" (the default) fades a sleep sound out over the sleep timer's last seconds; "0" does not. */
  FADE_SLEEP_SOUNDS: 'FADE_SLEEP_SOUNDS',
  /** "1" (the default) puts the sounds of well-rated nights first in the recommendations; "0" does not. */
  LEARN_FROM_NIGHTS: 'LEARN_FROM_NIGHTS',
  /** "light" (the default), "dark" or "system". */
  THEME: 'THEME',
  ANDROID_BANNER_ADS_ID: 'android_banner_ads_id',
  IOS_BANNER_ADS_ID: 'ios_banner_ads_id',
  APPSTORE_URL: 'appstore_url',
  PLAYSTORE_URL: 'playstore_url',
  PRIVACY_URL: 'PRIVACY_URL',
  FAQ_URL: 'FAQ_URL',
  ALARM_TONES: 'ALARM_TONES',
  MISSIONS: 'MISSIONS',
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

export const Palette = {
  lightBackground: '#F1F7FF',
  darkBackground: '#383838',
  secondaryText: '#999999',
  disabledText: 'rgba(128, 128, 128, 0.48)',
  primary: '#5568FF',
  primaryText: '#061058',
  red: '#ff6250',
  /** Text and marks on the app's blue and red fills. */
  white: '#FFFFFF',
  /** The evening mood's line on the nights charts, on a light card and on a dark one. */
  amber: '#C97A10',
  paleAmber: '#FFC46B',
} as const;

/** The UI kit's custom mapping handed over by onboarding; it changes nothing in the standard one. */
export const customMapping = { strict: {} } as const;
