// The Home card that leads to "Your nights": last night in one line, when there was one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../core/constants';
import { fade, useThemeColours } from '../core/themeColours';
import { lastNight, nightSummary } from './chartLayout';
import { addDays } from './nightCalendar';
import { useNights } from './nightDiary';
import { useToday } from './useToday';

export function NightsCard({ onPress }: { onPress: () => void }) {
  const colours = useThemeColours();
  const today = useToday();
  // Last night began yesterday evening (or, after midnight, the evening before).
  const nights = useNights({ from: addDays(today, -2), to: today });
  const last = nights ? lastNight(nights) : null;
  const line = last ? nightSummary(last) : 'See how you sleep, night by night';
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: fade(colours.accent, colours.dark ? 0.16 : 0.1) },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={`Your nights. ${last ? `Last night: ${line}` : line}`}
      testID="home-nights"
    >
      <View style={[styles.icon, { backgroundColor: colours.accentFill }]}>
        <MaterialCommunityIcons name="sleep" size={20} color={Palette.white} />
      </View>
      <View style={styles.words}>
        <Text style={[styles.title, { color: colours.text }]}>Your nights</Text>
        <Text
          style={[styles.line, { color: colours.mutedText }]}
          numberOfLines={2}
          testID="home-nights-line"
        >
          {line}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={colours.mutedText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginTop: 16,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  line: { fontSize: 13, marginTop: 2 },
});
