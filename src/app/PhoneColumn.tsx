import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Colours, Palette, useThemeColours } from '../core/design';
import { PHONE_COLUMN_WIDTH } from '../core/layout';

/**
 * On the web, the app in a phone-sized column centred in the window, the page's backdrop on
 * either side; layout rules read the column's width (columnWidth). Phones draw the app as it is.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { dark, page } = useThemeColours();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={[styles.page, dark && styles.darkPage]}>
      <View style={[styles.column, { backgroundColor: page }]} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Colours.columnSurround },
  darkPage: { backgroundColor: Colours.columnSurroundDark },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: Palette.lightBackground,
    // Only seen when the window is wider than the column.
    boxShadow: '0 0 24px rgba(6, 16, 88, 0.12)',
  },
});
