import Toast from 'react-native-root-toast';

import { AppConfig } from './constants';

export type ToastPosition = 'top' | 'center' | 'bottom';

const positions: Record<ToastPosition, number> = {
  top: Toast.positions.TOP,
  center: Toast.positions.CENTER,
  bottom: Toast.positions.BOTTOM,
};

/** A short message over the screen; gone after `duration` milliseconds. */
export function showToast(
  message: string,
  {
    duration = AppConfig.TOAST_DURATION as number,
    position = 'bottom' as ToastPosition,
    opacity = 0.92,
  } = {},
): void {
  Toast.show(message, {
    duration,
    position: positions[position],
    shadow: true,
    animation: true,
    hideOnPress: true,
    opacity,
  });
}
