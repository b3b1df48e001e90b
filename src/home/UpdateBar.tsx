import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSvgKit } from '../components/svgKit';
import { Palette } from '../core/constants';
import { useThemeColours } from '../core/themeColours';
import type { UpdateBarState } from './updateStages';

const RING_SIZE = 25;
const RING_STROKE = 3;

/** A ring filled clockwise from the top as far as `progress` (0 to 1). */
export function ProgressRing({ progress, ink = Palette.primaryText }: { progress: number; ink?: string }) {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  const kit = useSvgKit();
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      style={styles.ring}
      testID="update-progress"
    >
      {kit ? (
        <kit.Svg width={RING_SIZE} height={RING_SIZE}>
          <kit.Circle cx={centre} cy={centre} r={radius} stroke={Palette.disabledText} strokeWidth={RING_STROKE} fill="none" />
          <kit.Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={ink}
            strokeWidth={RING_STROKE}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - progress)}
            strokeLinecap="round"
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </kit.Svg>
      ) : null}
    </View>
  );
}

interface Props {
  state: UpdateBarState;
  onUpdate(): void;
  onRestart(): void;
}

/** The bar over the top of the home screen that offers an over-the-air update. */
export function UpdateBar({ state, onUpdate, onRestart }: Props) {
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  if (!state.shown) return null;
  // Below the status bar, which edge to edge lies over the screen on Android as well.
  const top = insets.top + (Platform.OS === 'ios' ? 4 : 0);
  return (
    <View style={[styles.bar, { top }, colours.dark && { backgroundColor: colours.card }]} testID="update-bar">
      <Text style={[styles.message, colours.dark && { color: colours.text }]}>{state.message}</Text>
      {state.stage === 'available' ? (
        <Button mode="outlined" compact onPress={onUpdate} testID="update-button">
          Update
        </Button>
      ) : null}
      {state.stage === 'updating' ? <ProgressRing progress={state.progress} ink={colours.text} /> : null}
      {state.stage === 'installed' ? (
        <Button mode="outlined" compact onPress={onRestart} testID="restart-button">
          Restart
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: RING_SIZE, height: RING_SIZE },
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
