// What an alarm needs of the phone, read through notifee's own Jest mock, expo-notifications and a
// recording fake of the app's own module.
import { Linking, Platform } from 'react-native';

import { alarmPermissions } from './alarmPermissions.native';

/**
 * One run covers one platform: the group for the other platform is skipped, so both need a run of
 * their own.
 */
const onAndroid = Platform.OS === 'android';

// The mock lacks the exact-alarm setting the library has.
jest.mock('@notifee/react-native', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory has to fetch what it needs by
  // itself.
  const mock = jest.requireActual('@notifee/react-native/jest-mock');
  mock.default.openAlarmPermissionSettings = jest.fn(async () => undefined);
  return mock;
});
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  })),
}));
// The module is null on iOS, and the platform is asked for inside the factory because `onAndroid`
// is not yet set when this can run.
jest.mock('../shared/alarmToneModule', () => ({
  alarmToneModule:
    jest.requireActual('react-native').Platform.OS === 'android'
      ? {
          alarmVolume: jest.fn(async () => 0.6),
          showAlarmVolume: jest.fn(async () => undefined),
          canUseFullScreenIntent: jest.fn(async () => false),
          openFullScreenIntentSettings: jest.fn(async () => undefined),
        }
      : null,
}));
const mockModule = jest.requireMock('../shared/alarmToneModule').alarmToneModule;

const notifee = jest.requireMock('@notifee/react-native').default;
const { AuthorizationStatus, AndroidNotificationSetting } =
  jest.requireMock('@notifee/react-native');
const expo = jest.requireMock('expo-notifications');

function onApiLevel(level: number) {
  // `configurable` lets the next call define the version again. The value is not put back
  // afterwards, so a test that depends on the level sets its own.
  Object.defineProperty(Platform, 'Version', { value: level, configurable: true });
}

beforeEach(() => {
  // This forgets recorded calls but keeps what `mockResolvedValue` has set, so such answers carry
  // over into later tests.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

(onAndroid ? describe : describe.skip)('on Android', () => {
  // Level 31 adds exact alarms and 34 adds full-screen alarms. The power manager is listed in each
  // row because the mock names an activity for it.
  test.each([
    [30, ['notifications', 'batteryOptimisation', 'powerManager', 'alarmVolume']],
    [31, ['notifications', 'exactAlarms', 'batteryOptimisation', 'powerManager', 'alarmVolume']],
    [
      34,
      [
        'notifications',
        'exactAlarms',
        'fullScreenAlarms',
        'batteryOptimisation',
        'powerManager',
        'alarmVolume',
      ],
    ],
  ])('API level %i lists the items it has', async (level, kinds) => {
    onApiLevel(level);
    notifee.getPowerManagerInfo.mockResolvedValueOnce({ activity: 'com.vendor/.PowerSaver' });
    expect((await alarmPermissions.check()).map((item) => item.kind)).toEqual(kinds);
  });

  // With a null activity the power manager is left out of the list. The full-screen refusal comes
  // from the module fake's default of false, and a volume of 0 counts as denied.
  test('each item has its state: refused exact alarms, refused full-screen alarms, battery optimisation on', async () => {
    onApiLevel(34);
    notifee.getNotificationSettings.mockResolvedValue({
      authorizationStatus: AuthorizationStatus.AUTHORIZED,
      android: { alarm: AndroidNotificationSetting.DISABLED },
    });
    notifee.isBatteryOptimizationEnabled.mockResolvedValueOnce(true);
    notifee.getPowerManagerInfo.mockResolvedValueOnce({ activity: null });
    mockModule.alarmVolume.mockResolvedValueOnce(0);
    expect(await alarmPermissions.check()).toEqual([
      { kind: 'notifications', state: 'granted' },
      { kind: 'exactAlarms', state: 'denied' },
      { kind: 'fullScreenAlarms', state: 'denied' },
      { kind: 'batteryOptimisation', state: 'denied' },
      { kind: 'alarmVolume', state: 'denied' },
    ]);
  });

  // Notifee reports DENIED in both halves; what expo-notifications says decides between asking and
  // opening the setting. Its answers are set with `mockResolvedValue`, not the once-only form,
  // because a fix reads the state before acting and again for its result.
  test('notifications never asked are asked for; refused ones open the system setting', async () => {
    notifee.getNotificationSettings.mockResolvedValue({
      authorizationStatus: AuthorizationStatus.DENIED,
      android: { alarm: AndroidNotificationSetting.ENABLED },
    });
    expo.getPermissionsAsync.mockResolvedValue({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
    });
    await alarmPermissions.fix('notifications');
    expect(expo.requestPermissionsAsync).toHaveBeenCalled();
    // This has to be checked before the second half, which does open the settings.
    expect(notifee.openNotificationSettings).not.toHaveBeenCalled();

    expo.getPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    expect(await alarmPermissions.fix('notifications')).toBe('denied');
    expect(notifee.openNotificationSettings).toHaveBeenCalled();
  });

  // The openers are wrapped in functions because a skipped group's body still runs to collect its
  // tests: on iOS `mockModule` is null, and reading a property of it here would throw.
  test.each([
    ['exactAlarms', () => notifee.openAlarmPermissionSettings],
    ['fullScreenAlarms', () => mockModule.openFullScreenIntentSettings],
    ['batteryOptimisation', () => notifee.openBatteryOptimizationSettings],
    ['powerManager', () => notifee.openPowerManagerSettings],
    ['alarmVolume', () => mockModule.showAlarmVolume],
  ] as const)('%s opens its system setting', async (kind, opener) => {
    await alarmPermissions.fix(kind);
    expect(opener()).toHaveBeenCalled();
  });

  // Both failures happen within one fix: the failed opening is caught and logged, then the state
  // is read for the result, and that failure becomes 'unknown'.
  test('a setting that cannot be read is unknown, and one that cannot be opened is no crash', async () => {
    notifee.isBatteryOptimizationEnabled.mockRejectedValueOnce(new Error('no power service'));
    notifee.openBatteryOptimizationSettings.mockRejectedValueOnce(new Error('no activity'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await alarmPermissions.fix('batteryOptimisation')).toBe('unknown');
  });
});

(onAndroid ? describe.skip : describe)('on iOS', () => {
  // A general refusal also settles time-sensitive alerts as denied; a grant says nothing about
  // them, hence 'unknown' in the first check.
  test('notifications and time-sensitive alerts; iOS does not tell the latter through the library', async () => {
    expect(await alarmPermissions.check()).toEqual([
      { kind: 'notifications', state: 'granted' },
      { kind: 'timeSensitive', state: 'unknown' },
    ]);
    expo.getPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    expect(await alarmPermissions.check()).toEqual([
      { kind: 'notifications', state: 'denied' },
      { kind: 'timeSensitive', state: 'denied' },
    ]);
    await alarmPermissions.fix('timeSensitive');
    await alarmPermissions.fix('notifications');
    // One call comes from each fix: time-sensitive alerts go straight to the settings, and
    // notifications do so because they were refused.
    expect(Linking.openSettings).toHaveBeenCalledTimes(2);
    expect(notifee.openNotificationSettings).not.toHaveBeenCalled();
  });
});
