import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Palette } from '../core/constants';
import { HomeScreen } from '../home/HomeScreen';
import { Initial } from './InitialScreen';
import { navigationRef } from '../core/navigation';
import type { MainStackParamList, RootSwitchParamList, TabParamList } from '../core/routes';
import { TabBar } from './TabBar';
import { CameraScreen } from '../alarms/CameraScreen';
import { CreateAlarmScreen } from '../alarms/CreateAlarmScreen';
import { DismissAlarmScreen } from '../alarms/DismissAlarmScreen';
import { ListScreen } from '../alarms/ListScreen';
import { MissionsScreen } from '../alarms/MissionsScreen';
import { RingtonesScreen } from '../alarms/RingtonesScreen';
import { ShakingScreen } from '../alarms/ShakingScreen';
import { SumsScreen } from '../alarms/SumsScreen';
import { FeelingScreen } from '../mood/FeelingScreen';
import { NewsDetailScreen } from '../news/NewsDetailScreen';
import { NewsScreen } from '../news/NewsScreen';
import { NewsWebViewScreen } from '../news/NewsWebViewScreen';
import { WebViewScreen } from '../news/WebViewScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { SettingsScreen } from '../profile/SettingsScreen';
import { SplashScreenOne } from '../profile/SplashScreenOne';
import { FeekingMusicScreen } from '../sounds/FeekingMusicScreen';
import { MusicPlayer } from '../sounds/MusicPlayer';
import { SleepScreen } from '../sounds/SleepScreen';
import { SoundByCategoryScreen } from '../sounds/SoundByCategoryScreen';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Palette.lightBackground, primary: Palette.primary },
};

const Switch = createNativeStackNavigator<RootSwitchParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

export function TabNavigator() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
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
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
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
      <Stack.Screen name="DismissAlarm" component={DismissAlarmScreen} options={noSwipe} />
      <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
      <Stack.Screen name="FeelingMusic" component={FeekingMusicScreen} />
      <Stack.Screen name="NewsWebView" component={NewsWebViewScreen} />
      <Stack.Screen name="AboutScreen" component={AboutScreen} />
      <Stack.Screen name="WebView" component={WebViewScreen} />
    </Stack.Navigator>
  );
}

/** The three switch routes; moving between them replaces the shown one (see switchTo). */
export function RootNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      <Switch.Navigator initialRouteName="Initial" screenOptions={{ headerShown: false, animation: 'fade' }}>
        <Switch.Screen name="Initial" component={Initial} />
        <Switch.Screen name="Splash" component={SplashScreenOne} />
        <Switch.Screen name="Main" component={MainStack} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}
