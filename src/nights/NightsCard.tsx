// The Home card that leads to "Your nights": last night in one line, when there was one. It lies
// over the home picture, just above the panel, like a note on the night sky.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colours, fade, Palette } from '../core/design';
import { lastNight, nightSummary } from './chartLayout';
import { addDays } from './nightCalendar';
import { useNights } from './nightDiary';
import { useToday } from './useToday';

/** `bottom`: how far above the screen's lower edge the card ends. */
export function NightsCard({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  const today = useToday();
  // Last night began yesterday evening (or, after midnight, the evening before).
  const nights = useNights({ from: addDays(today, -2), to: today });
  const last = nights ? lastNight(nights) : null;
  const line = last ? nightSummary(last) : 'See how you sleep, night by night';
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, { bottom }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`Your nights. ${last ? `Last night: ${line}` : line}`}
      testID="home-nights"
    >
      <View style={styles.icon}>
        <MaterialCommunityIcons name="sleep" size={20} color={Colours.white} />
      </View>
      <View style={styles.words}>
        <Text style={styles.title}>Your nights</Text>
        <Text style={styles.line} numberOfLines={2} testID="home-nights-line">
          {line}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={Colours.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    paddingVertical: 10,
    paddingHorizontal: 14,
    // Night-blue glass over the picture's sky, whichever the theme.
    backgroundColor: fade(Palette.primaryText, 0.62),
    borderWidth: 1,
    borderColor: fade(Colours.white, 0.18),
  },
  pressed: { opacity: 0.75 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fade(Palette.primary, 0.9),
  },
  words: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: Colours.white },
  line: { fontSize: 13, marginTop: 2, color: fade(Colours.white, 0.88) },
});
