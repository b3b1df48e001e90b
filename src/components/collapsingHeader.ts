import type { Animated } from 'react-native';

/**
 * How a picture header folds up as its page scrolls: the header goes up with the page for
 * `travel` points, and the picture inside it moves down against it, so that on screen it rises
 * at 1 / `parallaxSpeed` of the page's pace.
 */
export function collapsingHeaderShifts(
  scrollY: Animated.Value,
  travel: number,
  parallaxSpeed: number,
) {
  return {
    headerShift: scrollY.interpolate({
      inputRange: [0, travel],
      outputRange: [0, -travel],
      extrapolate: 'clamp',
    }),
    pictureShift: scrollY.interpolate({
      inputRange: [0, travel],
      outputRange: [0, travel * (1 - 1 / parallaxSpeed)],
      extrapolate: 'clamp',
    }),
  };
}
