import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { Colours } from '../core/design';

export interface ToggleSwitchProps {
  value?: boolean;
  /** Called on every press; the owner flips `value` in answer. */
  onChangeValue?: () => void;
  activeText?: string;
  inactiveText?: string;
  fontSize?: number;
  activeTextColor?: string;
  inactiveTextColor?: string;
  activeBackgroundColor?: string;
  inactiveBackgroundColor?: string;
  activeButtonBackgroundColor?: string;
  inactiveButtonBackgroundColor?: string;
  switchWidth?: number;
  switchHeight?: number;
  switchBorderRadius?: number;
  switchBorderColor?: string;
  switchBorderWidth?: number;
  buttonWidth?: number;
  buttonHeight?: number;
  buttonBorderRadius?: number;
  buttonBorderColor?: string;
  buttonBorderWidth?: number;
  /** Duration of the colour change, in ms. */
  animationTime?: number;
  /** Whether the knob keeps an inset of 5 points from the track's ends. */
  padding?: boolean;
  /** What the switch turns on and off, as assistive technology reads it. */
  accessibilityLabel?: string;
  testID?: string;
}

const INSET = 5;
/** The colour drivers start at ±90 and come to rest at ±75 after a change. */
const START_DRIVE = 90;
const REST_DRIVE = 75;

const doNothing = () => undefined;

/**
 * The app's on/off switch: a track with a knob that slides from end to end, both changing colour.
 * It holds no value of its own; it animates to whatever `value` its owner passes.
 */
export function ToggleSwitch({
  value = false,
  onChangeValue = doNothing,
  activeText = '',
  inactiveText = '',
  fontSize = 16,
  activeTextColor = Colours.opaqueWhite,
  inactiveTextColor = Colours.opaqueWhite,
  activeBackgroundColor = Colours.switchOn,
  inactiveBackgroundColor = Colours.switchOff,
  activeButtonBackgroundColor = Colours.opaqueWhite,
  inactiveButtonBackgroundColor = Colours.opaqueWhite,
  switchWidth = 70,
  switchHeight = 30,
  switchBorderRadius = 15,
  switchBorderColor = Colours.opaqueBlack,
  switchBorderWidth = 0,
  buttonWidth = 25,
  buttonHeight = 25,
  buttonBorderRadius = 15,
  buttonBorderColor = Colours.opaqueBlack,
  buttonBorderWidth = 0,
  animationTime = 150,
  padding = true,
  accessibilityLabel,
  testID,
}: ToggleSwitchProps) {
  // Fixed when the control is created; later inputs do not move the ends of the knob's travel.
  const [travel] = useState(() => {
    const inset = padding ? INSET : 0;
    return { off: inset, on: switchWidth - buttonWidth - inset };
  });
  const [knob] = useState(() => new Animated.Value(value ? travel.on : travel.off));
  const [trackDrive] = useState(() => new Animated.Value(value ? START_DRIVE : -START_DRIVE));
  const [knobDrive] = useState(() => new Animated.Value(value ? START_DRIVE : -START_DRIVE));
  const previous = useRef(value);

  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    const drive = value ? REST_DRIVE : -REST_DRIVE;
    Animated.parallel([
      Animated.spring(knob, { toValue: value ? travel.on : travel.off, useNativeDriver: false }),
      Animated.timing(trackDrive, {
        toValue: drive,
        duration: animationTime,
        useNativeDriver: false,
      }),
      Animated.timing(knobDrive, {
        toValue: drive,
        duration: animationTime,
        useNativeDriver: false,
      }),
    ]).start();
  }, [value, knob, trackDrive, knobDrive, travel, animationTime]);

  const range = [-START_DRIVE, START_DRIVE];
  const trackColor = trackDrive.interpolate({
    inputRange: range,
    outputRange: [inactiveBackgroundColor, activeBackgroundColor],
  });
  const knobColor = knobDrive.interpolate({
    inputRange: range,
    outputRange: [inactiveButtonBackgroundColor, activeButtonBackgroundColor],
  });
  const boxHeight = Math.max(switchHeight, buttonHeight);

  return (
    <Pressable
      onPress={onChangeValue}
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.box, { width: Math.max(switchWidth, buttonWidth), height: boxHeight }]}
    >
      <Animated.View
        testID={testID && `${testID}-track`}
        style={[
          styles.track,
          {
            width: switchWidth,
            height: switchHeight,
            borderRadius: switchBorderRadius,
            borderColor: switchBorderColor,
            borderWidth: switchBorderWidth,
            backgroundColor: trackColor,
          },
        ]}
      >
        <Text style={[styles.text, { fontSize, color: activeTextColor }]}>
          {value ? activeText : ''}
        </Text>
        <Text style={[styles.text, { fontSize, color: inactiveTextColor }]}>
          {value ? '' : inactiveText}
        </Text>
      </Animated.View>
      <Animated.View
        testID={testID && `${testID}-knob`}
        style={[
          styles.knob,
          {
            width: buttonWidth,
            height: buttonHeight,
            borderRadius: buttonBorderRadius,
            borderColor: buttonBorderColor,
            borderWidth: buttonBorderWidth,
            backgroundColor: knobColor,
            top: (boxHeight - buttonHeight) / 2,
            left: knob,
          },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  track: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  text: { includeFontPadding: false },
  knob: { position: 'absolute' },
});
