/*
 * Shows whether the device is set up for tonight's alarm and lets the user hear a test ring.
 * Gaining focus, or the app becoming active again, starts two independent reads: the state of each
 * need and the next alarm due. Pressing a row's button awaits the change and puts the returned
 * state into that row alone. A test ring stores its due time, which starts a ticking effect that
 * drives the countdown and clears itself when the time is reached. Async results are dropped once
 * the screen has unmounted.
 */
import dayjs from 'dayjs';
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  checkAlarmNeeds,
  fixAlarmNeed,
  fixLabel,
  isWrong,
  NEED_TEXTS,
  stateText,
  type AlarmNeed,
  type AlarmNeedStatus,
} from './alarmCheck';
import { ScreenHeader } from '../components/ScreenHeader';
import { ringTestAlarm, TEST_RING_DELAY_MS, upcomingRing } from './testAlarm';
import type { Alarm } from '../core/alarmTypes';
import { trackEvent, trackScreenView } from '../core/analytics';
import { Colours, type ThemeColours, useThemeColours } from '../core/design';
import { showToast } from '../core/toast';
import { appState } from '../platform/appState';

// Colours of a state that read as text on the cards and the page, at 4.5 : 1 or more.
const GOOD = Colours.good;
const GOOD_ON_DARK = Colours.goodOnDark;
const BAD = Colours.bad;
const BAD_ON_DARK = Colours.badOnDark;

/** The look of a state: its icon and colour. */
function lookOf(status: AlarmNeedStatus, dark: boolean, colours: ThemeColours) {
  if (status.state === 'advice') return { icon: 'information-outline', colour: colours.accent };
  if (status.state === 'granted')
    return { icon: 'check-circle', colour: dark ? GOOD_ON_DARK : GOOD };
  // Checked after advice and granted, so what falls through to the question mark is neither in
  // order nor counted as wrong.
  if (isWrong(status)) return { icon: 'alert-circle', colour: dark ? BAD_ON_DARK : BAD };
  return { icon: 'help-circle-outline', colour: colours.mutedText };
}

const NO_ALARM = 'No alarm is set: the test rings the first tone.';

/** "Next alarm: Tue 07:30 am · Work", in the time format of the alarm cards. */
function nextAlarmText(alarm: Alarm, at: number): string {
  // A label of blanks counts as none, and the text then ends after the time without a dangling
  // separator.
  const label = alarm.label.trim();
  return `Next alarm: ${dayjs(at).format('ddd hh:mm a')}${label ? ` · ${label}` : ''}`;
}

/**
 * Null means the first read has not come back yet. An empty list is a finished answer and gives
 * the "in place" sentence.
 */
function summaryOf(needs: AlarmNeedStatus[] | null): string {
  if (!needs) return 'Looking at this device…';
  const wrong = needs.filter(isWrong).length;
  if (wrong === 0) return "Everything tonight's alarm needs is in place.";
  return wrong === 1
    ? 'One thing needs a look before you sleep.'
    : `${wrong} things need a look before you sleep.`;
}

