import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useRef } from 'react';

import { popScreen } from './popScreen';
import { deliverResult, type ResultRequestId } from '../core/screenResults';
import { useSwallowBackKey } from '../core/useSwallowBackKey';

/**
 * The end of a mission: answers the ringing screen's request `resultId` once (it closes the
 * ringing screen under the mission), then closes the mission itself. Later calls do nothing.
 * Until then the back key (and the browser's Back) does nothing on the mission's screen.
 */
export function useMissionEnd(resultId: ResultRequestId | undefined, mission: string) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const releaseBackKey = useSwallowBackKey();
  const ended = useRef(false);
  return () => {
    if (ended.current) return;
    ended.current = true;
    releaseBackKey();
    try {
      deliverResult('mission', resultId, { done: true });
    } catch (error) {
      console.warn(`The ${mission} could not report its end.`, error);
    }
    popScreen(navigation);
  };
}

/**
 * A way round a mission that cannot be done here: the mission's screen is replaced, once, by
 * `mission`, which answers the same request.
 */
export function useMissionHandOver(
  resultId: ResultRequestId | undefined,
  mission: 'Shaking' | 'Sums',
) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const handedOver = useRef(false);
  return () => {
    if (handedOver.current) return;
    handedOver.current = true;
    navigation.dispatch(StackActions.replace(mission, { resultId }));
  };
}
