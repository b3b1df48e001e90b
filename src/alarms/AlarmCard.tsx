import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import {
  canSkip,
  cardDateText,
  cardTimeText,
  repeatLetters,
  skippedRingOf,
  skipsText,
  snoozedUntilText,
} from './alarmList';
import { alarmSwitchLook } from './alarmSwitchLook';
import { alarmBadgeLook } from './missionLook';
import type { Alarm } from '../core/alarmTypes';
import { Colours, Palette, useThemeColours } from '../core/design';
import { deviceSize } from '../core/layout';
import { ToggleSwitch } from '../components/ToggleSwitch';

interface AlarmCardProps {
  alarm: Alarm;
  /** When a snoozed ring of the alarm comes (Unix ms), while one is pending. */
  snoozedUntil?: number;
  /** The moment (Unix ms) the card's notes are worked out for. */
  now: number;
  onPress: () => void;
  /** Skips the next ring of a repeating alarm, or with `false` brings it back. */
  onSkip: (skip: boolean) => void;
  onSwitch: () => void;
  onDelete: () => void;
  testID?: string;
}

/** One alarm of the list: mission badge, label and time, switch, delete and the repeat days. */
export function AlarmCard({
  alarm,
  snoozedUntil,
  now,
  onPress,
  onSkip,
  onSwitch,
  onDelete,
  testID,
}: AlarmCardProps) {
  const colours = useThemeColours();
  // A switched-off alarm is dimmed, its texts kept readable; its switch and delete stay as they are.
  const off = alarm.status !== 1;
  const badge = alarmBadgeLook(alarm.mission);
  const time = cardTimeText(alarm);
  const date = cardDateText(alarm);
  const name = date ? `${alarm.label} ${time} ${date}` : `${alarm.label} ${time}`;
  // The repeat letters are hidden from assistive technology; the switch's name says the days.
  const repeats = alarm.repeatDays
    ? `${name}, repeats ${alarm.repeatDays.split(',').join(' ')}`
    : name;
  const snoozed = snoozedUntil === undefined ? null : snoozedUntilText(snoozedUntil);
  const skippedAt = skippedRingOf(alarm, now);
  const skips = skippedAt === null ? null : skipsText(skippedAt);
  // The whole card opens the editor under a finger; for assistive technology and the keyboard the
  // texts are that button, next to the switch and the delete button rather than around them.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: colours.card }]}
      accessible={false}
      focusable={false}
      testID={testID}
    >
      <View style={styles.top}>
        <View
          style={[styles.badge, { backgroundColor: badge.circleColor }, off && styles.dimmed]}
          testID={testID ? `${testID}-badge` : undefined}
        >
          <Image source={badge.picture} style={styles.badgeIcon} aria-hidden />
        </View>
        <Pressable
          onPress={onPress}
          style={styles.texts}
          accessibilityRole="button"
          testID={testID && `${testID}-open`}
        >
          <Text
            style={[styles.label, { color: off ? colours.mutedText : colours.accent }]}
            numberOfLines={1}
          >
            {alarm.label}
          </Text>
          <Text
            style={[styles.time, { color: off ? colours.mutedText : colours.text }]}
            testID={testID && `${testID}-time`}
          >
            {time}
          </Text>
          {date ? (
            <CardNote
              icon="calendar-month-outline"
              text={date}
              testID={testID && `${testID}-date`}
            />
          ) : null}
          {snoozed ? (
            <CardNote icon="timer-outline" text={snoozed} testID={testID && `${testID}-snoozed`} />
          ) : null}
          {skips ? (
            <CardNote icon="skip-next" text={skips} testID={testID && `${testID}-skips`} />
          ) : null}
        </Pressable>
        <View style={styles.switch}>
          <ToggleSwitch
            {...alarmSwitchLook}
            value={alarm.status === 1}
            onChangeValue={onSwitch}
            accessibilityLabel={repeats}
            testID={testID ? `${testID}-switch` : undefined}
          />
        </View>
        <IconButton
          icon="trash-can-outline"
          iconColor={colours.dark ? colours.mutedText : Palette.secondaryText}
          onPress={onDelete}
          accessibilityLabel={`Delete alarm ${name}`}
          testID={testID ? `${testID}-delete` : undefined}
        />
      </View>
      {alarm.repeatDays !== '' ? (
        <View style={styles.bottom}>
          <View style={styles.repeat} aria-hidden>
            {repeatLetters(alarm.repeatDays).map(({ letter, on }, index) => (
              <Text
                key={index}
                style={[
                  styles.letter,
                  { color: on ? (off ? colours.mutedText : colours.accent) : Palette.disabledText },
                ]}
              >
                {letter}
              </Text>
            ))}
          </View>
          {canSkip(alarm) ? (
            <Button
              compact
              mode="text"
              onPress={() => onSkip(skips === null)}
              textColor={colours.accent}
              labelStyle={styles.skipLabel}
              accessibilityLabel={
                skips === null ? `Skip next ring of ${name}` : `Undo skip of ${name}`
              }
              testID={testID && `${testID}-skip`}
            >
              {skips === null ? 'Skip next' : 'Undo skip'}
            </Button>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** A line under the card's time of what comes off the usual rule: a snoozed or a skipped ring. */
function CardNote({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  const colours = useThemeColours();
  return (
    <View style={styles.noteLine}>
      <View aria-hidden>
        <Icon source={icon} size={14} color={colours.accent} />
      </View>
      <Text style={[styles.note, { color: colours.accent }]} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colours.white,
    borderRadius: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 4,
    shadowColor: Palette.primaryText,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 24, height: 24 },
  dimmed: { opacity: 0.45 },
  texts: { width: deviceSize === 'xlarge' ? '60%' : '54%', paddingHorizontal: 12 },
  label: { fontSize: 14, color: Palette.primary },
  time: { fontSize: 22, fontWeight: 'bold', color: Palette.primaryText },
  noteLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  note: { fontSize: 13, fontWeight: '600' },
  switch: { flex: 1, alignItems: 'flex-end' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 2,
    marginRight: 8,
  },
  repeat: { flexDirection: 'row', gap: 10, marginLeft: 57 + 12 },
  skipLabel: { fontSize: 13, marginVertical: 6, marginHorizontal: 8 },
  letter: { fontSize: 12, fontWeight: 'bold' },
});
