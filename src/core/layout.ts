import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export type DeviceSize = 'xsmall' | 'small' | 'normal' | 'large' | 'xlarge';

/**
 * The widest the app lays itself out on the web. A wider browser window shows the app in a
 * phone-sized column of this width, centred (see PhoneColumn); phones use their whole width.
 */
export const PHONE_COLUMN_WIDTH = 480;

/**
 * The widest a box drawn over the whole window may be, so that it lines up with the app: the
 * phone column on the web; no limit on phones and tablets. For dialogs that a Modal draws
 * outside the column.
 */
export const columnMaxWidth: number | undefined =
  Platform.OS === 'web' ? PHONE_COLUMN_WIDTH : undefined;

/** The width the app is laid out in, for a window `width` points wide. */
export function columnWidth(width: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(width, PHONE_COLUMN_WIDTH) : width;
}

/**
 * The size the app is drawn at: the window's, narrowed to the phone column on the web. Every
 * layout rule that depends on the screen's size reads it here or through useScreenSize, never
 * from Dimensions or useWindowDimensions.
 */
function appSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: columnWidth(width), height };
}

/** appSize as a hook: redraws its screen when the window changes size. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

export const ScreenSize = {
  getScreenWidth: () => Math.round(appSize().width),
  getScreenHeight: () => Math.round(appSize().height),
};

const size0 = appSize();
export const Viewport = {
  vw: size0.width / 100,
  vh: size0.height / 100,
  vmin: Math.min(size0.width, size0.height) / 100,
  vmax: Math.max(size0.width, size0.height) / 100,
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

const within = (w: number, h: number, a: number, b: number) =>
  (w <= a && h <= b) || (w <= b && h <= a);
const atLeast = (w: number, h: number, a: number, b: number) =>
  (w >= a && h >= b) || (w >= b && h >= a);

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

export const deviceSize = getDeviceSize(size0.width, size0.height, Platform.OS);
