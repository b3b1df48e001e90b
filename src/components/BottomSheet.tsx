import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colours, useThemeColours } from '../core/design';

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
  /** Escape on the open sheet (on the web): close it, as its own cancel button would. */
  onDismiss?: () => void;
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
export function BottomSheet({
  open,
  height,
  onClosed,
  label,
  onDismiss,
  children,
  testID,
}: BottomSheetProps) {
  const colours = useThemeColours();
  const closedY = height + CLOSED_OFFSET;
  const [translateY] = useState(() => new Animated.Value(closedY));
  // Drawn from the moment it opens until it has come to rest closed.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  // Going down, dragged or closed by its owner: no longer usable.
  const [closing, setClosing] = useState(false);
  const sheet = useRef<View>(null);
  const frame = useRef<View>(null);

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
        setDrawn(false);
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
  const madeInert = useRef<HTMLElement[]>([]);
  useEffect(() => {
    if (!onWeb) return;
    const node = sheet.current as unknown as HTMLElement | null;
    // An inert sheet lets go of the focus it holds, and takes no clicks, keys or reading.
    if (node) node.inert = !usable;
    if (usable && node) {
      // What lies behind the shade is out of reach of the keyboard too.
      const outer = frame.current as unknown as HTMLElement | null;
      const behind = [...(outer?.parentElement?.children ?? [])].filter(
        (element): element is HTMLElement =>
          element !== outer && element instanceof HTMLElement && !element.inert,
      );
      behind.forEach((element) => (element.inert = true));
      madeInert.current = behind;
      // The keyboard and screen readers go to the open sheet, and back where they were after.
      if (!node.contains(document.activeElement)) {
        focusBefore.current =
          document.activeElement instanceof HTMLElement ? document.activeElement : null;
        node.focus({ preventScroll: true });
      }
      return;
    }
    madeInert.current.forEach((element) => (element.inert = false));
    madeInert.current = [];
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
  }, [usable]);

  useEffect(() => {
    const node = sheet.current as unknown as HTMLElement | null;
    if (!onWeb || !node || !usable || !onDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onDismiss();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [usable, onDismiss]);

  // Unmounted while open: what was made inert behind it is given back.
  useEffect(
    () => () => {
      madeInert.current.forEach((element) => (element.inert = false));
    },
    [],
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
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

  if (!drawn) return null;

  return (
    // While open, what lies behind is out of reach of screen readers.
    <View
      ref={frame}
      style={[StyleSheet.absoluteFill, clipped]}
      pointerEvents="box-none"
      accessibilityViewIsModal={usable}
    >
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
        style={[
          styles.sheet,
          { height, backgroundColor: colours.card, transform: [{ translateY }] },
        ]}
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
  shade: { backgroundColor: Colours.black },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colours.white,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    overflow: 'hidden',
  },
});
