import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import type {
  AudioListeners,
  AudioPlayer,
  AudioPlayerOptions,
  AudioSource,
  LockScreenControls,
  LockScreenInfo,
} from './audio';
import { AlarmStreamPlayer } from './alarmStreamPlayer';
import { playbackService } from '../playbackService';
import { alarmToneModule } from '../shared/alarmToneModule';
import { levelAlong } from '../shared/volumeCurve';

/** How often a volume curve moves the player's volume: 25 steps a second are not heard as steps. */
export const CURVE_TICK_MS = 40;

interface VolumeCurve {
  levels: readonly number[];
  seconds: number;
  /** Seconds of the curve played so far. */
  played: number;
  /** When the curve was last moved on while playing (ms), or null while paused. */
  movedAt: number | null;
}

// expo-audio repeats a looping file by queueing the next copy ahead of time (AVQueuePlayer
// on iOS, ExoPlayer's repeat mode on Android), so a prepared next pass of the same file is
// the player looping; the end of each such pass shows as the position jumping back to 0.
// A prepared source that differs from the current one is loaded when the current one ends.

/** The iOS lock-screen commands: play and pause, nothing that seeks. */
export const LOCK_SCREEN_OPTIONS = {
  showSeekForward: false,
  showSeekBackward: false,
  isLiveStream: true,
} as const;

let audioModeSet = false;

function allowBackgroundPlayback() {
  if (audioModeSet) return;
  audioModeSet = true;
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch(() => {
    audioModeSet = false;
  });
}

class NativeAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private source: AudioSource | null = null;
  private nextSource: AudioSource | null = null;
  private loaded = false;
  private duration = 0;
  private lastPosition = 0;
  /** What this app asked for; a different `playing` status came from the lock screen. */
  private wantPlaying = false;
  private lockScreen: { info: LockScreenInfo; controls: LockScreenControls } | null = null;
  private loop: boolean;
  private volume: number;
  private curve: VolumeCurve | null = null;
  /** Stops the timer that moves the curve on, while one runs. */
  private curveTimer: (() => void) | null = null;
  private readonly interval: number;

  constructor(
    private readonly listeners: AudioListeners,
    options: AudioPlayerOptions,
  ) {
    this.loop = options.loop ?? false;
    this.volume = options.volume ?? 1;
    this.interval = options.progressIntervalMs ?? 1000;
    if (options.background) allowBackgroundPlayback();
  }

  load(source: AudioSource): void {
    this.unload();
    const player = createExpoPlayer(source, { updateInterval: this.interval });
    player.loop = this.loop;
    player.volume = this.volume;
    player.muted = false;
    this.subscription = player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
    this.player = player;
    this.source = source;
    if (this.lockScreen) this.activateLockScreen();
  }

  prepareNext(source: AudioSource | null): void {
    this.nextSource = source;
    if (this.player) this.player.loop = this.loop || (source !== null && source === this.source);
  }

  play(): void {
    this.wantPlaying = true;
    this.player?.play();
    this.runCurve();
  }

  pause(): void {
    this.holdCurve();
    this.wantPlaying = false;
    this.player?.pause();
  }

  seekTo(seconds: number): void {
    this.lastPosition = seconds;
    this.player?.seekTo(seconds).catch(() => undefined);
  }

  setVolume(volume: number): void {
    this.endCurve();
    this.applyVolume(volume);
  }

  setVolumeCurve(levels: readonly number[], seconds: number): void {
    this.endCurve();
    if (levels.length === 0) return;
    if (levels.length < 2 || !(seconds > 0)) {
      this.applyVolume(levels[levels.length - 1]);
      return;
    }
    this.curve = { levels: [...levels], seconds, played: 0, movedAt: null };
    this.applyVolume(levelAlong(levels, 0));
    if (this.wantPlaying) this.runCurve();
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.player)
      this.player.loop = loop || (this.nextSource !== null && this.nextSource === this.source);
  }

  unload(): void {
    this.holdCurve();
    this.subscription?.remove();
    this.subscription = null;
    const player = this.player;
    this.player = null;
    this.source = null;
    this.nextSource = null;
    this.loaded = false;
    this.duration = 0;
    this.lastPosition = 0;
    this.wantPlaying = false;
    if (player) {
      try {
        if (this.lockScreen) player.clearLockScreenControls();
        player.pause();
        player.remove();
      } catch {
        // already released by the system
      }
    }
  }

  release(): void {
    this.lockScreen = null;
    this.unload();
    this.endCurve();
  }

  private applyVolume(volume: number) {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.player) this.player.volume = this.volume;
  }

  /** Moves a volume curve on in small steps while the sound plays. */
  private runCurve() {
    const curve = this.curve;
    if (!curve || this.curveTimer !== null || !this.player) return;
    curve.movedAt = Date.now();
    // A timer that goes on with the screen off: a sleep sound fades and an alarm rises there too.
    this.curveTimer = playbackService.repeatEvery(CURVE_TICK_MS, () => this.moveCurve());
  }

  private moveCurve() {
    const curve = this.curve;
    if (!curve || curve.movedAt === null) return;
    const now = Date.now();
    curve.played += (now - curve.movedAt) / 1000;
    curve.movedAt = now;
    this.applyVolume(levelAlong(curve.levels, curve.played / curve.seconds));
    if (curve.played >= curve.seconds) this.endCurve();
  }

  /** Counts what has played of a curve and stops moving it until the sound plays again. */
  private holdCurve() {
    if (this.curveTimer === null) return;
    this.moveCurve();
    this.curveTimer?.();
    this.curveTimer = null;
    if (this.curve) this.curve.movedAt = null;
  }

  private endCurve() {
    this.curveTimer?.();
    this.curveTimer = null;
    this.curve = null;
  }

  showOnLockScreen(info: LockScreenInfo, controls: LockScreenControls): void {
    this.lockScreen = { info, controls };
    this.activateLockScreen();
  }

  updateLockScreen(update: { playing?: boolean; duration?: number; elapsed?: number }): void {
    if (!this.lockScreen) return;
    // The system takes the playing state and the position from the player itself.
    if (update.duration !== undefined)
      this.lockScreen.info = { ...this.lockScreen.info, duration: update.duration };
    this.player?.updateLockScreenMetadata(metadataOf(this.lockScreen.info));
  }

  hideFromLockScreen(): void {
    if (!this.lockScreen) return;
    this.lockScreen = null;
    try {
      this.player?.clearLockScreenControls();
    } catch {
      // nothing shown
    }
  }

  private activateLockScreen() {
    if (!this.player || !this.lockScreen) return;
    // Android: the app's own playback service shows the one notification of a playing sound;
    // the library's controls service is left out of the build.
    if (Platform.OS !== 'ios') return;
    // Play and pause only: no skip buttons and no scrub bar (a live item has none), so nothing
    // on the lock screen moves the sound under the sleep timer.
    this.player.setActiveForLockScreen(true, metadataOf(this.lockScreen.info), LOCK_SCREEN_OPTIONS);
  }

  private onStatus(status: AudioStatus): void {
    if (status.error) {
      this.listeners.onError?.(status.error);
      return;
    }
    if (!this.loaded && status.isLoaded) {
      this.loaded = true;
      this.duration = status.duration;
      this.listeners.onLoad?.(status.duration);
    }
    if (status.duration > 0) this.duration = status.duration;
    const position = status.currentTime;

    if (this.isRepeat(position)) {
      this.lastPosition = position;
      this.passEnded();
      // The player is already sounding the prepared copy; it loops on only if asked again.
      this.listeners.onLoad?.(this.duration);
      if (this.player && this.nextSource === null) this.player.loop = this.loop;
      return;
    }
    if (status.didJustFinish && !this.loop) {
      const next = this.nextSource;
      this.passEnded();
      if (next !== null && this.player) this.load(next);
      return;
    }

    // A change the app did not ask for: audio focus, a headset button, the lock screen. A report
    // sent just before the app's own play or pause arrives after it, so the player is asked too.
    if (
      status.isLoaded &&
      !status.isBuffering &&
      status.playing !== this.wantPlaying &&
      (this.player?.playing ?? status.playing) === status.playing
    ) {
      this.wantPlaying = status.playing;
      if (status.playing) this.runCurve();
      else this.holdCurve();
      this.listeners.onPlayingChange?.(status.playing);
    }
    if (status.playing) {
      this.lastPosition = position;
      this.listeners.onProgress?.(position);
    }
  }

  /** A looping player that was near the end and is now near the start has begun a new pass. */
  private isRepeat(position: number): boolean {
    if (!this.player?.loop || this.loop || this.duration <= 0) return false;
    const nearEnd = this.lastPosition >= this.duration - (2 * this.interval) / 1000;
    return nearEnd && position < this.lastPosition - 1;
  }

  private passEnded() {
    this.nextSource = null;
    this.listeners.onProgress?.(this.duration);
    this.listeners.onEnd?.();
  }
}

function metadataOf(info: LockScreenInfo) {
  return {
    title: info.title,
    artist: info.artist,
    albumTitle: info.album,
    artworkUrl: info.artworkUrl,
  };
}

export function createAudioPlayer(
  listeners: AudioListeners,
  options: AudioPlayerOptions = {},
): AudioPlayer {
  if (options.alarm && alarmToneModule)
    return new AlarmStreamPlayer(
      alarmToneModule,
      listeners,
      options.loop ?? false,
      options.volume ?? 1,
    );
  return new NativeAudioPlayer(listeners, options);
}

/** expo-audio opens a local file as the player is made; there is nothing to do ahead of it. */
export function preloadSound(_source: AudioSource): void {}
