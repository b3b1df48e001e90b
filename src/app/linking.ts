/**
 * The web build's addresses: which screens have one, and how an address opened directly is
 * reached after the start-up check.
 *
 * Screens whose parameters cannot live in an address (lists, records, request ids) have none of
 * their own: while one shows, the address is that of the nearest screen under it.
 */
import {
  CommonActions,
  StackActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { MainStackParamList, RootSwitchParamList, TabParamList } from '../core/routes';
import { FEELINGS, GOALS } from '../mood/feelings';

type Tab = keyof TabParamList;
type StackRoute = Exclude<keyof MainStackParamList, 'TabNavigator'>;

const FIRST_TAB: Tab = 'Home';

const digits = (value: string) => Number(value);

export const linkingConfig: LinkingOptions<RootSwitchParamList>['config'] & object = {
  screens: {
    Main: {
      path: '',
      initialRouteName: 'TabNavigator',
      screens: {
        TabNavigator: {
          path: '',
          screens: { Home: '', List: 'alarm', Sleep: 'sleep', News: 'news', Settings: 'settings' },
        },
        SoundsByCategory: {
          path: 'sleep/category/:cateId(\\d+)',
          parse: { cateId: digits, feelingId: digits },
        },
        Feeling: 'feeling',
        FeelingMusic: {
          path: 'feeling/:selectedFeeling(\\d+)',
          parse: { selectedFeeling: digits },
        },
        AboutScreen: 'settings/about',
        // The FAQ's page; its address comes from the remote configuration, never from the URL.
        WebView: 'settings/faq',
        AlarmCheck: 'settings/alarm-check',
        Nights: 'nights/:day?',
      },
    },
  },
};

/** Stack screens with an address of their own, and the tab a directly opened one lies over. */
const ADDRESSED: Partial<Record<StackRoute, Tab>> = {
  SoundsByCategory: 'Sleep',
  Feeling: 'Home',
  FeelingMusic: 'Home',
  AboutScreen: 'Settings',
  WebView: 'Settings',
  AlarmCheck: 'Settings',
  Nights: 'Home',
};

const FAQ_TITLE = 'FAQ';

/** Whether a stack route has an address of its own: of the web pages, only the FAQ has one. */
const hasAddress = (route: { name: string; params?: object }) =>
  route.name in ADDRESSED &&
  (route.name !== 'WebView' ||
    (route.params as { title?: unknown } | undefined)?.title === FAQ_TITLE);

/** Where an address leads inside Main: a tab, and maybe a stack screen over it. */
export interface AddressTarget {
  tab: Tab;
  screen?: { name: StackRoute; params?: Record<string, unknown> };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const shownRoute = (state: AnyState): AnyRoute | undefined =>
  state.routes[state.index ?? state.routes.length - 1];

const feelingName = (id: unknown) => [...FEELINGS, ...GOALS].find((f) => Number(f.id) === id)?.text;

/** The screen an address shows, or nothing for an address the app does not have. */
export function targetOf(address: string): AddressTarget | undefined {
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(address, linkingConfig) as AnyState | undefined;
  } catch {
    return undefined;
  }
  const main = state && shownRoute(state);
  const stack = main?.name === 'Main' ? (main.state as AnyState | undefined) : undefined;
  const leaf = stack && shownRoute(stack);
  if (!leaf) return undefined;
  if (leaf.name === 'TabNavigator') {
    const tab = (leaf.state && shownRoute(leaf.state as AnyState)?.name) ?? 'Home';
    return { tab: tab as Tab };
  }
  const name = leaf.name as StackRoute;
  const params: Record<string, unknown> = { ...(leaf.params as object | undefined) };
  if (name === 'SoundsByCategory' && !Number.isInteger(params.feelingId)) delete params.feelingId;
  if (name === 'WebView')
    return { tab: 'Settings', screen: { name, params: { title: FAQ_TITLE } } };
  if (name === 'FeelingMusic') {
    const text = feelingName(params.selectedFeeling);
    if (!text) return undefined;
    params.selectedFeelingName = text;
  }
  return { tab: ADDRESSED[name] ?? 'Home', screen: { name, params } };
}

/**
 * The navigation that leads from a freshly opened Main to an address's screen: the tab, then the
 * screen pushed over it, both aimed at the Main stack.
 */
export function arrivalActions(target: AddressTarget, root: AnyState): NavigationAction[] {
  const stack = shownRoute(root)?.state as AnyState | undefined;
  if (!stack?.key) {
    // Main has not drawn its stack yet: let it start there.
    const screen = target.screen ?? { name: 'TabNavigator', params: { screen: target.tab } };
    return [
      {
        ...CommonActions.navigate('Main', { screen: screen.name, params: screen.params }),
        target: root.key,
      },
    ];
  }
  // Main opens on the first tab; choosing it again would change nothing.
  const actions: NavigationAction[] =
    target.tab === FIRST_TAB
      ? []
      : [
          {
            ...CommonActions.navigate('TabNavigator', { screen: target.tab }, { merge: true }),
            target: stack.key,
          },
        ];
  if (target.screen)
    actions.push({
      ...StackActions.push(target.screen.name, target.screen.params),
      target: stack.key,
    });
  return actions;
}

/**
 * The address of a navigation state. While the start-up check or onboarding shows, it is
 * `opened`, the address the page was opened at, so that a reload there keeps it.
 */
export function addressOf(state: AnyState, opened: string): string {
  const switchRoute = shownRoute(state);
  if (switchRoute?.name !== 'Main') return opened;
  const stack = switchRoute.state as AnyState | undefined;
  if (!stack) return '/';
  const shown = stack.index ?? stack.routes.length - 1;
  // The topmost shown screen that has an address of its own; the bottom (the tabs) always has.
  let top = shown;
  while (top > 0 && !hasAddress(stack.routes[top])) top -= 1;
  const routes = stack.routes.slice(0, top + 1).map((route) => {
    // The FAQ's address is its own: no page address in the URL.
    if (route.name === 'WebView') return { ...route, params: undefined };
    if (route.name !== 'FeelingMusic') return route;
    // The feeling's name follows from its id.
    const { selectedFeelingName: _name, ...params } = (route.params ?? {}) as Record<
      string,
      unknown
    >;
    return { ...route, params };
  });
  const trimmed = {
    ...state,
    routes: state.routes.map((route) =>
      route === switchRoute ? { ...route, state: { ...stack, index: top, routes } } : route,
    ),
  } as AnyState;
  return getPathFromState(trimmed, linkingConfig);
}
