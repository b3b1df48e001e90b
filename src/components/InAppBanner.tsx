/*
 * Shows one message at a time as a card that slides in from the top and leaves after a while or on
 * a tap. The owner drives it through a ref: `show` stores the content, slides the card in and
 * starts a timer, and `hide` slides it out and then drops the content. The animated offset and the
 * timer live in refs, so they outlast renders and both functions work on the same ones.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours, Palette, useThemeColours } from '../core/design';
const AppIcon = require('../icon/favicon.png');

/**
 * Counted from the call of `show`, so the 250 ms slide in is part of it.
 */
export const BANNER_VISIBLE_MS = 10_000;

export interface BannerContent {
  title: string;
  body: string;
  /**
   * Passed to `onPress` as it is, so a message without a link gives `undefined` there.
   */
  url?: string;
}

export interface InAppBannerHandle {
  show(content: BannerContent): void;
}

/** A push message that arrives while the app is in front, shown over everything. */
export const InAppBanner = forwardRef<InAppBannerHandle, { onPress: (url?: string) => void }>(
  function InAppBanner({ onPress }, ref) {
    const insets = useSafeAreaInsets();
    const colours = useThemeColours();
    // Null means there is nothing to show, and the component then draws nothing.
    const [content, setContent] = useState<BannerContent | null>(null);
    // Distance from the resting place: -200 is above it, out of view, and 0 is at rest.
    const offset = useRef(new Animated.Value(-200)).current;
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

    // Stable between renders, since `offset` comes from a ref. A timeout set in an earlier render
    // therefore calls the same function.
    const hide = useCallback(() => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      // The content is cleared only when the slide has ended; clearing it at once would remove the
      // card with no movement.
      Animated.timing(offset, { toValue: -200, duration: 250, useNativeDriver: false }).start(() =>
        setContent(null),
      );
    }, [offset]);

    useImperativeHandle(ref, () => ({
      show(next) {
        setContent(next);
        // A second message while the first is still up gets its full time: without this, a message
        // shown at 8 s would be taken away at 10 s by the first one's timer.
        if (timer.current) clearTimeout(timer.current);
        Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
        timer.current = setTimeout(hide, BANNER_VISIBLE_MS);
      },
    }));

    // Unmounting cancels a pending timer, so `hide` does not run for a banner that is gone.
    useEffect(
      () => () => {
        if (timer.current) clearTimeout(timer.current);
      },
      [],
    );

    if (!content) return null;
    // Null in the light theme, which leaves the style sheet's colours in force.
    const ink = colours.dark ? { color: colours.text } : null;
    const muted = colours.dark ? { color: colours.mutedText } : null;
    return (
      <Animated.View
        style={[styles.wrap, { top: insets.top + 8, transform: [{ translateY: offset }] }]}
        testID="in-app-banner"
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Starts the slide out before the link is handed over, and clears the timer so that it
            // does not start another one later.
            hide();
            onPress(content.url);
          }}
          style={[styles.card, colours.dark && { backgroundColor: colours.card }]}
        >
          <View style={styles.header}>
            <Image source={AppIcon} style={styles.icon} />
            <Text style={[styles.app, muted]}>Dormira</Text>
            <Text style={[styles.time, muted]}>Now</Text>
          </View>
          <Text style={[styles.title, ink]} numberOfLines={1}>
            {content.title}
          </Text>
          <Text style={[styles.body, ink]} numberOfLines={3}>
            {content.body}
          </Text>
        </Pressable>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 8, right: 8, zIndex: 1000, elevation: 10 },
  card: {
    backgroundColor: Colours.white,
    borderRadius: 14,
    padding: 12,
    shadowColor: Colours.black,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  icon: { width: 18, height: 18, borderRadius: 4, marginRight: 6 },
  app: { flex: 1, fontSize: 12, color: Palette.secondaryText, fontWeight: '600' },
  time: { fontSize: 12, color: Palette.secondaryText },
  title: { fontSize: 15, fontWeight: '700', color: Palette.primaryText },
  body: { fontSize: 14, color: Palette.primaryText, marginTop: 2 },
});