/** "Will my alarm ring?": what tonight's alarm needs from the device, and a test ring. */
export function AlarmCheckScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  const [needs, setNeeds] = useState<AlarmNeedStatus[] | null>(null);
  // Null until the first read succeeds, which hides the line; "no alarm" is a text of its own, not
  // null.
  const [next, setNext] = useState<string | null>(null);
  const [fixing, setFixing] = useState<AlarmNeed | null>(null);
  // Due time of the pending test ring in Unix ms, or null when none is pending. It also decides
  // whether the test button is disabled.
  const [ringsAt, setRingsAt] = useState<number | null>(null);
  // Moves only when a test is set and while its countdown runs, so at other times it is out of
  // date.
  const [now, setNow] = useState(() => Date.now());
  // False after unmounting; every async continuation checks it before setting state.
  const live = useRef(true);

  // The empty dependency list keeps this function the same between renders. With a new one each
  // time, the focus effect would run again after every state change it causes, in an endless loop.
  const refresh = useCallback(() => {
    void checkAlarmNeeds().then((found) => {
      if (live.current) setNeeds(found);
    });
    // A failed read is swallowed and leaves the previous line standing; the needs list does not
    // depend on it.
    void upcomingRing()
      .then((ring) => {
        if (live.current) setNext(ring ? nextAlarmText(ring.alarm, ring.at) : NO_ALARM);
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect's cleanup and then the
    // effect once more on the same component, as Strict Mode does in development.
    live.current = true;
    trackScreenView('AlarmCheckScreen');
    // A setting changed in the system's own screens is read again on the way back.
    const stop = appState.onChange((next) => {
      // Coming back from another app does not change the navigation focus, so the focus effect
      // alone would miss it.
      if (next === 'active') refresh();
    });
    return () => {
      live.current = false;
      stop();
    };
  }, [refresh]);
  useFocusEffect(refresh);

  // The countdown to the test ring.
  useEffect(() => {
    if (ringsAt === null) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      // Going back to null re-runs the effect, whose cleanup stops the interval, and enables the
      // button again.
      if (at >= ringsAt) setRingsAt(null);
    }, 250);
    return () => clearInterval(timer);
  }, [ringsAt]);

  const fix = async (kind: AlarmNeed) => {
    setFixing(kind);
    trackEvent('FixAlarmNeed', { kind });
    const state = await fixAlarmNeed(kind);
    if (!live.current) return;
    setFixing(null);
    // Works on the list as it is now, since a refresh may have replaced it during the await. Other
    // rows keep their objects, and a list not yet loaded stays null.
    setNeeds(
      (current) => current?.map((need) => (need.kind === kind ? { kind, state } : need)) ?? current,
    );
  };

  const test = async () => {
    trackEvent('TestAlarm');
    try {
      const at = await ringTestAlarm();
      if (!live.current) return;
      // Brings the clock up to date before the countdown shows. Without it, a press one minute
      // after opening would read about 70 s instead of 10 until the first tick.
      setNow(Date.now());
      setRingsAt(at);
    } catch (error) {
      // The due time stays null on failure, so the button remains enabled for another try.
      console.warn('The test alarm could not be set.', error);
      showToast('The test alarm could not be set. Please try again.', { position: 'center' });
    }
  };

  // Rounds up, so 9750 ms left still reads 10 s and 0 appears only once the time is reached; the
  // lower bound keeps a late tick from showing a negative number.
  const secondsLeft = ringsAt === null ? 0 : Math.max(0, Math.ceil((ringsAt - now) / 1000));
  // Until the needs are loaded nothing counts as wrong, so the summary starts in the muted colour.
  const wrong = needs?.some(isWrong) ?? false;
  const warning = colours.dark ? BAD_ON_DARK : BAD;

  return (
    <View
      style={[styles.page, { backgroundColor: colours.page, paddingTop: insets.top }]}
      testID="screen-AlarmCheck"
    >
      <ScreenHeader title="Alarm check" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={[styles.heading, { color: colours.text }]} accessibilityRole="header">
          Will my alarm ring?
        </Text>
        <Text
          style={[styles.summary, { color: wrong ? warning : colours.mutedText }]}
          accessibilityLiveRegion="polite"
          testID="alarm-check-summary"
        >
          {summaryOf(needs)}
        </Text>

        <View style={[styles.card, { backgroundColor: colours.card }]} testID="alarm-needs">
          {needs === null ? (
            <ActivityIndicator style={styles.loading} accessibilityLabel="Looking at this device" />
          ) : (
            needs.map((need, index) => (
              <NeedRow
                key={need.kind}
                need={need}
                colours={colours}
                first={index === 0}
                busy={fixing === need.kind}
                onFix={() => void fix(need.kind)}
              />
            ))
          )}
        </View>

        <View style={[styles.card, styles.testCard, { backgroundColor: colours.card }]}>
          <Text style={[styles.testTitle, { color: colours.text }]} accessibilityRole="header">
            Hear it now
          </Text>
          {next ? (
            <Text style={[styles.next, { color: colours.text }]} testID="alarm-check-next">
              {next}
            </Text>
          ) : null}
          <Text style={[styles.detail, { color: colours.mutedText }]}>
            {`A test alarm rings in ${TEST_RING_DELAY_MS / 1000} seconds, the way tonight's alarm will: with its tone and volume, no mission and no snooze.`}
          </Text>
          <Button
            mode="contained"
            icon="alarm"
            onPress={() => void test()}
            disabled={ringsAt !== null}
            style={styles.testButton}
            contentStyle={styles.testButtonContent}
            accessibilityLabel={
              ringsAt === null ? 'Test alarm' : `Test alarm rings in ${secondsLeft} seconds`
            }
            testID="test-alarm"
          >
            {ringsAt === null ? 'Test alarm' : `Ringing in ${secondsLeft} s`}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

interface NeedRowProps {
  need: AlarmNeedStatus;
  colours: ThemeColours;
  first: boolean;
  busy: boolean;
  onFix(): void;
}

/**
 * The texts form one accessible element read as "title: state", which the tests look up by that
 * label. The button stays outside that element, because an accessible parent hides its children
 * from screen readers as separate controls.
 */
function NeedRow({ need, colours, first, busy, onFix }: NeedRowProps) {
  const text = NEED_TEXTS[need.kind];
  const look = lookOf(need, colours.dark, colours);
  const state = stateText(need);
  const button = fixLabel(need);
  // A wrong need without a button to press shows its "stuck" text in place of the usual detail,
  // both on screen and as the accessibility hint.
  const hint = isWrong(need) && !button ? text.stuck : undefined;
  return (
    <View
      style={[
        styles.row,
        !first && { borderTopColor: colours.divider, borderTopWidth: StyleSheet.hairlineWidth },
      ]}
      testID={`alarm-need-${need.kind}`}
    >
      <View
        style={styles.rowText}
        accessible
        accessibilityLabel={state ? `${text.title}: ${state}` : text.title}
        accessibilityHint={hint ?? text.detail}
      >
        <View style={styles.titleLine}>
          <Icon source={look.icon} size={22} color={look.colour} />
          <Text style={[styles.title, { color: colours.text }]}>{text.title}</Text>
        </View>
        <Text style={[styles.detail, styles.indented, { color: colours.mutedText }]}>
          {hint ?? text.detail}
        </Text>
        {state ? (
          <Text
            style={[styles.state, styles.indented, { color: look.colour }]}
            testID={`alarm-need-${need.kind}-state`}
          >
            {state}
          </Text>
        ) : null}
      </View>
      {button ? (
        <Button
          mode="contained-tonal"
          compact
          onPress={onFix}
          loading={busy}
          disabled={busy}
          style={[styles.fix, styles.indented]}
          accessibilityLabel={`${button}: ${text.title}`}
          testID={`alarm-need-${need.kind}-fix`}
        >
          {button}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Icon width 22 plus the title line's gap of 12, so the detail, state and button line up under the
 * title. Change it together with those two.
 */
const ICON_GAP = 34;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20 },
  heading: { fontSize: 26, fontWeight: '700', marginTop: 4 },
  summary: { fontSize: 15, marginTop: 6, marginBottom: 16, lineHeight: 21 },
  card: { borderRadius: 12, paddingHorizontal: 16 },
  loading: { paddingVertical: 32 },
  row: { paddingVertical: 14 },
  rowText: { flexShrink: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', lineHeight: 22 },
  indented: { marginLeft: ICON_GAP },
  detail: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  state: { fontSize: 14, fontWeight: '600', marginTop: 4 },
  fix: { alignSelf: 'flex-start', marginTop: 10 },
  testCard: { marginTop: 20, paddingVertical: 16 },
  testTitle: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  next: { fontSize: 15, fontWeight: '600', marginBottom: 4 },
  testButton: { marginTop: 14, borderRadius: 24 },
  testButtonContent: { height: 48 },
});
