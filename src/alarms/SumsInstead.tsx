import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';

const MAX_WIDTH = 420;

/**
 * The way round a mission that cannot be done here: why, and "Solve a sum instead". `testID`
 * names the box; its button is `<testID minus "-way-out">-sums-instead`.
 */
export function SumsInstead({
  reason,
  onPress,
  testID,
}: {
  reason: string;
  onPress: () => void;
  testID: `${string}-way-out`;
}) {
  const { width } = useScreenSize();
  const colours = useThemeColours();
  return (
    <View style={[styles.wayOut, { width: Math.min(width - 60, MAX_WIDTH) }]} testID={testID}>
      <Text style={[styles.wayOutText, colours.dark && { color: colours.mutedText }]}>
        {reason}
      </Text>
      <Button
        mode="contained"
        // The dark theme's own lighter blue, under its dark label: the app's blue would not hold it.
        buttonColor={colours.dark ? undefined : Palette.primary}
        onPress={onPress}
        contentStyle={styles.wayOutButton}
        labelStyle={styles.wayOutLabel}
        testID={testID.replace(/-way-out$/, '-sums-instead')}
      >
        Solve a sum instead
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  wayOut: { alignItems: 'stretch', gap: 12, marginTop: 20 },
  wayOutText: { textAlign: 'center', fontSize: 16, color: Palette.secondaryText },
  wayOutButton: { height: 56 },
  wayOutLabel: { fontSize: 18, fontWeight: '600' },
});
