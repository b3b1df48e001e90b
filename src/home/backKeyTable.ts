import type { CurrentScreen } from '../store/actions';

/**
 * What the Android back key does, by the screen last reported as in front: nothing on the
 * ringing and mission screens, the quit dialog on the player, and elsewhere the navigation's own
 * going back.
 */
export type BackKeyEffect = 'swallow' | 'quitDialog' | 'pass';

export function backKeyEffect(screen: CurrentScreen | string | null | undefined): BackKeyEffect {
  switch (screen) {
    case 'DismissAlarm':
    case 'Shake':
    case 'Camera':
    case 'Sums':
    case 'Scan':
      return 'swallow';
    case 'MusicPlayer':
      return 'quitDialog';
    default:
      return 'pass';
  }
}
