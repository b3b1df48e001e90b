import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { FontSizes, Spacing, useThemeColours } from '../core/design';

interface Props {
  title: string;
  onBack: () => void;
  /** The back button's test id. */
  backTestID?: string;
}

/** The 56-point bar of a screen opened over the tabs: a back arrow and the screen's title. */
export function ScreenHeader({ title, onBack, backTestID = 'header-back' }: Props) {
  const { kit: colors, dark } = useThemeColours();
  return (
    <View style={styles.header}>
      <IconButton
        icon="arrow-left"
        onPress={onBack}
        accessibilityLabel="Back"
        testID={backTestID}
      />
      <Text
        style={[styles.title, { color: colors.onSurface }, dark && styles.darkTitle]}
        numberOfLines={1}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: Spacing.lg },
  title: { flex: 1, fontSize: FontSizes.lg, fontWeight: '600', opacity: 0.6 },
  // Faded less on the dark page, where 60 % would fall short of a readable contrast.
  darkTitle: { opacity: 0.8 },
});
