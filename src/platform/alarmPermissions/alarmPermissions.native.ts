/*
 * Reports which phone settings an alarm depends on and opens the right place to change each one. A
 * check first lists the items for this platform and version, then reads their states side by side;
 * a fix runs the item's opener and reads its state again. Both go through one state reader that
 * turns a failed read into 'unknown', so a single broken setting cannot spoil the whole list.
 * Android answers come from notifee, expo-notifications and the app's own module, which may be
 * null; iOS answers come from expo-notifications alone.
 */
import notifee, { AndroidNotificationSetting, AuthorizationStatus } from '@notifee/react-native';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { AlarmPermissionKind, AlarmPermissionState, AlarmPermissionStatus, AlarmPermissionsPort } from './alarmPermissions';
import { alarmToneModule } from '../shared/alarmToneModule';

const apiLevel = () => (Platform.OS === 'android' ? Number(Platform.Version) : 0);

const yesNo = (allowed: boolean): AlarmPermissionState => (allowed ? 'granted' : 'denied');

/** Android's notification right; Android 13 and later ask for it, earlier ones grant it. */
async function androidNotifications(): Promise<AlarmPermissionState> {
  const settings = await notifee.getNotificationSettings();
  if (settings.authorizationStatus === AuthorizationStatus.AUTHORIZED) return 'granted';
  // Never asked yet on Android 13 and later: the system's question can still be put.
  const asked = await Notifications.getPermissionsAsync().catch(() => null);
  // A failed lookup leaves `asked` null and ends as 'denied', which leads to the settings screen
  // instead of a question.
  return asked?.canAskAgain && asked.status === 'undetermined' ? 'undetermined' : 'denied';
}

async function iosState(kind: 'notifications' | 'timeSensitive'): Promise<AlarmPermissionState> {
  const permissions = await Notifications.getPermissionsAsync();
  // This comes before the `granted` test, because permissions never asked for are not granted
  // either and would pass for refused.
  if (permissions.status === 'undetermined') return 'undetermined';
  if (!permissions.granted) return 'denied';
  // expo-notifications does not read whether time-sensitive alerts pass a Focus.
  return kind === 'notifications' ? 'granted' : 'unknown';
}

async function androidState(kind: AlarmPermissionKind): Promise<AlarmPermissionState> {
  switch (kind) {
    case 'notifications':
      return androidNotifications();
    case 'exactAlarms': {
      const { android } = await notifee.getNotificationSettings();
      // Anything but DISABLED counts as allowed, including a phone without this setting.
      return yesNo(android.alarm !== AndroidNotificationSetting.DISABLED);
    }
    case 'fullScreenAlarms':
      return alarmToneModule ? yesNo(await alarmToneModule.canUseFullScreenIntent()) : 'unknown';
    case 'batteryOptimisation':
      // The answer is turned round: optimisation switched on is the bad case for an alarm, so it
      // reads as 'denied'.
      return yesNo(!(await notifee.isBatteryOptimizationEnabled()));
    case 'alarmVolume':
      return alarmToneModule ? yesNo((await alarmToneModule.alarmVolume()) > 0) : 'unknown';
    // The power manager ends up here: its settings screen can be opened, but no state is read for
    // it.
    default:
      return 'unknown';
  }
}

const stateOf = (kind: AlarmPermissionKind) =>
  (Platform.OS === 'ios' ? iosState(kind === 'timeSensitive' ? kind : 'notifications') : androidState(kind)).catch(
    (error: unknown): AlarmPermissionState => {
      console.debug(`The state of ${kind} could not be read.`, error);
      return 'unknown';
    },
  );

/** The items of this platform and version, in the order they are shown. */
async function kinds(): Promise<AlarmPermissionKind[]> {
  if (Platform.OS === 'ios') return ['notifications', 'timeSensitive'];
  const level = apiLevel();
  const items: AlarmPermissionKind[] = ['notifications'];
  if (level >= 31) items.push('exactAlarms');
  if (level >= 34) items.push('fullScreenAlarms');
  items.push('batteryOptimisation');
  // A failed lookup just leaves the item out, as does a phone with no such screen.
  const power = await notifee.getPowerManagerInfo().catch(() => null);
  if (power?.activity) items.push('powerManager');
  items.push('alarmVolume');
  return items;
}

/**
 * The state picks the way: a question while one can still be put, the settings after a refusal,
 * and nothing when it is granted or unknown.
 */
async function askForNotifications(): Promise<void> {
  const state = await stateOf('notifications');
  if (state === 'undetermined') {
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  } else if (state === 'denied') {
    if (Platform.OS === 'android') await notifee.openNotificationSettings();
    else await Linking.openSettings();
  }
}

/**
 * The `Record` type makes a new kind fail to compile until it has an entry here.
 */
const fixes: Record<AlarmPermissionKind, () => Promise<void>> = {
  notifications: askForNotifications,
  exactAlarms: () => notifee.openAlarmPermissionSettings(),
  fullScreenAlarms: async () => {
    if (alarmToneModule) await alarmToneModule.openFullScreenIntentSettings();
    else await Linking.openSettings();
  },
  batteryOptimisation: () => notifee.openBatteryOptimizationSettings(),
  powerManager: () => notifee.openPowerManagerSettings(),
  alarmVolume: async () => {
    if (alarmToneModule) await alarmToneModule.showAlarmVolume();
  },
  timeSensitive: () => Linking.openSettings(),
};

export const alarmPermissions: AlarmPermissionsPort = {
  async check() {
    const items = await kinds();
    // `Promise.all` keeps the order of `items`, whichever state arrives first.
    return Promise.all(
      items.map(async (kind): Promise<AlarmPermissionStatus> => ({ kind, state: await stateOf(kind) })),
    );
  },
  async fix(kind) {
    try {
      await fixes[kind]();
    } catch (error) {
      console.warn(`The setting for ${kind} could not be opened.`, error);
    }
    // The state is read even when the opening failed, so the caller gets an answer in either case.
    return stateOf(kind);
  },
};
