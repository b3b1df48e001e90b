import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

const SWEEP_MS = 15000;
const START_DELAY_MS = 1000;
const GAP = 50;

/** One line of text in a box of `width`; a text longer than the box scrolls through it again and again. */
export function Ticker({ text, width, style }: { text: string; width: number; style: TextStyle }) {
  const [textWidth, setTextWidth] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const scrolls = textWidth > width;

  useEffect(() => {
    shift.setValue(0);
    if (!scrolls) return;
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.delay(START_DELAY_MS),
        Animated.timing(shift, {
          toValue: -(textWidth + GAP),
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    sweep.start();
    return () => sweep.stop();
  }, [scrolls, textWidth, shift]);

  return (
    <View style={[styles.box, { width }]}>
      {/* Measured off screen, at its natural width. */}
      <View style={styles.measure} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={style} numberOfLines={1} onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}>
          {text}
        </Text>
      </View>
      <Animated.View style={[styles.track, { transform: [{ translateX: shift }] }]}>
        <Text style={[style, scrolls ? null : { width, textAlign: 'center' }]} numberOfLines={1} testID="player-title">
          {text}
        </Text>
        {scrolls ? <Text style={[style, { marginLeft: GAP }]}>{text}</Text> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000, flexDirection: 'row' },
  track: { flexDirection: 'row' },
});
