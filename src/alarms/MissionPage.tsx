/*
 * Frames whatever children it is given and holds no state of its own. The title keeps its natural
 * height on the coloured page, and the sheet below stretches over the rest.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours, MISSION_DARK_PAGE, Palette, useThemeColours } from '../core/design';

/** A mission's page: its title in white on the app's blue, above a sheet that holds the mission. */
export function MissionPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  // The top inset pads the page and the bottom one pads the sheet, so both colours reach the
  // screen edges while the content stays clear: a bottom inset of 34 gives 54.
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top },
        colours.dark && { backgroundColor: MISSION_DARK_PAGE },
      ]}
      testID={testID}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View
        style={[styles.sheet, { paddingBottom: insets.bottom + 20, backgroundColor: colours.card }]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Theme colours follow these in the style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.primary },
  title: {
    color: Colours.white,
    fontSize: 22,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 20,
    marginHorizontal: 20,
  },
  sheet: {
    flex: 1,
    backgroundColor: Colours.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 20,
    gap: 12,
  },
});
