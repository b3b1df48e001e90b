import { buildSettings } from '../platform/buildSettings';
import { keyValueStorage } from '../platform/keyValueStorage';

/** The name of the app's one preference store; a build setting. */
export const PREFERENCE_NAME: string = buildSettings.preferenceName;

/** The snooze lengths, in minutes, that the settings offer. */
export type SnoozeMinutes =
  | '1'
  | '3'
  | '5'
  | '10'
  | '15'
  | '20'
  | '25'
  | '30'
  | '35'
  | '40'
  | '45'
  | '60';

/**
 * Every key the app keeps in its preference store: the name it is stored under (kept as it
 * is, so that what earlier versions wrote is still read), what its text holds, and how it
 * reads while never written. Every value is a text; numbers are written as decimal text and
 * records as JSON text.
 */
export const PreferenceTable = {
  /** The backend's access token. */
  TOKEN: { key: 'token', default: null as string | null },
  NAME: { key: 'name', default: null as string | null },
  GENDER: { key: 'gender', default: null as 'Male' | 'Female' | null },
  /** The id of the age band, "0" to "4". */
  AGE: { key: 'age', default: null as string | null },
  /** The device's push token. */
  FCM_TOKEN: { key: 'fcmToken', default: null as string | null },
  /** "true" once storage access was granted on Android. */
  STORAGE_PERMISSION_GRANTED: { key: 'StoragePermissionGranted', default: null as 'true' | null },
  /** Written at start while empty. */
  SNOOZE_TIME: { key: 'SNOOZE_TIME', default: '5' as SnoozeMinutes },
  TEMP_UNIT: { key: 'TEMP_UNIT', default: '°C' as '°C' | '°F' },
  /**
   * The place of the news tab's last weather, as JSON text: its `latitude` and `longitude` to
   * two decimals. The ringing screen's morning line asks for its weather.
   */
  WEATHER_PLACE: { key: 'WEATHER_PLACE', default: null as string | null },
  /** "1" for a screen with rounded corners. */
  ROUNDED_SCREEN: { key: 'ROUNDED_SCREEN', default: '0' as '0' | '1' },
  /** Seconds over which a ringing tone rises to its volume. */
  GRADUAL_VOLUME: { key: 'GRADUAL_VOLUME', default: '0' as '0' | '15' | '30' | '60' },
  /** "1" fades a sleep sound out over the sleep timer's last seconds; "0" does not. */
  FADE_SLEEP_SOUNDS: { key: 'FADE_SLEEP_SOUNDS', default: '1' as '0' | '1' },
  /** "1" puts the sounds of well-rated nights first in the recommendations; "0" does not. */
  LEARN_FROM_NIGHTS: { key: 'LEARN_FROM_NIGHTS', default: '1' as '0' | '1' },
  THEME: { key: 'THEME', default: 'light' as 'light' | 'dark' | 'system' },
  /** The id of the alarm whose notification is ringing, as decimal text. */
  NOTIFYING_ALARM_ID: { key: 'ShowingNotificationId', default: null as string | null },
  /** The fired alarms not yet settled, and those missed, as JSON text. */
  RINGING_ALARMS: { key: 'RingingAlarms', default: null as string | null },
  SKIPPED_IOS_SERIES: { key: 'SkippedIosSeries', default: null as string | null },
  /** The one-off rings (snoozes, test rings) still to come, as JSON text: each planning includes them. */
  ONE_OFF_RINGS: { key: 'OneOffRings', default: null as string | null },
  /** The id of the alarm record that a test ring rings, until that ring is over. */
  TEST_ALARM_ID: { key: 'TestAlarmId', default: null as string | null },
  /** The banner advert units of the remote configuration. */
  ANDROID_BANNER_ADS_ID: { key: 'android_banner_ads_id', default: null as string | null },
  IOS_BANNER_ADS_ID: { key: 'ios_banner_ads_id', default: null as string | null },
  APPSTORE_URL: { key: 'appstore_url', default: null as string | null },
  PLAYSTORE_URL: { key: 'playstore_url', default: null as string | null },
  PRIVACY_URL: { key: 'PRIVACY_URL', default: null as string | null },
  FAQ_URL: { key: 'FAQ_URL', default: null as string | null },
  /** The tone list as the backend gave it, as JSON text. */
  ALARM_TONES: { key: 'ALARM_TONES', default: null as string | null },
  /** The mission list as the backend gave it, as JSON text. */
  MISSIONS: { key: 'MISSIONS', default: null as string | null },
} as const;

type Table = typeof PreferenceTable;
export type PreferenceName = keyof Table;

/** What the text stored under a key holds; a key never written reads as its default. */
export type PreferenceValue<N extends PreferenceName> = NonNullable<Table[N]['default']>;

/** The stored name of each key of the table. */
export const PreferenceKeys = Object.fromEntries(
  Object.entries(PreferenceTable).map(([name, entry]) => [name, entry.key]),
) as { readonly [N in PreferenceName]: Table[N]['key'] };

export type PreferenceKey = Table[PreferenceName]['key'];

/** The access token is the one secret the app keeps. */
const SECRET_KEYS: ReadonlySet<string> = new Set([PreferenceKeys.TOKEN]);

let storeName: string = PREFERENCE_NAME;

const storageKey = (key: string) => `${storeName}:${key}`;

/**
 * The app's one named key-value store of texts. A key never written reads as null.
 * Failures of the underlying storage read as null and are otherwise swallowed: no caller
 * is told of a failed preference write.
 */
export const PreferenceStore = {
  /** Selects the store by its name; selecting it again is harmless. */
  select(name: string = PREFERENCE_NAME): void {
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
