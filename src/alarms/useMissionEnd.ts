import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef } from 'react';

import { popScreen } from './popScreen';

/**
 * The end of a mission: hands "" once to the ringing screen's handler, which closes the ringing
 * screen under the mission, then closes the mission itself. Later calls do nothing.
 */
export function useMissionEnd(callback: ((value: string) => void) | undefined, mission: string) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ended = useRef(false);
  return () => {
    if (ended.current) return;
    ended.current = true;
    try {
      callback?.('');
    } catch (error) {
      console.warn(`The ${mission} could not report its end.`, error);
    }
    popScreen(navigation);
  };
}
