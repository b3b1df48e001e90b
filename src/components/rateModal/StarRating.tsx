import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSvgKit } from '../svgKit';
import { Colours, useThemeColours } from '../../core/design';

const STAR_PATH =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const LIT = Colours.starLit;
const UNLIT = Colours.starUnlit;
// Amber dark enough to read on the white card, light enough on the dark one; the stars keep the
// bright yellow.
const WORD_COLOUR = Colours.starWord;
const NIGHT_WORD_COLOUR = Colours.starWordOnDark;

export interface StarRatingProps {
  /** Number of stars drawn. */
  count: number;
  /** Stars lit. */
  rating: number;
  /** Whether the word of the chosen count is shown above the stars. */
  showRating: boolean;
  /** One word per count, the first for one star. */
  reviews: readonly string[];
  /** Told the count each time the user has chosen one. */
  onFinishRating: (count: number) => void;
  size?: number;
}

/** A row of tappable stars with the word of the lit count above it; its owner keeps the count. */
export function StarRating({
  count,
  rating,
  showRating,
  reviews,
  onFinishRating,
  size = 40,
}: StarRatingProps) {
  const lit = Math.max(0, Math.min(count, rating));
  const kit = useSvgKit();
  const { dark } = useThemeColours();

  return (
    <View style={styles.container}>
      {showRating ? (
        <Text style={[styles.word, dark && styles.nightWord]} testID="star-word">
          {reviews[lit - 1] ?? ''}
        </Text>
      ) : null}
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Rating">
        {Array.from({ length: count }, (_, i) => i + 1).map((stars) => (
          <Pressable
            key={stars}
            onPress={() => onFinishRating(stars)}
            accessibilityRole="radio"
            accessibilityLabel={`${stars} ${stars === 1 ? 'star' : 'stars'}`}
            aria-checked={stars === lit}
            style={styles.star}
            testID={`star-${stars}`}
          >
            {kit ? (
              <kit.Svg width={size} height={size} viewBox="0 0 24 24">
                <kit.Path d={STAR_PATH} fill={stars <= lit ? LIT : UNLIT} />
              </kit.Svg>
            ) : (
              <View style={{ width: size, height: size }} />
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  word: { fontSize: 25, fontWeight: 'bold', color: WORD_COLOUR, marginBottom: 10 },
  nightWord: { color: NIGHT_WORD_COLOUR },
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { marginHorizontal: 4 },
});
