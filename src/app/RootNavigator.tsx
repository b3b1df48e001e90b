import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type Theme,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Palette, useThemeColours } from '../core/design';
import { HomeScreen } from '../home/HomeScreen';
import { Initial } from './InitialScreen';
import { navigationRef } from '../core/navigation';
import type { MainStackParamList, RootSwitchParamList, TabParamList } from '../core/routes';
import { useBackKeyTable } from './backKeyTable';
import { addressOf, arrivalActions, linkingConfig, targetOf } from './linking';
import { TabBar } from './TabBar';
import { CameraScreen } from '../alarms/CameraScreen';
import { DismissAlarmScreen } from '../alarms/DismissAlarmScreen';
import { ScanScreen } from '../alarms/ScanScreen';
import { ShakingScreen } from '../alarms/ShakingScreen';
import { SumsScreen } from '../alarms/SumsScreen';
import { SplashScreenOne } from '../profile/SplashScreenOne';
import {
  AboutScreen,
  AlarmCheckScreen,
  CreateAlarmScreen,
  FeekingMusicScreen,
  FeelingScreen,
  ListScreen,
  MissionsScreen,
  MusicPlayer,
  NewsDetailScreen,
  NewsScreen,
  NewsWebViewScreen,
  NightsScreen,
  prefetchScreens,
  RegisterCodeScreen,
  RingtonesScreen,
  SettingsScreen,
  SleepScreen,
  SoundByCategoryScreen,
  WebViewScreen,
} from './onDemandScreens';
import { InertView } from '../platform/inert';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';

const navigationThemes: Record<'light' | 'dark', Theme> = {
  light: {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      background: Palette.lightBackground,
      primary: Palette.primary,
    },
  },
  // The page behind screens as they slide or fade in: never a white flash in the dark theme.
  dark: {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      background: Palette.darkBackground,
      card: Palette.darkBackground,
      primary: Palette.primary,
    },
  },
};

const Switch = createNativeStackNavigator<RootSwitchParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/** A screen out of sight, under the one on top or on a tab not shown, is out of reach too. */
function OutOfReachUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} style={styles.screen}>
      {children}
    </InertView>
  );
}

const screenLayout = ({ children }: { children: ReactNode }) => (
  <OutOfReachUnlessFocused>{children}</OutOfReachUnlessFocused>
);

export function TabNavigator() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="Home" component={HomeScreen} />
      <Tabs.Screen name="List" component={ListScreen} />
      <Tabs.Screen name="Sleep" component={SleepScreen} />
      <Tabs.Screen name="News" component={NewsScreen} />
      <Tabs.Screen name="Settings" component={SettingsScreen} />
    </Tabs.Navigator>
  );
}

const noSwipe = { gestureEnabled: false, fullScreenGestureEnabled: false } as const;

export function MainStack() {
  // The first screen of Main is up: the screens opened later are fetched while the page is idle.
  useEffect(prefetchScreens, []);
  useBackKeyTable();
  // What the main screens put into the store goes with them.
  useEffect(() => () => void appStore.dispatch(clearRedux()), []);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Screen name="TabNavigator" component={TabNavigator} />
      <Stack.Screen name="CreateAlarm" component={CreateAlarmScreen} />
      <Stack.Screen name="Ringtones" component={RingtonesScreen} />
      <Stack.Screen name="Missions" component={MissionsScreen} />
      <Stack.Screen name="MusicPlayer" component={MusicPlayer} />
      <Stack.Screen name="SoundsByCategory" component={SoundByCategoryScreen} />
      <Stack.Screen name="Feeling" component={FeelingScreen} />
      <Stack.Screen name="Shaking" component={ShakingScreen} options={noSwipe} />
      <Stack.Screen name="Camera" component={CameraScreen} options={noSwipe} />
      <Stack.Screen name="Sums" component={SumsScreen} options={noSwipe} />
      <Stack.Screen name="Scan" component={ScanScreen} options={noSwipe} />
      <Stack.Screen name="RegisterCode" component={RegisterCodeScreen} />
      <Stack.Screen name="DismissAlarm" component={DismissAlarmScreen} options={noSwipe} />
      <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
      <Stack.Screen name="FeelingMusic" component={FeekingMusicScreen} />
      <Stack.Screen name="NewsWebView" component={NewsWebViewScreen} />
      <Stack.Screen name="AboutScreen" component={AboutScreen} />
      <Stack.Screen name="AlarmCheck" component={AlarmCheckScreen} />
      <Stack.Screen name="WebView" component={WebViewScreen} />
      <Stack.Screen name="Nights" component={NightsScreen} />
    </Stack.Navigator>
  );
}

const DOCUMENT_TITLES: Record<string, string> = {
  List: 'Alarm',
  Sleep: 'Sleep',
  News: 'News',
  Settings: 'Settings',
  SoundsByCategory: 'Sleep',
  MusicPlayer: 'Sleep',
  Feeling: 'Emotion',
  FeelingMusic: 'Emotion',
  AboutScreen: 'About',
  AlarmCheck: 'Alarm check',
  Nights: 'Your nights',
};

const START = { routes: [{ name: 'Initial' as const }] };

/** The address the page was opened at: reached once the start-up check lets the person in. */
const OPENED = Platform.OS === 'web' ? window.location.pathname + window.location.search : '/';

const LINKING: LinkingOptions<RootSwitchParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: linkingConfig,
        getPathFromState: (state) => addressOf(state as NavigationState, OPENED),
      }
    : undefined;

const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) =>
    route && DOCUMENT_TITLES[route.name] ? `${DOCUMENT_TITLES[route.name]} · Dormira` : 'Dormira',
};

/**
 * The browser's history and addresses (web only). Every start goes through the start-up check,
 * whatever the address: the page opens at Initial, keeps the opened address while the check and
 * onboarding show, and goes on to the address's screen once Main opens.
 */
function useBrowserHistory() {
  const arrived = useRef(false);
  const arrival = useRef<NavigationAction[]>([]);

  const onStateChange = (state: NavigationState | undefined) => {
    if (!LINKING || !state) return;
    const shown = state.routes[state.index];
    if (shown?.name === 'Main' && !arrived.current) {
      arrived.current = true;
      const target = targetOf(OPENED);
      arrival.current = target ? arrivalActions(target, state) : [];
    }
    // One step at a time, each after history has taken the one before: the tab, then the screen
    // over it, so that Back from there retraces them as the screens' own back buttons do.
    const step = arrival.current.shift();
    if (step) setTimeout(() => navigationRef.dispatch(step), 0);
  };

  return {
    linking: LINKING,
    initialState: LINKING ? START : undefined,
    onStateChange,
    documentTitle,
  };
}

/** The three switch routes; moving between them replaces the shown one (see switchTo). */
export function RootNavigator() {
  const history = useBrowserHistory();
  const { dark } = useThemeColours();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationThemes[dark ? 'dark' : 'light']}
      linking={history.linking}
      initialState={history.initialState}
      onStateChange={history.onStateChange}
      documentTitle={history.documentTitle}
    >
      <Switch.Navigator
        initialRouteName="Initial"
        screenOptions={{ headerShown: false, animation: 'fade' }}
      >
        <Switch.Screen name="Initial" component={Initial} />
        <Switch.Screen name="Splash" component={SplashScreenOne} />
        <Switch.Screen name="Main" component={MainStack} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
