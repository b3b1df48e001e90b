/*
 * Asks whether the person is awake and counts down to a fixed moment, `until`. Two timers run side
 * by side: an interval that only refreshes the displayed time, and one timeout that calls
 * `onUnanswered` at the deadline. The number and the ring are both worked out from the same `now`
 * state, so they agree with each other on every render. A new `until` restarts both timers, and
 * unmounting stops them.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { WAKE_CHECK_ANSWER_MS } from './ringingState';
import { trackScreenView } from '../core/analytics';
import { AppTexts } from '../core/constants';
import { Colours, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import { ProgressRing } from '../components/ProgressRing';

/**
 * Sizes both the ring and the box around it, so the text laid over that box sits in the middle of
 * the ring.
 */
const RING_SIZE = 200;

/** The whole seconds left until `until` (Unix ms), never below 0. */
export const secondsLeft = (until: number, now: number): number =>
  Math.max(0, Math.ceil((until - now) / 1000));

/**
 * The wake-up check on the ringing screen: "Are you awake?" with "I'm awake" and the seconds left
 * until `until`, when, unanswered, `onUnanswered` lets the alarm ring again.
 */
export function WakeCheckQuestion({
  until,
  label,
  onAwake,
  onUnanswered,
}: {
  /**
   * The deadline in Unix ms, not a duration; remounting with the same value carries the countdown
   * on instead of starting it afresh.
   */
  until: number;
  /** The alarm's label, "" for none. */
  label: string;
  /**
   * A press only calls this: the timeout keeps running until the parent unmounts the question or
   * changes `until`.
   */
  onAwake(): void;
  onUnanswered(): void;
}) {
  const colours = useThemeColours();
  const { width } = useScreenSize();
  const [now, setNow] = useState(() => Date.now());
  // Holds the newest callback, so a parent that passes a new function on each render neither
  // restarts the timers nor has an outdated one called.
  const unanswered = useRef(onUnanswered);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    unanswered.current = onUnanswered;
  });

  useEffect(() => {
    trackScreenView('WakeCheck');
  }, []);

  useEffect(() => {
    // Each tick reads the clock instead of subtracting a second, so late or skipped ticks do not
    // add up to an error.
    const tick = setInterval(() => setNow(Date.now()), 1000);
    // The end does not wait for a tick: with 2500 ms to go it fires after 2500 ms, between two
    // ticks. A deadline already past gives a delay of 0, so the callback comes right after
    // mounting.
    const end = setTimeout(() => unanswered.current(), Math.max(0, until - Date.now()));
    return () => {
      clearInterval(tick);
      clearTimeout(end);
    };
  }, [until]);

  // Rounded up, so a started second still counts: with 2500 ms to go it reads 3, a tick later 2
  // (1500 ms), then 1 (500 ms).
  const left = secondsLeft(until, now);
  // The Part's white page in the light theme, as on the ringing screen; the night page in the dark one.
  const page = colours.dark ? colours.page : Colours.white;
  return (
    <View style={[styles.page, { backgroundColor: page }]} testID="screen-WakeCheck">
      <Text style={[styles.label, { color: colours.mutedText }]} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.question, { color: colours.text }]}
        accessibilityRole="header"
        testID="wake-check-question"
      >
        {AppTexts.WAKE_CHECK_QUESTION}
      </Text>
      <View
        style={styles.countdown}
        // Read out as the seconds left of the minute.
        accessibilityRole="progressbar"
        accessibilityLabel="Time left to answer"
        aria-valuemin={0}
        aria-valuemax={WAKE_CHECK_ANSWER_MS / 1000}
        aria-valuenow={left}
        aria-valuetext={`${left} ${left === 1 ? 'second' : 'seconds'} left`}
        testID="wake-check-countdown"
      >
        {/* The time gone clears the ring clockwise from the top, as a clock's hand sweeps. */}
        <ProgressRing
          size={RING_SIZE}
          thickness={10}
          progress={(until - now) / WAKE_CHECK_ANSWER_MS}
          color={colours.accent}
          trackColor={colours.divider}
        />
        <View style={styles.countdownText} aria-hidden>
          <Text style={[styles.seconds, { color: colours.text }]}>{left}</Text>
          <Text style={[styles.unit, { color: colours.mutedText }]}>
            {left === 1 ? 'second' : 'seconds'}
          </Text>
        </View>
      </View>
      <Text style={[styles.hint, { color: colours.mutedText }]}>
        Unanswered, the alarm rings again.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={onAwake}
          style={[styles.button, { width: width - 60, backgroundColor: colours.accentFill }]}
          accessibilityRole="button"
          testID="wake-check-awake"
        >
          <Text style={styles.buttonText}>I&apos;m awake</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, paddingTop: 60, alignItems: 'center' },
  label: { fontSize: 17, alignSelf: 'stretch', textAlign: 'center' },
  question: { fontSize: 32, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  countdown: {
    width: RING_SIZE,
    height: RING_SIZE,
    marginTop: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { fontSize: 64, fontWeight: '300', fontVariant: ['tabular-nums'], lineHeight: 72 },
  unit: { fontSize: 15 },
  hint: { fontSize: 16, textAlign: 'center', marginTop: 20 },
  buttons: { alignItems: 'center', marginTop: 'auto', marginBottom: 100 },
  button: { height: 52, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colours.white, fontSize: 18, fontWeight: '600' },
});
