/*
 * Draws the bar that leads the user through an over-the-air update. It decides nothing itself:
 * `state.shown` says whether it appears, and `state.stage` picks the Update button, the progress
 * ring or the Restart button. Presses go out through `onUpdate` and `onRestart`, and the bar
 * changes only when new state comes in.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProgressRing } from '../components/ProgressRing';
import { Palette, useThemeColours } from '../core/design';
import type { UpdateBarState } from './updateStages';

/** The update's download so far, a ring 25 points across filled clockwise from the top. */
function UpdateProgress({ progress, ink }: { progress: number; ink: string }) {
  // The ring takes the fraction from 0 to 1, while screen readers get whole percent: 0.256 is
  // announced as 26.
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID="update-progress"
    >
      <ProgressRing
        size={25}
        thickness={3}
        progress={progress}
        color={ink}
        trackColor={Palette.disabledText}
        clockwise
      />
    </View>
  );
}

/**
 * `state` comes from `updateBarReducer`, which keeps `progress` within 0 to 1.
 */
interface Props {
  state: UpdateBarState;
  onUpdate(): void;
  onRestart(): void;
}

/** The bar over the top of the home screen that offers an over-the-air update. */
export function UpdateBar({ state, onUpdate, onRestart }: Props) {
  // The hooks stand before the early return, so that showing or hiding the bar does not change
  // their order.
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  if (!state.shown) return null;
  // Below the status bar, which edge to edge lies over the screen on Android as well.
  const top = insets.top + (Platform.OS === 'ios' ? 4 : 0);
  // The stages exclude one another, so at most one control stands beside the message; at stage ''
  // there is the message alone.
  return (
    <View
      style={[styles.bar, { top }, colours.dark && { backgroundColor: colours.card }]}
      testID="update-bar"
    >
      <Text style={[styles.message, colours.dark && { color: colours.text }]}>{state.message}</Text>
      {state.stage === 'available' ? (
        <Button mode="outlined" compact onPress={onUpdate} testID="update-button">
          Update
        </Button>
      ) : null}
      {state.stage === 'updating' ? (
        <UpdateProgress progress={state.progress} ink={colours.text} />
      ) : null}
      {state.stage === 'installed' ? (
        <Button mode="outlined" compact onPress={onRestart} testID="restart-button">
          Restart
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The bar is taken out of the layout, so showing it moves nothing below; its `top` is set at
 * render from the insets. `zIndex` raises it over its siblings.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 55,
    zIndex: 10,
    elevation: 4,
    backgroundColor: Palette.lightBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  message: { color: Palette.primaryText, fontSize: 15, fontWeight: '500' },
});
