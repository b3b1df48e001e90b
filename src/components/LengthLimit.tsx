import { StyleSheet, Text, View } from 'react-native';

import { useThemeColours } from '../core/design';

interface Props {
  /** How many characters the field holds now. */
  length: number;
  max: number;
  /** The text's colour, where the field does not sit on the theme's own page or card. */
  color?: string;
  testID?: string;
}

/** Says under a text field how long its text may be, and how much of that is used. */
export function LengthLimit({ length, max, color, testID }: Props) {
  const themed = useThemeColours().mutedText;
  const mutedText = color ?? themed;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.text, { color: mutedText }]}>{`${max} characters at most`}</Text>
      <Text
        style={[styles.text, { color: mutedText }]}
        aria-label={`${length} of ${max} characters used`}
      >
        {`${length} / ${max}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  text: { fontSize: 12, fontVariant: ['tabular-nums'] },
});
