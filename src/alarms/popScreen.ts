import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Closes the screen whose `navigation` this is, even when another screen lies on top of it:
 * the ringing screen closes itself under its mission this way, and the mission then closes too.
 */
export function popScreen(navigation: NavigationProp<ParamListBase>): void {
  const stack = navigation.getState();
  navigation.dispatch(stack ? { ...StackActions.pop(), target: stack.key } : StackActions.pop());
}
