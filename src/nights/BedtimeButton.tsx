/*
 * Draws a single button whose label, icon and press action all follow from one reading of the
 * diary, so they always agree. It keeps no state of its own: a press writes through goToBed or
 * getUp, and the button's look depends on what useNightsValue then hands back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeColours } from '../core/themeColours';
import { getUp, goToBed, runningNight, useNightsValue } from './nightDiary';

/** "Going to bed" begins a night by hand; while one runs, "I'm up" ends it. */
export function BedtimeButton() {
  const colours = useThemeColours();
  const running = useNightsValue(() => runningNight(), []);
  // Null and undefined both count as no running night, so "Going to bed" is offered unless a night
  // is actually there.
  const up = running !== null && running !== undefined;
  const label = up ? "I'm up" : 'Going to bed';
  return (
    <Pressable
      onPress={() => void (up ? getUp() : goToBed())}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { borderColor: colours.accent }]}
      testID="home-bedtime"
    >
      <MaterialCommunityIcons name={up ? 'white-balance-sunny' : 'weather-night'} size={20} color={colours.accent} />
      <Text style={[styles.text, { color: colours.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 20,
    marginTop: 14,
    borderRadius: 22,
    borderWidth: 1.5,
  },
  text: { fontSize: 15, fontWeight: '600' },
});
