/*
 * Draws the options as a radio list in a dimmed dialog and reports the position of the tapped one.
 * It keeps no choice of its own: the owner passes the marked position and hides the menu after a
 * choice. The opening scroll position is calculated from fixed row measurements, not measured on
 * screen.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette, useThemeColours } from '../core/design';
import { DimmedDialog } from '../components/DimmedDialog';
import { useScreenSize } from '../core/layout';

interface Props {
  visible: boolean;
  /**
   * The texts also serve as React keys, so no two may be equal.
   */
  options: readonly string[];
  /** Position of the entry carrying the check mark. */
  marked: number;
  /**
   * Receives the position counted from 0, not the text. The menu stays open until the owner
   * changes visible.
   */
  onChoose: (index: number) => void;
  /** A tap on the dimmed backdrop or the back action. */
  onDismiss: () => void;
  /** What is chosen, the menu's name for assistive technology. */
  label: string;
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
  const list = useRef<ScrollView>(null);
  // A menu taller than the window scrolls inside its box, opened on the marked entry.
  const boxHeight = Math.floor(useScreenSize().height * 0.8);
  // Twelve options give 12 * 44 + 2 * 8 = 544.
  const listHeight = options.length * OPTION_HEIGHT + 2 * MENU_PADDING;
  // Puts the marked row near the middle of the box, held within the list's ends. With a box of 400
  // and a list of 544, row 6 opens at 6.5 * 44 - 200 = 86, row 3 would give -46 and opens at 0,
  // and row 11 would give 306 and stops at 144. A list shorter than the box opens at 0.
  const openedAt = Math.max(
    0,
    Math.min(listHeight - boxHeight, (marked + 0.5) * OPTION_HEIGHT - boxHeight / 2),
  );
  // Scrolling waits for onContentSizeChange because there is nothing to scroll before the rows are
  // laid out.
  return (
    <DimmedDialog
      visible={visible}
      onDismiss={onDismiss}
      style={[styles.menu, { maxHeight: boxHeight }]}
      label={label}
      testID={testID}
    >
      <ScrollView
        contentContainerStyle={styles.list}
        ref={list}
        onContentSizeChange={() => list.current?.scrollTo({ y: openedAt, animated: false })}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        testID={`${testID}-list`}
      >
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
              style={[
                styles.text,
                { color: colours.text },
                index === marked && [styles.markedText, { color: colours.accent }],
              ]}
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
      </ScrollView>
    </DimmedDialog>
  );
}

/**
 * Shared by the row style and the scroll calculation; rows of any other height would make the list
 * open in the wrong place.
 */
const OPTION_HEIGHT = 44;
const MENU_PADDING = 8;

const styles = StyleSheet.create({
  menu: { marginHorizontal: 40, overflow: 'hidden' },
  list: { paddingVertical: MENU_PADDING },
  option: {
    height: OPTION_HEIGHT,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontSize: 16, color: Palette.primaryText },
  markedText: { color: Palette.primary, fontWeight: '600' },
});
