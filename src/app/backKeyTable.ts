import { useEffect } from 'react';

import { EventBus } from '../core/events';
import { alerts } from '../platform/alerts';
import { backKey } from '../platform/backKey';
import type { CurrentScreen } from '../store/actions';
import { useAppSelector } from '../store/store';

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

/**
 * The back key on the main screens, by the table above. The handler is installed again whenever
 * the screen in front changes, so that it is heard before the screens' own and the navigation's.
 */
export function useBackKeyTable() {
  const screen = useAppSelector((state) => state.currentScreenReducer.screen);
  useEffect(
    () =>
      backKey.onPress(() => {
        switch (backKeyEffect(screen)) {
          case 'swallow':
            return true;
          case 'quitDialog':
            alerts.show({
              title: 'Are you sure you want to quit?',
              message: 'The sound will stop playing',
              cancelable: false,
              buttons: [
                { text: 'Stay', style: 'cancel' },
                { text: 'Quit', onPress: () => EventBus.emit('StopMusicPlayer', false) },
              ],
            });
            return true;
          default:
            return false;
        }
      }),
    [screen],
  );
}
