/*
 * Draws a list of text choices as a radio group inside a dimmed dialog and reports the index of
 * the one tapped. It keeps no state: the owner decides when it is visible and which entry is
 * marked, and has to close it after a choice.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '../core/constants';
import { DimmedDialog } from './DimmedDialog';
import { useThemeColours } from '../core/themeColours';

interface Props {
  visible: boolean;
  /**
   * The texts also serve as React keys, so they must differ from each other.
   */
  options: readonly string[];
  /** Position of the entry carrying the check mark. */
  marked: number;
  /**
   * Receives the position in options, also when the marked entry is tapped again.
   */
  onChoose: (index: number) => void;
  /** A tap on the dimmed backdrop or the back action. */
  onDismiss: () => void;
  /** What is chosen, the menu's name for assistive technology. */
  label: string;
  /**
   * Entries get this id plus their position: "age-menu" gives "age-menu-0", "age-menu-1" and so
   * on.
   */
  testID: string;
}

/** A list of choices over a dimmed backdrop, one of them marked. */
export function ChoiceMenu({
  visible,
  options,
  marked,
  onChoose,
  onDismiss,
  label,
  testID,
}: Props) {
  const colours = useThemeColours();
  return (
    <DimmedDialog
      visible={visible}
      onDismiss={onDismiss}
      style={styles.menu}
      label={label}
      testID={testID}
    >
      <View accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option, index) => (
          <Pressable
            key={option}
            onPress={() => onChoose(index)}
            style={styles.option}
            accessibilityRole="radio"
            aria-checked={index === marked}
            testID={`${testID}-${index}`}
          >
            <Text
              style={[styles.text, { color: colours.text }, index === marked && [styles.markedText, { color: colours.accent }]]}
            >
              {option}
            </Text>
            {index === marked ? (
              <View aria-hidden>
                <Icon source="check" size={20} color={colours.accent} />
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    </DimmedDialog>
  );
}

/**
 * The colours here are fallbacks; the theme colours come later in the style arrays and win.
 */
const styles = StyleSheet.create({
  menu: { marginHorizontal: 40, paddingVertical: 8, maxHeight: '80%' },
  option: {
    height: 44,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontSize: 16, color: Palette.primaryText },
  markedText: { color: Palette.primary, fontWeight: '600' },
});
