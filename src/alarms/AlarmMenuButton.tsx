import { useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colours, useThemeColours } from '../core/design';

export interface AlarmMenuItem {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Also serves as the React key, so it must be unique among the items.
   */
  testID: string;
}

interface Props {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Hidden while the screen is not in front. */
  visible: boolean;
  items: readonly AlarmMenuItem[];
  /** The round button: its size and colour. */
  buttonStyle: StyleProp<ViewStyle>;
  /** The items' round buttons. */
  itemStyle: StyleProp<ViewStyle>;
  /** Space under the button, above the bottom edge. */
  lift: number;
  testID: string;
}

const FADE_MS = 150;

/**
 * The floating action button of the alarm list: a round button that opens a short menu of items
 * above it over a veil (pale, or dark in the dark theme). Each item is one button, named by its label; a tap on the veil closes
 * the menu.
 */
export function AlarmMenuButton({
  open,
  onOpenChange,
  visible,
  items,
  buttonStyle,
  itemStyle,
  lift,
  testID,
}: Props) {
  const colours = useThemeColours();
  const [shown] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [open, shown]);

  if (!visible) return null;
  return (
    <View
      pointerEvents="box-none"
      // Closed, it takes only its corner, leaving the list uncovered.
      style={[
        open ? StyleSheet.absoluteFill : styles.corner,
        styles.container,
        { paddingBottom: lift },
      ]}
    >
      {open ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.veil,
            colours.dark && styles.darkVeil,
            { opacity: shown },
          ]}
          testID={`${testID}-veil-layer`}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => onOpenChange(false)}
            accessible={false}
            focusable={false}
            testID={`${testID}-veil`}
          />
        </Animated.View>
      ) : null}
      {open ? (
        <Animated.View style={{ opacity: shown }}>
          {items.map((item) => (
            <Pressable
              key={item.testID}
              onPress={() => {
                onOpenChange(false);
                item.onPress();
              }}
              style={styles.item}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              testID={item.testID}
            >
              <Text style={[styles.itemLabel, { color: colours.text }]}>{item.label}</Text>
              <View style={[styles.round, styles.itemRound, itemStyle]}>
                <Icon source={item.icon} size={24} color={Colours.white} />
              </View>
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
      <Pressable
        onPress={() => onOpenChange(!open)}
        style={[styles.round, styles.button, buttonStyle]}
        accessibilityRole="button"
        accessibilityLabel={open ? 'Close menu' : 'Add alarm'}
        aria-expanded={open}
        testID={testID}
      >
        <Icon source={open ? 'close' : 'plus'} size={24} color={Colours.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  corner: { position: 'absolute', right: 0, bottom: 0 },
  veil: { backgroundColor: Colours.dayVeil },
  // At night the veil dims the list with the dark page's own colour instead of a glare.
  darkVeil: { backgroundColor: Colours.nightVeil },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginRight: 24,
    marginBottom: 28,
  },
  itemLabel: { fontSize: 16, fontWeight: '500', marginRight: 28 },
  round: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colours.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  itemRound: { width: 40, height: 40, borderRadius: 20 },
  button: { margin: 16, marginTop: 2 },
});
