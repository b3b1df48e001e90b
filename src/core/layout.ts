import { Dimensions, Platform } from 'react-native';

export type DeviceSize = 'xsmall' | 'small' | 'normal' | 'large' | 'xlarge';

export const ScreenSize = {
  getScreenWidth: () => Math.round(Dimensions.get('window').width),
  getScreenHeight: () => Math.round(Dimensions.get('window').height),
};

const window0 = Dimensions.get('window');
export const Viewport = {
  vw: window0.width / 100,
  vh: window0.height / 100,
  vmin: Math.min(window0.width, window0.height) / 100,
  vmax: Math.max(window0.width, window0.height) / 100,
};

type Bound = [DeviceSize, number, number];

// iOS: upper bounds, smallest first.
const IOS: Bound[] = [
  ['xsmall', 320, 480],
  ['small', 320, 568],
  ['normal', 375, 667],
  ['large', 414, 736],
];

// Android: lower bounds, largest first; "normal" is tested before "small".
const ANDROID: Bound[] = [
  ['xlarge', 960, 720],
  ['large', 640, 480],
  ['normal', 470, 320],
  ['small', 426, 320],
];

const within = (w: number, h: number, a: number, b: number) => (w <= a && h <= b) || (w <= b && h <= a);
const atLeast = (w: number, h: number, a: number, b: number) => (w >= a && h >= b) || (w >= b && h >= a);

/** The size class of a window; null on platforms other than Android and iOS. */
export function getDeviceSize(width: number, height: number, platform: string): DeviceSize | null {
  if (platform === 'ios') {
    // The tables give width-first bounds for portrait; `within` accepts either orientation.
    const hit = IOS.find(([, w, h]) => within(width, height, w, h));
    return hit ? hit[0] : 'xlarge';
  }
  if (platform === 'android') {
    const hit = ANDROID.find(([, w, h]) => atLeast(width, height, w, h));
    return hit ? hit[0] : 'xsmall';
  }
  return null;
}

export const deviceSize = getDeviceSize(window0.width, window0.height, Platform.OS);
