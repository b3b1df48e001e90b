import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as SystemUI from 'expo-system-ui';

import { AppConfig } from '../core/constants';
import {
  nextThemeName,
  Palette,
  type ThemeChoice,
  themeChoiceOf,
  ThemeContext,
  themeNameFor,
  themes,
} from '../core/design';
import { PreferenceKeys, PreferenceStore, PreferenceTable } from '../core/preferences';
import { PhoneColumn } from './PhoneColumn';
import {
  bannerOf,
  initialisePushService,
  openUrlIfSupported,
  startPushSetup,
  subscribeSafely,
} from './pushMessages';
import { OpenElsewhereNotice } from './OpenElsewhereNotice';
import { RootNavigator } from './RootNavigator';
import { startSessionDuties } from './sessionDuties';
import { openAlarmDatabase, startAlarms, ToneStorageDialog } from '../alarms';
import { closeCutShortNight, keepNightsIn } from '../nights';
import { AlertHost } from '../components/AlertHost';
import { InAppBanner, type InAppBannerHandle } from '../components/InAppBanner';
import { appOwnership } from '../platform/appOwnership';
import { appState, type AppStateName } from '../platform/appState';
import { push } from '../platform/push';
import { splashScreen } from '../platform/splash';
import { appStore } from '../store/store';

// Runs as the module loads, before any render, so the splash screen stays up until the mount
// effect hides it.
splashScreen.keepVisible();

export default function AppRoot() {
  // Null until the stored choice is read: nothing is drawn in a theme that is about to change.
  const [themeChoice, setThemeChoice] = useState<ThemeChoice | null>(null);
  const systemScheme = useColorScheme();
  const themeName = themeNameFor(themeChoice ?? 'light', systemScheme);
  // In a browser, another tab may own the alarms; this one then says so instead of running.
  const ownership = useSyncExternalStore(appOwnership.onChange, appOwnership.current);
  const recordedAppState = useRef<AppStateName>(appState.current());
  const banner = useRef<InAppBannerHandle>(null);

  initialisePushService();

  useEffect(() => {
    splashScreen.hide();
    PreferenceStore.select();
    const stopAppState = appState.onChange((next) => {
      recordedAppState.current = next;
    });
    void PreferenceStore.get(PreferenceKeys.THEME).then((stored) => {
      setThemeChoice((chosen) => chosen ?? themeChoiceOf(stored));
    });
    void PreferenceStore.get(PreferenceKeys.SNOOZE_TIME).then((value) => {
      if (!value)
        void PreferenceStore.set(PreferenceKeys.SNOOZE_TIME, PreferenceTable.SNOOZE_TIME.default);
    });
    // The alarms start first: nothing that the push service does may keep them from it. They
    // ring, catch up missed rings and re-arm from here, whichever screen shows. Nothing waits
    // for their database to open (on the web it opens asynchronously): the screens that read
    // alarms, and the ringing check, wait for it themselves.
    const stopAlarms = startAlarms();
    // The nights keep their tables in the alarms' database; one left open by a killed app ends.
    keepNightsIn(openAlarmDatabase);
    void closeCutShortNight();
    const stopSessionDuties = startSessionDuties();
    // The press handler reads the live app state, not the one at installation.
    const stopPushSetup = subscribeSafely('The push set-up', () =>
      startPushSetup(() => recordedAppState.current),
    );
    const stopForeground = subscribeSafely('The foreground push handler', () =>
      push.onForegroundMessage((message) => banner.current?.show(bannerOf(message))),
    );
    const stopOpened = subscribeSafely('The opened-from-push handler', () =>
      push.onOpenedFromNotification(({ data }) => {
        if (data?.url) void openUrlIfSupported(data.url);
      }),
    );
    const stopTokenRefresh = subscribeSafely('The push token refresh', () =>
      push.onTokenRefresh((token) => {
        void PreferenceStore.set('fcmToken', String(token));
      }),
    );

    return () => {
      stopAppState();
      stopTokenRefresh();
      stopPushSetup();
      stopForeground();
      stopOpened();
      stopAlarms();
      stopSessionDuties();
    };
  }, []);

  const chooseTheme = useCallback((choice: ThemeChoice) => {
    setThemeChoice(choice);
    void PreferenceStore.set(PreferenceKeys.THEME, choice);
  }, []);
  const toggleTheme = useCallback(
    () => chooseTheme(nextThemeName(themeName) === AppConfig.DARK ? 'dark' : 'light'),
    [chooseTheme, themeName],
  );
  const themeContext = useMemo(
    () => ({ theme: themeName, toggleTheme, choice: themeChoice ?? 'light', choose: chooseTheme }),
    [themeName, toggleTheme, themeChoice, chooseTheme],
  );
  const theme = themes[themeName] ?? themes[AppConfig.LIGHT];
  const dark = themeName === AppConfig.DARK;
  // The root view's own colour shows before a screen is drawn and while one slides in. Until the
  // stored choice is read it is left as the start made it (on the web, in the kept theme).
  const themeKnown = themeChoice !== null;
  useEffect(() => {
    if (!themeKnown) return;
    SystemUI.setBackgroundColorAsync(dark ? Palette.darkBackground : Palette.lightBackground).catch(
      () => undefined,
    );
  }, [dark, themeKnown]);

  return (
    <StoreProvider store={appStore}>
      <ThemeContext.Provider value={themeContext}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PhoneColumn>
            <PaperProvider
              theme={theme}
              settings={{ icon: (props) => <MaterialCommunityIcons {...props} /> }}
            >
              <StatusBar
                barStyle={dark ? 'light-content' : 'dark-content'}
                backgroundColor={dark ? Palette.darkBackground : Palette.lightBackground}
              />
              <RootSiblingParent>
                {ownership === 'elsewhere' || ownership === 'takingOver' ? (
                  <OpenElsewhereNotice
                    takingOver={ownership === 'takingOver'}
                    onUseHere={appOwnership.takeOver}
                  />
                ) : ownership === 'owner' && themeChoice !== null ? (
                  <RootNavigator />
                ) : null}
                <InAppBanner ref={banner} onPress={(url) => void openUrlIfSupported(url)} />
                <AlertHost />
                <ToneStorageDialog />
              </RootSiblingParent>
            </PaperProvider>
          </PhoneColumn>
        </SafeAreaProvider>
      </ThemeContext.Provider>
    </StoreProvider>
  );
}
