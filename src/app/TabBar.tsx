/*
 * Draws the bottom tab bar from a fixed list of tabs and the navigator's state. The navigator
 * supplies the selected index and the way to navigate; keys, titles and icons come from the list.
 * A stored preference and the device's insets decide the padding around the bar, and the Paper bar
 * inside gets a bottom inset of 0 so that this space is not added twice.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTexts } from '../core/constants';
import { Colours, useThemeColours } from '../core/design';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { TabIcons } from '../assets/images';

/**
 * The order must be that of the navigator's tabs, because its index picks from this list, and each
 * key is the route name that a press navigates to.
 */
export const TABS = [
  { key: 'Home', title: AppTexts.EMOTION, icon: 'ic_emote' },
  { key: 'List', title: AppTexts.ALARM, icon: 'ic_alarm' },
  { key: 'Sleep', title: AppTexts.SLEEP, icon: 'ic_sleep' },
  { key: 'News', title: AppTexts.NEWS, icon: 'ic_news' },
  { key: 'Settings', title: AppTexts.SETTINGS, icon: 'ic_settings' },
] as const;

type IconName = keyof typeof TabIcons;

/** Space under the bar for screens with rounded corners. */
export const roundedScreenSpace = (stored: string | null) => (stored === '1' ? 30 : 0);

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const colours = useThemeColours();
  const [bottomSpace, setBottomSpace] = useState(0);
  // Edge to edge, the system's navigation bar or the home indicator lies over the screen's foot.
  const insets = useSafeAreaInsets();

  // Without a dependency list this runs after every render, so a changed preference is picked up
  // at the next one.
  useEffect(() => {
    // Cleared on cleanup, so that a read finishing late cannot overwrite the result of a newer
    // one.
    let live = true;
    void PreferenceStore.get(PreferenceKeys.ROUNDED_SCREEN).then((value) => {
      if (live) setBottomSpace(roundedScreenSpace(value));
    });
    return () => {
      live = false;
    };
  });

  const background = colours.plainPage;

  // The larger of the two bottom spaces is used, not their sum: a stored '1' gives 30, so an inset
  // of 34 makes the padding 34, and no inset makes it 30.
  return (
    <View
      style={{
        backgroundColor: background,
        paddingBottom: Math.max(bottomSpace, insets.bottom),
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
      testID="tab-bar"
    >
      <View style={[styles.line, { backgroundColor: colours.divider }]} />
      <BottomNavigation.Bar
        navigationState={{
          index: state.index,
          routes: TABS.map((t) => ({ key: t.key, title: t.title })),
        }}
        onTabPress={({ route }) => navigation.navigate(route.key)}
        renderIcon={({ route, focused }) => {
          const tab = TABS.find((t) => t.key === route.key)!;
          // Both variants must exist in TabIcons, since the cast silences the compiler: List gives
          // ic_alarm when selected and ic_alarm_inactive otherwise.
          const name = (focused ? tab.icon : `${tab.icon}_inactive`) as IconName;
          return (
            <Image source={TabIcons[name]} style={styles.icon} resizeMode="contain" aria-hidden />
          );
        }}
        getTestID={({ route }) => `tab-${route.key}`}
        getAccessibilityLabel={({ route }) => route.title}
        // The bar's own tabs carry their selection in a form that only the phones read; this
        // one states it for the browser too.
        renderTouchable={({ key, accessibilityState, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            aria-selected={!!accessibilityState?.selected}
          />
        )}
        activeIndicatorStyle={styles.noIndicator}
        activeColor={colours.accent}
        inactiveColor={colours.quietText}
        style={{ backgroundColor: background }}
        safeAreaInsets={{ bottom: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 1 },
  icon: { width: 24, height: 24 },
  noIndicator: { backgroundColor: Colours.transparent },
});
