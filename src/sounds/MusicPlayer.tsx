/*
 * Draws a full-screen sound player and connects a pure reducer to audio, wake lock, playback
 * service, lock screen and navigation. Taps, player callbacks, clock ticks and stop signals from
 * elsewhere become events passed to `send`, which asks `reducePlayer` for the next state and a
 * list of effects, then hands those to `perform`. The current state lives in a ref that both
 * functions read, while a copy in React state drives the drawing. The audio player has to exist in
 * its ref before the opening effects run, and has to stay there until the closing event has been
 * handled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Slider from '@react-native-community/slider';
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noteSleepTimer, noteSoundEnded, noteSoundStarted } from '../nights';
import { startPlaybackService, stopPlaybackService, wakeLock } from './backgroundPlayback';
import {
  openPlayer,
  reducePlayer,
  timerProgress,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerRules,
  type PlayerState,
} from './playerState';
import { ProgressRing } from '../components/ProgressRing';
import { Ticker } from './Ticker';
import { trackEvent, trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { Colours, Palette, useThemeColours } from '../core/design';
import { EventBus } from '../core/events';
import { formatSongTime } from '../core/format';
import { NamedDialog } from '../components/NamedDialog';
import { sliderValueAfterKey } from '../components/sliderKeys';
import { ShownPortal } from '../components/ShownPortal';
import { useScreenSize } from '../core/layout';
import { PreferenceStore } from '../core/preferences';
import { readSleepFade } from '../core/soundPreferences';
import type { MainStackParamList } from '../core/routes';
import { Icons, Pictures } from '../assets/images';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { playbackService } from '../platform/playbackService';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

/**
 * True on iOS and on the web, false on Android. The same flag goes to the reducer and decides
 * below whether lock-screen controls are set up, so both sides agree on it.
 */
const RULES: PlayerRules = { lockScreen: Platform.OS !== 'android' };
/**
 * Fills both the artist and the album line on the lock screen, as the route supplies a title and a
 * picture but neither of those.
 */
const APP_NAME = 'Dormira';
/**
 * The one text shown for any playback error. The player's own message goes to the debug log and
 * into the event; the page tests only whether `view.error` is null.
 */
const PLAYBACK_FAILED =
  'This sound cannot be played right now. Check your connection and try again.';
/** How often the sleep timer looks at the clock. */
const TICK_MS = 1000;

/** The sleep timer in minutes, null when the sound plays without one. */
const timerOf = (player: PlayerState) => (player.noTimer ? null : player.timerMinutes);

/**
 * Builds a handler for `catch`, labelled with the step that failed. The promises it guards are not
 * awaited, so without it a refused wake lock or service start would surface as an unhandled
 * rejection. With it the failure is logged and the sound carries on.
 */
const quietly = (what: string) => (error: unknown) =>
  console.debug(`${what} failed: ${String(error)}`);

