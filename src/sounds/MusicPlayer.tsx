import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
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
import { Palette } from '../core/constants';
import { EventBus } from '../core/events';
import { formatSongTime } from '../core/format';
import { NamedDialog } from '../components/NamedDialog';
import { ShownPortal } from '../components/ShownPortal';
import { useScreenSize } from '../core/layout';
import { useThemeColours } from '../core/themeColours';
import { PreferenceStore } from '../core/preferences';
import { readSleepFade } from '../core/soundPreferences';
import type { MainStackParamList } from '../core/routes';
import { Icons, Pictures } from '../assets/images';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { playbackService } from '../platform/playbackService';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

const RULES: PlayerRules = { lockScreen: Platform.OS !== 'android' };
const APP_NAME = 'Dormira';

const quietly = (what: string) => (error: unknown) => console.debug(`${what} failed: ${String(error)}`);

/** Plays one sleep sound over and over until the sleep timer runs out. */
export function MusicPlayer() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { playingUrl, name, thumb, from } = useRoute<RouteProp<MainStackParamList, 'MusicPlayer'>>().params;
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  const colours = useThemeColours();

  const [view, setView] = useState<PlayerState>(() => openPlayer(playingUrl, from).state);
  const state = useRef(view);
  const audio = useRef<AudioPlayer | null>(null);
  // Read through refs, so that the player is set up once per opening.
  const navigationRef = useRef(navigation);
  const dispatchRef = useRef(dispatch);
  useEffect(() => {
    navigationRef.current = navigation;
    dispatchRef.current = dispatch;
  }, [navigation, dispatch]);

  const perform = useCallback(
    (effect: PlayerEffect) => {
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
        case 'unload':
          return player?.unload();
        case 'acquireWakeLock':
          return void wakeLock.acquire().catch(quietly('Taking the wake lock'));
        case 'releaseWakeLock':
          return void wakeLock.release().catch(quietly('Freeing the wake lock'));
        case 'startService':
          return void startPlaybackService().catch(quietly('Starting the playback service'));
        case 'stopService':
          return void stopPlaybackService().catch(quietly('Stopping the playback service'));
        case 'lockScreenPlaying':
          return player?.updateLockScreen({ playing: effect.playing, elapsed: state.current.elapsedSeconds });
        case 'lockScreenTimer':
          return player?.updateLockScreen({ duration: effect.duration, elapsed: effect.elapsed });
        case 'stopLockScreen':
          return player?.hideFromLockScreen();
        case 'setCurrentScreen':
          return void dispatchRef.current(AppActions.setCurrentScreen(effect.screen));
        case 'leave':
          if (effect.by === 'goBack') navigation.goBack();
          else navigation.dispatch(StackActions.pop());
          return;
        case 'trackExit':
          return trackEvent('ExitMusicPlayer', { playedTime: effect.playedTime, duration: effect.duration });
      }
    },
    [],
  );

  // Events are handled one at a time, synchronously, so that the effects of one are done
  // before the next arrives (a pass end is followed at once by the next pass's load).
  const send = useCallback(
    (event: PlayerEvent) => {
      const step = reducePlayer(state.current, event, RULES);
      state.current = step.state;
      setView(step.state);
      step.effects.forEach(perform);
    },
    [perform],
  );

  useEffect(() => {
    PreferenceStore.select();
    dispatchRef.current(AppActions.setCurrentScreen('MusicPlayer'));
    const opening = openPlayer(playingUrl, from);
    state.current = opening.state;

    const player = createAudioPlayer(
      {
        onLoad: () => send({ type: 'loaded' }),
        onProgress: (position) => send({ type: 'progress', position, at: Date.now() }),
        onEnd: () => send({ type: 'passEnded' }),
        onError: (message) => console.debug(`The sound could not be played: ${message}`),
      },
      { background: true, progressIntervalMs: 1000, volume: 1 },
    );
    audio.current = player;
    if (RULES.lockScreen) {
      player.showOnLockScreen(
        { title: name, artist: APP_NAME, album: APP_NAME, artworkUrl: thumb, duration: opening.state.timerSeconds },
        { onPlay: () => send({ type: 'lockScreenPlay' }), onPause: () => send({ type: 'lockScreenPause' }) },
      );
    }
    let live = true;
    void readSleepFade().then((on) => {
      if (live) send({ type: 'fadeChosen', on });
    });
    trackScreenView('MusicPlayer');
    trackEvent('ListenToSleepSound', { sound: name });
    opening.effects.forEach(perform);

    const stopFromApp = EventBus.on('StopMusicPlayer', () => send({ type: 'stopRequested' }));
    const stopFromSystem = playbackService.onStopMusic(() => send({ type: 'nativeStop' }));
    return () => {
      live = false;
      stopFromApp();
      EventBus.removeAllListeners('StopMusicPlayer');
      stopFromSystem();
      send({ type: 'unmounted' });
      audio.current = null;
      player.release();
    };
  }, [playingUrl, name, thumb, from, perform, send]);

  const ringSize = width - 100;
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
        <MaterialCommunityIcons name="close" size={32} color="#FFFFFF" />
      </Pressable>

      <View style={[styles.body, { paddingTop: insets.top + 56 }]}>
        <View style={{ width: ringSize, height: ringSize }}>
          <ProgressRing
            size={ringSize}
            thickness={3}
            progress={timerProgress(view)}
            color="#FFFFFF"
            trackColor={Palette.primary}
          />
          <View style={styles.ringCentre}>
            <Ticker text={name} width={220} style={styles.title} />
            <Text style={styles.remaining} testID="player-remaining">
              {formatSongTime(view.remainingSeconds)}
            </Text>
          </View>
        </View>

        <Text style={styles.caption}>Timer off</Text>
        <View style={[styles.timerBar, colours.dark && { backgroundColor: colours.accentFill }]}>
          <Pressable
            onPress={() => send({ type: 'timerMinus' })}
            accessibilityRole="button"
            accessibilityLabel="Shorter"
            testID="player-timer-minus"
          >
            <Image source={Icons.ic_timer_minus} style={styles.timerButton} />
          </Pressable>
          <Text style={styles.timerLabel} testID="player-timer">
            {`${view.timerMinutes} mins`}
          </Text>
          <Pressable
            onPress={() => send({ type: 'timerPlus' })}
            accessibilityRole="button"
            accessibilityLabel="Longer"
            testID="player-timer-plus"
          >
            <Image source={Icons.ic_timer_plus} style={styles.timerButton} />
          </Pressable>
        </View>

        <View style={styles.playArea}>
          {view.loaded ? (
            <Pressable
              onPress={() => send({ type: 'playPauseTapped' })}
              accessibilityRole="button"
              accessibilityLabel={view.paused ? 'Play' : 'Pause'}
              testID="player-play-pause"
            >
              <Image source={view.paused ? Icons.ic_play_big : Icons.ic_pause_big} style={styles.playButton} />
            </Pressable>
          ) : (
            <ActivityIndicator size="large" color="#FFFFFF" testID="player-loading" />
          )}
        </View>
      </View>

      <BannerAdvertSlot screen="soundPlayer" />

      <ShownPortal shown={view.quitDialogShown}>
        <NamedDialog label="Are you sure you want to quit?" visible={view.quitDialogShown} dismissable={false} dismissableBackButton={false} testID="quit-dialog">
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.primary },
  backdrop: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  close: { position: 'absolute', right: 16, width: 40, height: 40, zIndex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center' },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 35 },
  remaining: { color: '#FFFFFF', fontSize: 48, fontWeight: '700', marginTop: 8 },
  caption: { color: '#FFFFFF', fontSize: 16, marginTop: 28, marginBottom: 10 },
  timerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 55,
    borderRadius: 28,
    backgroundColor: '#6976f6',
    width: 240,
  },
  timerButton: { width: 60, height: 60 },
  timerLabel: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  playArea: { height: 100, marginTop: 28, justifyContent: 'center' },
  playButton: { width: 100, height: 100 },
});
