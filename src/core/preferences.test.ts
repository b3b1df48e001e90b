/*
 * Holds the preference table to fixed stored names and defaults, then reads one value back through
 * the store. The names are checked pair by pair, then as a whole for count and uniqueness, because
 * the rows alone would not notice a key added to the table.
 */
import { PREFERENCE_NAME, PreferenceKeys, PreferenceStore, PreferenceTable } from './preferences';
import { keyValueStorage } from '../platform/keyValueStorage';

describe('the table of stored keys', () => {
  // What earlier versions wrote under these names must still be read: a name never changes.
  test.each([
    ['TOKEN', 'token'],
    ['NAME', 'name'],
    ['GENDER', 'gender'],
    ['AGE', 'age'],
    ['FCM_TOKEN', 'fcmToken'],
    ['STORAGE_PERMISSION_GRANTED', 'StoragePermissionGranted'],
    ['SNOOZE_TIME', 'SNOOZE_TIME'],
    ['TEMP_UNIT', 'TEMP_UNIT'],
    ['WEATHER_PLACE', 'WEATHER_PLACE'],
    ['ROUNDED_SCREEN', 'ROUNDED_SCREEN'],
    ['GRADUAL_VOLUME', 'GRADUAL_VOLUME'],
    ['FADE_SLEEP_SOUNDS', 'FADE_SLEEP_SOUNDS'],
    ['LEARN_FROM_NIGHTS', 'LEARN_FROM_NIGHTS'],
    ['THEME', 'THEME'],
    ['NOTIFYING_ALARM_ID', 'ShowingNotificationId'],
    ['RINGING_ALARMS', 'RingingAlarms'],
    ['SKIPPED_IOS_SERIES', 'SkippedIosSeries'],
    ['ONE_OFF_RINGS', 'OneOffRings'],
    ['TEST_ALARM_ID', 'TestAlarmId'],
    ['ANDROID_BANNER_ADS_ID', 'android_banner_ads_id'],
    ['IOS_BANNER_ADS_ID', 'ios_banner_ads_id'],
    ['APPSTORE_URL', 'appstore_url'],
    ['PLAYSTORE_URL', 'playstore_url'],
    ['PRIVACY_URL', 'PRIVACY_URL'],
    ['FAQ_URL', 'FAQ_URL'],
    ['ALARM_TONES', 'ALARM_TONES'],
    ['MISSIONS', 'MISSIONS'],
  ] as const)('%s is stored under %p', (name, stored) => {
    expect(PreferenceKeys[name]).toBe(stored);
  });

  test('every key of the table is in the list above, and no two share a stored name', () => {
    const stored = Object.values(PreferenceKeys);
    // A 28th key fails here, the reminder to give it a row above as well as to raise this number.
    expect(stored).toHaveLength(27);
    expect(new Set(stored).size).toBe(stored.length);
  });

  // The store's `get` does not apply these defaults: an unwritten key gives null, and the reader
  // falls back on the table, as `themeChoiceOf` does.
  test('the defaults the settings rely on', () => {
    expect(PreferenceTable.SNOOZE_TIME.default).toBe('5');
    expect(PreferenceTable.TEMP_UNIT.default).toBe('°C');
    expect(PreferenceTable.ROUNDED_SCREEN.default).toBe('0');
    expect(PreferenceTable.GRADUAL_VOLUME.default).toBe('0');
    expect(PreferenceTable.FADE_SLEEP_SOUNDS.default).toBe('1');
    expect(PreferenceTable.THEME.default).toBe('light');
    expect(PreferenceTable.TOKEN.default).toBeNull();
  });

  test('a value written by an earlier version under its stored name is read back', async () => {
    PreferenceStore.select();
    const before = await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID);
    expect(before).toBeNull();
    // Written past the store, with the prefix spelt out, so a change in how the store builds its
    // names fails the read below. The last argument is false because only the token is kept as a
    // secret.
    await keyValueStorage.setItem(`${PREFERENCE_NAME}:ShowingNotificationId`, '42', false);
    expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBe('42');
  });
});