/** Plays one sleep sound over and over until the sleep timer runs out. */
export function MusicPlayer() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // `thumb` serves only as lock-screen artwork, and `from` goes into `openPlayer`. All four values
  // are dependencies of the set-up effect, so a change in one of them closes the current player
  // and opens a new one.
  const { playingUrl, name, thumb, from } =
    useRoute<RouteProp<MainStackParamList, 'MusicPlayer'>>().params;
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { width, height } = useScreenSize();
  const colours = useThemeColours();

  // The initialiser gives the first render a state to draw and drops the effects that come with
  // it. The set-up effect calls `openPlayer` again and carries those out, since rendering must not
  // start a sound.
  const [view, setView] = useState<PlayerState>(() => openPlayer(playingUrl, from).state);
  // The state that events are reduced against. React applies `setView` later, so two events
  // arriving before the next render would both start from the same old `view`; the ref already
  // holds the result of the first.
  const state = useRef(view);
  // Null until the set-up effect has run and again after its clean-up, which is why `perform`
  // reaches the player through optional calls.
  const audio = useRef<AudioPlayer | null>(null);
  // Read through refs, so that the player is set up once per opening.
  const navigationRef = useRef(navigation);
  // What `startService` reports as the sound being started; kept in a ref so that `perform` need
  // not depend on the route.
  const playing = useRef({ url: playingUrl, name });
  const dispatchRef = useRef(dispatch);
  // Declared ahead of the set-up effect on purpose: React runs a component's effects in order, so
  // after a change of sound these refs hold the new url and name before the opening effects read
  // them.
  useEffect(() => {
    navigationRef.current = navigation;
    dispatchRef.current = dispatch;
    playing.current = { url: playingUrl, name };
  }, [navigation, dispatch, playingUrl, name]);

  // Carries out one effect chosen by the reducer. Its dependency list is empty because whatever
  // can change is read through refs. `send` depends on it and the set-up effect depends on `send`,
  // so a new identity on each render would tear down and rebuild the player each time.
  const perform = useCallback((effect: PlayerEffect) => {
    const player = audio.current;
    const navigation = navigationRef.current;
    switch (effect.type) {
      case 'load':
        return player?.load(effect.source);
      case 'prepareNext':
        return player?.prepareNext(effect.source);
      case 'play':
        return player?.play();
      case 'pause':
        return player?.pause();
      case 'volumeCurve':
        return player?.setVolumeCurve(effect.levels, effect.seconds);
      case 'volume':
        return player?.setVolume(effect.level);
      case 'unload':
        return player?.unload();
      case 'acquireWakeLock':
        return void wakeLock.acquire().catch(quietly('Taking the wake lock'));
      case 'releaseWakeLock':
        return void wakeLock.release().catch(quietly('Freeing the wake lock'));
      // `state.current` already holds the new state here, because `send` stores it before running
      // effects and the set-up effect does the same before its opening ones. The timer noted with
      // the start is therefore the one now in force, or null for none.
      case 'startService':
        void noteSoundStarted(
          { ...playing.current, startedAt: Date.now() },
          timerOf(state.current),
        );
        return void startPlaybackService().catch(quietly('Starting the playback service'));
      // Counterpart of `startService`: the end of the sound is noted before the service is asked
      // to stop. Neither call is awaited, so the effects after this one do not wait for them.
      case 'stopService':
        void noteSoundEnded();
        return void stopPlaybackService().catch(quietly('Stopping the playback service'));
      // Sends the play state together with the elapsed seconds from the state ref, while the timer
      // update below takes both of its numbers from the effect itself.
      case 'lockScreenPlaying':
        return player?.updateLockScreen({
          playing: effect.playing,
          elapsed: state.current.elapsedSeconds,
        });
      case 'lockScreenTimer':
        return player?.updateLockScreen({ duration: effect.duration, elapsed: effect.elapsed });
      case 'stopLockScreen':
        return player?.hideFromLockScreen();
      case 'setCurrentScreen':
        return void dispatchRef.current(AppActions.setCurrentScreen(effect.screen));
      // The reducer picks the way out: `goBack` asks the navigator to go back, and the other
      // choice dispatches a stack action that pops one screen.
      case 'leave':
        if (effect.by === 'goBack') navigation.goBack();
        else navigation.dispatch(StackActions.pop());
        return;
      case 'trackExit':
        return trackEvent('ExitMusicPlayer', {
          playedTime: effect.playedTime,
          duration: effect.duration,
        });
    }
  }, []);

  // Events are handled one at a time, synchronously, so that the effects of one are done
  // before the next arrives (a pass end is followed at once by the next pass's load).
  const send = useCallback(
    (event: PlayerEvent) => {
      // The order matters. The new state goes into the ref before any effect runs, because
      // `perform` reads elapsed time and timer from there, and the effects run in the order the
      // reducer listed them.
      const step = reducePlayer(state.current, event, RULES);
      const timerBefore = timerOf(state.current);
      state.current = step.state;
      // Notes the sleep timer only when its effective value changes. Going from 30 to 35 minutes
      // notes 35 and choosing no timer notes null, but a tick that alters only the remaining
      // seconds leaves `timerOf` at the same value and notes nothing.
      if (timerOf(step.state) !== timerBefore) void noteSleepTimer(timerOf(step.state));
      setView(step.state);
      step.effects.forEach(perform);
    },
    [perform],
  );

  // Opens the player and returns the steps that close it. Creation, storing in the ref,
  // lock-screen set-up and opening effects follow each other in that order, since each later step
  // needs the player made by the first.
  useEffect(() => {
    PreferenceStore.select();
    dispatchRef.current(AppActions.setCurrentScreen('MusicPlayer'));
    // Computed afresh rather than taken from `view`, because the effect may run again for another
    // sound, when `view` still describes the previous one.
    const opening = openPlayer(playingUrl, from);
    state.current = opening.state;

    // The callbacks only translate what the player reports into events; the decisions stay in the
    // reducer. Where an event depends on the time, the clock reading travels with it as `at`.
    const player = createAudioPlayer(
      {
        onLoad: () => send({ type: 'loaded' }),
        onEnd: () => send({ type: 'passEnded' }),
        onPlayingChange: (playing) =>
          send({ type: playing ? 'playedElsewhere' : 'pausedElsewhere', at: Date.now() }),
        onError: (message) => {
          console.debug(`The sound could not be played: ${message}`);
          send({ type: 'failed', message, at: Date.now() });
        },
      },
      { background: true, progressIntervalMs: 1000, volume: 1 },
    );
    // Must come before the opening effects. `perform` looks the player up here, and with null in
    // the ref its load and play calls would do nothing, without an error.
    audio.current = player;
    // The lock screen starts with the opening timer's length as its duration. Its play and pause
    // buttons send the same two events as a change of playing state reported by the player.
    if (RULES.lockScreen) {
      player.showOnLockScreen(
        {
          title: name,
          artist: APP_NAME,
          album: APP_NAME,
          artworkUrl: thumb,
          duration: opening.state.timerSeconds,
        },
        {
          onPlay: () => send({ type: 'playedElsewhere', at: Date.now() }),
          onPause: () => send({ type: 'pausedElsewhere', at: Date.now() }),
        },
      );
    }
    // The fade preference is read asynchronously and may arrive after the screen has closed or
    // moved on to another sound. Clean-up turns this flag off, so a late answer is not sent into a
    // player it was not read for.
    let live = true;
    void readSleepFade().then((on) => {
      if (live) send({ type: 'fadeChosen', on });
    });
    trackScreenView('MusicPlayer');
    trackEvent('ListenToSleepSound', { sound: name });
    // Runs the effects that belong to the opening state stored in the ref above. They go straight
    // to `perform`, since no event caused them and there is nothing to reduce.
    opening.effects.forEach(perform);

    // The timer's clock: it runs on with the screen off, when the app's own timers stand still.
    const stopTicking = playbackService.repeatEvery(TICK_MS, () =>
      send({ type: 'tick', at: Date.now() }),
    );
    // Two ways to stop from outside the screen: a request over the app's event bus and a stop
    // reported by the playback service. They stay separate events, so the reducer can answer them
    // differently.
    const stopFromApp = EventBus.on('StopMusicPlayer', () => send({ type: 'stopRequested' }));
    const stopFromSystem = playbackService.onStopMusic(() => send({ type: 'nativeStop' }));
    // Outside sources are cut off first, so that no tick or stop request arrives while the player
    // closes. `unmounted` is sent while the ref still holds the player, so effects such as
    // unloading can reach it. Only then is the ref emptied and the player released.
    return () => {
      live = false;
      stopTicking();
      stopFromApp();
      EventBus.removeAllListeners('StopMusicPlayer');
      stopFromSystem();
      send({ type: 'unmounted' });
      audio.current = null;
      player.release();
    };
  }, [playingUrl, name, thumb, from, perform, send]);

  // A short screen keeps room under the ring for the timer, the volume and the play button.
  const ringSize = Math.max(160, Math.min(width - 100, height - insets.top - insets.bottom - 360));
  // Also the value sent when "No timer" is pressed: with a timer running it is true, so the press
  // asks for no timer; with none running it is false, and the press brings the timer back.
  const timerOn = !view.noTimer;
  // The browser's slider answers no keys of its own (see sliderKeys).
  const onVolumeKey = (event: { key: string; preventDefault(): void }) => {
    // The state keeps volume from 0 to 1 and the slider works from 0 to 100. Rounding matters
    // because 0.55 * 100 gives 55.00000000000001 in floating point.
    const percent = sliderValueAfterKey(Math.round(view.volume * 100), event.key);
    // Null means the key does not move the slider. Returning before `preventDefault` leaves such a
    // key its usual effect in the browser, such as Tab moving the focus.
    if (percent === null) return;
    event.preventDefault();
    send({ type: 'volumeChosen', volume: percent / 100 });
  };
  // A window 390 wide and 700 high with 81 of insets gives a ring of min(290, 259) = 259; being
  // narrower than 290, it also brings the caption up from a margin of 28 to 16. In the play area
  // an error wins over the loaded state, and the spinner shows when there is neither. The quit
  // dialog cannot be dismissed by a tap outside or the back button, so it needs an answer of Stay
  // or Quit.
  return (
    <View style={styles.page} testID="screen-MusicPlayer">
      <Image source={Pictures.bg_player} style={styles.backdrop} resizeMode="cover" />
      {Platform.OS === 'android' ? <StatusBar style="light" /> : null}
      <Pressable
        style={[styles.close, { top: insets.top + 8 }]}
        onPress={() => send({ type: 'closeTapped' })}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="player-close"
      >
        <MaterialCommunityIcons name="close" size={32} color={Colours.white} />
      </Pressable>

      <View style={[styles.body, { paddingTop: insets.top + 56 }]}>
        <View style={{ width: ringSize, height: ringSize }}>
          <ProgressRing
            size={ringSize}
            thickness={3}
            progress={timerProgress(view)}
            color={Colours.white}
            trackColor={Palette.primary}
          />
          <View style={styles.ringCentre}>
            <Ticker text={name} width={220} style={styles.title} />
            {timerOn ? (
              <Text
                style={styles.remaining}
                accessibilityLabel={`${formatSongTime(view.remainingSeconds)} left`}
                testID="player-remaining"
              >
                {formatSongTime(view.remainingSeconds)}
              </Text>
            ) : (
              <View
                accessible
                accessibilityLabel={`Played ${formatSongTime(view.elapsedSeconds)}`}
                testID="player-played"
              >
                <Text style={styles.remaining}>{formatSongTime(view.elapsedSeconds)}</Text>
                <Text style={styles.playedWord}>played</Text>
              </View>
            )}
          </View>
        </View>

        {/* "Timer off" says what it says only while no timer runs. */}
        <Text
          style={[styles.caption, { marginTop: ringSize < width - 100 ? 16 : 28 }]}
          testID="player-timer-caption"
        >
          {timerOn ? 'Sleep timer' : 'Timer off'}
        </Text>
        <View style={styles.timerRow}>
          <View
            style={[
              styles.timerBar,
              colours.dark && { backgroundColor: colours.accentFill },
              !timerOn && styles.timerBarOff,
            ]}
          >
            <TimerStep
              label="Shorter"
              picture={Icons.ic_timer_minus}
              enabled={timerOn}
              onPress={() => send({ type: 'timerMinus' })}
              testID="player-timer-minus"
            />
            <Text style={styles.timerLabel} testID="player-timer">
              {`${view.timerMinutes} mins`}
            </Text>
            <TimerStep
              label="Longer"
              picture={Icons.ic_timer_plus}
              enabled={timerOn}
              onPress={() => send({ type: 'timerPlus' })}
              testID="player-timer-plus"
            />
          </View>
          <Pressable
            onPress={() => send({ type: 'noTimerChosen', on: timerOn })}
            style={[styles.noTimer, !timerOn && styles.noTimerOn]}
            accessibilityRole="switch"
            accessibilityLabel="No timer"
            aria-checked={!timerOn}
            testID="player-no-timer"
          >
            <Text style={[styles.noTimerText, !timerOn && styles.noTimerTextOn]}>No timer</Text>
          </Pressable>
        </View>

        <View style={styles.volumeRow}>
          <Slider
            style={styles.volumeSlider}
            minimumValue={0}
            maximumValue={100}
            step={5}
            value={Math.round(view.volume * 100)}
            onValueChange={(percent) => send({ type: 'volumeChosen', volume: percent / 100 })}
            minimumTrackTintColor={Colours.white}
            maximumTrackTintColor={Colours.white40}
            thumbTintColor={Colours.white}
            accessibilityLabel="Volume"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(view.volume * 100)}
            testID="player-volume"
            {...(Platform.OS === 'web' ? { focusable: true, onKeyDown: onVolumeKey } : {})}
          />
          <MaterialCommunityIcons name="volume-high" size={22} color={Colours.white} aria-hidden />
        </View>

        <View style={styles.playArea}>
          {view.error !== null ? (
            <View style={styles.failure} testID="player-error">
              <Text style={styles.failureText} accessibilityRole="alert">
                {PLAYBACK_FAILED}
              </Text>
              <Pressable
                onPress={() => send({ type: 'retry' })}
                accessibilityRole="button"
                accessibilityLabel="Try again"
                style={styles.retry}
                testID="player-retry"
              >
                <Text style={styles.retryText}>Try again</Text>
              </Pressable>
            </View>
          ) : view.loaded ? (
            <Pressable
              onPress={() => send({ type: 'playPauseTapped', at: Date.now() })}
              accessibilityRole="button"
              accessibilityLabel={view.paused ? 'Play' : 'Pause'}
              testID="player-play-pause"
            >
              <Image
                source={view.paused ? Icons.ic_play_big : Icons.ic_pause_big}
                style={styles.playButton}
              />
            </Pressable>
          ) : (
            <ActivityIndicator size="large" color={Colours.white} testID="player-loading" />
          )}
        </View>
      </View>

      <BannerAdvertSlot screen="soundPlayer" />

      <ShownPortal shown={view.quitDialogShown}>
        <NamedDialog
          label="Are you sure you want to quit?"
          visible={view.quitDialogShown}
          dismissable={false}
          dismissableBackButton={false}
          testID="quit-dialog"
        >
          <Dialog.Title>Are you sure you want to quit?</Dialog.Title>
          <Dialog.Content>
            <Text style={colours.dark && { color: colours.text }}>The sound will stop playing</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colours.quietText} onPress={() => send({ type: 'stay' })}>
              Stay
            </Button>
            <Button textColor={colours.danger} onPress={() => send({ type: 'quit' })}>
              Quit
            </Button>
          </Dialog.Actions>
        </NamedDialog>
      </ShownPortal>
    </View>
  );
}

