/*
 * Draws a wrapping row of chips from which one value is picked, presented to assistive technology
 * as a radio group. The component holds no selection of its own: the caller passes the chosen
 * value, a press hands a value back, and the fill moves only when the caller renders again with
 * the new one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours, useThemeColours } from '../core/design';

export interface Choice<T> {
  value: T;
  caption: string;
}

interface Props<T> {
  /** What is chosen, as assistive technology names the group. */
  label: string;
  /**
   * The values must stay distinct as strings, because that string is both the React key and the
   * end of the chip's test id: 1 and '1' would collide.
   */
  choices: readonly Choice<T>[];
  chosen: T;
  /**
   * Called on every press, even on the chip that is already chosen.
   */
  onChoose(value: T): void;
  testID: string;
}

/** A short row of mutually exclusive choices, the chosen one filled. */
export function ChoiceChips<T extends string | number>({
  label,
  choices,
  chosen,
  onChoose,
  testID,
}: Props<T>) {
  const colours = useThemeColours();
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      {choices.map((choice) => {
        // Strict equality: a `chosen` that matches no choice leaves the whole row unfilled.
        const on = choice.value === chosen;
        return (
          <Pressable
            key={String(choice.value)}
            onPress={() => onChoose(choice.value)}
            style={[
              styles.chip,
              { borderColor: on ? colours.accentFill : Colours.paleBlue },
              on && { backgroundColor: colours.accentFill },
            ]}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={`${label}: ${choice.caption}`}
            testID={`${testID}-${choice.value}`}
          >
            <Text
              style={[styles.caption, { color: on ? Colours.white : colours.text }]}
              numberOfLines={1}
            >
              {choice.caption}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 14, fontWeight: '600' },
});
