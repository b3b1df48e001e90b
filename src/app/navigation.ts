import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { MainStackParamList, RootSwitchParamList, TabParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootSwitchParamList>();

type SwitchRoute = keyof RootSwitchParamList;

/** Shows one of the three switch routes, discarding whatever was shown before. */
export function switchTo(navigation: NavigationProp<ParamListBase>, route: SwitchRoute) {
  const root = rootOf(navigation);
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/** The Main stack that a screen sits in (or is itself the navigator of). */
function stackOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  for (let nav: NavigationProp<ParamListBase> | undefined = navigation; nav; nav = nav.getParent()) {
    const state = nav.getState();
    if (state?.type === 'stack' && state.routeNames.includes('CreateAlarm')) return nav;
  }
  return navigation;
}

type StackRoute = Exclude<keyof MainStackParamList, 'Main'>;

/**
 * Opens a stack route. A route already in the stack is returned to, with the new parameters
 * merged into its own, instead of being pushed a second time.
 */
export function navigateTo<R extends StackRoute>(
  navigation: NavigationProp<ParamListBase>,
  route: R,
  ...params: undefined extends MainStackParamList[R] ? [MainStackParamList[R]?] : [MainStackParamList[R]]
) {
  const stack = stackOf(navigation);
  const inStack = stack.getState()?.routes.some((r) => r.name === route);
  if (inStack) stack.dispatch(StackActions.popTo(route, params[0] as object | undefined, { merge: true }));
  else stack.dispatch(StackActions.push(route, params[0] as object | undefined));
}

/** Selects a tab of the tab navigator, returning to the bottom of the stack. */
export function openTab(navigation: NavigationProp<ParamListBase>, tab: keyof TabParamList) {
  stackOf(navigation).dispatch(
    CommonActions.navigate({ name: 'Main', params: { screen: tab }, merge: true }),
  );
}
