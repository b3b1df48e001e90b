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

/**
 * Calls `shown` once, as soon as the main screens show (the start-up check or onboarding has let
 * the person in). Returns the clean-up, which also ends a wait.
 */
export function whenMainShows(shown: () => void): () => void {
  let stop: () => void = () => undefined;
  let done = false;
  const look = () => {
    if (done || !navigationRef.isReady()) return;
    const root = navigationRef.getRootState();
    if (root?.routes[root.index]?.name !== 'Main') return;
    done = true;
    stop();
    shown();
  };
  const stopState = navigationRef.addListener('state', look);
  const stopReady = navigationRef.addListener('ready', look);
  stop = () => {
    stopState();
    stopReady();
  };
  look();
  return () => {
    done = true;
    stop();
  };
}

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

type AnyState = {
  key: string;
  type: string;
  routeNames: string[];
  routes: { name: string; state?: unknown }[];
  index: number;
};

const isMainStack = (state: AnyState | undefined): boolean =>
  !!state && state.type === 'stack' && state.routeNames.includes('CreateAlarm');

/**
 * The state of the Main stack: found among the screen's own navigators, or, for the container
 * itself, in the shown switch route.
 */
function mainStackState(navigation: NavigationProp<ParamListBase>): AnyState | undefined {
  for (
    let nav: NavigationProp<ParamListBase> | undefined = navigation;
    nav;
    nav = nav.getParent()
  ) {
    const state = nav.getState() as AnyState | undefined;
    if (state && isMainStack(state)) return state;
    if (!nav.getParent() && state) {
      const shown = state.routes[state.index]?.state as AnyState | undefined;
      if (shown && isMainStack(shown)) return shown;
    }
  }
  return undefined;
}

type StackRoute = Exclude<keyof MainStackParamList, 'TabNavigator'>;

/**
 * Opens a stack route. A route already in the stack is returned to, with the new parameters
 * merged into its own, instead of being pushed a second time.
 */
export function navigateTo<R extends StackRoute>(
  navigation: NavigationProp<ParamListBase>,
  route: R,
  ...params: undefined extends MainStackParamList[R]
    ? [MainStackParamList[R]?]
    : [MainStackParamList[R]]
) {
  const stack = mainStackState(navigation);
  const routeParams = params[0] as object | undefined;
  const action = stack?.routes.some((r) => r.name === route)
    ? StackActions.popTo(route, routeParams, { merge: true })
    : StackActions.push(route, routeParams);
  navigation.dispatch(stack ? { ...action, target: stack.key } : action);
}

/** Selects a tab of the tab navigator, returning to the bottom of the stack. */
export function openTab(navigation: NavigationProp<ParamListBase>, tab: keyof TabParamList) {
  const stack = mainStackState(navigation);
  // `pop`: the screens above the tabs close; without it a second tab navigator is pushed on them.
  const action = CommonActions.navigate(
    'TabNavigator',
    { screen: tab },
    { merge: true, pop: true },
  );
  navigation.dispatch(stack ? { ...action, target: stack.key } : action);
}
