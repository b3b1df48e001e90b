// What tonight's alarm needs from the device, item by item, with the state of each and how the
// person puts it right: the permissions the alarm port reports, and on the web whether the page
// may sound by itself and the advice to keep the tab open.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigateTo } from '../core/navigation';

import { allowSound, soundAllowed } from '../platform/soundPermission';
import {
  alarmPermissions,
  type AlarmPermissionKind,
  type AlarmPermissionState,
} from '../platform/alarmPermissions';

/** `sound`: the browser lets the page sound without a touch; `keepTabOpen`: advice, no state. */
export type AlarmNeed = AlarmPermissionKind | 'sound' | 'keepTabOpen';

export type AlarmNeedState = AlarmPermissionState | 'advice';

export interface AlarmNeedStatus {
  kind: AlarmNeed;
  state: AlarmNeedState;
}

interface NeedText {
  title: string;
  /** What it is for, under the title. */
  detail: string;
  /** The state in words, when granted and when not. */
  granted: string;
  denied: string;
  /** In place of `detail` when it is wrong and nothing here can change it. */
  stuck?: string;
  /**
   * Without it tonight's alarm may not ring or not be heard: refused, the check opens by itself
   * when an alarm is saved. The others help (or cannot be read) and are only shown.
   */
  essential: boolean;
}

const onWeb = Platform.OS === 'web';

export const NEED_TEXTS: Record<AlarmNeed, NeedText> = {
  notifications: {
    title: 'Notifications allowed',
    detail: onWeb
      ? 'The alarm shows as a notification when this tab is in the background.'
      : 'Without them the alarm makes no sound and shows nothing.',
    granted: 'Allowed',
    denied: 'Not allowed',
    stuck: "Blocked for this site: allow notifications in the browser's site settings.",
    essential: !onWeb,
  },
  exactAlarms: {
    title: 'Exact alarms allowed',
    detail: 'Without them Android may ring the alarm minutes late.',
    granted: 'Allowed',
    denied: 'Not allowed',
    essential: true,
  },
  fullScreenAlarms: {
    title: 'Full-screen alarms allowed',
    detail: 'The ringing screen opens over the lock screen.',
    granted: 'Allowed',
    denied: 'Not allowed',
    essential: true,
  },
  batteryOptimisation: {
    title: 'Battery optimisation off for Dormira',
    detail: 'Android then never holds the app back while you sleep.',
    granted: 'Off',
    denied: 'On',
    essential: false,
  },
  powerManager: {
    title: "Your phone maker's power setting",
    detail: 'Some phones stop apps to save power: let Dormira run in the background.',
    granted: 'Checked',
    denied: 'Check it',
    essential: false,
  },
  alarmVolume: {
    title: 'Alarm volume above zero',
    detail: 'The alarm rings at the alarm volume, whatever the media volume.',
    granted: 'Above zero',
    denied: 'Silent',
    essential: true,
  },
  timeSensitive: {
    title: 'Time-sensitive alerts',
    detail: 'Lets the alarm through a Focus such as Sleep or Do Not Disturb.',
    granted: 'Allowed',
    denied: 'Not allowed',
    essential: false,
  },
  sound: {
    title: 'Sound allowed',
    detail: 'The browser lets this page ring without a tap first.',
    granted: 'Allowed',
    denied: 'Held back',
    essential: true,
  },
  keepTabOpen: {
    title: 'Keep this tab open: the computer must stay awake to ring',
    detail: 'A closed tab or a sleeping computer cannot ring.',
    granted: '',
    denied: '',
    essential: false,
  },
};

/** The state in words, as the check shows it. */
export function stateText(status: AlarmNeedStatus): string {
  const text = NEED_TEXTS[status.kind];
  switch (status.state) {
    case 'granted':
      return text.granted;
    case 'denied':
      return text.denied;
    case 'undetermined':
      return 'Not asked yet';
    case 'unknown':
      return 'Check it';
    case 'advice':
      return '';
  }
}

/** Whether the item is known to be wrong: refused, or never asked. */
export const isWrong = (status: AlarmNeedStatus) =>
  status.state === 'denied' || status.state === 'undetermined';

/** The items that stand in the way of tonight's alarm, for the check that opens by itself. */
export const blockingNeeds = (statuses: readonly AlarmNeedStatus[]) =>
  statuses.filter((status) => isWrong(status) && NEED_TEXTS[status.kind].essential);

const soundState = (allowed: boolean | null): AlarmNeedStatus[] =>
  allowed === null ? [] : [{ kind: 'sound', state: allowed ? 'granted' : 'denied' }];

/** Every item for this device, in the order shown, with its state now. */
export async function checkAlarmNeeds(): Promise<AlarmNeedStatus[]> {
  const [permissions, sound] = await Promise.all([
    alarmPermissions.check().catch((error: unknown) => {
      console.warn('What the alarm needs could not be read.', error);
      return [];
    }),
    soundAllowed().catch(() => null),
  ]);
  const advice: AlarmNeedStatus[] = onWeb ? [{ kind: 'keepTabOpen', state: 'advice' }] : [];
  return [...permissions, ...soundState(sound), ...advice];
}

/** Asks for the item or opens its setting; resolves with its state afterwards. */
export async function fixAlarmNeed(kind: AlarmNeed): Promise<AlarmNeedState> {
  if (kind === 'keepTabOpen') return 'advice';
  if (kind === 'sound') {
    const allowed = await allowSound().catch(() => false);
    return allowed === false ? 'denied' : 'granted';
  }
  return alarmPermissions.fix(kind);
}

/** The button of an item that is not right, or null for one that is (or has nothing to press). */
export function fixLabel(status: AlarmNeedStatus): string | null {
  if (status.state === 'granted' || status.state === 'advice') return null;
  if (status.kind === 'sound') return 'Allow sound';
  if (status.kind === 'notifications' && status.state === 'undetermined') return 'Allow';
  if (status.kind === 'alarmVolume') return 'Turn up';
  if (onWeb) return null;
  return 'Open settings';
}

/** Whether something stands in the way of tonight's alarm: the check opens by itself then. */
export async function alarmNeedsAttention(): Promise<boolean> {
  return blockingNeeds(await checkAlarmNeeds()).length > 0;
}

/** After an alarm was saved: opens the check when something stands in the way of its ring. */
export function checkAfterSaving(navigation: NavigationProp<ParamListBase>): void {
  void alarmNeedsAttention().then((open) => {
    if (open) navigateTo(navigation, 'AlarmCheck');
  });
}
