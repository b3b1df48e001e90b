import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

const SWEEP_MS = 15000;
const START_DELAY_MS = 1000;
const GAP = 50;

/**
 * One line of text in a box of `width`. A text that fits stands still, centred; a longer one
 * scrolls through the box again and again, followed by a copy of itself `GAP` points behind, so
 * that each sweep ends where the next begins.
 */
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

  // Each copy is laid out at the text's own width on one line: the box never squeezes it.
  const line = [
    style,
    styles.line,
    { width: scrolls ? Math.ceil(textWidth) : width },
    !scrolls && styles.centred,
  ];
  return (
    <View style={[styles.box, { width }]} testID="player-title-box">
      {/* Measured off screen, at its natural width. */}
      <View style={styles.measure} aria-hidden>
        <Text
          style={[style, styles.line]}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
      <Animated.View
        style={[
          styles.track,
          {
            width: scrolls ? 2 * Math.ceil(textWidth) + GAP : width,
            transform: [{ translateX: shift }],
          },
        ]}
        testID="player-title-track"
      >
        <Text style={line} numberOfLines={1} testID="player-title">
          {text}
        </Text>
        {scrolls ? (
          <Text
            style={[line, { marginLeft: GAP }]}
            numberOfLines={1}
            aria-hidden
            testID="player-title-copy"
          >
            {text}
          </Text>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  track: { flexDirection: 'row' },
  line: { flexShrink: 0, flexGrow: 0 },
  centred: { textAlign: 'center' },
});
