import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getAlarmById, openAlarmDatabase } from './alarmDatabase';
import {
  BACKUP_RING_AFTER_MS,
  dismissActionFor,
  ringingDateText,
  ringingTimeText,
  snoozesLeft,
  snoozesLeftText,
  vibrationPatternFor,
  volumeFraction,
} from './ringing';
import { popScreen } from './popScreen';
import { awakeAskedUntil } from './ringingState';
import { readRinging, snoozesTakenOf } from './ringingStore';
import { startRingingTone, type RingingTone } from './ringingTone';
import { WakeCheckQuestion } from './WakeCheckQuestion';
import type { Alarm } from '../core/alarmTypes';
import { trackEvent, trackScreenView } from '../core/analytics';
import { Colours, Palette, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import { navigateTo } from '../core/navigation';
import { deliverResult, expectResult } from '../core/screenResults';
import { readGradualVolume } from '../core/soundPreferences';
import { useSwallowBackKey } from '../core/useSwallowBackKey';
import type { MainStackParamList } from '../core/routes';
import { Pictures } from '../assets/images';
import { useMorningLine } from '../news';
import { motion } from '../platform/motion';
import { playbackService } from '../platform/playbackService';
import { vibration } from '../platform/vibration';
import { volume } from '../platform/volume';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

/**
 * While looking, a press on Dismiss does nothing; once the alarm is known to be missing, Dismiss
 * just closes the screen.
 */
type Lookup =
  | { state: 'looking' }
  /** `snoozesLeft`: null when the alarm may be snoozed without limit. */
  | { state: 'found'; alarm: Alarm; snoozesLeft: number | null }
  | { state: 'missing' };

/** A wake-up check asks "Are you awake?" until `until` (Unix ms) before the alarm rings. */
type Phase =
  | { state: 'reading' }
  | { state: 'asking'; until: number; label: string }
  | { state: 'ringing' };

/** Until when the alarm's ring asks whether the person is awake; null when it rings at once. */
const askedUntilOf = (alarmId: Alarm['id'] | string) =>
  readRinging()
    .then((state) => awakeAskedUntil(state, alarmId))
    .catch((error: unknown) => {
      // A failed read gives null, which means ringing at once: trouble with the stored state must
      // not keep an alarm silent.
      console.warn('The wake-up check of the ring could not be read.', error);
      return null;
    });

/** Redraws every second, so that the clock on the screen goes on. */
function useNow() {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Rings a fired alarm until it is snoozed or dismissed, directly or through its mission. A
 * wake-up check asks "Are you awake?" first, and rings only when nobody answers within a minute.
 */
export function DismissAlarmScreen() {
  const colours = useThemeColours();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<MainStackParamList, 'DismissAlarm'>>();
  const dispatch = useAppDispatch();
  const { width } = useScreenSize();
  const now = useNow();
  const morningLine = useMorningLine();

  const [lookup, setLookup] = useState<Lookup>({ state: 'looking' });
  // Turns true when a tone has loaded and also when even the built-in one has failed, so Dismiss
  // cannot stay blocked by broken audio.
  const [toneSettled, setToneSettled] = useState(false);
  const tone = useRef<RingingTone | null>(null);
  // Snooze and Dismiss answer the newest request with the newest id.
  const params = useRef(route.params);
  // Has no dependency list on purpose: it runs after every render, so a screen that is given new
  // parameters answers with those.
  useEffect(() => {
    params.current = route.params;
  });
  // Never set back, so one mounted screen reports at most one outcome.
  const reported = useRef(false);
  // Only Snooze, Dismiss and the mission lead away from a ringing alarm.
  const releaseBackKey = useSwallowBackKey();
  const close = () => {
    releaseBackKey();
    popScreen(navigation);
  };

  // The backup ring waits for an answer; Snooze, Dismiss and leaving the screen call it off. Its
  // wait runs on the playback module's timer, which goes on with the screen off (Android).
  const backupTimer = useRef<(() => void) | null>(null);
  const callOffBackup = useCallback(() => {
    // Clearing the ref makes further calls harmless: a press, the backup itself and the unmount
    // may all come through here.
    backupTimer.current?.();
    backupTimer.current = null;
  }, []);

  // May run twice, once for the press and once for the unmount. The volume is given back just when
  // a tone was started, so that test has to come before the ref is cleared; the second run finds
  // null and merely cancels the vibration again.
  const stopRinging = useCallback(() => {
    callOffBackup();
    if (tone.current) volume.restoreVolume();
    tone.current?.stop();
    tone.current = null;
    vibration.cancel();
  }, [callOffBackup]);

  const [phase, setPhase] = useState<Phase>({ state: 'reading' });
  useEffect(() => {
    dispatch(AppActions.setCurrentScreen('DismissAlarm'));
    let live = true;
    const { alarmId } = params.current;
    // The label is for the question alone. Any failure becomes an empty text, so it cannot hold up
    // the decision whether to ring.
    const label = openAlarmDatabase()
      .then((db) => getAlarmById(db, alarmId)?.label ?? '')
      .catch(() => '');
    void Promise.all([askedUntilOf(alarmId), label]).then(([until, alarmLabel]) => {
      // The answer may arrive after the screen has gone, and must then change nothing.
      if (!live) return;
      // A time already past counts as unanswered. For a check that fired 50 s ago with a minute to
      // answer, 10 s are left and the question shows; after 61 s it rings.
      setPhase(
        until !== null && until > Date.now()
          ? { state: 'asking', until, label: alarmLabel }
          : { state: 'ringing' },
      );
    });
    return () => {
      live = false;
    };
  }, [dispatch]);
  // The effect below depends on this boolean and not on the phase object, so it runs on entering
  // the ringing phase and not for other phase changes.
  const ringingNow = phase.state === 'ringing';

  useEffect(() => {
    if (!ringingNow) return;
    dispatch(AppActions.setCurrentScreen('DismissAlarm'));
    trackScreenView('DismissAlarmScreen');
    let live = true;
    const lookedUp = openAlarmDatabase()
      .then((db) => getAlarmById(db, params.current.alarmId))
      .catch((error: unknown) => {
        // A failed lookup is treated like an alarm that does not exist: nothing rings, and Dismiss
        // closes the screen.
        console.warn('The ringing alarm could not be looked up.', error);
        return null;
      });
    // Uses the id of the stored row, since the one in the parameters may be text.
    const taken = lookedUp.then((alarm) => (alarm ? snoozesTakenOf(alarm.id) : 0));
    Promise.all([lookedUp, readGradualVolume(), taken])
      .then(([alarm, riseSeconds, snoozesUsed]) => {
        // If the screen went away during the lookups, its cleanup has already run. Starting a tone
        // now would leave it with nobody to stop it.
        if (!live) return;
        if (!alarm) {
          setLookup({ state: 'missing' });
          return;
        }
        setLookup({ state: 'found', alarm, snoozesLeft: snoozesLeft(alarm, snoozesUsed) });
        if (alarm.vibrate === 1) vibration.vibrate(vibrationPatternFor(Platform.OS), true);
        // The port takes a fraction, so 40 goes in as 0.4, and it answers with the volume the
        // player should use. It therefore has to be called before the tone starts.
        const playerVolume = volume.applyAlarmVolume(volumeFraction(alarm.volume));
        // Shared by both tones, so the backup too can unlock Dismiss if the first tone has not
        // settled by then.
        const settled = () => {
          if (live) setToneSettled(true);
        };
        tone.current = startRingingTone(alarm.sound, {
          volume: playerVolume,
          riseSeconds,
          onSettled: settled,
        });
        // Unanswered, the ring grows louder: the built-in tone at full volume, and vibration.
        backupTimer.current = playbackService.repeatEvery(BACKUP_RING_AFTER_MS, () => {
          // The module's timer repeats; stopping it first makes the backup happen once.
          callOffBackup();
          if (!live || !tone.current) return;
          // The old tone has to stop before its ref is overwritten, or nothing could reach it any
          // more. The new one gets no riseSeconds, so it does not start quietly.
          tone.current.stop();
          tone.current = startRingingTone('', {
            volume: volume.applyAlarmVolume(1),
            onSettled: settled,
          });
          // Does not look at alarm.vibrate: the backup vibrates even for an alarm that has
          // vibration switched off.
          vibration.vibrate(vibrationPatternFor(Platform.OS), true);
        });
      })
      .catch((error: unknown) => console.warn('The ringing alarm could not start.', error));
    // Clears `live` as well as stopping the ring, so that a lookup still under way cannot start it
    // again.
    return () => {
      live = false;
      stopRinging();
    };
  }, [callOffBackup, dispatch, stopRinging, ringingNow]);

  /** Reports the outcome once; a second press while the screen closes reports nothing. */
  const report = (snooze: boolean, awake = false) => {
    if (reported.current) return false;
    // Set before the result is delivered, so a press that comes in during the delivery is turned
    // away too.
    reported.current = true;
    const { alarmId, resultId } = params.current;
    // The receiver's code runs inside this call. If it throws, the caller still has to stop the
    // ring and close, so the error is just logged.
    try {
      // The awake key is present only for an answered wake-up check; a plain snooze or dismiss is
      // handed over without it.
      deliverResult('ringing', resultId, awake ? { alarmId, snooze, awake } : { alarmId, snooze });
    } catch (error) {
      console.warn('The ringing alarm result could not be handed over.', error);
    }
    return true;
  };

  const dismiss = () => {
    // When the outcome was already reported, the ring has been stopped and the screen is closing,
    // so there is nothing left to do.
    if (!report(false)) return;
    stopRinging();
    close();
  };

  // The mission answers once it is done; the newest dismiss (with the newest parameters) runs.
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  });
  // Registers a new request on each call, so it belongs in the press handler and not in the
  // render.
  const missionRequest = () => expectResult('mission', () => dismissRef.current());

  const snooze = () => {
    if (!report(true)) return;
    stopRinging();
    close();
    // Tracked last, after the sound is off and the screen is closing, so analytics cannot delay
    // either.
    trackEvent('SnoozeAlarm');
  };

  const alarm = lookup.state === 'found' ? lookup.alarm : null;
  const left = lookup.state === 'found' ? lookup.snoozesLeft : 0;
  // Null means no limit and passes this test; only a true 0 takes Snooze away. With a limit of 3
  // and 3 taken, `left` is 0 and the note takes the button's place.
  const canSnooze = alarm?.snooze === 1 && left !== 0;

  const onDismissPress = () => {
    // Until the lookup ends `alarm` is null, just as for a missing one; without this line an early
    // press would close the screen on an alarm about to ring.
    if (lookup.state === 'looking') return;
    // Nothing is stopped here for a mission: the tone plays on until the mission's result runs the
    // newest dismiss.
    const action = dismissActionFor(alarm, toneSettled);
    // Opening the mission answers the ring: the person is up and at it.
    if (action !== 'wait') callOffBackup();
    switch (action) {
      case 'close':
        close();
        return;
      case 'wait':
        return;
      case 'dismiss':
        dismiss();
        return;
      case 'shake':
        // Safari lets a page read the motion sensor only when asked from within a tap.
        void motion.requestAccess();
        navigateTo(navigation, 'Shaking', { resultId: missionRequest() });
        return;
      case 'photo':
        navigateTo(navigation, 'Camera', { resultId: missionRequest() });
        return;
      case 'sums':
        navigateTo(navigation, 'Sums', { resultId: missionRequest(), level: alarm?.sumsLevel });
        return;
      case 'scan':
        navigateTo(navigation, 'Scan', {
          resultId: missionRequest(),
          code: alarm?.scanCode ?? '',
          name: alarm?.scanName ?? '',
        });
    }
  };

  // The page has 30 of padding on each side, so a 390 wide screen gets buttons of 330.
  const buttonWidth = width - 60;
  // The Part's white page in the light theme; the night page, with light text, in the dark one.
  const page = colours.dark ? colours.page : Colours.white;
  const text = { color: colours.text };

  // Kept blank until the stored state is read, so the ringing page does not flash up before the
  // question. These early returns must stay below the hooks, which React needs in the same order
  // on every render.
  if (phase.state === 'reading') return <View style={[styles.page, { backgroundColor: page }]} />;
  if (phase.state === 'asking')
    return (
      <WakeCheckQuestion
        until={phase.until}
        label={phase.label}
        onAwake={() => {
          // A second press gets false from report and does not close again. No tone has been
          // started in this phase, so there is none to stop.
          if (report(false, true)) close();
        }}
        onUnanswered={() => setPhase({ state: 'ringing' })}
      />
    );

  return (
    <View
      style={[styles.page, { backgroundColor: page }]}
      testID="screen-DismissAlarm"
      onStartShouldSetResponderCapture={() => {
        // Any touch on the page gives a tone that is being held back the chance to go on.
        // Returning false passes the touch along, so the buttons still receive it.
        tone.current?.resume();
        return false;
      }}
    >
      <Text style={[styles.label, text]} testID="ringing-label">
        {alarm?.label ?? ''}
      </Text>
      <Image source={Pictures.img_alarm} style={styles.picture} resizeMode="contain" />
      <Text style={[styles.date, text]} testID="ringing-date">
        {ringingDateText(now)}
      </Text>
      <Text style={[styles.time, text]} testID="ringing-time">
        {ringingTimeText(now)}
      </Text>
      {morningLine ? (
        <Text
          style={[styles.morningLine, { color: colours.mutedText }]}
          numberOfLines={2}
          testID="ringing-morning-line"
        >
          {morningLine}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {canSnooze && left !== null ? (
          <Text
            style={[styles.snoozesLeft, { color: colours.mutedText }]}
            testID="ringing-snoozes-left"
          >
            {snoozesLeftText(left)}
          </Text>
        ) : null}
        {canSnooze ? (
          <Pressable
            onPress={snooze}
            style={[
              styles.button,
              styles.snooze,
              { width: buttonWidth },
              colours.dark && { backgroundColor: colours.card, borderColor: colours.accent },
            ]}
            accessibilityRole="button"
            testID="ringing-snooze"
          >
            <Text style={[styles.snoozeText, { color: colours.accent }]}>Snooze</Text>
          </Pressable>
        ) : null}
        {alarm?.snooze === 1 && left === 0 ? (
          <View
            style={[styles.button, styles.noSnoozes, { width: buttonWidth }]}
            testID="ringing-no-snoozes"
          >
            <Text style={[styles.snoozesLeft, { color: colours.mutedText }]}>No snoozes left</Text>
          </View>
        ) : null}
        <Pressable
          onPress={onDismissPress}
          style={[
            styles.button,
            styles.dismiss,
            { width: buttonWidth, backgroundColor: colours.dangerFill },
          ]}
          accessibilityRole="button"
          testID="ringing-dismiss"
        >
          <Text style={styles.dismissText}>Dismiss</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Colours set here are the light ones; the theme's colours come later in the style arrays above
 * and win. The tabular figures keep the large time from shifting sideways as its digits change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white, paddingHorizontal: 30, paddingTop: 60 },
  label: { fontSize: 20, fontWeight: '600', textAlign: 'left', color: Palette.primaryText },
  picture: { flex: 1, width: '100%', maxHeight: 320, marginVertical: 20, alignSelf: 'center' },
  date: { fontSize: 20, textAlign: 'center', color: Palette.primaryText },
  time: {
    fontSize: 80,
    textAlign: 'center',
    color: Palette.primaryText,
    fontVariant: ['tabular-nums'],
  },
  // The picture takes the room left over; the buttons keep a gap below the time and its line.
  buttons: { alignItems: 'center', marginTop: 'auto', paddingTop: 24, marginBottom: 100, gap: 16 },
  button: { height: 45, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  snooze: {
    backgroundColor: Palette.lightBackground,
    borderWidth: 1,
    borderColor: Palette.primary,
  },
  snoozeText: { color: Palette.primary, fontSize: 16, fontWeight: '600' },
  morningLine: { fontSize: 17, textAlign: 'center', marginTop: 4 },
  snoozesLeft: { fontSize: 15, textAlign: 'center' },
  noSnoozes: { borderWidth: 1, borderStyle: 'dashed', borderColor: Colours.paleBlue },
  dismiss: { backgroundColor: Palette.red },
  dismissText: { color: Colours.white, fontSize: 16, fontWeight: '600' },
});
