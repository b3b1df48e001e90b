import Toast from 'react-native-root-toast';

import { AppConfig } from './constants';
import { ScreenSize } from './layout';
import { navigationRef } from './navigation';
import { toastPlace } from '../platform/toastPlace';

export type ToastPosition = 'top' | 'center' | 'bottom';

const positions: Record<ToastPosition, number> = {
  top: Toast.positions.TOP,
  center: Toast.positions.CENTER,
  bottom: Toast.positions.BOTTOM,
};

/** The toast's box: 80 % of the app's width, text of 16 points in 10 points of padding. */
const WIDTH_SHARE = 0.8;
const PADDING = 10;
const LINE_HEIGHT = 20;
const AVERAGE_CHARACTER = 8.5;

/** How tall a toast of `message` is drawn, near enough to keep it clear of the controls. */
function toastHeight(message: string, width: number): number {
  const perLine = Math.max(1, Math.floor((width * WIDTH_SHARE - 2 * PADDING) / AVERAGE_CHARACTER));
  return 2 * PADDING + LINE_HEIGHT * Math.ceil(message.length / perLine);
}

function askedTop(position: ToastPosition, height: number, screenHeight: number): number {
  if (position === 'top') return Toast.positions.TOP;
  if (position === 'bottom') return screenHeight + Toast.positions.BOTTOM - height;
  return (screenHeight - height) / 2;
}

interface ToastOptions {
  duration?: number;
  position?: ToastPosition;
  opacity?: number;
}

/** The toast on show, and the screen (route key) that showed it. */
let shown: { toast: unknown; screen: string | undefined } | null = null;
let following = false;
/** Until when (ms) the toast on show stays up. */
let shownUntil = 0;
/** A toast of `showToastAfterOthers` waiting for its turn. */
let waiting: ReturnType<typeof setTimeout> | null = null;
/** A following toast waits at least this long, so that a screen change under way has landed. */
const FOLLOW_DELAY_MS = 300;

/** Takes away the toast on show, if any. */
export function hideToast(): void {
  if (shown) Toast.hide(shown.toast as never);
  shown = null;
  shownUntil = 0;
}

/** A toast belongs to the screen that showed it: another screen coming to the front ends it. */
function followScreens() {
  if (following) return;
  following = true;
  navigationRef.addListener('state', () => {
    if (shown && navigationRef.getCurrentRoute()?.key !== shown.screen) hideToast();
  });
}

/**
 * A short message over the screen; gone after `duration` milliseconds, or when the person
 * moves to another screen. Where the asked place would cover a control, it moves to the
 * nearest place that covers none.
 */
export function showToast(
  message: string,
  {
    duration = AppConfig.TOAST_DURATION as number,
    position = 'bottom' as ToastPosition,
    opacity = 0.92,
  }: ToastOptions = {},
): void {
  followScreens();
  hideToast();
  const width = ScreenSize.getScreenWidth();
  const height = toastHeight(message, width);
  const free = toastPlace.freeTop(askedTop(position, height, ScreenSize.getScreenHeight()), height);
  const toast = Toast.show(message, {
    duration,
    position: free ?? positions[position],
    // The library measures the window; the app may be narrower (the phone column on the web).
    containerStyle: { marginHorizontal: (width * (1 - WIDTH_SHARE)) / 2 },
    shadow: true,
    animation: true,
    hideOnPress: true,
    opacity,
    onHidden: () => {
      if (shown?.toast !== toast) return;
      shown = null;
      shownUntil = 0;
    },
  });
  shown = {
    toast,
    screen: navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined,
  };
  shownUntil = Date.now() + duration;
}

/**
 * A message of lesser weight: it waits until the toast on show has gone (and any shown while
 * it waits), so it never takes another's place; a toast shown after it takes its place as
 * any does. A newer one of its kind replaces one still waiting.
 */
export function showToastAfterOthers(message: string, options: ToastOptions = {}): void {
  if (waiting) clearTimeout(waiting);
  const attempt = () => {
    const wait = shownUntil - Date.now();
    if (wait > 0) {
      waiting = setTimeout(attempt, wait);
      return;
    }
    waiting = null;
    showToast(message, options);
  };
  waiting = setTimeout(attempt, FOLLOW_DELAY_MS);
}
