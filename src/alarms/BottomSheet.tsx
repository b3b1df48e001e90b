import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** Hidden sheets rest this far below the bottom edge, out of sight. */
const CLOSED_OFFSET = 50;
const onWeb = Platform.OS === 'web';
const useNativeDriver = !onWeb;
// A moving sheet is cut at the screen's edge. On the web "clip" cuts without making a box that
// the browser could scroll to reveal a focused element, as it does with "hidden".
const clipped = { overflow: onWeb ? 'clip' : 'hidden' } as unknown as ViewStyle;

interface BottomSheetProps {
  /** Open: resting at full height, with the shade behind it. Closed: out of sight. */
  open: boolean;
  height: number;
  /**
   * Called once the sheet has come to rest closed, whether closed by its owner or dragged down.
   * Pass a stable function: a new one remakes the drag handling.
   */
  onClosed: () => void;
  /** The sheet's name for assistive technology. */
  label: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A sheet that rises from the bottom edge with two resting points, open and closed, and can be
 * dragged between them. While open, a black shade covers everything behind it and takes the
 * taps meant for it; the shade fades out as the sheet goes down. A sheet at rest closed is not
 * drawn at all: it takes no room, holds no focus and is out of reach of the keyboard and of
 * screen readers; while it goes down it can no longer be used.
 */
export function BottomSheet({ open, height, onClosed, label, children, testID }: BottomSheetProps) {
  const closedY = height + CLOSED_OFFSET;
  const [translateY] = useState(() => new Animated.Value(closedY));
  // Drawn from the moment it opens until it has come to rest closed.
  const [closing, setClosing] = useState(false);
  const sheet = useRef<View>(null);

  const settle = useCallback(
    (toOpen: boolean) => {
      setClosing(!toOpen);
      Animated.spring(translateY, {
        toValue: toOpen ? 0 : closedY,
        useNativeDriver,
        bounciness: 0,
        speed: 16,
      }).start(({ finished }) => {
        if (!finished || toOpen) return;
        setClosing(false);
        onClosed();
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

  const usable = open && !closing;
  const focusBefore = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!onWeb) return;
    const node = sheet.current as unknown as HTMLElement | null;
    if (!node) return;
    // An inert sheet lets go of the focus it holds, and takes no clicks, keys or reading.
    node.inert = !usable;
    if (usable) {
      // The keyboard and screen readers go to the open sheet, and back where they were after.
      if (!node.contains(document.activeElement)) {
        focusBefore.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        node.focus({ preventScroll: true });
      }
      return;
    }
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
  }, [usable]);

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

  if (!open && !closing) return null;

  return (
    // While open, what lies behind is out of reach of screen readers.
    <View style={[StyleSheet.absoluteFill, clipped]} pointerEvents="box-none" accessibilityViewIsModal={usable}>
      {open ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.shade, { opacity: shadeOpacity }]}
          onStartShouldSetResponder={() => true}
          testID={testID ? `${testID}-shade` : undefined}
        />
      ) : null}
      <Animated.View
        ref={sheet}
        {...pan.panHandlers}
        style={[styles.sheet, { height, transform: [{ translateY }] }]}
        role="dialog"
        aria-modal
        aria-label={label}
        aria-hidden={!usable}
        tabIndex={-1}
        pointerEvents={usable ? 'auto' : 'none'}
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
