import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Colours, FontSizes, useThemeColours } from '../core/design';

interface Props {
  title: string;
  onBack: () => void;
  /** Drawn at the right end of the bar. */
  action?: ReactNode;
}

/** The title row of a web page screen, with its back button and the divider below it. */
export function PageTopBar({ title, onBack, action }: Props) {
  const colours = useThemeColours();
  return (
    <View>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          onPress={onBack}
          accessibilityLabel="Back"
          testID="page-back"
        />
        <Text style={[styles.title, { color: colours.text }]} numberOfLines={1} testID="page-title">
          {title}
        </Text>
        <View style={styles.end}>{action}</View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: {
    width: '70%',
    fontSize: FontSizes.lg,
    fontWeight: '600',
    opacity: 0.6,
    textAlign: 'center',
  },
  end: { flex: 1, alignItems: 'flex-end' },
  divider: { height: 1, backgroundColor: Colours.hairline },
});
