import { AppKeys } from './constants';
import { keyValueStorage } from '../platform/keyValueStorage';

/** Keys written as plain literals at their use; they belong to the same vocabulary as AppKeys. */
export const PreferenceKeys = {
  token: 'token',
  name: 'name',
  gender: 'gender',
  age: 'age',
  fcmToken: 'fcmToken',
  StoragePermissionGranted: 'StoragePermissionGranted',
  SNOOZE_TIME: AppKeys.SNOOZE_TIME,
  TEMP_UNIT: AppKeys.TEMP_UNIT,
  ROUNDED_SCREEN: AppKeys.ROUNDED_SCREEN,
  GRADUAL_VOLUME: AppKeys.GRADUAL_VOLUME,
  FADE_SLEEP_SOUNDS: AppKeys.FADE_SLEEP_SOUNDS,
  LEARN_FROM_NIGHTS: AppKeys.LEARN_FROM_NIGHTS,
  THEME: AppKeys.THEME,
  ShowingNotificationId: AppKeys.NOTIFYING_ALARM_ID,
  RingingAlarms: AppKeys.RINGING_ALARMS,
  SkippedIosSeries: AppKeys.SKIPPED_IOS_SERIES,
  OneOffRings: AppKeys.ONE_OFF_RINGS,
  TestAlarmId: AppKeys.TEST_ALARM_ID,
  android_banner_ads_id: AppKeys.ANDROID_BANNER_ADS_ID,
  ios_banner_ads_id: AppKeys.IOS_BANNER_ADS_ID,
  appstore_url: AppKeys.APPSTORE_URL,
  playstore_url: AppKeys.PLAYSTORE_URL,
  PRIVACY_URL: AppKeys.PRIVACY_URL,
  FAQ_URL: AppKeys.FAQ_URL,
  ALARM_TONES: AppKeys.ALARM_TONES,
  MISSIONS: AppKeys.MISSIONS,
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The access token is the one secret the app keeps. */
const SECRET_KEYS: ReadonlySet<string> = new Set([PreferenceKeys.token]);

let storeName: string = AppKeys.PREFERENCE_NAME;

const storageKey = (key: string) => `${storeName}:${key}`;

/**
 * The app's one named key-value store of texts. A key never written reads as null.
 * Failures of the underlying storage read as null and are otherwise swallowed: no caller
 * is told of a failed preference write.
 */
export const PreferenceStore = {
  /** Selects the store by its name; selecting it again is harmless. */
  select(name: string = AppKeys.PREFERENCE_NAME): void {
    storeName = name;
  },

  async get(key: PreferenceKey): Promise<string | null> {
    try {
      return await keyValueStorage.getItem(storageKey(key), SECRET_KEYS.has(key));
    } catch {
      return null;
    }
  },

  async set(key: PreferenceKey, value: string): Promise<void> {
    try {
      await keyValueStorage.setItem(storageKey(key), String(value), SECRET_KEYS.has(key));
    } catch {
      // A lost preference write changes nothing the user can see.
    }
  },

  async remove(key: PreferenceKey): Promise<void> {
    try {
      await keyValueStorage.removeItem(storageKey(key), SECRET_KEYS.has(key));
    } catch {
      // as for set
    }
  },
};
