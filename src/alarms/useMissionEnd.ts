import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useRef } from 'react';

import { popScreen } from './popScreen';
import { useSwallowBackKey } from '../core/useSwallowBackKey';

/**
 * The end of a mission: hands "" once to the ringing screen's handler, which closes the ringing
 * screen under the mission, then closes the mission itself. Later calls do nothing. Until then
 * the back key (and the browser's Back) does nothing on the mission's screen.
 */
export function useMissionEnd(callback: ((value: string) => void) | undefined, mission: string) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const releaseBackKey = useSwallowBackKey();
  const ended = useRef(false);
  return () => {
    if (ended.current) return;
    ended.current = true;
    releaseBackKey();
    try {
      callback?.('');
    } catch (error) {
      console.warn(`The ${mission} could not report its end.`, error);
    }
    popScreen(navigation);
  };
}

/**
 * A way round a mission that cannot be done here: the mission's screen is replaced, once, by
 * `mission`, which ends the alarm through the same callback.
 */
export function useMissionHandOver(
  callback: ((value: string) => void) | undefined,
  mission: 'Shaking' | 'Sums',
) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const handedOver = useRef(false);
  return () => {
    if (handedOver.current) return;
    handedOver.current = true;
    navigation.dispatch(StackActions.replace(mission, { callback }));
  };
}
