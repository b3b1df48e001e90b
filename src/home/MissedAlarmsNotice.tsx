/*
 * Shows the alarms that rang without an answer as a card floating over the home screen, one line
 * for each ring. The component keeps no state: the list comes in as a prop, OK only calls
 * `onSeen`, and the card goes away when the caller passes an empty list.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MissedRing } from '../alarms';
import { Colours, Palette, useThemeColours } from '../core/design';

/** One missed ring as the notice names it: "Work, 07:30 on Monday 7 January". */
export function missedRingText(ring: MissedRing): string {
  // Formatted in the device's time zone, on a 24-hour clock.
  const when = dayjs(ring.firedAt);
  // `||` and not `??`, so that an empty label falls back to "Alarm" as well.
  return `${ring.label || 'Alarm'}, ${when.format('HH:mm')} on ${when.format('dddd D MMMM')}`;
}

/** The card over the top of the home screen that names the alarms nobody answered. */
export function MissedAlarmsNotice({ missed, onSeen }: { missed: MissedRing[]; onSeen(): void }) {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // every render.
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  if (missed.length === 0) return null;
  // Null adds nothing to the style arrays, so the light theme keeps the stylesheet's text colours.
  const ink = colours.dark ? { color: colours.text } : null;
  // One ring gives "Missed alarm", three give "3 missed alarms".
  const title = missed.length === 1 ? 'Missed alarm' : `${missed.length} missed alarms`;
  // The key of a line joins the alarm's id with its time, because one alarm can be missed several
  // times and its id alone would repeat.
  return (
    <View style={[styles.place, { top: insets.top + 12 }]}>
      <View
        style={[styles.card, colours.dark && { backgroundColor: colours.card }]}
        accessibilityRole="alert"
        testID="missed-alarms"
      >
        <Text style={[styles.title, ink]}>{title}</Text>
        {missed.map((ring) => (
          <Text
            key={`${ring.alarmId}-${ring.firedAt}`}
            style={[styles.line, ink]}
            numberOfLines={2}
          >
            {missedRingText(ring)}
          </Text>
        ))}
        <Text style={[styles.hint, ink]}>It rang for an hour without an answer.</Text>
        <Pressable
          onPress={onSeen}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="OK, seen the missed alarms"
          testID="missed-alarms-ok"
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `box-none` lets touches beside the card reach the screen below, while the card and its button
 * still take theirs; this matters on wide screens, where the card stops at 480 points.
 */
const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 480,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Colours.white,
    borderLeftWidth: 6,
    borderLeftColor: Palette.red,
    shadowColor: Colours.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 18, fontWeight: '700', color: Palette.primaryText, marginBottom: 6 },
  line: { fontSize: 16, color: Palette.primaryText, marginBottom: 2 },
  hint: { fontSize: 13, color: Palette.primaryText, opacity: 0.7, marginTop: 4 },
  button: {
    alignSelf: 'flex-end',
    marginTop: 8,
    minWidth: 64,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colours.white, fontSize: 16, fontWeight: '600' },
});