/** A 5-minute step of the timer bar; with no timer it waits. */
function TimerStep({
  label,
  picture,
  enabled,
  onPress,
  testID,
}: {
  /**
   * Read out by screen readers in place of the picture, which carries no text.
   */
  label: string;
  /**
   * A bundled image, which React Native refers to by number, not by address.
   */
  picture: number;
  /**
   * When false the press is disabled and the state is announced, but the picture stays the same;
   * the dimming comes from the bar around it.
   */
  enabled: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      testID={testID}
    >
      <Image source={picture} style={styles.timerButton} />
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The timer bar is 220 wide and holds two 60-wide steps, leaving
 * 100 for the minutes. `playArea` is at least as high as the play button, so replacing the smaller
 * spinner with the button does not make the area grow. `zIndex` keeps the close button above the
 * body, which is drawn after it and would otherwise cover it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.primary },
  backdrop: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center' },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colours.white, fontSize: 35 },
  remaining: { color: Colours.white, fontSize: 48, fontWeight: '700', marginTop: 8 },
  playedWord: { color: Colours.white85, fontSize: 15, textAlign: 'center' },
  caption: { color: Colours.white, fontSize: 16, marginBottom: 10 },
  timerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  timerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 55,
    borderRadius: 28,
    backgroundColor: Colours.timerBlue,
    width: 220,
  },
  timerBarOff: { opacity: 0.6 },
  noTimer: {
    height: 55,
    borderRadius: 28,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colours.white70,
  },
  noTimerOn: { backgroundColor: Colours.white, borderColor: Colours.white },
  noTimerText: { color: Colours.white, fontSize: 15, fontWeight: '600' },
  noTimerTextOn: { color: Palette.primary },
  volumeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 18,
    width: 300,
    maxWidth: '90%',
  },
  volumeSlider: { flex: 1, height: 40 },
  timerButton: { width: 60, height: 60 },
  timerLabel: { color: Colours.white, fontSize: 18, fontWeight: '600' },
  playArea: { minHeight: 100, marginTop: 16, justifyContent: 'center' },
  playButton: { width: 100, height: 100 },
  failure: { alignItems: 'center', maxWidth: 300 },
  failureText: { color: Colours.white, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  retry: {
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: Colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: Palette.primary, fontSize: 16, fontWeight: '600' },
});
