/*
 * Draws the quick-alarm bottom sheet and passes each tap straight to its parent. It holds no state
 * of its own: the time and the vibration setting come in as props, a button calls its callback,
 * and the sheet shows the result once the parent renders it again with new values. The title, the
 * time, two round buttons, the row of steps and the two actions are stacked inside BottomSheet,
 * which gets the open flag and the closing callbacks. Colours that follow the theme are laid over
 * the static styles at render.
 */
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { clockText } from './alarmEditor';
import { QUICK_ALARM_LABEL, QUICK_STEPS } from './alarmList';
import { BottomSheet } from '../components/BottomSheet';
import { Colours, Palette, useThemeColours } from '../core/design';
import { ScreenSize } from '../core/layout';
import { Icons } from '../assets/images';

/**
 * Picked once, when the module loads: 330 on iOS, 360 on other platforms. BottomSheet receives it
 * as the height, so content added to the sheet has to fit within both values.
 */
export const QUICK_SHEET_HEIGHT = Platform.OS === 'ios' ? 330 : 360;

interface QuickAlarmSheetProps {
  open: boolean;
  /**
   * Passed to BottomSheet separately from onCancel, which serves as its onDismiss. Keep the two
   * apart: onCancel is also what the Cancel button calls, whereas no button here calls onClosed.
   */
  onClosed: () => void;
  /** Unix ms. */
  time: number;
  /**
   * Chooses the icon and the switch's checked state. A tap on the button changes neither until the
   * parent passes the new value.
   */
  vibrate: boolean;
  onToggleVibrate: () => void;
  onReset: () => void;
  /**
   * Receives the tapped step's own ms, not a new time. Adding it to `time` is left to the parent.
   */
  onAdd: (ms: number) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The quick-alarm sheet: a time a few taps from now, vibration, Cancel and Save. */
export function QuickAlarmSheet(props: QuickAlarmSheetProps) {
  // Side of a step button, taken from the screen width at each render: a width of 400 gives 400 /
  // 5 - 20 = 60, and half of that, 30, as the radius makes it a circle.
  const stepSize = ScreenSize.getScreenWidth() / 5 - 20;
  const colours = useThemeColours();
  // The round buttons stand out from the sheet: the page colour on it.
  const raised = { backgroundColor: colours.page };
  // Captions serve as React keys and test ids for the steps, so two steps must not share one.
  return (
    <BottomSheet
      open={props.open}
      height={QUICK_SHEET_HEIGHT}
      onClosed={props.onClosed}
      label={QUICK_ALARM_LABEL}
      onDismiss={props.onCancel}
      testID="quick-alarm-sheet"
    >
      <View style={styles.handle} />
      <Text style={[styles.title, { color: colours.text }]}>{QUICK_ALARM_LABEL}</Text>
      <Text style={[styles.time, { color: colours.text }]} testID="quick-alarm-time">
        {`+ ${clockText(new Date(props.time))}`}
      </Text>
      <View style={styles.round}>
        <Pressable
          onPress={props.onToggleVibrate}
          style={[styles.roundButton, raised]}
          accessibilityRole="switch"
          accessibilityLabel="Vibrate"
          aria-checked={props.vibrate}
          testID="quick-alarm-vibrate"
        >
          <Image
            source={props.vibrate ? Icons.ic_vibrate : Icons.ic_no_vibrate}
            style={styles.roundIcon}
          />
        </Pressable>
        <Pressable
          onPress={props.onReset}
          style={[styles.roundButton, raised]}
          accessibilityRole="button"
          accessibilityLabel="Reset"
          testID="quick-alarm-reset"
        >
          <MaterialCommunityIcons name="restore" size={26} color={colours.text} />
        </Pressable>
      </View>
      <View style={styles.steps}>
        {QUICK_STEPS.map((step) => (
          <Pressable
            key={step.caption}
            onPress={() => props.onAdd(step.ms)}
            style={[
              styles.step,
              raised,
              { width: stepSize, height: stepSize, borderRadius: stepSize / 2 },
            ]}
            accessibilityRole="button"
            testID={`quick-add-${step.caption}`}
          >
            <Text style={[styles.stepText, { color: colours.accent }]}>{step.caption}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          onPress={props.onCancel}
          style={styles.action}
          testID="quick-alarm-cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={props.onSave}
          style={styles.action}
          testID="quick-alarm-save"
        >
          Save
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * Several colours here are defaults that the component overrides: in a style array the later entry
 * wins, so `raised` and the theme's text colour replace the Palette values. The tabular figures
 * give the digits equal width, which keeps the time from shifting as it changes.
 */
const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: Colours.handleGrey,
    marginTop: 12,
  },
  title: {
    alignSelf: 'center',
    marginTop: 10,
    fontSize: 16,
    fontWeight: '600',
    color: Palette.primaryText,
  },
  time: {
    alignSelf: 'center',
    fontSize: 60,
    lineHeight: 72,
    color: Palette.primaryText,
    fontVariant: ['tabular-nums'],
  },
  round: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 4 },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.lightBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundIcon: { width: 26, height: 26 },
  steps: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  step: {
    backgroundColor: Palette.lightBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 15, fontWeight: '600', color: Palette.primary },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: 18,
    marginBottom: 12,
  },
  action: { minWidth: 130 },
});
