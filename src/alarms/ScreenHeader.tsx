/*
 * Draws a fixed-height row with a back button and a title that fills the remaining width and is
 * cut to one line. It keeps no state and does not navigate: pressing the arrow only calls the
 * onBack it was given.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

/** The 56-point bar of the alarm screens: a back arrow and the screen's title. */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <IconButton icon="arrow-left" onPress={onBack} accessibilityLabel="Back" testID="header-back" />
      <Text style={[styles.title, { color: colors.onSurface }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', opacity: 0.6 },
});
