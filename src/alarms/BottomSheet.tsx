import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

/** Hidden sheets rest this far below the bottom edge, out of sight. */
const CLOSED_OFFSET = 50;
const useNativeDriver = Platform.OS !== 'web';

interface BottomSheetProps {
  /** Open: resting at full height, with the shade behind it. Closed: out of sight. */
  open: boolean;
  height: number;
  /**
   * Called once the sheet has come to rest closed, whether closed by its owner or dragged down.
   * Pass a stable function: a new one remakes the drag handling.
   */
  onClosed: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A sheet that rises from the bottom edge with two resting points, open and closed, and can be
 * dragged between them. While open, a black shade covers everything behind it and takes the
 * taps meant for it; the shade fades out as the sheet goes down.
 */
export function BottomSheet({ open, height, onClosed, children, testID }: BottomSheetProps) {
  const closedY = height + CLOSED_OFFSET;
  const [translateY] = useState(() => new Animated.Value(closedY));
  const settle = useCallback(
    (toOpen: boolean) => {
      Animated.spring(translateY, {
        toValue: toOpen ? 0 : closedY,
        useNativeDriver,
        bounciness: 0,
        speed: 16,
      }).start(({ finished }) => {
        if (finished && !toOpen) onClosed();
      });
    },
    [translateY, closedY, onClosed],
  );

  const shownOpen = useRef(false);
  useEffect(() => {
    if (shownOpen.current === open) return;
    shownOpen.current = open;
    settle(open);
  }, [open, settle]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => translateY.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => settle(!(g.dy > height / 3 || g.vy > 1)),
        onPanResponderTerminate: () => settle(true),
      }),
    [translateY, settle, height],
  );

  const shadeOpacity = translateY.interpolate({
    inputRange: [0, closedY],
    outputRange: [0.5, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.shade, { opacity: shadeOpacity }]}
          onStartShouldSetResponder={() => true}
          testID={testID ? `${testID}-shade` : undefined}
        />
      ) : null}
      <Animated.View
        {...pan.panHandlers}
        style={[styles.sheet, { height, transform: [{ translateY }] }]}
        aria-hidden={!open}
        testID={testID}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: 'black' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    overflow: 'hidden',
  },
});
